/**
 * The realtime database on SQLite: one row per leaf, keyed by its full
 * path, so a subtree is one range scan and a multi-path write is one
 * transaction. Value streams are notified after each commit.
 */
import Database from 'better-sqlite3';
import { log } from '../src/platform/log/log.ts';
import type { TreeChange } from '../src/platform/cloud/database/cached_database.ts';
import { type TreeValue, anyPathsOverlap, compareKeys, forEachStoredLeaf, pathsOverlap } from '../src/platform/cloud/database/tree.ts';
import { CloudError, CloudCodes, isCloudError } from '../src/platform/cloud/errors.ts';
import { checkDatabaseRead, checkDatabaseWrite, parseDatabasePath } from '../src/platform/cloud/rules.ts';
import { countLeaves, serviceLimits } from '../src/platform/cloud/service_limits.ts';
import { tooLarge } from './http_util.ts';
import type { AccountQuota } from './account_quota.ts';
import { type WorkBudget, WorkQueue } from './rate_limits.ts';
import type { Sqlite } from './store.ts';

export interface ValueListener {
  readonly segments: readonly string[];
  readonly uid: string | null;
  readonly tokenHash: string | null;
  /** The value's JSON text. */
  send(treeJson: string): void;
  close(): void;
}

type Mutable = { [key: string]: MutableNode };
type MutableNode = string | number | boolean | Mutable;

function sortTree(node: MutableNode): TreeValue {
  if (typeof node !== 'object') return node;
  const out: Record<string, TreeValue> = {};
  for (const k of Object.keys(node).sort(compareKeys)) out[k] = sortTree(node[k] as MutableNode);
  return out;
}

/** The rows a value is stored as: one JSON list of [path, stored text] pairs, their count, and their bytes for the quota. */
interface StoredRows {
  readonly text: string;
  readonly count: number;
  readonly bytes: number;
}

interface StoredChange {
  readonly segments: readonly string[];
  readonly rows: StoredRows;
}

/** The rows of a value written at `path`, checked as its stored form is (see `forEachStoredLeaf`). */
function storedRows(path: string, value: unknown): StoredRows {
  const parts: string[] = [];
  forEachStoredLeaf(value, (below, leaf) => {
    const at = below === '' ? path : path === '' ? below : `${path}/${below}`;
    parts.push(`[${JSON.stringify(at)},${JSON.stringify(JSON.stringify(leaf))}]`);
  });
  const text = `[${parts.join(',')}]`;
  // The rows' own text: what they store, and a little more for its framing (the quota's figure errs high).
  return { text, count: parts.length, bytes: Buffer.byteLength(text) };
}

function upperBound(prefix: string): string {
  // "/" + 1 is "0": every path below the prefix sorts between "prefix/" and "prefix0".
  return `${prefix}0`;
}

/**
 * Rows read per turn of the event loop: a large subtree is read in pages, and
 * other requests are answered between them. Work up to a page (a small read
 * or write) is done at once; larger work waits its turn.
 */
const pageRows = 500;
/** Accounts whose large work (pages, writes of more than a page) may wait its turn at once; past it the service is busy. */
const maxWaitingWork = 1000;
/** Pieces of large work one account may have waiting; past it its next is refused for a moment. */
const maxWaitingPerAccount = 16;
/**
 * The share of the thread one account's large work may take while it runs
 * several requests at once: after a piece of d ms its next starts no sooner
 * than d × (1 / share − 1) later, so whoever else is served meanwhile (a
 * small read is served at once) meets its work in at most that share of the
 * time. One request after another (a sync sending its batches) goes on
 * unhindered: its work is bounded by the budgets.
 */
const accountShare = 0.25;
/** Large reads running at once; past it a read is refused for a moment. */
const maxLargeReads = 64;
/** Large reads of one account running at once: its others are refused for a moment, so no account holds every read connection. */
const maxLargeReadsPerAccount = 4;

export interface DatabaseLimits {
  readonly maxWriteLeaves: number;
  readonly maxReadLeaves: number;
}

type Row = { path: string; value: string };

