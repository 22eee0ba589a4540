import { AdMobValidator, type AdPolicyOptions } from '../../../domain/ads/ad_mob_validator.ts';
import { AdMobService } from '../../../domain/ads/repository/ad_mob_service.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { TimeProvider } from '../../../domain/providers/repository/time_provider.ts';
import type { InterstitialAd, InterstitialAds } from '../../../platform/ads/types.ts';
import { log } from '../../../platform/log/log.ts';

/**
 * Keeps one interstitial loaded ahead: each `showAd` shows the one an earlier
 * request loaded (if it has arrived) and requests the next. When none is
 * held, nothing is shown and `onShown` never runs.
 */
export class GoogleAdMobService extends AdMobService {
  private readonly ads: InterstitialAds;
  private readonly adUnitId: string;
  private interstitial: InterstitialAd | null = null;

  constructor(ads: InterstitialAds, adUnitId: string) {
    super();
    this.ads = ads;
    this.adUnitId = adUnitId;
    this.createInterstitialAd();
  }

  /** Whether an interstitial is loaded and would be shown by the next `showAd`. */
  hasLoadedAd(): boolean {
    return this.interstitial !== null;
  }

  private createInterstitialAd(): void {
    try {
      this.ads.load(this.adUnitId, {
        onAdLoaded: (ad) => {
          this.interstitial = ad;
          ad.setImmersiveMode(true);
        },
        onAdFailedToLoad: (error) => {
          log.d(`No interstitial loaded (${error.code})`);
          this.interstitial = null;
        },
      });
    } catch (e) {
      log.w('Failed to request an interstitial', e);
    }
  }

  async showAd(onShown: () => void): Promise<void> {
    this.createInterstitialAd();
    const ad = this.interstitial;
    if (ad === null) return;
    const dispose = (a: InterstitialAd): void => {
      a.dispose().catch((e: unknown) => log.w('Failed to dispose an interstitial', e));
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => onShown(),
      onAdDismissedFullScreenContent: dispose,
      onAdFailedToShowFullScreenContent: (a, error) => {
        log.w(`Failed to show an interstitial (${error.code})`);
        dispose(a);
      },
    };
    try {
      await ad.show();
    } finally {
      // An ad that arrived while this one was showing is dropped with it: the next call only preloads.
      this.interstitial = null;
    }
  }
}

/** The ad policy, answering no while no interstitial is loaded, since none could be shown then. */
class LoadedAdMobValidator extends AdMobValidator {
  private readonly ads: GoogleAdMobService;

  constructor(ads: GoogleAdMobService, userRepository: UserRepository, time: TimeProvider, options: AdPolicyOptions) {
    super(userRepository, time, options);
    this.ads = ads;
  }

  override async canShowInterstitial(): Promise<boolean> {
    if (!this.ads.hasLoadedAd()) return false;
    return super.canShowInterstitial();
  }
}

/** The ad policy wired to the ad service, for the registry's `AdMobValidator` entry. */
export function adMobValidatorFor(ads: GoogleAdMobService, userRepository: UserRepository, time: TimeProvider, options: AdPolicyOptions = {}): AdMobValidator {
  return new LoadedAdMobValidator(ads, userRepository, time, options);
}
