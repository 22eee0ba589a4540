/*
 * Maps each named event to the text sent for it, with the table's keys serving as the
 * enumeration's members. Code refers to an event by its member, and the text is looked up in
 * `firebaseCustomEventName` when needed. Renaming a member therefore leaves the sent text as it
 * is, while editing a value changes the event name that is sent.
 */
import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** Named analytics events; several names differ from their members and are sent as they stand. */
const customEventNames = {
  addedPattern: 'started_crocheting_pattern',
  yarnsWarehouseManualAdd: 'yarns_warehouse_manual_add',
  yarnsWarehouseDbAdd: 'yarns_warehouse_db_add',
  pdfDocumentNotesOpened: 'pdf_document_notes_opened',
  pdfDocumentNotesSaved: 'pdf_document_notes_saved',
  settingsAccountDetailsTapped: 'settings_account_details_tapped',
  settingsRateAppTapped: 'settings_rate_app_tapped',
  settingsDetailsDeleteAccountTapped: 'settings_details_delete_account_tapped',
  settingsShareAppTapped: 'settings_share_app_tapped',
  shoppingListOpened: 'shopping_list_opened',
  shoppingListItemAdded: 'shopping_list_item_added',
  shoppingListItemCompleted: 'shopping_list_item_completed',
  hooksWarehouseItemAdded: 'hooks_warehouse_item_added',
  needlesWarehouseItemAdded: 'needles_warehouse_item_added',
  rateAppLoveItTapped: 'rate_app_love_it_tapped',
  rateAppNotReallyTapped: 'rate_app_not_really_tapped',
  appReviewEmailUsTapped: 'rate_app_email_us_tapped',
  appReviewNotNowTapped: 'rate_app_not_now_tapped',
  showedAdOnMultiRowCounter: 'showed_ad_on_multi_row_counter',
  showedAdOnPattern: 'showed_ad_on_pattern',
  showedAdOnTools: 'showed_ad_on_tools',
  showedAdOnPdfs: 'showed_ad_on_pdfs',
  loginAnonymouslyPressed: 'login_anonymously_pressed',
  sharePatternPressed: 'share_pattern_pressed',
  activatedAppleWatch: 'activated_apple_watch',
  yarnFromPatternDetailsAddTapped: 'yarn_from_pattern_details_add_tapped',
  yarnFromPatternDetailsSaveTapped: 'yarn_from_pattern_details_save_tapped',
  yarnFromPatternDetailsAddToShoppingListTapped: 'yarn_from_pattern_details_add_to_shopping_list_tapped',
  shareYarnPressed: 'share_yarn_pressed',
  onboardingBeginnerTapped: 'onboarding_beginner_tapped',
  onboardingExperiencedTapped: 'onboarding_experienced_tapped',
  languageSelectorOpened: 'language_selector_opened',
  franceLanguageSelected: 'france_language_selected',
  italyLanguageSelected: 'italy_language_selected',
  swedishLanguageSelected: 'swedish_language_selected',
  themeSelectorOpened: 'theme_selector_opened',
  patternPdfShared: 'pattern_pdf_shared',
  sharedPdfOpened: 'shared_pdf_opened',
  educationPageOpenedFromTools: 'education_page_opened_from_tools',
  educationPageOpenedFromPattern: 'education_page_opened_from_patterns',
  unfinishedProjectReminderOpened: 'unfinished_project_reminder_opened',
  inactivityReminderOpened: 'inactivity_reminder_opened',
} as const;

/**
 * The `Extract` drops number and symbol keys from the type, leaving the literal text keys that
 * `Object.keys` itself reports only as `string[]`.
 */
const keysOf = <T extends object>(o: T) => Object.keys(o) as Extract<keyof T, string>[];

/**
 * Takes the keys and not the values, so the member is `addedPattern` while the text sent is
 * `started_crocheting_pattern`.
 */
export const FirebaseCustomEvent = enumeration(keysOf(customEventNames));
/**
 * The type shares its name with the constant above, so one import serves both as a list of members
 * at run time and as a type.
 */
export type FirebaseCustomEvent = MemberOf<typeof FirebaseCustomEvent>;
/**
 * The `Record` type demands a text for every member, and the freeze keeps the shared table from
 * being changed at run time.
 */
export const firebaseCustomEventName: Readonly<Record<FirebaseCustomEvent, string>> = Object.freeze(customEventNames);