/** What bounds each account's work: budgets of values written and read over time, and its storage quota. */
export interface DatabaseGuards {
  readonly budget?: WorkBudget;
  /** Values read, the reads of its value streams included; a read is paid after it, by the leaves it returned. */
  readonly readBudget?: WorkBudget;
  readonly quota?: AccountQuota;
}

/** A value's JSON text and the leaves it holds. */
interface ReadText {
  readonly text: string;
  readonly leaves: number;
}

/**
 * Writes the JSON text of a subtree straight from its leaf rows, a page at a
 * time, without building it: rows come sorted by path, so each node's
 * descendants come together and the text can be written in one pass (the
 * stored values are JSON text already). Children come in path order;
 * readers put them in the child order themselves.
 */
class TreeText {
  private readonly cut: number;
  private readonly parts: string[] = [];
  // The open objects below the root, and whether each has a child written yet.
  private readonly open: string[] = [];
  private readonly filled: boolean[] = [false];
  leaves = 0;

  constructor(cut: number) {
    this.cut = cut;
  }

  add(rows: readonly Row[]): void {
    this.leaves += rows.length;
    // Each page's text is joined at once, so the end joins pages rather than every piece.
    const start = this.parts.length;
    for (const row of rows) {
      const segs = row.path.slice(this.cut).split('/');
      let same = 0;
      while (same < this.open.length && same < segs.length - 1 && this.open[same] === segs[same]) same++;
      while (this.open.length > same) {
        this.open.pop();
        this.filled.pop();
        this.parts.push('}');
      }
      for (let i = same; i < segs.length; i++) {
        const depth = this.filled.length - 1;
        this.parts.push(`${this.filled[depth] === true ? ',' : ''}${JSON.stringify(segs[i])}:`);
        this.filled[depth] = true;
        if (i < segs.length - 1) {
          this.parts.push('{');
          this.open.push(segs[i] as string);
          this.filled.push(false);
        }
      }
      this.parts.push(row.value);
    }
    this.parts.splice(start, this.parts.length - start, this.parts.slice(start).join(''));
  }

  finish(): string {
    if (this.leaves === 0) return 'null';
    return `{${this.parts.join('')}${'}'.repeat(this.open.length)}}`;
  }
}

/** Builds a tree from its leaf rows, added a page at a time. */
class TreeBuilder {
  private readonly root: Mutable = {};
  private readonly cut: number;
  leaves = 0;

  constructor(cut: number) {
    this.cut = cut;
  }

  add(rows: readonly Row[]): void {
    this.leaves += rows.length;
    for (const row of rows) {
      const segs = row.path.slice(this.cut).split('/');
      let node = this.root;
      for (let i = 0; i < segs.length - 1; i++) {
        const s = segs[i] as string;
        // Own children only: an inherited "__proto__" is no child to descend into.
        const next = Object.hasOwn(node, s) ? node[s] : undefined;
        if (typeof next === 'object') node = next;
        else {
          const fresh: Mutable = {};
          node[s] = fresh;
          node = fresh;
        }
      }
      node[segs[segs.length - 1] as string] = JSON.parse(row.value) as string | number | boolean;
    }
  }

  finish(): TreeValue | null {
    return this.leaves === 0 ? null : sortTree(this.root);
  }
}

export class DatabaseService {
  private readonly db: Sqlite;
  private readonly limits: DatabaseLimits;
  private readonly guards: DatabaseGuards;
  private readonly listeners = new Set<ValueListener>();
  /** Listeners whose value is being read again after a write; `again` asks for one more read. */
  private readonly refreshing = new Map<ValueListener, { again: boolean }>();
  private largeReads = 0;
  private readonly largeReadsOf = new Map<string, number>();
  /** One large piece of work at a time, one per turn of the event loop, taken from each account in turn. */
  private readonly work = new WorkQueue(1, maxWaitingWork);
  /**
   * Per account: its pieces waiting or running (while any is, its small work
   * waits behind them, in order), the end of the last one to wait on, and
   * when its next may start.
   */
  private readonly inWork = new Map<string, { pieces: number; last: Promise<unknown>; notBefore: number; requests: Map<object, number> }>();
  private readonly stmts;

