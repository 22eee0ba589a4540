import type { Observable } from 'rxjs';
import type { EmailAuthCredential, SignInProvider } from '../model/auth_credential.ts';

export interface ReAuthenticateOptions {
  /** The outside provider to sign in with again. */
  readonly authProvider?: SignInProvider | null;
  /** An e-mail credential the user typed. */
  readonly credential?: EmailAuthCredential | null;
}

/** Sign-in, sign-up, sign-out and account deletion. Failures are `AppError`s of the sign-in kinds. */
export abstract class AuthRepository {
  /** E-mail sign-in, then the user's set-up. */
  abstract login(email: string, password: string): Promise<void>;
  /** Creates an e-mail account. */
  abstract signUp(email: string, password: string): Promise<void>;
  /** Guest sign-in; `loginSuccess` fires with true unless `fromOnboarding` (default true). */
  abstract loginAsAnonymous(options?: { readonly fromOnboarding?: boolean }): Promise<void>;
  abstract fbSignInWithGoogle(): Promise<void>;
  abstract fbSignInWithApple(): Promise<void>;
  abstract fbSignInWithFacebook(): Promise<void>;
  /** Whether Sign in with Apple can be offered on this device. */
  abstract isAppleSignInAvailable(): Promise<boolean>;
  /** Sends the password-reset mail. */
  abstract forgotPassword(email: string): Promise<void>;
  /** Re-authenticates with the current password, then sets the new one. */
  abstract updatePassword(email: string, currentPassword: string, newPassword: string): Promise<void>;
  /** Writes the profile record ("Name", "Surname" and "CM" for absent values), then sets the user up. */
  abstract createProfile(firstName?: string | null, lastName?: string | null, metricType?: string | null): Promise<void>;
  /** Whether a stored profile exists for the signed-in account. */
  abstract checkUserExists(): Promise<boolean>;
  /** Loads the signed-in user's profile and tells the push service the user id. */
  abstract setUpUser(): Promise<void>;
  /** Signs out and resets the per-user preferences. */
  abstract logout(): Promise<void>;
  abstract deleteAccount(): Promise<void>;
  /** Re-authenticates (with the credential, else the provider), then deletes the account. */
  abstract reAuthenticateAndDelete(options: ReAuthenticateOptions): Promise<void>;
  /** The signed-in user's e-mail, or none. */
  abstract currentUserEmail(): string | null;
  /** The identifier of the first provider linked to the signed-in account, or none. */
  abstract authProvider(): string | null;
  /** One event per completed set-up (null) or guest sign-in (true). */
  abstract loginSuccess(): Observable<boolean | null>;
  /** One event per sign-out or account deletion. */
  abstract logoutSuccess(): Observable<void>;
}
