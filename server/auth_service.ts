/**
 * Accounts and sessions. Passwords are kept only as salted scrypt hashes;
 * session and reset tokens are random and kept only as keyed hashes; reset
 * links are written to the operator's outbox, never to a log.
 */
import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkEmail, checkNewPassword, providerUnavailable, recentLoginMs, resetTokenLifetimeMs } from '../src/platform/cloud/auth/account_rules.ts';
import { CloudUser, ProviderIds } from '../src/platform/cloud/auth/types.ts';
import { AuthCodes, CloudError, CloudCodes } from '../src/platform/cloud/errors.ts';
import { randomToken, randomUid } from '../src/platform/cloud/random.ts';
import type { Limits } from './config.ts';
import { AttemptLimiter, WindowLimiter, WorkQueue } from './rate_limits.ts';
import type { Secrets } from './secrets.ts';
import type { Sqlite } from './store.ts';

/** Sessions end this long after they were made. */
const sessionLifetimeMs = 400 * 24 * 60 * 60 * 1000;
/**
 * Scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, well under the 64 MiB of
 * maxmem. Raising N to 131072 would need 128 MiB, and scrypt would fail with an error unless
 * maxmem grew with it.
 */
const scryptParams = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 64;

/**
 * A row as SQLite returns it. Guest rows have null in both email and password_hash and 1 in
 * is_anonymous; rows made by signUp have both texts and 0.
 */
interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  is_anonymous: number;
  created_at: number;
}

/**
 * A snapshot of a session row, passed to the methods that act for a signed-in user. It carries the
 * token's hash, not the token, which is enough to find, keep or delete the row. The snapshot does
 * not follow later changes to the row.
 */
export interface SessionInfo {
  readonly uid: string;
  readonly tokenHash: string;
  readonly authTime: number;
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, scryptParams, (err, key) => (err === null ? resolve(key) : reject(err)));
  });
}

/**
 * Builds "scrypt$16384$8$1$salt$key" with a fresh 16-byte salt, so equal passwords give different
 * texts. Base64 has no "$", which is why verifyPassword can split the text on that sign.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${scryptParams.N}$${scryptParams.r}$${scryptParams.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Hashes the password again with the salt and cost numbers read from the stored text, not with the
 * current scryptParams. Hashes made before a change of N, r or p therefore still verify, as long
 * as they fit in the current maxmem.
 */
async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, saltText, keyText] = stored.split('$');
  if (kind !== 'scrypt' || saltText === undefined || keyText === undefined) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, Buffer.from(saltText, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p), maxmem: scryptParams.maxmem }, (err, k) =>
      err === null ? resolve(k) : reject(err),
    );
  });
  // The length is compared first because timingSafeEqual throws on buffers of different lengths.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export interface AuthServiceOptions {
  readonly db: Sqlite;
  readonly secrets: Secrets;
  readonly dataDir: string;
  /**
   * The reset link appends "/auth/reset" directly, so this must have no slash at its end.
   */
  readonly publicUrl: string;
  /**
   * The clock for session ages, reset expiry and the limiters, in milliseconds since the epoch.
   * Taking it from outside lets one clock drive them all.
   */
  readonly now: () => number;
  /** Called when sessions end, so open value streams of those sessions close. */
  readonly onSessionsEnded: (tokenHashes: readonly string[]) => void;
  readonly limits: Pick<Limits, 'signInAttempts' | 'signInAttemptsPerAddress' | 'accountsPerAddress' | 'resetsPerAddress' | 'hashConcurrency' | 'hashQueue'>;
}

/** Reset messages one account may be sent per hour, whatever the addresses asking. */
const resetsPerAccount = 5;

