/**
 * The whole cloud in one process, for tests: accounts, sessions, the
 * database tree, stored files, documents and push tags, under the same rules
 * as the service. Many clients (devices) can share one backend; switching
 * `reachable` off makes every client see the service as unreachable.
 */
import { Subject } from 'rxjs';
import { recentLoginMs, resetTokenLifetimeMs, checkEmail, checkNewPassword, normalizeEmail, providerUnavailable } from './auth/account_rules.ts';
import { CloudUser, ProviderIds } from './auth/types.ts';
import type { AuthSession, CredentialJson } from './auth/session_auth.ts';
import type { TreeChange } from './database/cached_database.ts';
import { type TreeValue, childAt, setAt, setManyAt } from './database/tree.ts';
import { AuthCodes, CloudError, CloudCodes, StorageCodes, type CloudService, unreachable } from './errors.ts';
import { randomToken, randomUid } from './random.ts';
import { checkDatabaseRead, checkDatabaseWrite, checkDocumentAccess, checkStorageAccess, parseDatabasePath, parseStoragePath } from './rules.ts';
import type { StorageMetadata } from './storage/types.ts';

/**
 * A guest has neither email nor passwordHash. Records are changed in place when a password
 * changes, so the accounts map needs no new entry then.
 */
interface Account {
  uid: string;
  email: string | null;
  salt: string;
  passwordHash: string | null;
  isAnonymous: boolean;
  creationTime: number;
}

interface Session {
  uid: string;
  /**
   * When the session was opened or last reauthenticated, on the backend's clock; requireRecent
   * measures from here.
   */
  authTime: number;
}

interface StoredFile {
  bytes: Uint8Array;
  contentType: string | null;
  token: string;
  /**
   * The uid that first stored the file, kept when it is overwritten; deleteAccount removes files
   * by it.
   */
  owner: string | null;
  updated: number;
}

export interface OutboxMessage {
  readonly to: string;
  readonly link: string;
}

/**
 * Hashes salt and password together and returns 64 hex characters. The padding keeps two digits
 * per byte, so 10 becomes "0a" rather than "a".
 */
