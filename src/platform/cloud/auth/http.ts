/** Authentication against the local cloud service. */
import type { KeyValueCache } from '../device_cache.ts';
import type { HttpTransport } from '../http_transport.ts';
import { type AuthRemote, type AuthSession, type CredentialJson, SessionAuth } from './session_auth.ts';
import { CloudUser } from './types.ts';

/**
 * `user` stays unknown until `CloudUser.fromJson` has turned it into an account.
 */
interface SessionJson {
  token: string;
  user: unknown;
}

/**
 * Maps each `AuthRemote` call to one request. Calls on an existing session send the token they are
 * given rather than rely on `http.token`: when `SessionAuth` signs out, it has already set that
 * one to null by the time it calls `signOut` here.
 */
class HttpAuthRemote implements AuthRemote {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  /**
   * Shared by the four ways to start a session; no token is passed, since the answer is what
   * supplies one.
   */
  private async open(path: string, json: unknown): Promise<AuthSession> {
    const r = await this.http.callJson<SessionJson>('auth', 'POST', path, { json });
    return { token: r.token, user: CloudUser.fromJson(r.user) };
  }

  signUp(email: string, password: string): Promise<AuthSession> {
    return this.open('/api/auth/sign-up', { email, password });
  }

  signIn(email: string, password: string): Promise<AuthSession> {
    return this.open('/api/auth/sign-in', { email, password });
  }

  signInAnonymously(): Promise<AuthSession> {
    return this.open('/api/auth/anonymous', {});
  }

  signInWithCredential(credential: CredentialJson): Promise<AuthSession> {
    return this.open('/api/auth/credential', { credential });
  }

  async session(token: string): Promise<CloudUser> {
    const r = await this.http.callJson<{ user: unknown }>('auth', 'GET', '/api/auth/session', { token });
    return CloudUser.fromJson(r.user);
  }

  async signOut(token: string): Promise<void> {
    await this.http.call('auth', 'POST', '/api/auth/sign-out', { token, json: {} });
  }

  async reauthenticate(token: string, credential: CredentialJson): Promise<void> {
    await this.http.call('auth', 'POST', '/api/auth/reauthenticate', { token, json: { credential } });
  }

  async updatePassword(token: string, newPassword: string): Promise<void> {
    await this.http.call('auth', 'POST', '/api/auth/password', { token, json: { newPassword } });
  }

  /**
   * The answer carries only the account: linking keeps the session's token, and `SessionAuth`
   * stores the updated user beside it.
   */
  async link(token: string, credential: CredentialJson): Promise<CloudUser> {
    const r = await this.http.callJson<{ user: unknown }>('auth', 'POST', '/api/auth/link', { token, json: { credential } });
    return CloudUser.fromJson(r.user);
  }

  async deleteAccount(token: string): Promise<void> {
    await this.http.call('auth', 'DELETE', '/api/auth/account', { token });
  }

  /**
   * Takes no token, because somebody who has forgotten the password is usually not signed in.
   */
  async sendPasswordReset(email: string): Promise<void> {
    await this.http.call('auth', 'POST', '/api/auth/reset', { json: { email } });
  }
}

export function createHttpAuth(http: HttpTransport, cache: KeyValueCache): SessionAuth {
  // Called on each session change, including the end of the restore, so the transport's token
  // follows the session and becomes null on sign-out.
  return new SessionAuth(new HttpAuthRemote(http), cache, (token) => {
    http.token = token;
  });
}
