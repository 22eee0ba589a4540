/**
 * The realtime database's JSON tree: the stored form of values, the child
 * order and the list view of integer-keyed children.
 *
 * Stored form (`TreeValue`): text, number, boolean, or an object with at
 * least one child. Null and empty objects are never stored (writing null
 * removes), and a list is stored as children keyed "0", "1", ... without
 * its null holes. Reading turns an object whose keys are all small integers
 * back into a list with null in the holes, as the hosted database does.
 */
import { CloudError, CloudCodes } from '../errors.ts';
import { isValidKey, maxPathSegments, maxValueDepth } from '../rules.ts';

export type TreeValue = string | number | boolean | TreeObject;
export interface TreeObject {
  readonly [key: string]: TreeValue;
}

const int32Key = /^-?(0|[1-9]\d{0,9})$/;

function asInt32(key: string): number | null {
  if (!int32Key.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** The platform's child order: integer-like keys numerically, then the rest as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = asInt32(a);
  const ib = asInt32(b);
  if (ia !== null && ib !== null) return ia - ib;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

export function isTreeObject(v: TreeValue | null | undefined): v is TreeObject {
  return typeof v === 'object' && v !== null;
}

function invalid(message: string): CloudError {
  return new CloudError('database', CloudCodes.invalidArgument, message);
}

/** Turns a value handed to a write into its stored form (null when nothing remains). */
export function toTree(value: unknown): TreeValue | null {
  return storedForm(value, maxValueDepth, 0);
}

function storedForm(value: unknown, maxDepth: number, depth: number): TreeValue | null {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw invalid('Database numbers must be finite');
      return value;
    case 'object': {
      // Bounded so that no value can exhaust the stack of whoever stores or reads it.
      if (depth >= maxDepth) throw invalid(`A database value may be nested at most ${maxValueDepth} levels deep`);
      const out: Record<string, TreeValue> = {};
      const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
      for (const [k, v] of entries) {
        if (!isValidKey(k)) throw invalid('Database keys may not be empty or hold ".", "#", "$", "[", "]" or "/"');
        const child = storedForm(v, maxDepth, depth + 1);
        if (child !== null) out[k] = child;
      }
      return Object.keys(out).length === 0 ? null : sortObject(out);
    }
    default:
      throw invalid(`A ${typeof value} cannot be stored in the database`);
  }
}

/**
 * Hands each leaf of `toTree(value)` to `visit`, with its key path below the
 * value ("a/b"; "" when the value is itself a leaf), checking the value as
 * `toTree` does but building no tree, so a large write is stored without a
 * sorted copy of it. Leaves come in no particular order.
 */
export function forEachStoredLeaf(value: unknown, visit: (below: string, leaf: string | number | boolean) => void): void {
  walkStored(value, '', 0, visit);
}

function walkStored(value: unknown, at: string, depth: number, visit: (below: string, leaf: string | number | boolean) => void): void {
  if (value === null || value === undefined) return;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      visit(at, value);
      return;
    case 'number':
      if (!Number.isFinite(value)) throw invalid('Database numbers must be finite');
      visit(at, value);
      return;
    case 'object': {
      if (depth >= maxValueDepth) throw invalid(`A database value may be nested at most ${maxValueDepth} levels deep`);
      const child = (k: string, v: unknown): void => {
        if (!isValidKey(k)) throw invalid('Database keys may not be empty or hold ".", "#", "$", "[", "]" or "/"');
        walkStored(v, at === '' ? k : `${at}/${k}`, depth + 1, visit);
      };
      if (Array.isArray(value)) for (let i = 0; i < value.length; i++) child(String(i), value[i]);
      else for (const k of Object.keys(value)) child(k, (value as Record<string, unknown>)[k]);
      return;
    }
    default:
      throw invalid(`A ${typeof value} cannot be stored in the database`);
  }
}

/** A copy whose own key order follows the platform's child order. */
function sortObject(o: Readonly<Record<string, TreeValue>>): TreeObject {
  const out: Record<string, TreeValue> = {};
  for (const k of Object.keys(o).sort(compareKeys)) out[k] = o[k] as TreeValue;
  return out;
}

export function sortedKeys(o: TreeObject): string[] {
  return Object.keys(o).sort(compareKeys);
}

