/**
 * Authentication as the data layer calls it: e-mail and password, guest
 * (anonymous) accounts, provider credentials, password reset, password
 * update, re-authentication, account deletion, and the auth state stream.
 * Failures are `CloudError`s of service "auth" with the platform's codes
 * (see `AuthCodes`).
 */
import type { Observable } from 'rxjs';
import { Value, type Fields } from '../../../domain/model/value.ts';

export class CloudUser extends Value<CloudUser> {
  declare readonly uid: string;
  declare readonly email: string | null;
  declare readonly isAnonymous: boolean;
  /** When the account was made, milliseconds since the epoch. */
  declare readonly creationTime: number | null;
  /** The sign-in methods linked to the account, first one first ("password" for e-mail accounts; none for guests). */
  declare readonly providerIds: readonly string[];

  constructor(f: Fields<CloudUser>) {
    super('CloudUser', { uid: f.uid, email: f.email, isAnonymous: f.isAnonymous, creationTime: f.creationTime, providerIds: f.providerIds }, ['email']);
  }

  static fromJson(json: unknown): CloudUser {
    const o = json as Record<string, unknown> | null;
    if (o === null || typeof o !== 'object' || typeof o.uid !== 'string' || typeof o.isAnonymous !== 'boolean') {
      throw new TypeError('Malformed account record');
    }
    const ids = Array.isArray(o.providerIds) ? o.providerIds.filter((p): p is string => typeof p === 'string') : [];
    return new CloudUser({
      uid: o.uid,
      email: typeof o.email === 'string' ? o.email : null,
      isAnonymous: o.isAnonymous,
      creationTime: typeof o.creationTime === 'number' ? o.creationTime : null,
      providerIds: ids,
    });
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, email: this.email, isAnonymous: this.isAnonymous, creationTime: this.creationTime, providerIds: [...this.providerIds] };
  }
}

export const ProviderIds = {
  password: 'password',
  google: 'google.com',
  apple: 'apple.com',
  facebook: 'facebook.com',
} as const;

export type ExternalProviderId = typeof ProviderIds.google | typeof ProviderIds.apple | typeof ProviderIds.facebook;

/** An e-mail credential; the password never shows in the text form. */
export class EmailAuthCredential extends Value<EmailAuthCredential> {
  declare readonly email: string;
  declare readonly password: string;

  constructor(f: { readonly email: string; readonly password: string }) {
    super('EmailAuthCredential', { email: f.email, password: f.password }, ['email', 'password']);
  }

  get providerId(): typeof ProviderIds.password {
    return ProviderIds.password;
  }
}

/** A credential from Google, Apple or Facebook sign-in; its tokens never show in the text form. */
export class ProviderAuthCredential extends Value<ProviderAuthCredential> {
  declare readonly providerId: ExternalProviderId;
  declare readonly idToken: string | null;
  declare readonly accessToken: string | null;

  constructor(f: Fields<ProviderAuthCredential>) {
    super('ProviderAuthCredential', { providerId: f.providerId, idToken: f.idToken, accessToken: f.accessToken }, ['idToken', 'accessToken']);
  }
}

export type AuthCredential = EmailAuthCredential | ProviderAuthCredential;

export interface CloudAuth {
  /** The signed-in account, or null. Known once `authStateChanges` has delivered its first value. */
  readonly currentUser: CloudUser | null;
  /** The restored state once it is known, then every sign-in and sign-out. Never errors, never ends. */
  authStateChanges(): Observable<CloudUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;
  signInAnonymously(): Promise<CloudUser>;
  /** Provider credentials fail with code "unavailable" on the local service. */
  signInWithCredential(credential: AuthCredential): Promise<CloudUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Confirms the signed-in account again, which makes its sign-in recent. */
  reauthenticateWithCredential(credential: AuthCredential): Promise<void>;
  /** Needs a recent sign-in ("requires-recent-login" otherwise). */
  updatePassword(newPassword: string): Promise<void>;
  linkWithCredential(credential: AuthCredential): Promise<CloudUser>;
  /** Deletes the signed-in account and signs it out; needs a recent sign-in. */
  deleteUser(): Promise<void>;
  /** Signs out on the device at once, also while the service cannot be reached. */
  signOut(): Promise<void>;
}