  constructor(db: Sqlite, limits: DatabaseLimits = serviceLimits, guards: DatabaseGuards = {}) {
    this.db = db;
    this.limits = limits;
    this.guards = guards;
    this.stmts = {
      exact: db.prepare('SELECT path, value FROM nodes WHERE path = ?'),
      below: db.prepare('SELECT path, value FROM nodes WHERE path > ? AND path < ?'),
      page: db.prepare('SELECT path, value FROM nodes WHERE path > ? AND path < ? ORDER BY path LIMIT ?'),
      all: db.prepare('SELECT path, value FROM nodes'),
      deleteExact: db.prepare('DELETE FROM nodes WHERE path = ?'),
      deleteBelow: db.prepare('DELETE FROM nodes WHERE path > ? AND path < ?'),
      // Many leaves in one statement: the rows travel as one JSON list of [path, stored text] pairs.
      insertMany: db.prepare('INSERT INTO nodes (path, value) SELECT value ->> 0, value ->> 1 FROM json_each(?)'),
    };
  }

  /** The stored value at the path, past the access rules (for the seed step and the service itself). */
  readTree(segments: readonly string[]): TreeValue | null {
    const path = segments.join('/');
    if (segments.length === 0) return this.build(this.stmts.all.all() as { path: string; value: string }[], 0);
    const exact = this.stmts.exact.get(path) as { path: string; value: string } | undefined;
    if (exact !== undefined) return JSON.parse(exact.value) as TreeValue;
    const rows = this.stmts.below.all(`${path}/`, upperBound(path)) as { path: string; value: string }[];
    return this.build(rows, path.length + 1);
  }

  private build(rows: readonly Row[], cut: number): TreeValue | null {
    const builder = new TreeBuilder(cut);
    builder.add(rows);
    return builder.finish();
  }

  /**
   * The JSON text of the value at the path (see `readText`), paid by `payer`
   * (the account, or the address of a reader without one) from its read
   * budget: refused while the payer is in debt, charged its leaves after.
   */
  async read(path: string, uid: string | null, payer: string | null = uid): Promise<string> {
    const segments = parseDatabasePath(path);
    checkDatabaseRead(segments, uid);
    return (await this.paidRead(segments, payer)).text;
  }

  private async paidRead(segments: readonly string[], payer: string | null): Promise<ReadText> {
    const budget = payer === null ? undefined : this.guards.readBudget;
    if (budget === undefined) return this.readText(segments, payer ?? '');
    const key = payer as string;
    budget.check(key, 'database');
    let got: ReadText;
    try {
      got = await this.readText(segments, key);
    } catch (e) {
      // A read refused as too large was read up to its bound first.
      if (isCloudError(e, 'database', CloudCodes.tooLarge)) budget.charge(key, this.limits.maxReadLeaves);
      throw e;
    }
    budget.charge(key, got.leaves);
    return got;
  }

