// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdMobService } from '../../../domain/ads/repository/ad_mob_service.ts';
import type { AdConsent, ConsentStatus } from '../../../platform/ads/types.ts';
import { ServiceRegistry } from '../core/service_registry.ts';
import { ServiceRegistryProvider } from '../core/service_registry_provider.tsx';
import { AppRouterProvider, type AppRoute } from '../root/app_routes.tsx';
import { UpmConsentProvider } from './upm_consent_provider.ts';
import { UpmStubPage } from './upm_stub_page.tsx';

afterEach(cleanup);

/**
 * The two failure words reject one step each. The failing form reports "required", because
 * "notRequired" would end the flow before a form is loaded.
 */
function consent(status: ConsentStatus | 'updateFails' | 'formFails'): AdConsent {
  return {
    requestConsentInfoUpdate: () => (status === 'updateFails' ? Promise.reject(new Error('offline')) : Promise.resolve()),
    getConsentStatus: () => Promise.resolve(status === 'formFails' ? 'required' : (status as ConsentStatus)),
    loadConsentForm: () => (status === 'formFails' ? Promise.reject(new Error('no form')) : Promise.resolve({ show: () => Promise.resolve() })),
  };
}

describe('UpmStubPage', () => {
  // A plain "required" is left out: this platform would give that answer after every form, and the
  // flow would go on showing forms without end.
  it.each<ConsentStatus | 'updateFails' | 'formFails'>(['notRequired', 'obtained', 'unknown', 'updateFails', 'formFails'])(
    'enters the home screen once after an interstitial when consent is %s',
    async (status) => {
      const routes: AppRoute[] = [];
      let ads = 0;
      const provider = new UpmConsentProvider(consent(status));
      const asked = vi.spyOn(provider, 'askAdMobConsent');
      const registry = new ServiceRegistry().registerPrebuilt(AdMobService, { showAd: async () => void (ads += 1) } as AdMobService);
      render(
        <ServiceRegistryProvider registry={registry}>
          <AppRouterProvider router={{ replaceAllWith: (r) => void routes.push(r), push: () => Promise.resolve(null) }}>
            <UpmStubPage consent={provider} />
          </AppRouterProvider>
        </ServiceRegistryProvider>,
      );
      await waitFor(() => expect(routes).toEqual(['/main']));
      // The flow has ended too: a second ending would have asked for its interstitial by now.
      await act(() => asked.mock.results[0]!.value as Promise<void>);
      // For "obtained" and the two failures the page hears of the end twice, through the callback
      // and through the result, and must still show one ad. For "notRequired" and "unknown" the
      // result alone leads on.
      expect(ads).toBe(1);
      expect(routes).toEqual(['/main']);
    },
  );
});
