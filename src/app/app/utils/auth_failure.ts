import { AppError, type ErrorType } from '../../../domain/model/error_type.ts';
import { log } from '../../../platform/log/log.ts';

/** The kind a screen shows for a failed call: an `AppError`'s own, anything else the general one. */
export function errorTypeOf(error: unknown): ErrorType {
  return error instanceof AppError ? error.errorType : 'generalError';
}

/** Logs a failed sign-in call at warning level and answers the kind to show. */
export function signInFailure(text: string, error: unknown): ErrorType {
  log.w(text, error);
  return errorTypeOf(error);
}
