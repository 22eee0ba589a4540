/**
 * The auth client shared by every backend: it keeps the signed-in session on
 * the device (so it survives restarts), publishes the auth state, and hands
 * the session token to the other facilities. A backend supplies the
 * `AuthRemote` calls.
 */
import type { Observable} from 'rxjs';
import { ReplaySubject, distinctUntilChanged } from 'rxjs';
import { log } from '../../log/log.ts';
import type { KeyValueCache } from '../device_cache.ts';
import { AuthCodes, CloudError, isCloudError } from '../errors.ts';
import { type AuthCredential, type CloudAuth, CloudUser, EmailAuthCredential } from './types.ts';
import { SESSION_CACHE_KEY } from './session_key.ts';

export interface AuthSession {
  readonly token: string;
  readonly user: CloudUser;
}

/** A credential as it travels to the service. */
export type CredentialJson =
  | { readonly providerId: 'password'; readonly email: string; readonly password: string }
  | { readonly providerId: string; readonly idToken: string | null; readonly accessToken: string | null };

/**
 * An e-mail credential becomes the password form; every other kind is sent as its provider id and
 * two tokens, either of which may be null.
 */
export function credentialJson(c: AuthCredential): CredentialJson {
  return c instanceof EmailAuthCredential
    ? { providerId: 'password', email: c.email, password: c.password }
    : { providerId: c.providerId, idToken: c.idToken, accessToken: c.accessToken };
}

/**
 * Calls on an existing session take its token as an argument, so an implementation need not track
 * who is signed in; `SessionAuth` does that.
 */
export interface AuthRemote {
  signUp(email: string, password: string): Promise<AuthSession>;
  signIn(email: string, password: string): Promise<AuthSession>;
  signInAnonymously(): Promise<AuthSession>;
  signInWithCredential(credential: CredentialJson): Promise<AuthSession>;
  /** The account of a session; fails with "user-token-expired" when the session is gone. */
  session(token: string): Promise<CloudUser>;
  signOut(token: string): Promise<void>;
  reauthenticate(token: string, credential: CredentialJson): Promise<void>;
  updatePassword(token: string, newPassword: string): Promise<void>;
  link(token: string, credential: CredentialJson): Promise<CloudUser>;
  deleteAccount(token: string): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
}


/**
 * Every session change goes through `apply`, which updates the memory, the token listener and the
 * published state together. Operations wait for `ready` before they touch the session, so none is
 * overtaken by the restore.
 */
export class SessionAuth implements CloudAuth {
  private readonly remote: AuthRemote;
  private readonly cache: KeyValueCache;
  private readonly onToken: (token: string | null) => void;
  /**
   * Has no value until the restore ends, so an early subscriber isn't told "signed out" while the
   * stored session is still being read; a later one gets the latest state at once.
   */
  private readonly state = new ReplaySubject<CloudUser | null>(1);
  private session: AuthSession | null = null;
  /** Resolves once the stored session (if any) has been restored. */
  readonly ready: Promise<void>;

  constructor(remote: AuthRemote, cache: KeyValueCache, onToken: (token: string | null) => void = () => undefined) {
    this.remote = remote;
    this.cache = cache;
    this.onToken = onToken;
    // Comes last because `restore` starts running at once and uses the fields set above.
    this.ready = this.restore();
  }

  /**
   * Also null before `ready` resolves, even when a stored session is about to be restored.
   */
  get currentUser(): CloudUser | null {
    return this.session?.user ?? null;
  }

  get token(): string | null {
    return this.session?.token ?? null;
  }

  authStateChanges(): Observable<CloudUser | null> {
    // Accounts are compared by `equals`, so a recheck that returns the same user, or a second
    // sign-out, doesn't notify a subscriber again.
    return this.state.pipe(distinctUntilChanged((a, b) => (a === null ? b === null : a.equals(b))));
  }

  /**
   * A failed read or parse is caught and ends as signed out, so it doesn't make `ready` reject and
   * block the operations that wait for it.
   */
  private async restore(): Promise<void> {
    let stored: AuthSession | null = null;
    try {
      const text = await this.cache.get(SESSION_CACHE_KEY);
      if (text !== null) {
        const o = JSON.parse(text) as { token?: unknown; user?: unknown };
        if (typeof o.token === 'string') stored = { token: o.token, user: CloudUser.fromJson(o.user) };
      }
    } catch (e) {
      // Only the kind of failure: a parser's message quotes the text, and the text holds the token.
      log.w(`Dropped a malformed stored session (${e instanceof Error ? e.name : 'unknown error'})`);
      await this.cache.remove(SESSION_CACHE_KEY).catch(() => undefined);
    }
    this.apply(stored);
    // Not awaited, so `ready` resolves without the network and the app can start offline with the
    // stored user.
    if (stored !== null) void this.revalidate(stored);
  }

