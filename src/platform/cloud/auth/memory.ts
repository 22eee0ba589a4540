/** Authentication over the in-memory backend. */
import type { KeyValueCache } from '../device_cache.ts';
import type { MemoryCloudBackend } from '../memory_backend.ts';
import { type AuthRemote, SessionAuth } from './session_auth.ts';

/**
 * Forwards each call to the backend through an arrow function, which keeps the backend as `this`.
 */
export function createMemoryAuth(backend: MemoryCloudBackend, cache: KeyValueCache): SessionAuth {
  const remote: AuthRemote = {
    signUp: (e, p) => backend.signUp(e, p),
    signIn: (e, p) => backend.signIn(e, p),
    signInAnonymously: () => backend.signInAnonymously(),
    signInWithCredential: (c) => backend.signInWithCredential(c),
    session: (t) => backend.session(t),
    signOut: (t) => backend.signOut(t),
    reauthenticate: (t, c) => backend.reauthenticate(t, c),
    updatePassword: (t, p) => backend.updatePassword(t, p),
    link: (t, c) => backend.link(t, c),
    deleteAccount: (t) => backend.deleteAccount(t),
    sendPasswordReset: (e) => backend.sendPasswordReset(e),
  };
  // No token listener is passed, so session changes are not pushed to the backend; the current
  // token can be read from the returned object's `token`.
  return new SessionAuth(remote, cache);
}
