/** Ads for tests: each load waits until the test fills or fails it. */
import { AdPlatformError, type AdConsent, type ConsentForm, type ConsentStatus, type FullScreenContentCallback, type InterstitialAd, type InterstitialAds, type InterstitialLoadCallback } from './types.ts';

/**
 * Does nothing on its own: a test sets `failToShow` or calls `dismiss` to drive it, and reads
 * `shown`, `immersive` and `disposed` to see what the code under test did with the ad.
 */
export class MemoryInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  immersive = false;
  shown = false;
  disposed = false;
  /** When set, showing fails with it. */
  failToShow: AdPlatformError | null = null;

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  show(): Promise<void> {
    // A failed show leaves `shown` false and still resolves, so the caller learns of the failure
    // through the callback alone, not from the promise.
    if (this.failToShow !== null) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, this.failToShow);
      return Promise.resolve();
    }
    // Set before the callback runs, so a handler that looks at the ad already sees it as shown.
    this.shown = true;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    return Promise.resolve();
  }

  /** The user closes the ad. */
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}

/**
 * Answers load requests first in, first out, and only when the test calls `fill` or `fail`; with
 * no request open, both throw.
 */
export class MemoryInterstitialAds implements InterstitialAds {
  readonly requests: { readonly adUnitId: string; readonly callback: InterstitialLoadCallback }[] = [];

  load(adUnitId: string, callback: InterstitialLoadCallback): void {
    this.requests.push({ adUnitId, callback });
  }

  /** The oldest open request loads an ad. */
  fill(ad: MemoryInterstitialAd = new MemoryInterstitialAd()): MemoryInterstitialAd {
    // The request leaves the queue before its callback runs, so a callback that calls `load` again
    // adds a new request instead of having this one answered twice.
    const r = this.requests.shift();
    if (r === undefined) throw new Error('No ad request is open');
    r.callback.onAdLoaded(ad);
    return ad;
  }

  /** The oldest open request fails. */
  fail(code = 'no-fill'): void {
    const r = this.requests.shift();
    if (r === undefined) throw new Error('No ad request is open');
    r.callback.onAdFailedToLoad(new AdPlatformError(code, 'No ad to show'));
  }
}

export class MemoryAdConsent implements AdConsent {
  status: ConsentStatus;
  /** What the status becomes once the form is dismissed. */
  afterForm: ConsentStatus = 'obtained';
  /**
   * How many of the coming updates fail: with 2, the first two calls reject and the third
   * resolves.
   */
  updateFailures = 0;
  formAvailable = true;
  formsShown = 0;

  constructor(status: ConsentStatus = 'notRequired') {
    this.status = status;
  }

  requestConsentInfoUpdate(): Promise<void> {
    if (this.updateFailures > 0) {
      this.updateFailures -= 1;
      return Promise.reject(new AdPlatformError('network', 'Consent information could not be updated'));
    }
    return Promise.resolve();
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.status);
  }

  loadConsentForm(): Promise<ConsentForm> {
    if (!this.formAvailable) return Promise.reject(new AdPlatformError('unavailable', 'No consent form is available'));
    return Promise.resolve({
      // Loading the form changes nothing; the status moves to `afterForm` when the form is shown,
      // which here also counts as the user dismissing it.
      show: () => {
        this.formsShown += 1;
        this.status = this.afterForm;
        return Promise.resolve();
      },
    });
  }
}
