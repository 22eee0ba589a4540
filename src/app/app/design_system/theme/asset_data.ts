/**
 * The asset catalogues of the design system: fixed paths (relative to the
 * app's asset root) with one getter per asset. Where an asset has a dark
 * variant, its getter picks it by the theme's dark flag.
 */

/** The URL of an asset path as served with the app. */
export function assetUrl(path: string): string {
  // Nothing is put between the base and `assets/`, so the base has to end with a slash and the
  // path must not start with one. With a base of `/`, `icons/clock.svg` becomes
  // `/assets/icons/clock.svg`. The path is used as it is, without any encoding.
  return `${import.meta.env.BASE_URL}assets/${path}`;
}

/**
 * Base of the three catalogues. An instance holds nothing but the dark flag, and its getters work
 * out a path each time they are read; nothing is loaded or checked here. The getters live on the
 * prototype, so spreading an instance into a plain object copies `isDark` and loses the paths.
 */
export abstract class AssetData {
  /**
   * Fixed for the life of the instance: a change of theme needs a new catalogue, not a change to
   * this one. `equals` relies on this being the whole state.
   */
  readonly isDark: boolean;

  /**
   * Takes the flag of the theme being shown, not of the device; the manager passes on the darkness
   * it has resolved from mode and device together.
   */
  constructor(isDark: boolean) {
    this.isDark = isDark;
  }

  /**
   * The light path comes first and the dark one second. Both are plain strings, so swapping them
   * compiles and shows each theme the other's picture. For example, with `isDark` true,
   * `variant('a.svg', 'b.svg')` gives `b.svg`.
   */
  protected variant(light: string, dark: string): string {
    return this.isDark ? dark : light;
  }

  /**
   * Two catalogues are equal when they are of the same class and have the same flag, since every
   * path follows from those two. `new IconsData(true)` equals another `new IconsData(true)`, but
   * neither `new IconsData(false)` nor `new ImagesData(true)`. The `instanceof` test comes first
   * so that null and other values give false before any property is read.
   */
  equals(other: unknown): boolean {
    return other instanceof AssetData && other.constructor === this.constructor && other.isDark === this.isDark;
  }
}

