/**
 * The one base of every immutable record: value equality over all fields,
 * `copyWith` that keeps a field when the patch leaves it absent or null,
 * and the long text form `TypeName(value, value, ...)`.
 *
 * A record declares its fields with `declare readonly` (so the class emits
 * nothing of its own) and hands them to `super` in its field order:
 *
 *   export class Hook extends Value<Hook> {
 *     declare readonly uuid: string;
 *     declare readonly notes: string | null;
 *     constructor(f: Fields<Hook>) { super('Hook', { uuid: f.uuid, notes: f.notes }); }
 *   }
 */

/** The data fields of a record: everything but methods and the base's members. */
export type Fields<T> = {
  readonly [K in keyof T as K extends keyof Value<never> ? never : T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** A patch for `copyWith`: absent and null both mean "keep the old value". */
export type Patch<T> = { readonly [K in keyof Fields<T>]?: Fields<T>[K] | null };

const typeNames = new WeakMap<object, string>();
const secretKeys = new WeakMap<object, ReadonlySet<string>>();

export abstract class Value<T> {
  protected constructor(typeName: string, fields: object, secrets: readonly string[] = []) {
    typeNames.set(this, typeName);
    if (secrets.length > 0) secretKeys.set(this, new Set(secrets));
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The type name used by the long text form (class names do not survive minification). */
  get typeName(): string {
    return typeNames.get(this) ?? 'Value';
  }

  /** Field names in declaration order. */
  fieldNames(): string[] {
    return Object.keys(this);
  }

  /** A plain copy of the fields, in order. */
  fields(): Fields<T> {
    return { ...this } as unknown as Fields<T>;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Value) || other.constructor !== this.constructor) return false;
    const mine = this.fieldNames();
    const theirs = other.fieldNames();
    if (mine.length !== theirs.length) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return mine.every((k) => deepEquals(a[k], b[k]));
  }

  /** Keeps every field that the patch leaves absent or null. */
  copyWith(patch: Patch<T>): T {
    const next: Record<string, unknown> = { ...(this as object) };
    for (const [k, v] of Object.entries(patch)) {
      if (v !== undefined && v !== null) next[k] = v;
    }
    const ctor = this.constructor as new (f: unknown) => T;
    return new ctor(next);
  }

  toString(): string {
    const secrets = secretKeys.get(this);
    const self = this as unknown as Record<string, unknown>;
    const parts = this.fieldNames().map((k) => (secrets?.has(k) ? '***' : formatValue(self[k])));
    return `${this.typeName}(${parts.join(', ')})`;
  }
}

/** Structural equality: records by `equals`, lists and plain maps deeply, dates by time. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Value) return a.equals(b);
  if (b instanceof Value) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => deepEquals(x, b[i]));
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const x of a) {
      if (b.has(x)) continue;
      let found = false;
      for (const y of b) if (deepEquals(x, y)) found = true;
      if (!found) return false;
    }
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && deepEquals(ra[k], rb[k]));
}

/** The long text form of one field value, as the records print it. */
export function formatValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(formatValue).join(', ')}]`;
  if (v instanceof Value) return v.toString();
  if (v instanceof Date) return v.toISOString();
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${formatValue(k)}: ${formatValue(x)}`).join(', ')}}`;
  if (typeof v === 'object') {
    if (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null) {
      return `{${Object.entries(v).map(([k, x]) => `${k}: ${formatValue(x)}`).join(', ')}}`;
    }
    return String(v);
  }
  return String(v);
}
