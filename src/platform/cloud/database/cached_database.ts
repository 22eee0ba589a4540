/**
 * The database client shared by every backend: references, the device copy
 * of every path read, keep-synced paths and value streams. A backend only
 * supplies a `DatabaseRemote` (the service over HTTP, or the in-memory one).
 */
import { Observable, type Subscription } from 'rxjs';
import { log } from '../../log/log.ts';
import type { KeyValueCache } from '../device_cache.ts';
import { CloudError, CloudCodes, isCloudError } from '../errors.ts';
import { parseDatabasePath } from '../rules.ts';
import { PushIdGenerator } from './push_id.ts';
import { type TreeValue, type TreeWrite, anyPathsOverlap, childAt, parseTree, pathsOverlap, setManyAt, toTree } from './tree.ts';
import { type CloudDatabase, type DatabaseEvent, type DatabaseReference, DataSnapshot } from './types.ts';

/** One path of a multi-path write, relative to the root. */
export interface TreeChange {
  readonly path: string;
  readonly value: TreeValue | null;
}

export type RemoteWatchEvent =
  | { readonly kind: 'value'; readonly tree: TreeValue | null }
  /** The connection was lost; the remote reconnects by itself. */
  | { readonly kind: 'offline' }
  /** The service refused the subscription; no more events follow. */
  | { readonly kind: 'denied'; readonly error: CloudError };

export interface DatabaseRemote {
  /** Fails with code "unavailable" when the service cannot be reached. */
  read(path: string): Promise<TreeValue | null>;
  /** All changes in one atomic write; fails at once with "unavailable" when unreachable. */
  write(changes: readonly TreeChange[]): Promise<void>;
  /** Never errors; reconnects by itself after "offline". */
  watch(path: string): Observable<RemoteWatchEvent>;
}

const cachePrefix = 'db:';

function segmentsOf(path: string): string[] {
  return path === '' ? [] : path.split('/');
}

export class CachedDatabase implements CloudDatabase {
  private readonly remote: DatabaseRemote;
  private readonly cache: KeyValueCache;
  private readonly pushIds: PushIdGenerator;
  private readonly synced = new Map<string, Subscription>();
  // Cache patches run one after another so a later write never lands under an earlier one.
  private cacheQueue: Promise<void> = Promise.resolve();
  // The cached paths, read from the device once, so a patch finds the overlapping entries without a scan.
  private index: Promise<Set<string>> | null = null;

  constructor(remote: DatabaseRemote, cache: KeyValueCache, pushIds = new PushIdGenerator()) {
    this.remote = remote;
    this.cache = cache;
    this.pushIds = pushIds;
  }

  ref(path = ''): DatabaseReference {
    return new Reference(this, parseDatabasePath(path));
  }

  nextPushId(): string {
    return this.pushIds.next();
  }

  async read(segments: readonly string[]): Promise<TreeValue | null> {
    const path = segments.join('/');
    try {
      const tree = await this.remote.read(path);
      await this.enqueue(() => this.storeExact(path, tree));
      return tree;
    } catch (e) {
      if (isCloudError(e, 'database', CloudCodes.unavailable)) {
        const hit = await this.cached(segments);
        if (hit !== undefined) return hit;
      }
      throw e;
    }
  }

  async write(changes: readonly TreeChange[]): Promise<void> {
    await this.remote.write(changes);
    await this.enqueue(() => this.patch(changes));
  }

  keepSynced(segments: readonly string[], on: boolean): Promise<void> {
    const path = segments.join('/');
    const existing = this.synced.get(path);
    if (!on) {
      existing?.unsubscribe();
      this.synced.delete(path);
    } else if (existing === undefined) {
      const sub = this.remote.watch(path).subscribe((ev) => {
        if (ev.kind === 'value') this.enqueue(() => this.storeExact(path, ev.tree)).catch((e: unknown) => log.w('Failed to keep the device copy', e));
        else if (ev.kind === 'denied') log.w('Keep-synced path was refused by the cloud service', ev.error);
      });
      this.synced.set(path, sub);
    }
    return Promise.resolve();
  }