/** Vector icons (SVG). */
export class IconsData extends AssetData {
  /**
   * From here down to the onboarding getters the path is fixed and the same in both themes. A new
   * getter also needs its path in `ALL_ASSET_PATHS`, which is written out by hand and does not
   * follow the getters.
   */
  get clock(): string {
    return 'icons/clock.svg';
  }
  get beginnerDifficulty(): string {
    return 'icons/beginner_difficulty.svg';
  }
  get traineeDifficulty(): string {
    return 'icons/trainee_difficulty.svg';
  }
  get expertDifficulty(): string {
    return 'icons/expert_difficulty.svg';
  }
  get masterDifficulty(): string {
    return 'icons/master_difficulty.svg';
  }
  get cloud(): string {
    return 'icons/cloud.svg';
  }
  get eyes(): string {
    return 'icons/eyes.svg';
  }
  /**
   * A different file from `eyes` just above; the two names differ by one letter, and a mix-up
   * compiles because both return a string.
   */
  get eye(): string {
    return 'icons/eye.svg';
  }
  get hook(): string {
    return 'icons/hook.svg';
  }
  get back(): string {
    return 'icons/back.svg';
  }
  get yarn(): string {
    return 'icons/yarn.svg';
  }
  get whiteYarn(): string {
    return 'icons/white_yarn.svg';
  }
  get needle(): string {
    return 'icons/needle.svg';
  }
  get button(): string {
    return 'icons/button.svg';
  }
  get nose(): string {
    return 'icons/nose.svg';
  }
  get buttonSend(): string {
    return 'icons/button_send.svg';
  }
  get chevronDown(): string {
    return 'icons/chevron_down.svg';
  }
  get upload(): string {
    return 'icons/upload.svg';
  }
  get landscapeImage(): string {
    return 'icons/landscape_image.svg';
  }
  get plus(): string {
    return 'icons/plus.svg';
  }
  /**
   * Not the same asset as `clearInput` further down, which has its own file. Replacing one file
   * leaves the other as it was.
   */
  get icTextFieldClear(): string {
    return 'icons/ic_text_field_clear.svg';
  }
  get icFilter(): string {
    return 'icons/ic_filter.svg';
  }
  get icYarnsEmptyState(): string {
    return 'icons/ic_yarns_empty_state.svg';
  }
  get icSort(): string {
    return 'icons/ic_sort.svg';
  }
  get icThreads(): string {
    return 'icons/ic_threads.svg';
  }
  get icEmbroideryThreads(): string {
    return 'icons/ic_embroidery_threads.svg';
  }
  get icScissors(): string {
    return 'icons/ic_scissors.svg';
  }
  get icMarker(): string {
    return 'icons/ic_marker.svg';
  }
  get icSewingNeedle(): string {
    return 'icons/ic_sewing_needle.svg';
  }
  get icRuler(): string {
    return 'icons/ic_ruler.svg';
  }
  get icLearn(): string {
    return 'icons/ic_learn.svg';
  }
  get icWarning(): string {
    return 'icons/ic_warning.svg';
  }
  get instagram(): string {
    return 'icons/instagram.svg';
  }
  get facebook(): string {
    return 'icons/facebook.svg';
  }
  get etsy(): string {
    return 'icons/etsy.svg';
  }
  get mail(): string {
    return 'icons/mail.svg';
  }
  get youtube(): string {
    return 'icons/youtube.svg';
  }
  get web(): string {
    return 'icons/web.svg';
  }
  get tools(): string {
    return 'icons/tools.svg';
  }
  get pdfTabBar(): string {
    return 'icons/pdf_tab_bar.svg';
  }
  get user(): string {
    return 'icons/user.svg';
  }
  get terms(): string {
    return 'icons/terms.svg';
  }
  get logout(): string {
    return 'icons/logout.svg';
  }
  get phone(): string {
    return 'icons/phone.svg';
  }
  get rateAppStar(): string {
    return 'icons/rate_app_star.svg';
  }
  /**
   * Separate from `facebook` above, which has a file of its own, so a change to one does not show
   * in the other.
   */
  get facebookLogin(): string {
    return 'icons/facebook_login.svg';
  }
  get google(): string {
    return 'icons/google.svg';
  }
  get appleLogin(): string {
    return 'icons/apple_login.svg';
  }
  /**
   * Fixed in both themes, unlike `timerManagement` at the end of this class, which has two files.
   */
  get timer(): string {
    return 'icons/timer.svg';
  }
  get toolsYarn(): string {
    return 'icons/tools_yarn.svg';
  }
  get toolsHook(): string {
    return 'icons/tools_hook.svg';
  }
  get toolsNeedle(): string {
    return 'icons/tools_needle.svg';
  }
  get shoppingList(): string {
    return 'icons/shopping_list.svg';
  }
  get refresh(): string {
    return 'icons/refresh.svg';
  }
  get text(): string {
    return 'icons/text.svg';
  }
  /**
   * `ImagesData` has a getter of the same name that returns a PNG. Which one is drawn depends on
   * the catalogue it is read from: `icons.education` ends in `.svg`, `images.education` in `.png`.
   */
  get education(): string {
    return 'icons/education.svg';
  }
  get note(): string {
    return 'icons/note.svg';
  }
  get arrowDown(): string {
    return 'icons/arrow_down.svg';
  }
  get search(): string {
    return 'icons/search.svg';
  }
  get clearInput(): string {
    return 'icons/clear_input.svg';
  }
  get check(): string {
    return 'icons/check.svg';
  }
  get pencilWrite(): string {
    return 'icons/pencil_write.svg';
  }
  get info(): string {
    return 'icons/info.svg';
  }
  get more(): string {
    return 'icons/more.svg';
  }
  get sync(): string {
    return 'icons/sync.svg';
  }
  get optionDelete(): string {
    return 'icons/option_delete.svg';
  }
  get optionEdit(): string {
    return 'icons/option_edit.svg';
  }
  get starFilled(): string {
    return 'icons/star_filled.svg';
  }
  get share(): string {
    return 'icons/share.svg';
  }
  /**
   * The shopping type icons have their own files even where a similar icon exists:
   * `shoppingTypeYarn` is neither `yarn` nor `toolsYarn`.
   */
  get shoppingTypeYarn(): string {
    return 'icons/shopping_type_yarn.svg';
  }
  get shoppingTypeThreads(): string {
    return 'icons/shopping_type_threads.svg';
  }
  get shoppingTypeNeedles(): string {
    return 'icons/shopping_type_needles.svg';
  }
  get shoppingTypeHooks(): string {
    return 'icons/shopping_type_hooks.svg';
  }
  get shoppingTypeFiberfill(): string {
    return 'icons/shopping_type_fiberfill.svg';
  }
  get shoppingTypeEyes(): string {
    return 'icons/shopping_type_eyes.svg';
  }
  get shoppingTypeOther(): string {
    return 'icons/shopping_type_other.svg';
  }
  /**
   * The file names of this group carry capitals, as in `ic_US.svg`. Keep the case exactly, since a
   * server with case-sensitive paths does not find `ic_us.svg`.
   */
  get icUS(): string {
    return 'icons/ic_US.svg';
  }
  get icUK(): string {
    return 'icons/ic_UK.svg';
  }
  get icRU(): string {
    return 'icons/ic_RU.svg';
  }
  get icDE(): string {
    return 'icons/ic_DE.svg';
  }
  /**
   * The getters ending in `Flag` use a second set of files with lower-case names. Some countries
   * appear in both sets: `icRU` gives `ic_RU.svg`, while `icRussianFlag` gives
   * `ic_russian_flag.svg`.
   */
  get icTurkeyFlag(): string {
    return 'icons/ic_turkey_flag.svg';
  }
  get icRussianFlag(): string {
    return 'icons/ic_russian_flag.svg';
  }
  get icUsaFlag(): string {
    return 'icons/ic_usa_flag.svg';
  }
  get icSpainFlag(): string {
    return 'icons/ic_spain_flag.svg';
  }
  get icPortugalFlag(): string {
    return 'icons/ic_portugal_flag.svg';
  }
  get icGermanyFlag(): string {
    return 'icons/ic_germany_flag.svg';
  }
  get icItalyFlag(): string {
    return 'icons/ic_italy_flag.svg';
  }
  get icFranceFlag(): string {
    return 'icons/ic_france_flag.svg';
  }
  get icSwedenFlag(): string {
    return 'icons/ic_sweden_flag.svg';
  }
  get handDrawnArrow(): string {
    return 'icons/hand_drawn_arrow.svg';
  }
  get icFlash(): string {
    return 'icons/ic_flash.svg';
  }
  get icQuestionHelp(): string {
    return 'icons/ic_question_help.svg';
  }
  get icEmailConsentDialog(): string {
    return 'icons/ic_email_consent_dialog.svg';
  }
  /**
   * The first getter here that depends on the theme. The light file has no suffix and the dark one
   * ends in `_dark`. As the path itself changes with the theme, `warmAssets`, which keeps its
   * images by path, treats the two files as separate assets.
   */
  get onboardingGreeting(): string {
    return this.variant('icons/ic_onboarding_greeting.svg', 'icons/ic_onboarding_greeting_dark.svg');
  }
  /**
   * The file name starts with `image_`, yet this is an SVG and so belongs to this catalogue and
   * not to `ImagesData`.
   */
  get onboardingDownloads(): string {
    return this.variant('icons/image_onboarding_downloads.svg', 'icons/image_onboarding_downloads_dark.svg');
  }
  get onboardingFinish(): string {
    return this.variant('icons/ic_onboarding_finish.svg', 'icons/ic_onboarding_finish_dark.svg');
  }
  /**
   * The suffix works the other way round here: `_light` names the drawing used on the dark theme,
   * and the file without a suffix is for the light theme. The order of the arguments is therefore
   * right as it stands, and the theme manager's test expects `timer_management_light.svg` in dark
   * mode.
   */
  get timerManagement(): string {
    return this.variant('icons/timer_management.svg', 'icons/timer_management_light.svg');
  }
}

