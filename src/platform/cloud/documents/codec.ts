/** The wire and storage form of documents: JSON, with timestamps tagged. */
import { DocumentTimestamp, type DocumentData, type DocumentValue } from './types.ts';

/**
 * Reserved as a sole key: `decodeValue` takes an object with exactly this one key for a timestamp,
 * while an object holding it beside other keys stays a plain map.
 */
const tag = '__timestamp__';

export function encodeDocument(data: DocumentData): Record<string, unknown> {
  return encodeValue(data) as Record<string, unknown>;
}

function encodeValue(v: DocumentValue): unknown {
  // Must come before the general object branch, which would write the two fields without the tag,
  // and reading would then give a plain map.
  if (v instanceof DocumentTimestamp) return { [tag]: { seconds: v.seconds, nanoseconds: v.nanoseconds } };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as Record<string, DocumentValue>)) out[k] = encodeValue(x);
    return out;
  }
  // JSON has no NaN or Infinity and `JSON.stringify` would turn them into null, so they are
  // refused rather than silently changed.
  if (typeof v === 'number' && !Number.isFinite(v)) throw new TypeError('Document numbers must be finite');
  return v;
}

/** Reads the wire form back, refusing anything that is not a document. */
export function decodeDocument(json: unknown): DocumentData {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('A document must be an object');
  return decodeValue(json, 0) as DocumentData;
}

function decodeValue(v: unknown, depth: number): DocumentValue {
  // The document itself is depth 0, so values down to depth 32 are read and one at 33 throws,
  // which bounds the recursion.
  if (depth > 32) throw new TypeError('Document nested too deeply');
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new TypeError('Document numbers must be finite');
    return v;
  }
  if (Array.isArray(v)) return v.map((x) => decodeValue(x, depth + 1));
  if (typeof v === 'object') {
    const o = v as Record<string, unknown>;
    const keys = Object.keys(o);
    if (keys.length === 1 && keys[0] === tag) {
      const t = o[tag] as { seconds?: unknown; nanoseconds?: unknown } | null;
      if (t === null || typeof t !== 'object' || typeof t.seconds !== 'number' || typeof t.nanoseconds !== 'number') {
        throw new TypeError('Malformed timestamp');
      }
      // The constructor checks the ranges: 1e9 nanoseconds passes the type test above but throws a
      // `RangeError` here, not a `TypeError`.
      return new DocumentTimestamp(t.seconds, t.nanoseconds);
    }
    const out: Record<string, DocumentValue> = {};
    for (const k of keys) out[k] = decodeValue(o[k], depth + 1);
    return out;
  }
  throw new TypeError('A document may hold only JSON values and timestamps');
}