  /**
   * Drops the device copy of a path and of everything below it (a deleted
   * account's data), and stops keeping those paths synced so no update
   * brings a copy back.
   */
  async forget(path: string): Promise<void> {
    const below = (p: string): boolean => path === '' || p === path || p.startsWith(`${path}/`);
    for (const [synced, sub] of [...this.synced]) {
      if (!below(synced)) continue;
      sub.unsubscribe();
      this.synced.delete(synced);
    }
    await this.enqueue(async () => {
      const index = await this.paths();
      for (const key of await this.cache.keys(cachePrefix + path)) {
        const entry = key.slice(cachePrefix.length);
        if (!below(entry)) continue;
        await this.cache.remove(key);
        index.delete(entry);
      }
    });
  }

  isKeptSynced(path: string): boolean {
    return this.synced.has(path);
  }

  watch(segments: readonly string[]): Observable<DatabaseEvent> {
    const path = segments.join('/');
    return new Observable<DatabaseEvent>((subscriber) => {
      let last: string | undefined;
      let gotRemote = false;
      let closed = false;
      const emit = (tree: TreeValue | null): void => {
        const text = JSON.stringify(tree);
        if (closed || text === last) return;
        last = text;
        subscriber.next({ snapshot: new DataSnapshot(path, tree) });
      };
      const fromCache = (): void => {
        this.cached(segments)
          .then((hit) => {
            if (hit !== undefined && !gotRemote) emit(hit);
          })
          .catch((e: unknown) => log.w('Failed to read the device copy', e));
      };
      fromCache();
      const sub = this.remote.watch(path).subscribe((ev) => {
        if (ev.kind === 'value') {
          gotRemote = true;
          emit(ev.tree);
          this.enqueue(() => this.storeExact(path, ev.tree)).catch((e: unknown) => log.w('Failed to keep the device copy', e));
        } else if (ev.kind === 'offline') {
          gotRemote = false;
          fromCache();
        } else {
          log.w('Value stream was refused by the cloud service', ev.error);
        }
      });
      return () => {
        closed = true;
        sub.unsubscribe();
      };
    });
  }

  /** Stops every keep-synced subscription. */
  close(): void {
    for (const sub of this.synced.values()) sub.unsubscribe();
    this.synced.clear();
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.cacheQueue.then(task);
    this.cacheQueue = run.catch(() => undefined);
    return run;
  }

  /** The device copy of a path: its own entry, or the part of a cached ancestor. */
  async cached(segments: readonly string[]): Promise<TreeValue | null | undefined> {
    for (let n = segments.length; n >= 0; n--) {
      const text = await this.cache.get(cachePrefix + segments.slice(0, n).join('/'));
      if (text === null) continue;
      try {
        const entry = JSON.parse(text) as { v?: unknown };
        return childAt(parseTree(entry.v ?? null), segments.slice(n));
      } catch (e) {
        // Only the kind of failure: a parser's message quotes the text, which holds the user's data.
        log.w(`Dropped a malformed device copy (${e instanceof Error ? e.name : 'unknown error'})`);
        await this.cache.remove(cachePrefix + segments.slice(0, n).join('/'));
        return undefined;
      }
    }
    return undefined;
  }

  private paths(): Promise<Set<string>> {
    this.index ??= this.cache.keys(cachePrefix).then((keys) => new Set(keys.map((k) => k.slice(cachePrefix.length))));
    return this.index;
  }

  private async storeExact(path: string, tree: TreeValue | null): Promise<void> {
    await this.cache.set(cachePrefix + path, JSON.stringify({ v: tree }));
    (await this.paths()).add(path);
    // A fresher value for this path also refreshes the cached paths above and below it.
    await this.patchOthers([{ path, value: tree }], path);
  }

  private async patch(changes: readonly TreeChange[]): Promise<void> {
    const index = await this.paths();
    for (const c of changes) {
      await this.cache.set(cachePrefix + c.path, JSON.stringify({ v: c.value }));
      index.add(c.path);
    }
    await this.patchOthers(changes, null);
  }

