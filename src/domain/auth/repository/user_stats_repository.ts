/**
 * Typed access to the device preferences: getters answer at once with the
 * stored value or its default; setters complete once the value is saved.
 * A setter without an argument writes the one value its callers ever write.
 */
export abstract class UserStatsRepository {
  abstract getFirstTimeAppLaunch(): boolean;
  abstract setFirstTimeAppLaunch(): Promise<void>;
  abstract getShowOnboarding(): boolean;
  abstract setShowOnboarding(): Promise<void>;
  abstract getAnonymousShowOnboarding(): boolean;
  abstract setAnonymousShowOnboarding(value: boolean): Promise<void>;
  abstract getTimesOpenedApp(): number;
  abstract setTimesOpenedApp(value: number): Promise<void>;
  /** Adds one to the stored count. */
  abstract updateTimesOpenedApp(): Promise<void>;
  abstract getIsExperiencedLevel(): boolean;
  abstract setIsExperienced(value: boolean): Promise<void>;
  abstract getAreRemindersEnabled(): boolean;
  abstract setAreRemindersEnabled(value: boolean): Promise<void>;
  abstract getIsPushEnabled(): boolean;
  abstract setIsPushEnabled(value: boolean): Promise<void>;
  abstract getIsPushConsentShown(): boolean;
  abstract setIsPushConsentShown(): Promise<void>;
  abstract getShowAppleWatchPromo(): boolean;
  abstract setShowAppleWatchPromo(value: boolean): Promise<void>;
  abstract getShowVoiceOnboarding(): boolean;
  abstract getIsImageCacheCleared(): boolean;
  abstract setIsImageCacheCleared(): Promise<void>;
  /** The chosen theme mode's member name, or none. */
  abstract getTheme(): string | null;
  abstract setTheme(value: string): Promise<void>;
  abstract getShouldUpdateRemoteYarns(): boolean;
  abstract setShouldUpdateRemoteYarns(value: boolean): Promise<void>;
  abstract getShouldDownloadYarnsFromDB(): boolean;
  abstract setShouldDownloadYarnsFromDB(): Promise<void>;
  /** None while the user was never asked. */
  abstract getPauseTimerOnBackground(): boolean | null;
  abstract setPauseTimerOnBackground(value: boolean): Promise<void>;
  abstract getFirstTimeInstructions(): boolean;
  abstract setFirstTimeInstructions(): Promise<void>;
  /** The text "null" when no reminder is pending. */
  abstract getUnfinishedProjectTitle(): string;
  abstract setUnfinishedProjectTitle(value: string): Promise<void>;
  abstract getShouldShowEducationBanner(): boolean;
  abstract setShouldShowEducationBanner(): Promise<void>;
}