async function hashPassword(salt: string, password: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${salt}:${password}`));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class MemoryCloudBackend {
  private reachableFlag = true;
  /**
   * Milliseconds added to the real clock, so tests can age sessions and links without waiting.
   */
  private clockOffset = 0;
  private tree: TreeValue | null = null;
  /** Paths (as segments) written by each change, for value streams. */
  readonly changes = new Subject<readonly (readonly string[])[]>();
  readonly reachability = new Subject<boolean>();
  private readonly accounts = new Map<string, Account>();
  /**
   * Address to uid, using the address as checkEmail returns it. Guests have no entry, and signUp
   * and deleteAccount must keep it in step with accounts.
   */
  private readonly byEmail = new Map<string, string>();
  private readonly sessions = new Map<string, Session>();
  /**
   * Keyed by reset token. Sending a new link drops the account's earlier ones first.
   */
  private readonly resets = new Map<string, { uid: string; expires: number }>();
  readonly outbox: OutboxMessage[] = [];
  private readonly files = new Map<string, StoredFile>();
  /**
   * Keyed by "collection/id".
   */
  private readonly docs = new Map<string, { data: unknown; owner: string }>();
  /**
   * One map of tag key to value for each uid.
   */
  private readonly tags = new Map<string, Map<string, string>>();
  private readonly emails = new Map<string, string>();

  get reachable(): boolean {
    return this.reachableFlag;
  }

  /**
   * Setting the same value again emits nothing. The flag changes before the emission, so a
   * subscriber that reads it back sees the new state.
   */
  set reachable(on: boolean) {
    if (on === this.reachableFlag) return;
    this.reachableFlag = on;
    this.reachability.next(on);
  }

  /**
   * Session ages, link expiry and stored timestamps all use this clock rather than Date.now, so
   * advanceTime moves them together.
   */
  now(): number {
    return Date.now() + this.clockOffset;
  }

  advanceTime(ms: number): void {
    this.clockOffset += ms;
  }

  /** Writes shared content the way the seed step does, past the access rules. */
  seed(path: string, value: TreeValue | null): void {
    const segs = parseDatabasePath(path);
    this.tree = setAt(this.tree, segs, value);
    this.changes.next([segs]);
  }

  ensureReachable(service: CloudService): void {
    if (!this.reachableFlag) throw unreachable(service);
  }

  // ---- accounts ----

  private userOf(a: Account): CloudUser {
    return new CloudUser({
      uid: a.uid,
      email: a.email,
      isAnonymous: a.isAnonymous,
      creationTime: a.creationTime,
      providerIds: a.passwordHash !== null ? [ProviderIds.password] : [],
    });
  }

  /**
   * Adds a session without ending earlier ones, so one account can be signed in on several
   * devices.
   */
  private open(a: Account): AuthSession {
    const token = randomToken();
    this.sessions.set(token, { uid: a.uid, authTime: this.now() });
    return { token, user: this.userOf(a) };
  }

  /**
   * The session fields are copied, but account is the live record. Writing to s.account therefore
   * lasts, while a new authTime must be stored through sessions.set, as reauthenticate does.
   */
  private sessionOf(token: string | null): Session & { account: Account } {
    const s = token === null ? undefined : this.sessions.get(token);
    const account = s === undefined ? undefined : this.accounts.get(s.uid);
    if (s === undefined || account === undefined) throw new CloudError('auth', AuthCodes.userTokenExpired, 'The session has ended; sign in again');
    return { ...s, account };
  }

  /** The uid of a session for the access rules (null when signed out or ended). */
  uidOf(token: string | null): string | null {
    // Gives null where sessionOf would throw, leaving the access rules to decide what a caller
    // without a session may do.
    if (token === null) return null;
    const s = this.sessions.get(token);
    return s !== undefined && this.accounts.has(s.uid) ? s.uid : null;
  }

  private async checkPassword(emailText: string, password: string): Promise<Account> {
    const email = checkEmail(emailText);
    const uid = this.byEmail.get(email);
    const a = uid === undefined ? undefined : this.accounts.get(uid);
    if (a === undefined) throw new CloudError('auth', AuthCodes.userNotFound, 'No account has this e-mail address');
    // An account without a password gets the same error as a wrong one. The stored salt must be
    // used, since another salt gives another hash for the same password.
    if (a.passwordHash === null || (await hashPassword(a.salt, password)) !== a.passwordHash) {
      throw new CloudError('auth', AuthCodes.wrongPassword, 'The password is wrong');
    }
    return a;
  }

  async signUp(emailText: string, password: string): Promise<AuthSession> {
    this.ensureReachable('auth');
    const email = checkEmail(emailText);
    checkNewPassword(password);
    if (this.byEmail.has(email)) throw new CloudError('auth', AuthCodes.emailAlreadyInUse, 'This e-mail address is already in use');
    const salt = randomToken();
    // The hash is awaited before either map is touched, so the account and its address entry
    // appear together.
    const a: Account = { uid: randomUid(), email, salt, passwordHash: await hashPassword(salt, password), isAnonymous: false, creationTime: this.now() };
    this.accounts.set(a.uid, a);
    this.byEmail.set(email, a.uid);
    return this.open(a);
  }

  async signIn(email: string, password: string): Promise<AuthSession> {
    this.ensureReachable('auth');
    return this.open(await this.checkPassword(email, password));
  }

  signInAnonymously(): Promise<AuthSession> {
    this.ensureReachable('auth');
    // Without an address or password there is no way to sign in to this account again; the token
    // returned here is its only access.
    const a: Account = { uid: randomUid(), email: null, salt: '', passwordHash: null, isAnonymous: true, creationTime: this.now() };
    this.accounts.set(a.uid, a);
    return Promise.resolve(this.open(a));
  }

  async signInWithCredential(c: CredentialJson): Promise<AuthSession> {
    this.ensureReachable('auth');
    // The second test narrows the type, so that email and password can be read from the
    // credential. Other providers are refused.
    if (c.providerId === ProviderIds.password && 'password' in c) return this.signIn(c.email, c.password);
    throw providerUnavailable(c.providerId);
  }

  session(token: string): Promise<CloudUser> {
    this.ensureReachable('auth');
    return Promise.resolve(this.userOf(this.sessionOf(token).account));
  }

  signOut(token: string): Promise<void> {
    this.ensureReachable('auth');
    // An unknown or already ended token is no error; the call still succeeds.
    this.sessions.delete(token);
    return Promise.resolve();
  }

  /**
   * Proves the password again and restarts authTime under the same token, so the client keeps its
   * session. A correct password for a different account is refused by comparing uids.
   */
  async reauthenticate(token: string, c: CredentialJson): Promise<void> {
    this.ensureReachable('auth');
    const s = this.sessionOf(token);
    if (c.providerId !== ProviderIds.password || !('password' in c)) throw providerUnavailable(c.providerId);
    const a = await this.checkPassword(c.email, c.password);
    if (a.uid !== s.uid) throw new CloudError('auth', AuthCodes.userNotFound, 'The credential belongs to another account');
    this.sessions.set(token, { uid: s.uid, authTime: this.now() });
  }

  private requireRecent(s: Session): void {
    // A session aged exactly recentLoginMs still passes; one millisecond more is refused.
    if (this.now() - s.authTime > recentLoginMs) {
      throw new CloudError('auth', AuthCodes.requiresRecentLogin, 'This change needs a recent sign-in; sign in again');
    }
  }

  /**
   * All checks come before the first change, so a stale session, an unacceptable password or a
   * guest account leaves the record as it was. Pending reset links end afterwards, while sessions
   * stay open.
   */
  async updatePassword(token: string, newPassword: string): Promise<void> {
    this.ensureReachable('auth');
    const s = this.sessionOf(token);
    this.requireRecent(s);
    checkNewPassword(newPassword);
    if (s.account.email === null) throw new CloudError('auth', AuthCodes.operationNotAllowed, 'A guest account has no password');
    s.account.salt = randomToken();
    s.account.passwordHash = await hashPassword(s.account.salt, newPassword);
    this.endResetLinks(s.uid);
  }

  /** No reset link outlives a new password, another link or the account. */
  private endResetLinks(uid: string): void {
    // Deleting the current entry while iterating a Map does not make the loop skip others.
    for (const [t, r] of this.resets) if (r.uid === uid) this.resets.delete(t);
  }

  /**
   * Never succeeds: the provider only decides which error is thrown. The session is checked first,
   * so an ended one is reported as such.
   */
  link(token: string, c: CredentialJson): Promise<CloudUser> {
    this.ensureReachable('auth');
    this.sessionOf(token);
    if (c.providerId === ProviderIds.password) throw new CloudError('auth', AuthCodes.operationNotAllowed, 'Linking an e-mail credential is not offered');
    throw providerUnavailable(c.providerId);
  }

  deleteAccount(token: string): Promise<void> {
    this.ensureReachable('auth');
    const s = this.sessionOf(token);
    // Must come before the first removal, so that a refusal leaves the account whole.
    this.requireRecent(s);
    this.accounts.delete(s.uid);
    if (s.account.email !== null) this.byEmail.delete(s.account.email);
    // Covers the account's sessions on other devices too, not just the calling token.
    for (const [t, x] of this.sessions) if (x.uid === s.uid) this.sessions.delete(t);
    this.tags.delete(s.uid);
    this.emails.delete(s.uid);
    this.endResetLinks(s.uid);
    // As the service does: the account's tree, files and owned documents go with it.
    const tree = ['users', s.uid];
    this.tree = setManyAt(this.tree, [{ segments: tree, value: null }]);
    // Emitted after the tree has changed, so value streams that read again on this signal find the
    // data gone.
    this.changes.next([tree]);
    // Files stored without an owner match no uid and stay.
    for (const [path, f] of this.files) if (f.owner === s.uid) this.files.delete(path);
    for (const [key, d] of this.docs) if (d.owner === s.uid) this.docs.delete(key);
    return Promise.resolve();
  }

  sendPasswordReset(emailText: string): Promise<void> {
    this.ensureReachable('auth');
    const email = checkEmail(emailText);
    const uid = this.byEmail.get(email);
    if (uid === undefined) throw new CloudError('auth', AuthCodes.userNotFound, 'No account has this e-mail address');
    const token = randomToken();
    // Has to run before the new token is stored, or it would delete that one as well.
    this.endResetLinks(uid);
    this.resets.set(token, { uid, expires: this.now() + resetTokenLifetimeMs });
    // The outbox takes the place of real mail; tests pick the link up from here.
    this.outbox.push({ to: email, link: `/auth/reset#token=${token}` });
    return Promise.resolve();
  }

  /** Redeems a reset token: single use, refused once expired; ends every session of the account. */
  async confirmPasswordReset(token: string, newPassword: string): Promise<void> {
    this.ensureReachable('auth');
    const r = this.resets.get(token);
    if (r === undefined) throw new CloudError('auth', AuthCodes.invalidActionCode, 'This reset link is not valid or was already used');
    // Checked while the token still exists, so an unacceptable password does not use up the link.
    checkNewPassword(newPassword);
    // Removed before the hash is awaited, so a second redemption in the meantime finds no token.
    // An expired link is used up here too.
    this.resets.delete(token);
    const a = this.accounts.get(r.uid);
    // A link still works at the exact millisecond of its expiry. The account test also narrows the
    // type for the lines below.
    if (this.now() > r.expires || a === undefined) throw new CloudError('auth', AuthCodes.expiredActionCode, 'This reset link has expired');
    a.salt = randomToken();
    a.passwordHash = await hashPassword(a.salt, newPassword);
    this.endResetLinks(a.uid);
    for (const [t, x] of this.sessions) if (x.uid === a.uid) this.sessions.delete(t);
  }

  // ---- database ----

  dbRead(token: string | null, path: string): TreeValue | null {
    this.ensureReachable('database');
    const segs = parseDatabasePath(path);
    checkDatabaseRead(segs, this.uidOf(token));
    // The clone keeps callers from changing the shared tree through the value they were given.
    return structuredClone(childAt(this.tree, segs));
  }

  dbWrite(token: string | null, changes: readonly TreeChange[]): void {
    this.ensureReachable('database');
    const uid = this.uidOf(token);
    // Every path is parsed and checked before the tree is touched, so one refused change means
    // that none of the batch is written.
    const parsed = changes.map((c) => {
      const segs = parseDatabasePath(c.path);
      checkDatabaseWrite(segs, uid);
      return { segs, value: c.value };
    });
    this.tree = setManyAt(
      this.tree,
      parsed.map((c) => ({ segments: c.segs, value: structuredClone(c.value) })),
    );
    // One emission carries the paths of the whole batch, after the tree holds all of them, so a
    // listener never sees half a batch.
    this.changes.next(parsed.map((c) => c.segs));
  }

  /**
   * Applies the same read rule as dbRead but does not require the service to be reachable, and
   * returns the parsed segments instead of a value.
   */
  dbCheckRead(token: string | null, path: string): string[] {
    const segs = parseDatabasePath(path);
    checkDatabaseRead(segs, this.uidOf(token));
    return segs;
  }

  // ---- storage ----

  private storageCheck(token: string | null, path: string, access: 'read' | 'write' | 'list'): void {
    this.ensureReachable('storage');
    const segs = parseStoragePath(path);
    // The owner is handed over as a function, looked up only if the rule asks for it; a path with
    // no file gives null.
    checkStorageAccess(segs, this.uidOf(token), access, () => this.files.get(path)?.owner ?? null);
  }

  private fileAt(path: string): StoredFile {
    const f = this.files.get(path);
    if (f === undefined) throw new CloudError('storage', StorageCodes.objectNotFound, 'No file is stored at this path');
    return f;
  }

  private metadata(path: string, f: StoredFile): StorageMetadata {
    // The name is the last path segment: "a/b.png" gives "b.png".
    return { fullPath: path, name: path.split('/').pop() ?? '', size: f.bytes.length, contentType: f.contentType, updated: f.updated };
  }

  put(token: string | null, path: string, data: Uint8Array, contentType: string | null): StorageMetadata {
    this.storageCheck(token, path, 'write');
    const old = this.files.get(path);
    // The bytes are copied, so later changes to the caller's array do not reach the store.
    // Overwriting keeps the old token, so download URLs already handed out go on working and
    // return the new bytes.
    const f: StoredFile = { bytes: data.slice(), contentType, token: old?.token ?? randomToken(), owner: old?.owner ?? this.uidOf(token), updated: this.now() };
    this.files.set(path, f);
    return this.metadata(path, f);
  }

  get(token: string | null, path: string): Uint8Array {
    this.storageCheck(token, path, 'read');
    // The access check has already run, so a refused caller gets the refusal whether or not the
    // file exists.
    return this.fileAt(path).bytes.slice();
  }

  downloadUrl(token: string | null, path: string): string {
    this.storageCheck(token, path, 'read');
    // Encoding the path also escapes "?", which fetchDownloadUrl relies on to find where the path
    // ends: "a/b?.txt" becomes "a%2Fb%3F.txt".
    return `memory://storage/${encodeURIComponent(path)}?token=${this.fileAt(path).token}`;
  }

  /** What fetching a download URL gives: the bytes, or not-found for a wrong token. */
  fetchDownloadUrl(url: string): Uint8Array {
    this.ensureReachable('storage');
    const m = /^memory:\/\/storage\/([^?]+)\?token=(.+)$/.exec(url);
    const path = m === null ? '' : decodeURIComponent(m[1] ?? '');
    const f = this.files.get(path);
    // The token in the URL stands in for a session here. A malformed address, an unknown path and
    // a wrong token all give the same error.
    if (m === null || f === undefined || f.token !== m[2]) throw new CloudError('storage', StorageCodes.objectNotFound, 'No file at this address');
    return f.bytes.slice();
  }

  /**
   * Lists one level only. With "a/x", "a/b/y" and "a/b/z" stored, listing "a" gives the item "a/x"
   * and the prefix "a/b", which the set keeps from appearing twice.
   */
  list(token: string | null, path: string): { items: string[]; prefixes: string[] } {
    this.storageCheck(token, path, 'list');
    const items = new Set<string>();
    const prefixes = new Set<string>();
    for (const p of this.files.keys()) {
      // The added slash keeps "ab/x" out of a listing of "a".
      if (!p.startsWith(`${path}/`)) continue;
      const rest = p.slice(path.length + 1).split('/');
      if (rest.length === 1) items.add(p);
      else prefixes.add(`${path}/${rest[0] ?? ''}`);
    }
    return { items: [...items].sort(), prefixes: [...prefixes].sort() };
  }

  delete(token: string | null, path: string): void {
    this.storageCheck(token, path, 'write');
    // Called only for its error: deleting a path with no file is refused as not found.
    this.fileAt(path);
    this.files.delete(path);
  }

  // ---- documents ----

  docGet(token: string | null, collection: string, id: string): unknown {
    this.ensureReachable('documents');
    checkDocumentAccess(collection, id, this.uidOf(token), 'read', () => null);
    // A missing document comes back as null, just like one whose stored data is null.
    return structuredClone(this.docs.get(`${collection}/${id}`)?.data ?? null);
  }

  docSet(token: string | null, collection: string, id: string, data: unknown): void {
    this.ensureReachable('documents');
    const key = `${collection}/${id}`;
    const uid = this.uidOf(token);
    checkDocumentAccess(collection, id, uid, 'write', () => this.docs.get(key)?.owner ?? null);
    // Replaces the whole document without merging. Unlike put, which keeps the first owner, each
    // write records the current writer.
    this.docs.set(key, { data: structuredClone(data), owner: uid as string });
  }

  /** The account recorded as a document's writer, for tests. */
  docOwner(collection: string, id: string): string | null {
    return this.docs.get(`${collection}/${id}`)?.owner ?? null;
  }

  // ---- push tags ----

  private pushAccount(token: string | null, externalId: string): string {
    this.ensureReachable('push');
    const uid = this.uidOf(token);
    // Refuses a signed-out caller as well as one naming a different account, so the tag methods
    // work only on the caller's own entry.
    if (uid === null || uid !== externalId) throw new CloudError('push', CloudCodes.permissionDenied, 'The push account must be the signed-in account');
    return uid;
  }

  pushCheck(token: string | null, externalId: string): void {
    this.pushAccount(token, externalId);
  }

  getTags(token: string | null, externalId: string): Record<string, string> {
    const uid = this.pushAccount(token, externalId);
    // Builds a new object each time, empty when the account has no tags, so changing it does not
    // affect the stored ones.
    return Object.fromEntries(this.tags.get(uid) ?? []);
  }

  /**
   * Creates the account's map on its first tag; an existing key is overwritten.
   */
  addTag(token: string | null, externalId: string, key: string, value: string): void {
    const uid = this.pushAccount(token, externalId);
    const t = this.tags.get(uid) ?? new Map<string, string>();
    t.set(key, value);
    this.tags.set(uid, t);
  }

  addEmail(token: string | null, externalId: string, email: string): void {
    const uid = this.pushAccount(token, externalId);
    // Holds one push address per account, the latest replacing the one before. It is separate from
    // the account's sign-in address, which stays unchanged.
    this.emails.set(uid, normalizeEmail(checkEmail(email)));
  }
}