/** Pictures (PNG, WebP). */
export class ImagesData extends AssetData {
  /**
   * Pictures lie in the same `icons/` folder as the vector icons, so the folder does not tell
   * which catalogue a path belongs to; the file extension does. The getters down to
   * `projectsPlaceholder` ignore the theme.
   */
  get imageLearnAbcBackground(): string {
    return 'icons/image_learn_abc_background.png';
  }
  get imagePlayMarketLogo(): string {
    return 'icons/image_play_market_logo.png';
  }
  get imageReviewStars(): string {
    return 'icons/image_review_stars.png';
  }
  get login(): string {
    return 'icons/login.png';
  }
  get checkMaterialsImage(): string {
    return 'icons/check_materials_image.png';
  }
  get pdfSyncError(): string {
    return 'icons/pdf_sync_error.png';
  }
  get pdfFileNotFound(): string {
    return 'icons/pdf_file_not_found.png';
  }
  get emptyAbbreviation(): string {
    return 'icons/empty_abbreviation.png';
  }
  get illBeginnerLevel(): string {
    return 'icons/ill_beginner_level.png';
  }
  get illExperiencedLevel(): string {
    return 'icons/ill_experienced_level.png';
  }
  /**
   * This one and `offlineMode` are WebP files, while the other pictures are PNG, so the extension
   * cannot be assumed when a path is put together elsewhere.
   */
  get noConnection(): string {
    return 'icons/no_connection.webp';
  }
  get offlineMode(): string {
    return 'icons/offline_mode.webp';
  }
  get education(): string {
    return 'icons/education.png';
  }
  get projectsPlaceholder(): string {
    return 'icons/projects_placeholder.png';
  }
  /**
   * From here to the end of the class each getter has a light and a dark file, the dark one with
   * `_dark` before the extension. Both files must exist and both must be listed in
   * `ALL_ASSET_PATHS`, or the asset is missing in one theme only, which is easy to overlook.
   */
  get onboardingMeasurement(): string {
    return this.variant('icons/image_onboarding_measurement.png', 'icons/image_onboarding_measurement_dark.png');
  }
  get onboardingHooks(): string {
    return this.variant('icons/image_onboarding_hooks.png', 'icons/image_onboarding_hooks_dark.png');
  }
  get onboardingPdf(): string {
    return this.variant('icons/image_onboarding_pdf.png', 'icons/image_onboarding_pdf_dark.png');
  }
  get onboardingYarn(): string {
    return this.variant('icons/image_onboarding_yarn.png', 'icons/image_onboarding_yarn_dark.png');
  }
  get onboardingToolsFirst(): string {
    return this.variant('icons/image_onboarding_tools_first.png', 'icons/image_onboarding_tools_first_dark.png');
  }
  get onboardingToolsSecond(): string {
    return this.variant('icons/image_onboarding_tools_second.png', 'icons/image_onboarding_tools_second_dark.png');
  }
  /**
   * The getter and its files are named differently: searching for the getter's name does not lead
   * to `empty_tools_placeholder.png`.
   */
  get emptyToolsList(): string {
    return this.variant('icons/empty_tools_placeholder.png', 'icons/empty_tools_placeholder_dark.png');
  }
  get finishedPdfsEmptyState(): string {
    return this.variant('icons/finished_pdfs_empty_state.png', 'icons/finished_pdfs_empty_state_dark.png');
  }
  /**
   * The files are named after the active shopping items, not after the getter, so look for
   * `shopping_items_active_empty_state` when replacing the picture.
   */
  get shoppingListEmptyState(): string {
    return this.variant('icons/shopping_items_active_empty_state.png', 'icons/shopping_items_active_empty_state_dark.png');
  }
  get appReviewDialog(): string {
    return this.variant('icons/app_review_dialog.png', 'icons/app_review_dialog_dark.png');
  }
}

