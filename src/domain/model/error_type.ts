import { enumeration, type MemberOf } from './enumeration.ts';

/**
 * Every kind of failure one layer reports to another. The member name is the
 * identity (it ends up in `AppError.message`); the text key is what screens
 * translate. Members are never stored.
 */
export const ErrorType = enumeration([
  'weakPassword',
  'emailAlreadyExists',
  'wrongCredentials',
  'invalidEmail',
  'userNotFound',
  'wrongPassword',
  'createProfile',
  'unauthorised',
  'accountExistsWithDifferentCredential',
  'accountExistsUseAnotherMethodToLinkIt',
  'saveProfile',
  'deleteProfile',
  'loadPatternById',
  'loadEducationalPatterns',
  'loadPatternDetails',
  'loadYarns',
  'updateYarns',
  'syncPdfs',
  'downloadPdfs',
  'loadPdf',
  'generalError',
  'patternStartHint',
  'addNeedle',
  'editNeedle',
  'addHook',
  'editHook',
  'loadShoppingList',
  'addShoppingItem',
  'editShoppingItem',
  'deleteShoppingItem',
  'loadPdfNotes',
  'savePdfNotes',
  'uploadImage',
  'uploadPdf',
  'deleteImage',
  'deletePdf',
  'downloadPdf',
  'syncHooks',
  'syncProjects',
  'syncCounters',
  'syncNeedles',
  'needRelogin',
  'writeNewPdf',
  'sharePdf',
  'generatePdfThumbnail',
  'downloadAbbreviationJson',
  'getAbbreviationInfo',
  'getAbbreviationLastUpdated',
  'tooManyRequests',
  'storageQuotaExceeded',
  'requestTooLarge',
  'signInProviderUnavailable',
]);

export type ErrorType = MemberOf<typeof ErrorType>;

/** All members in declaration order. */
export const errorTypes: readonly ErrorType[] = ErrorType.values;

/** The translation key a screen shows for each member. */
export const errorTypeTextKey = Object.freeze({
  weakPassword: 'error_type_weak_password',
  emailAlreadyExists: 'error_type_email_used',
  wrongCredentials: 'error_type_wrong_credentials',
  invalidEmail: 'error_type_invalid_email',
  userNotFound: 'error_type_user_doesnt_exist',
  wrongPassword: 'error_type_wrong_password',
  createProfile: 'error_type_create_profile',
  unauthorised: 'error_type_unauthorised',
  accountExistsWithDifferentCredential: 'error_type_account_exists_with_different_credential',
  accountExistsUseAnotherMethodToLinkIt: 'error_type_account_exists_facebook_link',
  saveProfile: 'error_type_save_profile',
  deleteProfile: 'error_type_delete_account',
  loadPatternById: 'error_type_general',
  loadEducationalPatterns: 'error_type_general',
  loadPatternDetails: 'error_type_general',
  loadYarns: 'error_type_load_yarns',
  updateYarns: 'error_type_update_yarns',
  syncPdfs: 'error_type_sync_pdfs',
  downloadPdfs: 'error_type_general',
  loadPdf: 'error_type_load_pdf',
  generalError: 'error_type_general',
  patternStartHint: 'error_type_pattern_hint',
  addNeedle: 'error_type_add_needle',
  editNeedle: 'error_type_edit_needle',
  addHook: 'error_type_add_hook',
  editHook: 'error_type_edit_hook',
  loadShoppingList: 'error_type_load_shopping_list',
  addShoppingItem: 'error_type_add_shopping_item',
  editShoppingItem: 'error_type_edit_shopping_item',
  deleteShoppingItem: 'error_type_delete_shopping_item',
  loadPdfNotes: 'error_type_load_pdf_notes',
  savePdfNotes: 'error_type_save_pdf_notes',
  uploadImage: 'error_type_upload_image',
  uploadPdf: 'error_type_upload_pdf',
  deleteImage: 'error_type_delete_image',
  deletePdf: 'error_type_delete_pdf',
  downloadPdf: 'error_type_download_pdf',
  syncHooks: 'error_type_sync_hooks',
  syncProjects: 'error_type_general',
  syncCounters: 'error_type_general',
  syncNeedles: 'error_type_sync_needles',
  needRelogin: 'error_type_need_relogin',
  tooManyRequests: 'error_type_too_many_requests',
  storageQuotaExceeded: 'error_type_quota_exceeded',
  requestTooLarge: 'error_type_too_large',
  signInProviderUnavailable: 'error_type_sign_in_provider_unavailable',
  writeNewPdf: 'error_type_write_new_pdf',
  sharePdf: 'error_type_general',
  generatePdfThumbnail: 'error_type_generate_thumbnail',
  downloadAbbreviationJson: 'error_type_download_abbreviation_json',
  getAbbreviationInfo: 'error_type_get_abbreviation_info',
  getAbbreviationLastUpdated: 'error_type_get_abbreviation_last_updated',
} as const satisfies Record<ErrorType, string>);

/**
 * Refusals by a bound of the cloud service, by the failure code the cloud
 * layer gives them: whatever action met one, the user is told the reason
 * (storage full, too large, too many at once) rather than that the action failed.
 */
const refusalTypes: Readonly<Record<string, ErrorType>> = {
  'quota-exceeded': 'storageQuotaExceeded',
  'too-large': 'requestTooLarge',
  'too-many-requests': 'tooManyRequests',
};

function refusalOf(cause: unknown): ErrorType | null {
  const code = typeof cause === 'object' && cause !== null && 'code' in cause ? (cause as { code: unknown }).code : null;
  return typeof code === 'string' && Object.hasOwn(refusalTypes, code) ? (refusalTypes[code] as ErrorType) : null;
}

/** The one error value the layers raise: it carries an `ErrorType`. */
export class AppError extends Error {
  readonly errorType: ErrorType;

  constructor(errorType: ErrorType, options?: { cause?: unknown }) {
    const type = refusalOf(options?.cause) ?? errorType;
    super(`ErrorType.${type}`, options);
    this.name = 'AppError';
    this.errorType = type;
  }

  /** The type a state machine records for any failure: an `AppError`'s own, otherwise `generalError`. */
  static typeOf(error: unknown): ErrorType {
    return error instanceof AppError ? error.errorType : ErrorType.generalError;
  }
}