  private async patchOthers(changes: readonly TreeChange[], skip: string | null): Promise<void> {
    const index = await this.paths();
    // Which cached paths a change touches, found by their prefixes rather than by
    // comparing every cached path with every change (a batch writes hundreds of children).
    const written = new Set(changes.map((c) => c.path));
    const above = new Set<string>();
    for (const c of changes) for (let at = c.path.lastIndexOf('/'); at > 0; at = c.path.lastIndexOf('/', at - 1)) above.add(c.path.slice(0, at));
    const touched = (entryPath: string): boolean => {
      if (entryPath === '' || written.has('') || above.has(entryPath)) return true;
      for (let at = entryPath.lastIndexOf('/'); at > 0; at = entryPath.lastIndexOf('/', at - 1)) if (written.has(entryPath.slice(0, at))) return true;
      return false;
    };
    for (const entryPath of [...index]) {
      const key = cachePrefix + entryPath;
      if (entryPath === skip || written.has(entryPath) || !touched(entryPath)) continue;
      const entrySegs = segmentsOf(entryPath);
      const relevant = changes.filter((c) => pathsOverlap(segmentsOf(c.path), entrySegs));
      if (relevant.length === 0) continue;
      const text = await this.cache.get(key);
      if (text === null) {
        index.delete(entryPath);
        continue;
      }
      let tree: TreeValue | null;
      try {
        tree = parseTree((JSON.parse(text) as { v?: unknown }).v ?? null);
      } catch {
        await this.cache.remove(key);
        index.delete(entryPath);
        continue;
      }
      // Writes below the cached path are batched; a write at or above it replaces the copy.
      let pending: TreeWrite[] = [];
      for (const c of relevant) {
        const changeSegs = segmentsOf(c.path);
        if (changeSegs.length <= entrySegs.length) {
          pending = [];
          tree = childAt(c.value, entrySegs.slice(changeSegs.length));
        } else {
          pending.push({ segments: changeSegs.slice(entrySegs.length), value: c.value });
        }
      }
      if (pending.length > 0) tree = setManyAt(tree, pending);
      await this.cache.set(key, JSON.stringify({ v: tree }));
    }
  }
}

class Reference implements DatabaseReference {
  readonly path: string;
  readonly key: string | null;
  private readonly db: CachedDatabase;
  private readonly segments: readonly string[];

  constructor(db: CachedDatabase, segments: readonly string[]) {
    this.db = db;
    this.segments = segments;
    this.path = segments.join('/');
    this.key = segments[segments.length - 1] ?? null;
  }

  child(path: string): DatabaseReference {
    return new Reference(this.db, [...this.segments, ...parseDatabasePath(path)]);
  }

  push(): DatabaseReference {
    return new Reference(this.db, [...this.segments, this.db.nextPushId()]);
  }

  async get(): Promise<DataSnapshot> {
    return new DataSnapshot(this.path, await this.db.read(this.segments));
  }

  async stored(): Promise<DataSnapshot | null> {
    const tree = await this.db.cached(this.segments);
    return tree === undefined ? null : new DataSnapshot(this.path, tree);
  }

  async set(value: unknown): Promise<void> {
    const tree = toTree(value);
    await this.db.write([{ path: this.path, value: tree }]);
  }

  async update(values: Readonly<Record<string, unknown>>): Promise<void> {
    const changes: TreeChange[] = [];
    const paths: string[][] = [];
    for (const [rel, value] of Object.entries(values)) {
      const segs = [...this.segments, ...parseDatabasePath(rel)];
      if (segs.length === this.segments.length) {
        throw new CloudError('database', CloudCodes.invalidArgument, 'An update key may not name the updated node itself');
      }
      paths.push(segs);
      changes.push({ path: segs.join('/'), value: toTree(value) });
    }
    if (anyPathsOverlap(paths)) throw new CloudError('database', CloudCodes.invalidArgument, 'Update paths may not contain one another');
    if (changes.length === 0) return;
    await this.db.write(changes);
  }

  remove(): Promise<void> {
    return this.set(null);
  }

  keepSynced(on: boolean): Promise<void> {
    return this.db.keepSynced(this.segments, on);
  }

  onValue(): Observable<DatabaseEvent> {
    return this.db.watch(this.segments);
  }
}
