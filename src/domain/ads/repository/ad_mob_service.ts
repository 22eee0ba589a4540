/** One loaded interstitial at a time. */
export abstract class AdMobService {
  /** Shows the loaded interstitial, running `onShown` when it appears, and loads the next. */
  abstract showAd(onShown: () => void): Promise<void>;
}
