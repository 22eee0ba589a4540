import { AppError, type ErrorType } from '../../../domain/model/error_type.ts';
import { AuthCodes, CloudCodes, isCloudError } from '../../../platform/cloud/errors.ts';
import { SignInUnavailableError } from '../../../platform/sign_in/types.ts';

const byCode: Readonly<Record<string, ErrorType>> = {
  [AuthCodes.invalidEmail]: 'invalidEmail',
  [AuthCodes.userNotFound]: 'userNotFound',
  [AuthCodes.wrongPassword]: 'wrongPassword',
  [AuthCodes.weakPassword]: 'weakPassword',
  [AuthCodes.emailAlreadyInUse]: 'emailAlreadyExists',
  [AuthCodes.accountExistsWithDifferentCredential]: 'accountExistsWithDifferentCredential',
  [AuthCodes.requiresRecentLogin]: 'needRelogin',
  [CloudCodes.tooManyRequests]: 'tooManyRequests',
};

/** Authentication failures as the `AppError` the screens show. */
export const ExceptionMappingToAppError = Object.freeze({
  /**
   * An authentication error by its code; anything else gives `defaultError`
   * (`generalError` when none is given). An `AppError` passes unchanged.
   */
  parseError(error: unknown, defaultError: ErrorType | null = null): AppError {
    if (error instanceof AppError) return error;
    // A provider this deployment cannot reach. (The service's own "unavailable" also means offline: not this.)
    if (error instanceof SignInUnavailableError) {
      return new AppError('signInProviderUnavailable', { cause: error });
    }
    if (isCloudError(error, 'auth')) {
      const type = Object.hasOwn(byCode, error.code) ? byCode[error.code] : undefined;
      if (type !== undefined) return new AppError(type, { cause: error });
    }
    return new AppError(defaultError ?? 'generalError', { cause: error });
  },
});