/** The value at a path below `tree`, or null. */
export function childAt(tree: TreeValue | null, segments: readonly string[]): TreeValue | null {
  let node: TreeValue | null = tree;
  for (const s of segments) {
    if (!isTreeObject(node) || !Object.prototype.hasOwnProperty.call(node, s)) return null;
    node = node[s] ?? null;
  }
  return node;
}

/** A new tree with the value at the path replaced (null removes, and empty parents vanish). */
export function setAt(tree: TreeValue | null, segments: readonly string[], value: TreeValue | null): TreeValue | null {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments as [string, ...string[]];
  const base: Record<string, TreeValue> = isTreeObject(tree) ? { ...tree } : {};
  const next = setAt(base[head] ?? null, rest, value);
  if (next === null) delete base[head];
  else base[head] = next;
  return Object.keys(base).length === 0 ? null : sortObject(base);
}

export interface TreeWrite {
  readonly segments: readonly string[];
  readonly value: TreeValue | null;
}

/**
 * Applies many writes in order, copying and re-sorting each touched node once
 * rather than once per write: a batch of n children under one node costs
 * n log n, not n² (whole-list uploads write hundreds of children at a time).
 */
export function setManyAt(tree: TreeValue | null, writes: readonly TreeWrite[]): TreeValue | null {
  let start = 0;
  let current = tree;
  // A write of the node itself replaces everything written before it.
  for (let i = writes.length - 1; i >= 0; i--) {
    if (writes[i]!.segments.length === 0) {
      current = writes[i]!.value;
      start = i + 1;
      break;
    }
  }
  if (start === writes.length) return current;
  const groups = new Map<string, TreeWrite[]>();
  for (let i = start; i < writes.length; i++) {
    const [head, ...rest] = writes[i]!.segments as [string, ...string[]];
    let group = groups.get(head);
    if (group === undefined) groups.set(head, (group = []));
    group.push({ segments: rest, value: writes[i]!.value });
  }
  const base: Record<string, TreeValue> = isTreeObject(current) ? { ...current } : {};
  for (const [head, group] of groups) {
    const next = setManyAt(base[head] ?? null, group);
    if (next === null) delete base[head];
    else base[head] = next;
  }
  return Object.keys(base).length === 0 ? null : sortObject(base);
}

/** Whether one of the two paths lies on the other's way (equal, ancestor or descendant). */
export function pathsOverlap(a: readonly string[], b: readonly string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Whether any two of the paths overlap (equal, or one on the other's way),
 * by looking up each path's ancestors: a multi-path write of n paths costs
 * n times its depth, not n².
 */
export function anyPathsOverlap(paths: readonly (readonly string[])[]): boolean {
  const seen = new Set<string>();
  for (const p of paths) {
    const key = p.join('/');
    if (seen.has(key)) return true;
    seen.add(key);
  }
  if (seen.has('') && paths.length > 1) return true;
  for (const p of paths) {
    let prefix = '';
    for (let i = 0; i < p.length - 1; i++) {
      prefix = i === 0 ? (p[0] as string) : `${prefix}/${p[i] as string}`;
      if (seen.has(prefix)) return true;
    }
  }
  return false;
}

/** The value as the app reads it: plain objects in child order, integer-keyed objects as lists. */
export function toPlain(value: TreeValue | null): unknown {
  if (!isTreeObject(value)) return value;
  const keys = sortedKeys(value);
  let max = -1;
  let allIndexes = true;
  for (const k of keys) {
    if (!/^(0|[1-9]\d{0,8})$/.test(k)) {
      allIndexes = false;
      break;
    }
    max = Math.max(max, Number(k));
  }
  if (allIndexes && max < 2 * keys.length) {
    const list: unknown[] = new Array<unknown>(max + 1).fill(null);
    for (const k of keys) list[Number(k)] = toPlain(value[k] ?? null);
    return list;
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = toPlain(value[k] ?? null);
  return out;
}

/**
 * Parses a stored form that came over the wire or out of a cache, refusing
 * anything else. A value read higher up than it was written holds the keys
 * of its path too, so reads allow a deeper tree than writes.
 */
export function parseTree(value: unknown): TreeValue | null {
  return storedForm(value, maxValueDepth + maxPathSegments, 0);
}
