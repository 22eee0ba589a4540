/**
 * Small readers for JSON records: a record fails to read as a whole, with an
 * error naming the key path, when a required key is missing or a value has
 * the wrong type. Absent and null are the same ("none") for optional keys.
 *
 *   const o = jsonObject(raw);
 *   const name = req(o, 'name').string();
 *   const notes = opt(o, 'notes').string();           // string | null
 *   const size = opt(o, 'size').number() ?? 0;        // default
 *   const parts = req(o, 'parts').list((item) => Part.fromJson(item.object()));
 */

/** A malformed JSON record; `path` names the offending key, e.g. "parts[2].name". */
export class JsonFormatError extends TypeError {
  readonly path: string;
  readonly expected: string;

  constructor(path: string, expected: string, actual: unknown) {
    super(`JSON value at "${path || '$'}" is ${describe(actual)}, expected ${expected}`);
    this.name = 'JsonFormatError';
    this.path = path;
    this.expected = expected;
  }
}

function describe(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return `a ${typeof v}`;
}

function join(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

export function isJsonMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A JSON object together with where it sits in the document. */
export class JsonObject {
  readonly raw: Readonly<Record<string, unknown>>;
  readonly path: string;

  constructor(raw: Record<string, unknown>, path = '') {
    this.raw = raw;
    this.path = path;
  }

  has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }

  req(key: string): RequiredField {
    return new RequiredField(Object.hasOwn(this.raw, key) ? this.raw[key] : undefined, join(this.path, key));
  }

  opt(key: string): OptionalField {
    return new OptionalField(Object.hasOwn(this.raw, key) ? this.raw[key] : undefined, join(this.path, key));
  }
}

/** Wraps a decoded JSON value that must be an object. */
export function jsonObject(value: unknown, path = ''): JsonObject {
  if (value instanceof JsonObject) return value;
  if (!isJsonMap(value)) throw new JsonFormatError(path, 'an object', value);
  return new JsonObject(value, path);
}

/** The required key `key` of `json` (a JsonObject or a plain decoded object). */
export function req(json: unknown, key: string): RequiredField {
  return jsonObject(json).req(key);
}

/** The optional key `key` of `json`: absent and null read as null. */
export function opt(json: unknown, key: string): OptionalField {
  return jsonObject(json).opt(key);
}

/** Parses JSON text, turning a syntax error into a `JsonFormatError`. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonFormatError('', 'valid JSON text', text);
  }
}

/** A value that must be present and of the asked type. */
export class RequiredField {
  readonly value: unknown;
  readonly path: string;

  constructor(value: unknown, path: string) {
    this.value = value;
    this.path = path;
  }

  private fail(expected: string): never {
    throw new JsonFormatError(this.path, expected, this.value);
  }

  string(): string {
    return typeof this.value === 'string' ? this.value : this.fail('a string');
  }

  number(): number {
    return typeof this.value === 'number' && Number.isFinite(this.value) ? this.value : this.fail('a number');
  }

  /** An integer; 5.0 is 5 once decoded, so it passes. */
  int(): number {
    return typeof this.value === 'number' && Number.isInteger(this.value) ? this.value : this.fail('an integer');
  }

  bool(): boolean {
    return typeof this.value === 'boolean' ? this.value : this.fail('a boolean');
  }

  object(): JsonObject {
    return isJsonMap(this.value) ? new JsonObject(this.value, this.path) : this.fail('an object');
  }

  /** The value's text form: a text as it is, a number or flag written out (5 becomes "5"). */
  textForm(): string {
    const v = this.value;
    if (typeof v === 'string') return v;
    if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
    return this.fail('a text, number or flag');
  }

  /**
   * The text form of any value, as the records' own text lists write their
   * elements: a text as it is, a number or flag written out, null as "null",
   * lists and objects as "[a, b]" and "{key: value}". Never fails: one odd
   * element of a picture list must not fail the record that holds it.
   */
  anyTextForm(): string {
    return anyText(this.value);
  }

  /** A list, each element read by `item` with its own path ("key[i]"). */
  list<T>(item: (element: RequiredField, index: number) => T): T[] {
    if (!Array.isArray(this.value)) return this.fail('a list');
    return this.value.map((v: unknown, i) => item(new RequiredField(v, `${this.path}[${i}]`), i));
  }

  /** A member of a fixed set of texts. */
  oneOf<N extends string>(names: readonly N[]): N {
    const s = this.string();
    return (names as readonly string[]).includes(s) ? (s as N) : this.fail(`one of ${names.join(', ')}`);
  }
}

function anyText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(anyText).join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, e]) => `${k}: ${anyText(e)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** A value that may be absent or null (both read as null) but, when present, has the asked type. */
export class OptionalField {
  readonly value: unknown;
  readonly path: string;

  constructor(value: unknown, path: string) {
    this.value = value;
    this.path = path;
  }

  get isNone(): boolean {
    return this.value === undefined || this.value === null;
  }

  private present(): RequiredField | null {
    return this.isNone ? null : new RequiredField(this.value, this.path);
  }

  string(): string | null {
    return this.present()?.string() ?? null;
  }

  number(): number | null {
    return this.present()?.number() ?? null;
  }

  int(): number | null {
    return this.present()?.int() ?? null;
  }

  bool(): boolean | null {
    return this.present()?.bool() ?? null;
  }

  object(): JsonObject | null {
    return this.present()?.object() ?? null;
  }

  list<T>(item: (element: RequiredField, index: number) => T): T[] | null {
    return this.present()?.list(item) ?? null;
  }

  oneOf<N extends string>(names: readonly N[]): N | null {
    return this.present()?.oneOf(names) ?? null;
  }
}
