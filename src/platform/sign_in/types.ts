/**
 * The outside sign-in providers (Google, Apple, Facebook) as the auth
 * repository calls them. Each hands back the provider's own tokens, which the
 * cloud layer then turns into a session.
 */

export interface GoogleAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleAccount {
  readonly displayName: string | null;
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignIn {
  /** The chosen account, or null when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
}

export interface AppleIdCredential {
  readonly identityToken: string | null;
  readonly authorizationCode: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export interface AppleSignIn {
  /** Whether Sign in with Apple can be offered on this device. */
  isAvailable(): Promise<boolean>;
  getAppleIdCredential(scopes: readonly ('email' | 'fullName')[]): Promise<AppleIdCredential | null>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookAccessToken {
  /** A limited-login token carries the user's name itself; a classic one needs a data request. */
  readonly kind: 'limited' | 'classic';
  readonly tokenString: string;
  readonly userName: string | null;
}

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly accessToken: FacebookAccessToken | null;
}

export interface FacebookLoginOptions {
  readonly permissions: readonly string[];
  readonly loginTracking: 'limited' | 'enabled';
  readonly loginBehavior: 'nativeWithFallback';
  /** The SHA-256 of the raw nonce, in lower-case hexadecimal. */
  readonly nonce: string;
}

export interface FacebookLogin {
  login(options: FacebookLoginOptions): Promise<FacebookLoginResult>;
  getAccessToken(): Promise<FacebookAccessToken | null>;
  getUserData(): Promise<Readonly<Record<string, unknown>>>;
}

export interface SignInProviders {
  readonly google: GoogleSignIn;
  readonly apple: AppleSignIn;
  readonly facebook: FacebookLogin;
}

/** The provider cannot be reached from this device. */
export class SignInUnavailableError extends Error {
  readonly code = 'unavailable';

  constructor(provider: string) {
    super(`Sign-in with ${provider} is not available here`);
    this.name = 'SignInUnavailableError';
  }
}
