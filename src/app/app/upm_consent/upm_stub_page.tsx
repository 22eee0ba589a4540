/**
 * The blank page that ends the first-run onboarding: it runs the ad-consent
 * flow, shows an interstitial when one is loaded, and enters the home screen.
 * Every outcome of the consent flow leads on to the home screen.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AdMobService } from '../../../domain/ads/repository/ad_mob_service.ts';
import { log } from '../../../platform/log/log.ts';
import { useService } from '../core/service_registry_provider.tsx';
import { AppRoutes, useAppRouter } from '../root/app_routes.tsx';
import { UpmConsentProvider } from './upm_consent_provider.ts';

export function UpmStubPage({ consent = UpmConsentProvider.instance }: { consent?: UpmConsentProvider }): ReactNode {
  const adMobService = useService(AdMobService);
  const router = useAppRouter();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      void adMobService
        .showAd(() => {})
        .catch((e: unknown) => log.w('Failed to show the interstitial', e))
        .then(() => {
          if (mounted.current) router.replaceAllWith(AppRoutes.main);
        });
    };
    // After the first frame, like the page's post-frame callback.
    const frame = requestAnimationFrame(() => {
      void consent.askAdMobConsent(finish).then(finish);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [adMobService, consent, router]);
  return <div data-testid="upm-stub-page" style={{ width: '100%', height: '100%', background: 'var(--vn-background-primary)' }} />;
}
