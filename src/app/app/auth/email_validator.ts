/**
 * The one e-mail rule of the account screens (sign-in, recovery, sign-up) and
 * the sign-up password rule. The e-mail rule is the cloud service's own, so a
 * button never enables for an address the service would refuse as malformed.
 */
import { hasEmailShape, minPasswordLength } from '../../../platform/cloud/auth/account_rules.ts';
import type { Tr } from '../core/translation.tsx';

/** Whether the text, blanks around it ignored, is a whole e-mail address. */
export function isEmailValid(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && hasEmailShape(text);
}

/** The message under an e-mail field: none for an empty field or a valid address. */
export function validateEmail(text: string | null | undefined, tr: Tr): string | null {
  if (text === null || text === undefined || text === '') return null;
  return isEmailValid(text) ? null : tr('sign_up_email_validation');
}

/** The message under the sign-up password field: only for 1 to 5 characters. */
export function validatePassword(text: string | null | undefined, tr: Tr): string | null {
  if (text === null || text === undefined || text === '') return null;
  return text.length < minPasswordLength ? tr('sign_up_password_validation') : null;
}

/** The pause after the last keystroke before a debounced field shows its message. */
export const VALIDATION_DELAY_MS = 600;
