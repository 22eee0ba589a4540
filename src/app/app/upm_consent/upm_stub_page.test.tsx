// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AdMobService } from '../../../domain/ads/repository/ad_mob_service.ts';
import type { AdConsent, ConsentStatus } from '../../../platform/ads/types.ts';
import { ServiceRegistry } from '../core/service_registry.ts';
import { ServiceRegistryProvider } from '../core/service_registry_provider.tsx';
import { AppRouterProvider, type AppRoute } from '../root/app_routes.tsx';
import { UpmConsentProvider } from './upm_consent_provider.ts';
import { UpmStubPage } from './upm_stub_page.tsx';

afterEach(cleanup);

function consent(status: ConsentStatus | 'updateFails' | 'formFails'): AdConsent {
  return {
    requestConsentInfoUpdate: () => (status === 'updateFails' ? Promise.reject(new Error('offline')) : Promise.resolve()),
    getConsentStatus: () => Promise.resolve(status === 'formFails' ? 'required' : (status as ConsentStatus)),
    loadConsentForm: () => (status === 'formFails' ? Promise.reject(new Error('no form')) : Promise.resolve({ show: () => Promise.resolve() })),
  };
}

describe('UpmStubPage', () => {
  it.each<ConsentStatus | 'updateFails' | 'formFails'>(['notRequired', 'obtained', 'unknown', 'updateFails', 'formFails'])(
    'enters the home screen once after an interstitial when consent is %s',
    async (status) => {
      const routes: AppRoute[] = [];
      let ads = 0;
      const registry = new ServiceRegistry().registerPrebuilt(AdMobService, { showAd: async () => void (ads += 1) } as AdMobService);
      render(
        <ServiceRegistryProvider registry={registry}>
          <AppRouterProvider router={{ replaceAllWith: (r) => void routes.push(r), push: () => Promise.resolve(null) }}>
            <UpmStubPage consent={new UpmConsentProvider(consent(status))} />
          </AppRouterProvider>
        </ServiceRegistryProvider>,
      );
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(routes).toEqual(['/main']);
      expect(ads).toBe(1);
    },
  );
});