  /**
   * The JSON text of the value at a path, at most `maxReadLeaves` leaves
   * ("too-large" past it). A subtree of more than a page is read page by
   * page, on a read connection of its own holding one snapshot, so the pages
   * agree with one another while writes go on; each page waits its turn
   * (see `inTurn`), so other requests are answered between any two. `key`
   * names whose work it is.
   */
  private async readText(segments: readonly string[], key: string): Promise<ReadText> {
    if (segments.length === 0) {
      const tree = this.readTree(segments);
      return { text: JSON.stringify(tree), leaves: countLeaves(tree, Number.POSITIVE_INFINITY) };
    }
    const path = segments.join('/');
    const exact = this.stmts.exact.get(path) as Row | undefined;
    if (exact !== undefined) return { text: exact.value, leaves: 1 };
    const low = `${path}/`;
    const high = upperBound(path);
    const max = this.limits.maxReadLeaves;
    const first = this.stmts.page.all(low, high, Math.min(pageRows, max + 1)) as Row[];
    if (first.length > max) throw this.tooManyLeaves('read');
    if (first.length < pageRows) {
      const text = new TreeText(path.length + 1);
      text.add(first);
      return { text: text.finish(), leaves: text.leaves };
    }
    const mine = this.largeReadsOf.get(key) ?? 0;
    if (this.largeReads >= maxLargeReads || mine >= maxLargeReadsPerAccount) {
      throw new CloudError('database', CloudCodes.tooManyRequests, 'The service is busy; try again in a moment', { retryAfterSeconds: 1 });
    }
    this.largeReads++;
    this.largeReadsOf.set(key, mine + 1);
    // Opened in the first page's turn; `leaf` is a value written at the path meanwhile.
    const snapshot: { reader?: Database.Database; page?: Database.Statement; leaf?: string; done?: boolean } = {};
    try {
      const text = new TreeText(path.length + 1);
      let after = low;
      while (snapshot.done !== true) {
        await this.inTurn(key, snapshot, () => {
          if (snapshot.reader === undefined) {
            const reader = new Database(this.db.name, { readonly: true, fileMustExist: true });
            snapshot.reader = reader;
            snapshot.page = reader.prepare('SELECT path, value FROM nodes WHERE path > ? AND path < ? ORDER BY path LIMIT ?');
            reader.exec('BEGIN');
            const leaf = reader.prepare('SELECT path, value FROM nodes WHERE path = ?').get(path) as Row | undefined;
            if (leaf !== undefined) {
              snapshot.leaf = leaf.value;
              snapshot.done = true;
              return;
            }
          }
          const got = (snapshot.page as Database.Statement).all(after, high, pageRows) as Row[];
          text.add(got);
          if (text.leaves > max) throw this.tooManyLeaves('read');
          if (got.length < pageRows) snapshot.done = true;
          else after = (got[got.length - 1] as Row).path;
        });
      }
      snapshot.reader?.exec('COMMIT');
      return snapshot.leaf !== undefined ? { text: snapshot.leaf, leaves: 1 } : { text: text.finish(), leaves: text.leaves };
    } finally {
      snapshot.reader?.close();
      this.largeReads--;
      const left = (this.largeReadsOf.get(key) ?? 1) - 1;
      if (left <= 0) this.largeReadsOf.delete(key);
      else this.largeReadsOf.set(key, left);
    }
  }

  /**
   * Runs `job` (synchronous, at most a page or one write's worth of work) in
   * its turn: after the requests waiting on the event loop, and after one
   * piece of work of each other account waiting, so no account's large work
   * holds up anyone else's for longer than one piece.
   */
  private inTurn<T>(key: string, request: object, job: () => T): Promise<T> {
    const account = this.inWork.get(key) ?? { pieces: 0, last: Promise.resolve(), notBefore: 0, requests: new Map<object, number>() };
    if (account.pieces >= maxWaitingPerAccount) {
      throw new CloudError('database', CloudCodes.tooManyRequests, 'This account has too much waiting to be done; try again in a moment', { retryAfterSeconds: 1 });
    }
    account.pieces++;
    account.requests.set(request, (account.requests.get(request) ?? 0) + 1);
    this.inWork.set(key, account);
    const piece = async (): Promise<T> => {
      const wait = account.requests.size > 1 ? account.notBefore - performance.now() : 0;
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      return this.work.run(
        'database',
        key,
        () =>
          new Promise<T>((resolve, reject) =>
            setImmediate(() => {
              const started = performance.now();
              try {
                resolve(job());
              } catch (e) {
                reject(e instanceof Error ? e : new Error(String(e)));
              } finally {
                const ended = performance.now();
                account.notBefore = ended + (ended - started) * (1 / accountShare - 1);
              }
            }),
          ),
      );
    };
    const done = account.last.then(piece, piece);
    account.last = done;
    const settle = (): void => {
      account.pieces--;
      const left = (account.requests.get(request) ?? 1) - 1;
      if (left <= 0) account.requests.delete(request);
      else account.requests.set(request, left);
      if (account.pieces > 0) return;
      // Kept until its next may start, so a loop of one request after another is held back as well.
      const forget = (): void => {
        if (account.pieces === 0 && this.inWork.get(key) === account) this.inWork.delete(key);
      };
      const rest = account.notBefore - performance.now();
      if (rest > 0) setTimeout(forget, rest).unref();
      else forget();
    };
    done.then(settle, settle);
    return done;
  }

