/**
 * The realtime database on SQLite: one row per leaf, keyed by its full
 * path, so a subtree is one range scan and a multi-path write is one
 * transaction. Value streams are notified after each commit.
 */
import { log } from '../src/platform/log/log.ts';
import type { TreeChange } from '../src/platform/cloud/database/cached_database.ts';
import { type TreeValue, compareKeys, isTreeObject, pathsOverlap, toTree } from '../src/platform/cloud/database/tree.ts';
import { CloudError, CloudCodes } from '../src/platform/cloud/errors.ts';
import { checkDatabaseRead, checkDatabaseWrite, parseDatabasePath } from '../src/platform/cloud/rules.ts';
import type { Sqlite } from './store.ts';

export interface ValueListener {
  readonly segments: readonly string[];
  readonly uid: string | null;
  readonly tokenHash: string | null;
  send(tree: TreeValue | null): void;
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

function upperBound(prefix: string): string {
  // "/" + 1 is "0": every path below the prefix sorts between "prefix/" and "prefix0".
  return `${prefix}0`;
}

export class DatabaseService {
  private readonly db: Sqlite;
  private readonly listeners = new Set<ValueListener>();
  private readonly stmts;

  constructor(db: Sqlite) {
    this.db = db;
    this.stmts = {
      exact: db.prepare('SELECT path, value FROM nodes WHERE path = ?'),
      below: db.prepare('SELECT path, value FROM nodes WHERE path > ? AND path < ?'),
      all: db.prepare('SELECT path, value FROM nodes'),
      deleteExact: db.prepare('DELETE FROM nodes WHERE path = ?'),
      deleteBelow: db.prepare('DELETE FROM nodes WHERE path > ? AND path < ?'),
      insert: db.prepare('INSERT INTO nodes (path, value) VALUES (?, ?)'),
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

  private build(rows: readonly { path: string; value: string }[], cut: number): TreeValue | null {
    if (rows.length === 0) return null;
    const root: Mutable = {};
    for (const row of rows) {
      const segs = row.path.slice(cut).split('/');
      let node = root;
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
    return sortTree(root);
  }

  read(path: string, uid: string | null): TreeValue | null {
    const segments = parseDatabasePath(path);
    checkDatabaseRead(segments, uid);
    return this.readTree(segments);
  }

  /** Checks and applies a multi-path write atomically, then notifies the value streams. */
  write(rawChanges: unknown, uid: string | null): void {
    if (!Array.isArray(rawChanges) || rawChanges.length === 0 || rawChanges.length > 1000) {
      throw new CloudError('database', CloudCodes.invalidArgument, 'A write needs between 1 and 1000 changes');
    }
    const changes = rawChanges.map((c: unknown) => {
      const o = c as Partial<TreeChange> | null;
      if (o === null || typeof o !== 'object' || typeof o.path !== 'string') {
        throw new CloudError('database', CloudCodes.invalidArgument, 'Each change needs a path');
      }
      const segments = parseDatabasePath(o.path);
      checkDatabaseWrite(segments, uid);
      return { segments, value: toTree(o.value ?? null) };
    });
    for (let i = 0; i < changes.length; i++) {
      for (let j = i + 1; j < changes.length; j++) {
        if (pathsOverlap((changes[i] as { segments: string[] }).segments, (changes[j] as { segments: string[] }).segments)) {
          throw new CloudError('database', CloudCodes.invalidArgument, 'Update paths may not contain one another');
        }
      }
    }
    this.applyTrusted(changes);
  }

  /** Applies changes without the access rules (the seed step writes the shared nodes this way). */
  applyTrusted(changes: readonly { segments: readonly string[]; value: TreeValue | null }[]): void {
    this.db.transaction(() => {
      for (const c of changes) this.replace(c.segments, c.value);
    })();
    this.notify(changes.map((c) => c.segments));
  }

  private replace(segments: readonly string[], value: TreeValue | null): void {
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
    this.insertLeaves(path, value);
  }

  private insertLeaves(path: string, value: TreeValue | null): void {
    if (value === null) return;
    if (isTreeObject(value)) {
      for (const [k, v] of Object.entries(value)) this.insertLeaves(path === '' ? k : `${path}/${k}`, v);
    } else {
      this.stmts.insert.run(path, JSON.stringify(value));
    }
  }

  /** Removes a deleted account's node, inside the caller's transaction; its streams have ended with its sessions. */
  removeUser(uid: string): void {
    this.replace(['users', uid], null);
  }

  /** Opens a value stream after the read check; the listener gets the current value at once. */
  subscribe(listener: ValueListener): () => void {
    checkDatabaseRead(listener.segments, listener.uid);
    this.listeners.add(listener);
    listener.send(this.readTree(listener.segments));
    return () => this.listeners.delete(listener);
  }

  private notify(written: readonly (readonly string[])[]): void {
    const byPath = new Map<string, TreeValue | null>();
    for (const l of this.listeners) {
      if (!written.some((w) => pathsOverlap(w, l.segments))) continue;
      const key = l.segments.join('/');
      if (!byPath.has(key)) byPath.set(key, this.readTree(l.segments));
      try {
        l.send(byPath.get(key) ?? null);
      } catch (e) {
        log.w('Failed to deliver a value', e);
      }
    }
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
