import { Subject, type Observable } from 'rxjs';
import type { CloudAuth } from '../../../platform/cloud/auth/types.ts';

/**
 * What the auth repository answers at once: who is signed in, and the
 * sign-in and sign-out events. Kept apart from the repository so the app can
 * hold it from start-up while the repository's own code loads on first use.
 */
export class AuthSession {
  private readonly auth: CloudAuth;
  private readonly loginSubject = new Subject<boolean | null>();
  private readonly logoutSubject = new Subject<void>();
  private readonly loginStream = this.loginSubject.asObservable();
  private readonly logoutStream = this.logoutSubject.asObservable();

  constructor(auth: CloudAuth) {
    this.auth = auth;
  }

  authProvider(): string | null {
    return this.auth.currentUser?.providerIds[0] ?? null;
  }

  currentUserEmail(): string | null {
    return this.auth.currentUser?.email ?? null;
  }

  loginSuccess(): Observable<boolean | null> {
    return this.loginStream;
  }

  logoutSuccess(): Observable<void> {
    return this.logoutStream;
  }

  /** `true` after a sign-in, none after a profile was set up. */
  loggedIn(fromSignIn: boolean | null): void {
    this.loginSubject.next(fromSignIn);
  }

  loggedOut(): void {
    this.logoutSubject.next();
  }
}
