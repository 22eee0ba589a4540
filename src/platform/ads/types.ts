/**
 * Interstitial ads and the ad-consent platform, as the ad service and the
 * consent flow call them. Loading answers through callbacks, like the ad
 * platforms do; a loaded ad is shown once and then disposed.
 */

export interface AdError {
  readonly code: string;
  readonly message: string;
}

export interface FullScreenContentCallback {
  readonly onAdShowedFullScreenContent?: (ad: InterstitialAd) => void;
  readonly onAdDismissedFullScreenContent?: (ad: InterstitialAd) => void;
  readonly onAdFailedToShowFullScreenContent?: (ad: InterstitialAd, error: AdError) => void;
}

export interface InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null;
  setImmersiveMode(on: boolean): void;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialLoadCallback {
  readonly onAdLoaded: (ad: InterstitialAd) => void;
  readonly onAdFailedToLoad: (error: AdError) => void;
}

export interface InterstitialAds {
  /** Requests an ad without targeting; returns before it arrives. */
  load(adUnitId: string, callback: InterstitialLoadCallback): void;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentForm {
  /** Resolves when the user dismisses the form. */
  show(): Promise<void>;
}

export interface AdConsent {
  requestConsentInfoUpdate(): Promise<void>;
  getConsentStatus(): Promise<ConsentStatus>;
  /** Fails with an `AdError` when no form can be loaded. */
  loadConsentForm(): Promise<ConsentForm>;
}

export class AdPlatformError extends Error implements AdError {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'AdPlatformError';
    this.code = code;
  }
}
