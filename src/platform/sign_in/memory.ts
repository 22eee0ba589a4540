/** Sign-in providers for tests: each answers what the test put in. */
import type {
  AppleIdCredential,
  AppleSignIn,
  FacebookAccessToken,
  FacebookLogin,
  FacebookLoginOptions,
  FacebookLoginResult,
  GoogleAccount,
  GoogleSignIn,
  SignInProviders,
} from './types.ts';

export class MemoryGoogleSignIn implements GoogleSignIn {
  /** null: the user cancels; an Error: the provider fails. */
  next: GoogleAccount | Error | null = null;

  signIn(): Promise<GoogleAccount | null> {
    return this.next instanceof Error ? Promise.reject(this.next) : Promise.resolve(this.next);
  }
}

export class MemoryAppleSignIn implements AppleSignIn {
  next: AppleIdCredential | Error | null = null;
  scopes: readonly string[] = [];
  available = false;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  getAppleIdCredential(scopes: readonly ('email' | 'fullName')[]): Promise<AppleIdCredential | null> {
    this.scopes = scopes;
    return this.next instanceof Error ? Promise.reject(this.next) : Promise.resolve(this.next);
  }
}

export class MemoryFacebookLogin implements FacebookLogin {
  result: FacebookLoginResult = { status: 'cancelled', accessToken: null };
  current: FacebookAccessToken | null = null;
  userData: Readonly<Record<string, unknown>> = {};
  readonly logins: FacebookLoginOptions[] = [];

  login(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    this.logins.push(options);
    if (this.result.status === 'success') this.current = this.result.accessToken;
    return Promise.resolve(this.result);
  }

  getAccessToken(): Promise<FacebookAccessToken | null> {
    return Promise.resolve(this.current);
  }

  getUserData(): Promise<Readonly<Record<string, unknown>>> {
    return Promise.resolve(this.userData);
  }
}

export function googleAccount(displayName: string | null, tokens = { accessToken: 'g-access', idToken: 'g-id' }): GoogleAccount {
  return { displayName, authentication: () => Promise.resolve(tokens) };
}

export class MemorySignInProviders implements SignInProviders {
  readonly google = new MemoryGoogleSignIn();
  readonly apple = new MemoryAppleSignIn();
  readonly facebook = new MemoryFacebookLogin();
}