  private tooManyLeaves(what: 'read' | 'write'): CloudError {
    const e = tooLarge('database');
    const n = what === 'read' ? this.limits.maxReadLeaves : this.limits.maxWriteLeaves;
    return new CloudError(e.service, e.code, what === 'read' ? `A read may return at most ${n} values; read a node further down` : `A write may carry at most ${n} values; split it`);
  }

  /**
   * Checks and applies a multi-path write atomically, then notifies the value
   * streams. A write of up to a page of values is applied at once; a larger
   * one waits its turn (see `inTurn`) twice: once to be checked and turned
   * into rows, once to be stored. `stillAllowed` throws when the writer may
   * no longer write (its session ended meanwhile); it is asked right before
   * the rows are stored.
   */
  async write(rawChanges: unknown, uid: string | null, stillAllowed: () => void = () => undefined): Promise<void> {
    const maxChanges = serviceLimits.maxWriteChanges;
    if (!Array.isArray(rawChanges) || rawChanges.length === 0 || rawChanges.length > maxChanges) {
      throw new CloudError('database', CloudCodes.invalidArgument, `A write needs between 1 and ${maxChanges} changes`);
    }
    // Counted before anything is built from the value, so an oversized write costs next to nothing.
    let leaves = 0;
    for (const c of rawChanges as unknown[]) {
      leaves += Math.max(1, countLeaves((c as { value?: unknown } | null)?.value, this.limits.maxWriteLeaves - leaves));
      if (leaves > this.limits.maxWriteLeaves) {
        if (uid !== null) this.guards.budget?.charge(uid, this.limits.maxWriteLeaves);
        throw this.tooManyLeaves('write');
      }
    }
    if (uid !== null) this.guards.budget?.take(uid, leaves, 'database');
    const key = uid ?? '';
    const store = (changes: readonly StoredChange[]): void => {
      stillAllowed();
      if (uid !== null && this.guards.quota !== undefined) {
        let bytes = 0;
        for (const c of changes) bytes += c.rows.bytes;
        this.guards.quota.add(uid, bytes, 'database');
      }
      this.applyRows(changes);
    };
    if (leaves <= pageRows && !this.inWork.has(key)) {
      store(this.storedChanges(rawChanges, uid));
      return;
    }
    // Both pieces are queued at once, so no other work of the account comes between them.
    let changes: readonly StoredChange[] | undefined;
    const checked = this.inTurn(key, rawChanges, () => void (changes = this.storedChanges(rawChanges, uid)));
    // Its failure is this write's answer, below; this keeps it handled should the second piece be refused.
    checked.catch(() => undefined);
    const stored = this.inTurn(key, rawChanges, () => changes !== undefined && store(changes));
    await checked;
    await stored;
  }

  /** The changes of a write checked against the access rules and the stored form, as rows. */
  private storedChanges(rawChanges: readonly unknown[], uid: string | null): StoredChange[] {
    const changes = rawChanges.map((c: unknown) => {
      const o = c as Partial<TreeChange> | null;
      if (o === null || typeof o !== 'object' || typeof o.path !== 'string') {
        throw new CloudError('database', CloudCodes.invalidArgument, 'Each change needs a path');
      }
      const segments = parseDatabasePath(o.path);
      checkDatabaseWrite(segments, uid);
      return { segments, rows: storedRows(segments.join('/'), o.value) };
    });
    if (anyPathsOverlap(changes.map((c) => c.segments))) throw new CloudError('database', CloudCodes.invalidArgument, 'Update paths may not contain one another');
    return changes;
  }

  /** Applies changes without the access rules (the seed step writes the shared nodes this way). */
  applyTrusted(changes: readonly { segments: readonly string[]; value: TreeValue | null }[]): void {
    this.applyRows(changes.map((c) => ({ segments: c.segments, rows: storedRows(c.segments.join('/'), c.value) })));
  }