export class AuthService {
  private readonly o: AuthServiceOptions;
  // A fixed hash to check against when the e-mail is unknown, so both paths take as long.
  private dummyHash: Promise<string> | null = null;
  /**
   * Shared by hash and verify, so sign-ups, sign-ins, password changes and resets compete for the
   * same hashing slots.
   */
  private readonly hashing: WorkQueue;
  /**
   * Keyed by e-mail and client address together, not by e-mail alone.
   */
  private readonly failedByAccount: AttemptLimiter;
  /**
   * Counts failed sign-ins and unknown reset tokens under the same client address.
   */
  private readonly failedByAddress: AttemptLimiter;
  /**
   * Shared by signUp and signInAnonymously, so guest and e-mail accounts use up one allowance per
   * address.
   */
  private readonly newAccounts: WindowLimiter;
  private readonly resetsByAddress: WindowLimiter;
  private readonly resetsByAccount: WindowLimiter;

  constructor(options: AuthServiceOptions) {
    this.o = options;
    const l = options.limits;
    this.hashing = new WorkQueue(l.hashConcurrency, l.hashQueue);
    this.failedByAccount = new AttemptLimiter({ free: l.signInAttempts, now: options.now });
    this.failedByAddress = new AttemptLimiter({ free: l.signInAttemptsPerAddress, now: options.now });
    this.newAccounts = new WindowLimiter(l.accountsPerAddress, options.now);
    this.resetsByAddress = new WindowLimiter(l.resetsPerAddress, options.now);
    this.resetsByAccount = new WindowLimiter(resetsPerAccount, options.now);
  }

  private hash(password: string, address: string): Promise<string> {
    return this.hashing.run('auth', address, () => hashPassword(password));
  }

  private verify(password: string, stored: string, address: string): Promise<boolean> {
    return this.hashing.run('auth', address, () => verifyPassword(password, stored));
  }

  /**
   * Keyed with secrets.session for sessions and secrets.signing for reset tokens, so the same
   * token text gives a different hash in each table. Replacing either secret makes the rows hashed
   * with it impossible to find.
   */
  private hashToken(token: string, key: Buffer): string {
    return createHmac('sha256', key).update(token).digest('hex');
  }

  private userOf(a: AccountRow): CloudUser {
    return new CloudUser({
      uid: a.uid,
      email: a.email,
      isAnonymous: a.is_anonymous === 1,
      creationTime: a.created_at,
      providerIds: a.password_hash !== null ? [ProviderIds.password] : [],
    });
  }

  private account(uid: string): AccountRow | undefined {
    return this.o.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
  }

  /**
   * Callers pass the text returned by checkEmail, which is also what signUp stores; a raw input
   * could miss the row.
   */
  private byEmail(email: string): AccountRow | undefined {
    return this.o.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as AccountRow | undefined;
  }

  /**
   * The plain token exists only in this return value, since the table gets its hash. auth_time and
   * created_at start equal, but reauthenticate later moves only auth_time, so confirming a
   * password does not lengthen the session's life.
   */
  private openSession(a: AccountRow): { token: string; user: Record<string, unknown> } {
    const token = randomToken();
    const now = this.o.now();
    this.o.db.prepare('INSERT INTO sessions (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)').run(this.hashToken(token, this.o.secrets.session), a.uid, now, now);
    return { token, user: this.userOf(a).toJson() };
  }