/** Looping onboarding videos. */
export class VideosData extends AssetData {
  /**
   * Videos have a folder of their own, and here both files carry a suffix: `_light` and `_dark`. A
   * light path without a suffix, as the pictures have it, would point to a file that is not in the
   * list. With `isDark` false this gives `videos/vid_abbreviations_light.mp4`.
   */
  get abbreviationsVideo(): string {
    return this.variant('videos/vid_abbreviations_light.mp4', 'videos/vid_abbreviations_dark.mp4');
  }
  get patternsVideo(): string {
    return this.variant('videos/vid_patterns_light.mp4', 'videos/vid_patterns_dark.mp4');
  }
  get pdfVideo(): string {
    return this.variant('videos/vid_pdf_light.mp4', 'videos/vid_pdf_dark.mp4');
  }
  get yarnVideo(): string {
    return this.variant('videos/vid_yarn_light.mp4', 'videos/vid_yarn_dark.mp4');
  }
  /**
   * Its files differ from those of `patternsVideo` only by `your_` in the name. The five getters
   * of this class account for the last ten entries of `ALL_ASSET_PATHS`, two for each video.
   */
  get yourPatternsVideo(): string {
    return this.variant('videos/vid_your_patterns_light.mp4', 'videos/vid_your_patterns_dark.mp4');
  }
}