  private applyRows(changes: readonly StoredChange[]): void {
    this.db.transaction(() => {
      for (const c of changes) this.replace(c.segments, c.rows);
    })();
    this.notify(changes.map((c) => c.segments));
  }

  private replace(segments: readonly string[], rows: StoredRows | null): void {
    const path = segments.join('/');
    if (segments.length === 0) this.db.exec('DELETE FROM nodes');
    else {
      this.stmts.deleteExact.run(path);
      this.stmts.deleteBelow.run(`${path}/`, upperBound(path));
      // A leaf on the way down would otherwise hide the new children. The
      // ancestors are built in one pass, each from the one before.
      let ancestor = '';
      for (let n = 0; n < segments.length - 1; n++) {
        ancestor = n === 0 ? (segments[0] as string) : `${ancestor}/${segments[n] as string}`;
        this.stmts.deleteExact.run(ancestor);
      }
    }
    if (rows !== null && rows.count > 0) this.stmts.insertMany.run(rows.text);
  }

  /** Removes a deleted account's node, inside the caller's transaction; its streams have ended with its sessions. */
  removeUser(uid: string): void {
    this.replace(['users', uid], null);
  }

  /**
   * Opens a value stream after the read check; the listener gets the current
   * value first. A path holding more than a read may return is refused.
   */
  async subscribe(listener: ValueListener): Promise<() => void> {
    checkDatabaseRead(listener.segments, listener.uid);
    const tree = (await this.paidRead(listener.segments, listener.uid)).text;
    this.listeners.add(listener);
    listener.send(tree);
    return () => {
      this.listeners.delete(listener);
      this.refreshing.delete(listener);
    };
  }

  private notify(written: readonly (readonly string[])[]): void {
    for (const l of this.listeners) {
      if (written.some((w) => pathsOverlap(w, l.segments))) this.refresh(l);
    }
  }

  /**
   * Sends the listener its value as read after the latest write. Writes that
   * land while it is read ask for one more read, so the last value always
   * arrives and values arrive in order. A path grown past a read's bound
   * ends the stream (its client reconnects and is refused).
   */
  private refresh(l: ValueListener): void {
    const running = this.refreshing.get(l);
    if (running !== undefined) {
      running.again = true;
      return;
    }
    const state = { again: false };
    this.refreshing.set(l, state);
    void (async () => {
      do {
        state.again = false;
        // A stream's reads are paid like any other: past its account's budget the
        // value waits, and writes meanwhile are sent together in the one read after.
        const wait = l.uid === null ? 0 : (this.guards.readBudget?.waitMs(l.uid) ?? 0);
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait).unref());
        if (!this.listeners.has(l)) break;
        let tree: string;
        try {
          tree = (await this.paidRead(l.segments, l.uid)).text;
        } catch (e) {
          if (isCloudError(e, 'database', CloudCodes.tooManyRequests)) {
            // Every large read is taken: this one waits a moment rather than asking again each turn.
            await new Promise((resolve) => setTimeout(resolve, 50).unref());
            state.again = true;
            continue;
          }
          this.refreshing.delete(l);
          this.listeners.delete(l);
          log.w('Ended a value stream whose value cannot be read', e);
          l.close();
          return;
        }
        if (!this.listeners.has(l)) break;
        try {
          l.send(tree);
        } catch (e) {
          log.w('Failed to deliver a value', e);
        }
      } while (state.again && this.listeners.has(l));
      this.refreshing.delete(l);
    })();
  }

  /** Closes the value streams of ended sessions. */
  endSessions(tokenHashes: readonly string[]): void {
    if (tokenHashes.length === 0) return;
    const ended = new Set(tokenHashes);
    for (const l of [...this.listeners]) {
      if (l.tokenHash !== null && ended.has(l.tokenHash)) {
        this.listeners.delete(l);
        l.close();
      }
    }
  }

  closeAll(): void {
    for (const l of [...this.listeners]) l.close();
    this.listeners.clear();
  }
}
