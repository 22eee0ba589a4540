/** Account rules shared by the service and the in-memory backend. */
import { AuthCodes, CloudError } from '../errors.ts';

/** How long a sign-in counts as recent for password changes and account deletion. */
export const recentLoginMs = 5 * 60 * 1000;
/** How long a password-reset link stays valid. */
export const resetTokenLifetimeMs = 60 * 60 * 1000;
export const minPasswordLength = 6;
export const maxPasswordLength = 4096;

/** E-mail addresses are compared trimmed and case-insensitively. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A whole address (local part, at sign, a domain with a dot), surrounding blanks ignored. The app's fields use the same rule. */
export function hasEmailShape(email: string): boolean {
  return email.length <= 320 && emailShape.test(email.trim());
}

export function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || !hasEmailShape(email)) {
    throw new CloudError('auth', AuthCodes.invalidEmail, 'The e-mail address is badly formatted');
  }
  return normalizeEmail(email);
}

export function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < minPasswordLength) {
    throw new CloudError('auth', AuthCodes.weakPassword, `The password must be at least ${minPasswordLength} characters`);
  }
  if (password.length > maxPasswordLength) {
    throw new CloudError('auth', AuthCodes.weakPassword, 'The password is too long');
  }
  return password;
}

export function providerUnavailable(providerId: string): CloudError {
  const name = providerId === 'google.com' ? 'Google' : providerId === 'apple.com' ? 'Apple' : providerId === 'facebook.com' ? 'Facebook' : 'This provider';
  return new CloudError('auth', AuthCodes.providerUnavailable, `${name} sign-in is unavailable on this service`);
}
