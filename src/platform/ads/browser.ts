/**
 * Ads in the browser. No ad network is reachable from this app: every
 * interstitial request fails (asynchronously, as a network answer would), so
 * no ad is ever held and none is ever shown, and there is no consent form to
 * load. Nothing pretends an ad was shown.
 */
import { AdPlatformError, type AdConsent, type ConsentForm, type ConsentStatus, type InterstitialAds, type InterstitialLoadCallback } from './types.ts';

export class BrowserInterstitialAds implements InterstitialAds {
  load(_adUnitId: string, callback: InterstitialLoadCallback): void {
    setTimeout(() => callback.onAdFailedToLoad(new AdPlatformError('unavailable', 'No ad network is available')), 0);
  }
}

export class BrowserAdConsent implements AdConsent {
  requestConsentInfoUpdate(): Promise<void> {
    return Promise.resolve();
  }

  /** Without an ad network nothing is personalised, so no consent is needed. */
  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve('notRequired');
  }

  loadConsentForm(): Promise<ConsentForm> {
    return Promise.reject(new AdPlatformError('unavailable', 'No consent form is available'));
  }
}
