import { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import type { PreferenceStore } from '../../../platform/preferences/types.ts';

/** The preference keys, exactly as saved on devices. */
export const UserStatsKeys = {
  firstTimeInApp: 'first_time_in_app',
  shouldShowOnboarding: 'should_show_onboarding',
  shouldAnonymousShowOnboarding: 'should_anonymous_show_onboarding',
  timesOpenedApp: 'times_opened_app',
  isExperienced: 'is_experienced',
  areRemindersEnabled: 'are_reminders_enabled',
  isPushEnabled: 'is_push_enabled',
  isPushConsentShown: 'is_push_consent_shown',
  shouldShowAppleWatchPromo: 'should_show_apple_watch_promo',
  shouldShowVoiceOnboarding: 'should_show_voice_onboarding',
  isImageCacheCleared: 'is_image_cache_cleared',
  appTheme: 'app_theme',
  shouldUpdateRemoteYarns: 'should_update_remote_yarns',
  shouldDownloadYarnsFromFb: 'should_download_yarns_from_fb',
  pauseTimerOnBackground: 'pause_timer_on_background',
  firstTimeOnInstructionsPage: 'first_time_on_instructions_page',
  unfinishedProjectTitle: 'unfinished_project_title',
  shouldShowEducationBanner: 'should_show_education_banner',
} as const;

const K = UserStatsKeys;

/**
 * One typed getter per preference with its default, and the setters the app
 * uses. Getters answer from the store's memory copy; setters resolve once saved.
 */
export class LocalUserStatsRepository extends UserStatsRepository {
  private readonly prefs: PreferenceStore;

  constructor(prefs: PreferenceStore) {
    super();
    this.prefs = prefs;
  }

  getFirstTimeAppLaunch(): boolean {
    return this.prefs.getBool(K.firstTimeInApp) ?? true;
  }

  setFirstTimeAppLaunch(): Promise<void> {
    return this.prefs.setBool(K.firstTimeInApp, false);
  }

  getShowOnboarding(): boolean {
    return this.prefs.getBool(K.shouldShowOnboarding) ?? true;
  }

  setShowOnboarding(): Promise<void> {
    return this.prefs.setBool(K.shouldShowOnboarding, false);
  }

  getAnonymousShowOnboarding(): boolean {
    return this.prefs.getBool(K.shouldAnonymousShowOnboarding) ?? true;
  }

  setAnonymousShowOnboarding(value: boolean): Promise<void> {
    return this.prefs.setBool(K.shouldAnonymousShowOnboarding, value);
  }

  getTimesOpenedApp(): number {
    return this.prefs.getInt(K.timesOpenedApp) ?? 0;
  }

  setTimesOpenedApp(value: number): Promise<void> {
    return this.prefs.setInt(K.timesOpenedApp, value);
  }

  /** Adds one to the stored count (no value counts as 0). */
  updateTimesOpenedApp(): Promise<void> {
    return this.prefs.setInt(K.timesOpenedApp, this.getTimesOpenedApp() + 1);
  }

  getIsExperiencedLevel(): boolean {
    return this.prefs.getBool(K.isExperienced) ?? true;
  }

  setIsExperienced(value: boolean): Promise<void> {
    return this.prefs.setBool(K.isExperienced, value);
  }

  getAreRemindersEnabled(): boolean {
    return this.prefs.getBool(K.areRemindersEnabled) ?? true;
  }

  setAreRemindersEnabled(value: boolean): Promise<void> {
    return this.prefs.setBool(K.areRemindersEnabled, value);
  }

  getIsPushEnabled(): boolean {
    return this.prefs.getBool(K.isPushEnabled) ?? true;
  }

  setIsPushEnabled(value: boolean): Promise<void> {
    return this.prefs.setBool(K.isPushEnabled, value);
  }

  getIsPushConsentShown(): boolean {
    return this.prefs.getBool(K.isPushConsentShown) ?? false;
  }

  setIsPushConsentShown(): Promise<void> {
    return this.prefs.setBool(K.isPushConsentShown, true);
  }

  getShowAppleWatchPromo(): boolean {
    return this.prefs.getBool(K.shouldShowAppleWatchPromo) ?? true;
  }

  setShowAppleWatchPromo(value: boolean): Promise<void> {
    return this.prefs.setBool(K.shouldShowAppleWatchPromo, value);
  }

  /** Read only: nothing in the app writes it. */
  getShowVoiceOnboarding(): boolean {
    return this.prefs.getBool(K.shouldShowVoiceOnboarding) ?? true;
  }

  getIsImageCacheCleared(): boolean {
    return this.prefs.getBool(K.isImageCacheCleared) ?? false;
  }

  setIsImageCacheCleared(): Promise<void> {
    return this.prefs.setBool(K.isImageCacheCleared, true);
  }

  /** The member name of the chosen theme mode, or null when none was chosen. */
  getTheme(): string | null {
    return this.prefs.getString(K.appTheme);
  }

  setTheme(value: string): Promise<void> {
    return this.prefs.setString(K.appTheme, value);
  }

  getShouldUpdateRemoteYarns(): boolean {
    return this.prefs.getBool(K.shouldUpdateRemoteYarns) ?? false;
  }

  setShouldUpdateRemoteYarns(value: boolean): Promise<void> {
    return this.prefs.setBool(K.shouldUpdateRemoteYarns, value);
  }

  getShouldDownloadYarnsFromDB(): boolean {
    return this.prefs.getBool(K.shouldDownloadYarnsFromFb) ?? true;
  }

  setShouldDownloadYarnsFromDB(): Promise<void> {
    return this.prefs.setBool(K.shouldDownloadYarnsFromFb, false);
  }

  /** Null means the user was not asked yet. */
  getPauseTimerOnBackground(): boolean | null {
    return this.prefs.getBool(K.pauseTimerOnBackground);
  }

  setPauseTimerOnBackground(value: boolean): Promise<void> {
    return this.prefs.setBool(K.pauseTimerOnBackground, value);
  }

  getFirstTimeInstructions(): boolean {
    return this.prefs.getBool(K.firstTimeOnInstructionsPage) ?? true;
  }

  setFirstTimeInstructions(): Promise<void> {
    return this.prefs.setBool(K.firstTimeOnInstructionsPage, false);
  }

  /** The title of the project a pending reminder is about; the text "null" means none. */
  getUnfinishedProjectTitle(): string {
    return this.prefs.getString(K.unfinishedProjectTitle) ?? 'null';
  }

  setUnfinishedProjectTitle(value: string): Promise<void> {
    return this.prefs.setString(K.unfinishedProjectTitle, value);
  }

  getShouldShowEducationBanner(): boolean {
    return this.prefs.getBool(K.shouldShowEducationBanner) ?? true;
  }

  setShouldShowEducationBanner(): Promise<void> {
    return this.prefs.setBool(K.shouldShowEducationBanner, false);
  }
}
