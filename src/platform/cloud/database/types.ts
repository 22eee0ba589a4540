/**
 * The realtime database as the data layer calls it: references by path, read
 * once, keep-synced, value streams, set, multi-path update, remove, push keys.
 *
 * Value streams are RxJS observables that never end on an error: a lost
 * connection is retried in the background (the device copy is delivered
 * meanwhile when it differs), and a refused subscription is logged and stays
 * silent.
 */
import type { Observable } from 'rxjs';
import { type TreeValue, childAt, isTreeObject, sortedKeys, toPlain } from './tree.ts';

export class DataSnapshot {
  /** The last segment of the path, null for the root. */
  readonly key: string | null;
  readonly path: string;
  private readonly tree: TreeValue | null;

  constructor(path: string, tree: TreeValue | null) {
    this.path = path;
    const segments = path === '' ? [] : path.split('/');
    this.key = segments[segments.length - 1] ?? null;
    this.tree = tree;
  }

  get exists(): boolean {
    return this.tree !== null;
  }

  /** The value: null when nothing is stored; objects in child order; integer-keyed children as lists. */
  val(): unknown {
    return toPlain(this.tree);
  }

  /** The stored form, for caches and comparisons. */
  exportTree(): TreeValue | null {
    return this.tree;
  }

  child(path: string): DataSnapshot {
    const segments = path.split('/').filter((s) => s !== '');
    const full = [this.path, ...segments].filter((s) => s !== '').join('/');
    return new DataSnapshot(full, childAt(this.tree, segments));
  }

  /** The children in the platform's order. */
  get children(): DataSnapshot[] {
    const tree = this.tree;
    if (!isTreeObject(tree)) return [];
    return sortedKeys(tree).map((k) => new DataSnapshot(this.path === '' ? k : `${this.path}/${k}`, tree[k] ?? null));
  }
}

/** One delivery of a read or a value stream. */
export interface DatabaseEvent {
  readonly snapshot: DataSnapshot;
}

export interface DatabaseReference {
  /** The path below the root, without leading or trailing slash ("" for the root). */
  readonly path: string;
  readonly key: string | null;
  child(path: string): DatabaseReference;
  /** A child under a new time-ordered push key; nothing is written. */
  push(): DatabaseReference;
  /** Reads the value once from the service; while it cannot be reached, from the device copy. */
  get(): Promise<DataSnapshot>;
  /** The device copy of the value without asking the service; none when the device holds no copy of the path. */
  stored(): Promise<DataSnapshot | null>;
  /** Replaces the value (null removes it). Fails at once while the service cannot be reached. */
  set(value: unknown): Promise<void>;
  /** Sets several relative paths in one atomic write (a null value removes that path). */
  update(values: Readonly<Record<string, unknown>>): Promise<void>;
  remove(): Promise<void>;
  /** While on, the device copy of this path is kept up to date. */
  keepSynced(on: boolean): Promise<void>;
  /**
   * The current value at subscription, then one event after every change.
   * A device copy of the path is delivered first while the service has not
   * answered yet (and again while it cannot be reached); equal values are
   * never delivered twice in a row.
   */
  onValue(): Observable<DatabaseEvent>;
}

export interface CloudDatabase {
  ref(path?: string): DatabaseReference;
}