  /** Checks the restored session with the service without holding up the start. */
  private async revalidate(stored: AuthSession): Promise<void> {
    try {
      const user = await this.remote.session(stored.token);
      // The session may have changed while the request ran. If the stored token was A and the user
      // has since signed in with B, the answer for A is dropped instead of replacing B; the same
      // check guards the sign-out below.
      if (this.session?.token === stored.token) await this.setSession({ token: stored.token, user });
    } catch (e) {
      // Only an expired token ends the session. Being offline is expected and passes silently;
      // other failures are logged, and in both cases the user stays signed in.
      if (isCloudError(e, 'auth', AuthCodes.userTokenExpired)) {
        if (this.session?.token === stored.token) await this.setSession(null);
      } else if (!isCloudError(e, 'auth', AuthCodes.networkRequestFailed)) {
        log.w('Failed to check the stored session', e);
      }
    }
  }

  /**
   * The session is set first and the state published last, so a subscriber that reads
   * `currentUser` or `token` in its handler sees values that match the event.
   */
  private apply(session: AuthSession | null): void {
    this.session = session;
    this.onToken(session?.token ?? null);
    this.state.next(session?.user ?? null);
  }

  /**
   * The change takes effect in memory at once, before the device write. If that write fails, it is
   * logged and the change still holds for this run.
   */
  private async setSession(session: AuthSession | null): Promise<void> {
    this.apply(session);
    try {
      if (session === null) await this.cache.remove(SESSION_CACHE_KEY);
      else await this.cache.set(SESSION_CACHE_KEY, JSON.stringify({ token: session.token, user: session.user.toJson() }));
    } catch (e) {
      log.w('Failed to keep the session on the device', e);
    }
  }

  /**
   * The request is already under way when it is passed in. Waiting for `ready` before applying its
   * result keeps a slow restore from overwriting the new session with the stored one. A rejected
   * request leaves the current session as it was.
   */
  private async signedIn(session: Promise<AuthSession>): Promise<CloudUser> {
    await this.ready;
    const s = await session;
    await this.setSession(s);
    return s.user;
  }

  /**
   * Waits for the restore, so a call made right at the start uses the stored session instead of
   * failing with "Nobody is signed in".
   */
  private async requireToken(): Promise<string> {
    await this.ready;
    const token = this.token;
    if (token === null) throw new CloudError('auth', AuthCodes.noCurrentUser, 'Nobody is signed in');
    return token;
  }

  /** A call on the signed-in session; a session the service no longer knows signs out here too. */
  private async withSession<T>(body: (token: string) => Promise<T>): Promise<T> {
    const token = await this.requireToken();
    try {
      return await body(token);
    } catch (e) {
      // Signs out only if the token that failed is still the current one, so a newer session
      // survives. The error is rethrown either way, and the caller still learns that the operation
      // failed.
      if (isCloudError(e, 'auth', AuthCodes.userTokenExpired) && this.token === token) await this.setSession(null);
      throw e;
    }
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.signedIn(this.remote.signIn(email, password));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.signedIn(this.remote.signUp(email, password));
  }

  signInAnonymously(): Promise<CloudUser> {
    return this.signedIn(this.remote.signInAnonymously());
  }

  signInWithCredential(credential: AuthCredential): Promise<CloudUser> {
    return this.signedIn(this.remote.signInWithCredential(credentialJson(credential)));
  }

  /**
   * Works without a session, so it neither waits for `ready` nor changes the state.
   */
  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.remote.sendPasswordReset(email);
  }

  reauthenticateWithCredential(credential: AuthCredential): Promise<void> {
    return this.withSession((t) => this.remote.reauthenticate(t, credentialJson(credential)));
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.withSession((t) => this.remote.updatePassword(t, newPassword));
  }

  linkWithCredential(credential: AuthCredential): Promise<CloudUser> {
    return this.withSession(async (t) => {
      const user = await this.remote.link(t, credentialJson(credential));
      // The token stays the same and only the account is replaced, which stores the linked account
      // and publishes it to subscribers.
      await this.setSession({ token: t, user });
      return user;
    });
  }

  /**
   * The service goes first: if it refuses, for instance because the sign-in is not recent, the
   * error leaves here before the local sign-out, and the user can reauthenticate and try again.
   */
  async deleteUser(): Promise<void> {
    await this.withSession((t) => this.remote.deleteAccount(t));
    await this.setSession(null);
  }

  async signOut(): Promise<void> {
    await this.ready;
    // Taken before the session is cleared, since the service call below still needs it. Clearing
    // first means that signing out on the device doesn't depend on the network.
    const token = this.token;
    await this.setSession(null);
    if (token === null) return;
    try {
      await this.remote.signOut(token);
    } catch (e) {
      // Signed out on the device; the service forgets the session when it expires.
      if (!isCloudError(e, 'auth', AuthCodes.networkRequestFailed)) log.w('Failed to end the session on the service', e);
    }
  }
}