  /** The session of a bearer token, or null when there is none or it has ended. */
  session(token: string | null): SessionInfo | null {
    // The length limit refuses oversized input before any hashing or database work.
    if (token === null || token.length > 200) return null;
    const tokenHash = this.hashToken(token, this.o.secrets.session);
    const row = this.o.db.prepare('SELECT uid, auth_time, created_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
      | { uid: string; auth_time: number; created_at: number }
      | undefined;
    if (row === undefined) return null;
    // Expiry is checked on use, and the row is deleted then. A session aged exactly 400 days still
    // passes, because only a greater age ends it.
    if (this.o.now() - row.created_at > sessionLifetimeMs) {
      this.o.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
      return null;
    }
    return { uid: row.uid, tokenHash, authTime: row.auth_time };
  }

  /**
   * Turns the null of session into the error a client sees for an ended session, for callers that
   * cannot go on without one.
   */
  requireSession(token: string | null): SessionInfo {
    const s = this.session(token);
    if (s === null) throw new CloudError('auth', AuthCodes.userTokenExpired, 'The session has ended; sign in again');
    return s;
  }

  /**
   * Checks an e-mail and password, counting the attempt against the account
   * as tried from this address, and against the address: past their free
   * attempts both are held back with a growing delay, answered at once
   * without hashing. An attacker's failures from one address thus never hold
   * back the owner signing in from another.
   */
  private async checkPassword(emailText: string, password: unknown, address: string): Promise<AccountRow> {
    const email = checkEmail(emailText);
    // Refused before the attempt is counted and before a hashing slot is taken; it also narrows
    // the password to a string for verify.
    if (typeof password !== 'string' || password.length > 4096) throw new CloudError('auth', AuthCodes.wrongPassword, 'The password is wrong');
    // The line break separates the two parts, so the key names one e-mail as tried from one
    // address.
    const pair = `${email}\n${address}`;
    this.failedByAddress.begin(address, 'auth');
    try {
      this.failedByAccount.begin(pair, 'auth');
    } catch (e) {
      // The account limiter refused, so no password was tried. The attempt begun on the address a
      // moment ago is given back, or retries against one held-back account would also use up the
      // address's free attempts.
      this.failedByAddress.succeeded(address);
      throw e;
    }
    try {
      const a = this.byEmail(email);
      if (a === undefined || a.password_hash === null) {
        // The promise itself is stored, not its result, so callers that arrive together share one
        // computation. The result of the check that follows is ignored: this branch ends in
        // userNotFound either way.
        this.dummyHash ??= hashPassword('not a password');
        await this.verify(password, await this.dummyHash, address);
        throw new CloudError('auth', AuthCodes.userNotFound, 'No account has this e-mail address');
      }
      if (!(await this.verify(password, a.password_hash, address))) throw new CloudError('auth', AuthCodes.wrongPassword, 'The password is wrong');
      // Only this pair's failures are cleared. For the address just the current attempt is
      // settled, so signing in to one account is not a reset of what the address did to others.
      this.failedByAccount.clear(pair);
      this.failedByAddress.succeeded(address);
      return a;
    } catch (e) {
      // A full hashing queue tried nothing: the attempt is not held against anyone.
      if (e instanceof CloudError && e.code === CloudCodes.tooManyRequests) {
        this.failedByAccount.succeeded(pair);
        this.failedByAddress.succeeded(address);
      }
      // For a wrong password or an unknown e-mail, neither limiter is told of a success, so the
      // attempt begun above stays counted.
      throw e;
    }
  }

  async signUp(emailText: string, password: string, address: string): Promise<{ token: string; user: Record<string, unknown> }> {
    const email = checkEmail(emailText);
    checkNewPassword(password);
    // An early answer for the usual case, placed before the allowance is taken and the costly hash
    // is made. It does not settle a race, because the hash below is awaited; the insert does that.
    if (this.byEmail(email) !== undefined) throw new CloudError('auth', AuthCodes.emailAlreadyInUse, 'This e-mail address is already in use');
    this.newAccounts.take(address, 'auth');
    const hash = await this.hash(password, address);
    const a: AccountRow = { uid: randomUid(), email, password_hash: hash, is_anonymous: 0, created_at: this.o.now() };
    try {
      this.o.db.prepare('INSERT INTO accounts (uid, email, password_hash, is_anonymous, created_at) VALUES (?, ?, ?, 0, ?)').run(a.uid, email, hash, a.created_at);
    } catch {
      // Two sign-ups raced for the address while the hash was made.
      throw new CloudError('auth', AuthCodes.emailAlreadyInUse, 'This e-mail address is already in use');
    }
    return this.openSession(a);
  }

  async signIn(email: string, password: unknown, address: string): Promise<{ token: string; user: Record<string, unknown> }> {
    return this.openSession(await this.checkPassword(email, password, address));
  }

  signInAnonymously(address: string): { token: string; user: Record<string, unknown> } {
    // Taken before the insert, so an address over its allowance adds no row.
    this.newAccounts.take(address, 'auth');
    const a: AccountRow = { uid: randomUid(), email: null, password_hash: null, is_anonymous: 1, created_at: this.o.now() };
    this.o.db.prepare('INSERT INTO accounts (uid, email, password_hash, is_anonymous, created_at) VALUES (?, NULL, NULL, 1, ?)').run(a.uid, a.created_at);
    return this.openSession(a);
  }

  /**
   * Accepts a credential object in place of separate fields. The password kind goes through signIn
   * and so through the same limiters; every other provider is refused.
   */
  async signInWithCredential(credential: unknown, address: string): Promise<{ token: string; user: Record<string, unknown> }> {
    const c = readCredential(credential);
    if (c.kind === 'provider') throw providerUnavailable(c.providerId);
    return this.signIn(c.email, c.password, address);
  }

  /**
   * Reads the account anew, since it may have been deleted after the session was looked up. That
   * case is answered like an ended session.
   */
  user(s: SessionInfo): Record<string, unknown> {
    const a = this.account(s.uid);
    if (a === undefined) throw new CloudError('auth', AuthCodes.userTokenExpired, 'The session has ended; sign in again');
    return this.userOf(a).toJson();
  }

  signOut(s: SessionInfo): void {
    this.o.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(s.tokenHash);
    // Called after the row is gone, so a stream that is closed here cannot be reopened with the
    // same token.
    this.o.onSessionsEnded([s.tokenHash]);
  }

  /**
   * Proves the password again through checkPassword, so wrong guesses count just as they do at
   * sign-in.
   */
  async reauthenticate(s: SessionInfo, credential: unknown, address: string): Promise<void> {
    const c = readCredential(credential);
    if (c.kind === 'provider') throw providerUnavailable(c.providerId);
    const a = await this.checkPassword(c.email, c.password, address);
    // A correct password for a different account must not refresh this session.
    if (a.uid !== s.uid) throw new CloudError('auth', AuthCodes.userNotFound, 'The credential belongs to another account');
    // Only the row changes. The SessionInfo passed in keeps its old authTime, so a following
    // requireRecent needs one freshly read through session.
    this.o.db.prepare('UPDATE sessions SET auth_time = ? WHERE token_hash = ?').run(this.o.now(), s.tokenHash);
  }

  /**
   * Guards updatePassword and deleteAccount. It measures from the last proof of the password, not
   * from the session's start, and an age of exactly recentLoginMs still passes.
   */
  private requireRecent(s: SessionInfo): void {
    if (this.o.now() - s.authTime > recentLoginMs) {
      throw new CloudError('auth', AuthCodes.requiresRecentLogin, 'This change needs a recent sign-in; sign in again');
    }
  }

  /**
   * Deletes the account's sessions except the one whose hash is given; null spares none. With
   * sessions h1, h2 and h3 and keep = h2, it deletes h1 and h3 and reports ["h1", "h3"]. The
   * hashes are read before the deletes because the callback needs them afterwards.
   */
  private endOtherSessions(uid: string, keep: string | null): void {
    const rows = this.o.db.prepare('SELECT token_hash FROM sessions WHERE uid = ?').all(uid) as { token_hash: string }[];
    const ended = rows.map((r) => r.token_hash).filter((h) => h !== keep);
    const del = this.o.db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    for (const h of ended) del.run(h);
    this.o.onSessionsEnded(ended);
  }

  async updatePassword(s: SessionInfo, newPassword: unknown, address: string): Promise<void> {
    this.requireRecent(s);
    const password = checkNewPassword(newPassword);
    const a = this.account(s.uid);
    if (a === undefined || a.email === null) throw new CloudError('auth', AuthCodes.operationNotAllowed, 'A guest account has no password');
    // Hashed before the transaction opens, because the transaction body runs synchronously and
    // cannot await.
    const hash = await this.hash(password, address);
    this.o.db.transaction(() => {
      this.o.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(hash, s.uid);
      // The other devices signed in with the old password are signed out, and no older reset link overrides the new one.
      this.endOtherSessions(s.uid, s.tokenHash);
      this.o.db.prepare('DELETE FROM reset_tokens WHERE uid = ?').run(s.uid);
    })();
  }

  /**
   * Ends in an error on every path: first for a malformed credential, then for a missing account,
   * and last with the refusal that fits the credential's kind.
   */
  link(s: SessionInfo, credential: unknown): Record<string, unknown> {
    const c = readCredential(credential);
    this.user(s);
    if (c.kind === 'password') throw new CloudError('auth', AuthCodes.operationNotAllowed, 'Linking an e-mail credential is not offered');
    throw providerUnavailable(c.providerId);
  }

  /**
   * Deletes the account with its sessions, reset links and push data, and
   * (through `removeData`, in the same transaction) everything it stored;
   * then the reset messages sent to it leave the outbox.
   */
  deleteAccount(s: SessionInfo, removeData: (uid: string) => void): void {
    this.requireRecent(s);
    // Read now because the row is gone after the transaction, while the outbox messages can be
    // found only by e-mail. Guests give null and have none to remove.
    const email = this.account(s.uid)?.email ?? null;
    this.o.db.transaction(() => {
      this.endOtherSessions(s.uid, null);
      this.o.db.prepare('DELETE FROM reset_tokens WHERE uid = ?').run(s.uid);
      this.o.db.prepare('DELETE FROM push_tags WHERE uid = ?').run(s.uid);
      this.o.db.prepare('DELETE FROM push_emails WHERE uid = ?').run(s.uid);
      this.o.db.prepare('DELETE FROM accounts WHERE uid = ?').run(s.uid);
      // An error thrown here rolls back the deletes above as well, so an account is not left half
      // removed.
      removeData(s.uid);
    })();
    // Done after the commit, since removed files could not be brought back by a rollback.
    if (email !== null) this.dropResetMessages(email);
  }

  /** Removes the outbox messages addressed to the e-mail address (each starts with its "To:" line). */
  private dropResetMessages(email: string): void {
    const outbox = join(this.o.dataDir, 'outbox');
    let names: string[];
    try {
      names = readdirSync(outbox);
    } catch {
      // The folder is first made by sendPasswordReset, so a failed listing is taken to mean there
      // are no messages.
      return;
    }
    const to = `To: ${email}\n`;
    for (const name of names) {
      const path = join(outbox, name);
      try {
        if (readFileSync(path, 'utf8').startsWith(to)) rmSync(path, { force: true });
      } catch {
        // A message removed meanwhile, or not a file: nothing of the account's left there.
      }
    }
  }

  /** Writes a single-use reset link to the outbox; it replaces any earlier link of the account. */
  sendPasswordReset(emailText: string, address: string): void {
    const email = checkEmail(emailText);
    // Taken before the lookup, so asking for unknown e-mails also uses up the address's allowance.
    // The account's own limit can only follow once its uid is known.
    this.resetsByAddress.take(address, 'auth');
    const a = this.byEmail(email);
    if (a === undefined || a.email === null) throw new CloudError('auth', AuthCodes.userNotFound, 'No account has this e-mail address');
    this.resetsByAccount.take(a.uid, 'auth');
    const token = randomToken();
    const now = this.o.now();
    this.o.db.transaction(() => {
      // Clears expired tokens of all accounts along with this account's earlier one, in the same
      // transaction as the insert, so a failed insert leaves the old link working.
      this.o.db.prepare('DELETE FROM reset_tokens WHERE expires_at < ? OR uid = ?').run(now, a.uid);
      this.o.db.prepare('INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)').run(this.hashToken(token, this.o.secrets.signing), a.uid, now + resetTokenLifetimeMs);
    })();
    // The token sits after "#", a part browsers do not send to the server, so opening the link
    // does not put it in a request line.
    const link = `${this.o.publicUrl}/auth/reset#token=${token}`;
    const outbox = join(this.o.dataDir, 'outbox');
    mkdirSync(outbox, { recursive: true, mode: 0o700 });
    const minutes = Math.round(resetTokenLifetimeMs / 60000);
    // The "To:" line must stay first and keep this form, because dropResetMessages recognises an
    // account's messages by it.
    const message = [
      `To: ${a.email}`,
      'Subject: Reset your Vornel password',
      `Date: ${new Date(now).toUTCString()}`,
      '',
      `Someone asked to reset the password of your Vornel account. Open this link within ${minutes} minutes to choose a new password:`,
      '',
      link,
      '',
      'If you did not ask for this, ignore this message; your password stays as it is.',
      '',
    ].join('\n');
    // Colons and dots become dashes, so 10:20:30.456Z turns into 10-20-30-456Z. Names sort by
    // time, and the random ending separates messages of the same millisecond.
    const name = `${new Date(now).toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.txt`;
    // The "wx" flag makes the write fail if the name exists, instead of overwriting another
    // message.
    writeFileSync(join(outbox, name), message, { mode: 0o600, flag: 'wx' });
  }

  /**
   * Redeems a reset token once; an expired one is refused. Every session and
   * every other reset link of the account ends. Unknown tokens count as
   * failed attempts of the client address.
   */
  async confirmPasswordReset(token: unknown, newPassword: unknown, address: string): Promise<void> {
    const invalid = (): CloudError => new CloudError('auth', AuthCodes.invalidActionCode, 'This reset link is not valid or was already used');
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) throw invalid();
    const password = checkNewPassword(newPassword);
    const tokenHash = this.hashToken(token, this.o.secrets.signing);
    // Kept as a function because it runs twice: before the hash, to refuse bad tokens cheaply, and
    // inside the transaction, where the answer counts.
    const find = (): { uid: string; expires_at: number } | undefined =>
      this.o.db.prepare('SELECT uid, expires_at FROM reset_tokens WHERE token_hash = ?').get(tokenHash) as { uid: string; expires_at: number } | undefined;
    this.failedByAddress.begin(address, 'auth');
    const found = find();
    if (found === undefined) throw invalid();
    // The token exists, so the attempt is given back even if the link turns out to be expired;
    // only unknown tokens stay counted.
    this.failedByAddress.succeeded(address);
    const expired = (): CloudError => new CloudError('auth', AuthCodes.expiredActionCode, 'This reset link has expired');
    if (this.o.now() > found.expires_at) {
      this.o.db.prepare('DELETE FROM reset_tokens WHERE token_hash = ?').run(tokenHash);
      throw expired();
    }
    const hash = await this.hash(password, address);
    // Token removal, new password and session ending succeed or fail together. A throw inside
    // undoes them all, so a link is not used up without the password changing.
    this.o.db.transaction(() => {
      // Checked again: the link may have been used or replaced while the hash was made.
      const row = find();
      if (row === undefined) throw invalid();
      if (this.o.now() > row.expires_at) throw expired();
      this.o.db.prepare('DELETE FROM reset_tokens WHERE uid = ?').run(row.uid);
      this.o.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(hash, row.uid);
      // No session is kept, unlike in updatePassword, because the person resetting is identified
      // by the link and not by a session.
      this.endOtherSessions(row.uid, null);
    })();
  }
}

/**
 * The kind field tells the two shapes apart, so the compiler allows email and password only after
 * the provider case is ruled out.
 */
type Credential = { kind: 'password'; providerId: string; email: string; password: string } | { kind: 'provider'; providerId: string };

function readCredential(v: unknown): Credential {
  const c = v as Record<string, unknown> | null;
  // null needs its own test because typeof null is "object"; undefined and plain values fail the
  // typeof test.
  if (c === null || typeof c !== 'object' || typeof c.providerId !== 'string') {
    throw new CloudError('auth', CloudCodes.invalidArgument, 'A credential is required');
  }
  if (c.providerId === ProviderIds.password) {
    if (typeof c.email !== 'string' || typeof c.password !== 'string') throw new CloudError('auth', CloudCodes.invalidArgument, 'An e-mail credential needs an e-mail and a password');
    // Copies just the known fields, so extra ones sent by the client go no further.
    return { kind: 'password', providerId: c.providerId, email: c.email, password: c.password };
  }
  // Any other provider name lands here, known or not; the callers turn it into a refusal.
  return { kind: 'provider', providerId: c.providerId };
}