/** Every asset path of the three catalogues, both variants included. */
export const ALL_ASSET_PATHS: readonly string[] = [
  'icons/clock.svg',
  'icons/beginner_difficulty.svg',
  'icons/trainee_difficulty.svg',
  'icons/expert_difficulty.svg',
  'icons/master_difficulty.svg',
  'icons/cloud.svg',
  'icons/eyes.svg',
  'icons/eye.svg',
  'icons/hook.svg',
  'icons/back.svg',
  'icons/yarn.svg',
  'icons/white_yarn.svg',
  'icons/needle.svg',
  'icons/button.svg',
  'icons/nose.svg',
  'icons/button_send.svg',
  'icons/chevron_down.svg',
  'icons/upload.svg',
  'icons/landscape_image.svg',
  'icons/plus.svg',
  'icons/ic_text_field_clear.svg',
  'icons/ic_filter.svg',
  'icons/ic_yarns_empty_state.svg',
  'icons/ic_sort.svg',
  'icons/ic_threads.svg',
  'icons/ic_embroidery_threads.svg',
  'icons/ic_scissors.svg',
  'icons/ic_marker.svg',
  'icons/ic_sewing_needle.svg',
  'icons/ic_ruler.svg',
  'icons/ic_learn.svg',
  'icons/ic_warning.svg',
  'icons/instagram.svg',
  'icons/facebook.svg',
  'icons/etsy.svg',
  'icons/mail.svg',
  'icons/youtube.svg',
  'icons/web.svg',
  'icons/tools.svg',
  'icons/pdf_tab_bar.svg',
  'icons/user.svg',
  'icons/terms.svg',
  'icons/logout.svg',
  'icons/phone.svg',
  'icons/rate_app_star.svg',
  'icons/facebook_login.svg',
  'icons/google.svg',
  'icons/apple_login.svg',
  'icons/timer.svg',
  'icons/tools_yarn.svg',
  'icons/tools_hook.svg',
  'icons/tools_needle.svg',
  'icons/shopping_list.svg',
  'icons/refresh.svg',
  'icons/text.svg',
  'icons/education.svg',
  'icons/note.svg',
  'icons/arrow_down.svg',
  'icons/search.svg',
  'icons/clear_input.svg',
  'icons/check.svg',
  'icons/pencil_write.svg',
  'icons/info.svg',
  'icons/more.svg',
  'icons/sync.svg',
  'icons/option_delete.svg',
  'icons/option_edit.svg',
  'icons/star_filled.svg',
  'icons/share.svg',
  'icons/shopping_type_yarn.svg',
  'icons/shopping_type_threads.svg',
  'icons/shopping_type_needles.svg',
  'icons/shopping_type_hooks.svg',
  'icons/shopping_type_fiberfill.svg',
  'icons/shopping_type_eyes.svg',
  'icons/shopping_type_other.svg',
  'icons/ic_US.svg',
  'icons/ic_UK.svg',
  'icons/ic_RU.svg',
  'icons/ic_DE.svg',
  'icons/ic_turkey_flag.svg',
  'icons/ic_russian_flag.svg',
  'icons/ic_usa_flag.svg',
  'icons/ic_spain_flag.svg',
  'icons/ic_portugal_flag.svg',
  'icons/ic_germany_flag.svg',
  'icons/ic_italy_flag.svg',
  'icons/ic_france_flag.svg',
  'icons/ic_sweden_flag.svg',
  'icons/hand_drawn_arrow.svg',
  'icons/ic_flash.svg',
  'icons/ic_question_help.svg',
  'icons/ic_email_consent_dialog.svg',
  'icons/ic_onboarding_greeting.svg',
  'icons/ic_onboarding_greeting_dark.svg',
  'icons/image_onboarding_downloads.svg',
  'icons/image_onboarding_downloads_dark.svg',
  'icons/ic_onboarding_finish.svg',
  'icons/ic_onboarding_finish_dark.svg',
  'icons/timer_management.svg',
  'icons/timer_management_light.svg',
  'icons/image_learn_abc_background.png',
  'icons/image_play_market_logo.png',
  'icons/image_review_stars.png',
  'icons/login.png',
  'icons/check_materials_image.png',
  'icons/pdf_sync_error.png',
  'icons/pdf_file_not_found.png',
  'icons/empty_abbreviation.png',
  'icons/ill_beginner_level.png',
  'icons/ill_experienced_level.png',
  'icons/no_connection.webp',
  'icons/offline_mode.webp',
  'icons/education.png',
  'icons/projects_placeholder.png',
  'icons/image_onboarding_measurement.png',
  'icons/image_onboarding_measurement_dark.png',
  'icons/image_onboarding_hooks.png',
  'icons/image_onboarding_hooks_dark.png',
  'icons/image_onboarding_pdf.png',
  'icons/image_onboarding_pdf_dark.png',
  'icons/image_onboarding_yarn.png',
  'icons/image_onboarding_yarn_dark.png',
  'icons/image_onboarding_tools_first.png',
  'icons/image_onboarding_tools_first_dark.png',
  'icons/image_onboarding_tools_second.png',
  'icons/image_onboarding_tools_second_dark.png',
  'icons/empty_tools_placeholder.png',
  'icons/empty_tools_placeholder_dark.png',
  'icons/finished_pdfs_empty_state.png',
  'icons/finished_pdfs_empty_state_dark.png',
  'icons/shopping_items_active_empty_state.png',
  'icons/shopping_items_active_empty_state_dark.png',
  'icons/app_review_dialog.png',
  'icons/app_review_dialog_dark.png',
  'videos/vid_abbreviations_light.mp4',
  'videos/vid_abbreviations_dark.mp4',
  'videos/vid_patterns_light.mp4',
  'videos/vid_patterns_dark.mp4',
  'videos/vid_pdf_light.mp4',
  'videos/vid_pdf_dark.mp4',
  'videos/vid_yarn_light.mp4',
  'videos/vid_yarn_dark.mp4',
  'videos/vid_your_patterns_light.mp4',
  'videos/vid_your_patterns_dark.mp4',
];
