/**
 * The sign-in providers in the browser. None of them can be reached from
 * this app (no provider application is configured, and the local cloud
 * service cannot check their tokens), so each answers "unavailable" at once
 * instead of pretending to sign the user in.
 */
import {
  SignInUnavailableError,
  type AppleIdCredential,
  type AppleSignIn,
  type FacebookAccessToken,
  type FacebookLogin,
  type FacebookLoginResult,
  type GoogleAccount,
  type GoogleSignIn,
  type SignInProviders,
} from './types.ts';

class UnavailableGoogleSignIn implements GoogleSignIn {
  signIn(): Promise<GoogleAccount | null> {
    return Promise.reject(new SignInUnavailableError('Google'));
  }
}

class UnavailableAppleSignIn implements AppleSignIn {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getAppleIdCredential(): Promise<AppleIdCredential | null> {
    return Promise.reject(new SignInUnavailableError('Apple'));
  }
}

class UnavailableFacebookLogin implements FacebookLogin {
  login(): Promise<FacebookLoginResult> {
    return Promise.reject(new SignInUnavailableError('Facebook'));
  }

  /** Nobody is signed in with Facebook here. */
  getAccessToken(): Promise<FacebookAccessToken | null> {
    return Promise.resolve(null);
  }

  getUserData(): Promise<Readonly<Record<string, unknown>>> {
    return Promise.reject(new SignInUnavailableError('Facebook'));
  }
}

export class BrowserSignInProviders implements SignInProviders {
  readonly google: GoogleSignIn = new UnavailableGoogleSignIn();
  readonly apple: AppleSignIn = new UnavailableAppleSignIn();
  readonly facebook: FacebookLogin = new UnavailableFacebookLogin();
}
