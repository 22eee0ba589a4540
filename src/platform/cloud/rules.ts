/**
 * Path checks and access rules of the cloud, shared by the service and the
 * in-memory backend so that both refuse exactly the same requests.
 */
import { CloudError, CloudCodes, StorageCodes } from './errors.ts';

// Keys the realtime database cannot hold: path separators, query syntax and
// control characters.
// eslint-disable-next-line no-control-regex
const badKeyChars = /[.#$[\]/\u0000-\u001f\u007f]/;
const maxKeyBytes = 768;
// With the "u" flag only an unpaired surrogate matches: such a key would be
// stored as one key and read back, through UTF-8, as another.
const loneSurrogate = /[\uD800-\uDFFF]/u;
const encoder = new TextEncoder();

/** The longest database path a request may name, in segments and in UTF-8 bytes. */
export const maxPathSegments = 32;
export const maxPathBytes = 768;
/** The deepest nesting of a written value (as documents allow). */
export const maxValueDepth = 32;

export function isValidKey(key: string): boolean {
  // "__proto__" would reach the prototype of the objects a tree is built in. A key
  // of at most a third of the bound in UTF-16 units is within it in UTF-8 bytes: not encoded.
  return key.length > 0 && key !== '__proto__' && !badKeyChars.test(key) && !loneSurrogate.test(key) && (key.length * 3 <= maxKeyBytes || encoder.encode(key).length <= maxKeyBytes);
}

/**
 * The segments of a database path. Leading and trailing slashes are dropped
 * ("patterns/" names the node "patterns"); an empty inner segment or a
 * forbidden key is refused. The empty path is the root.
 */
export function parseDatabasePath(path: string): string[] {
  const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
  if (trimmed === '') return [];
  // Checked before splitting, so no request makes work beyond its bounds.
  if (trimmed.length > maxPathBytes || encoder.encode(trimmed).length > maxPathBytes) {
    throw new CloudError('database', CloudCodes.invalidArgument, `A database path may be at most ${maxPathBytes} bytes long`);
  }
  const segments = trimmed.split('/');
  if (segments.length > maxPathSegments) throw new CloudError('database', CloudCodes.invalidArgument, `A database path may have at most ${maxPathSegments} keys`);
  for (const s of segments) {
    if (!isValidKey(s)) {
      throw new CloudError('database', CloudCodes.invalidArgument, 'Database paths may not hold empty keys or ".", "#", "$", "[", "]"');
    }
  }
  return segments;
}

export function joinPath(segments: readonly string[]): string {
  return segments.join('/');
}

/** Checks every key of a value about to be written. */
export function assertValidKeys(value: unknown): void {
  if (value === null || typeof value !== 'object') return;
  const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
  for (const [k, v] of entries) {
    if (!isValidKey(k)) {
      throw new CloudError('database', CloudCodes.invalidArgument, 'Database keys may not be empty or hold ".", "#", "$", "[", "]" or "/"');
    }
    assertValidKeys(v);
  }
}

/**
 * The segments of a storage path. Empty, "." and ".." segments are refused,
 * also when they arrive percent-encoded, so no path can climb out of its
 * folder however it is spelled.
 */
export function parseStoragePath(path: string): string[] {
  const segments = path.split('/');
  for (const s of segments) {
    let decoded = s;
    // Decode repeatedly: "%252e%252e" is ".." encoded twice.
    for (let i = 0; i < 3; i++) {
      let next: string;
      try {
        next = decodeURIComponent(decoded);
      } catch {
        throw new CloudError('storage', CloudCodes.invalidArgument, 'Storage path is not well-formed');
      }
      if (next === decoded) break;
      decoded = next;
    }
    // eslint-disable-next-line no-control-regex
    if (decoded === '' || decoded === '.' || decoded === '..' || /[\\\u0000-\u001f]/.test(decoded) || decoded.includes('/')) {
      throw new CloudError('storage', CloudCodes.invalidArgument, 'Storage paths may not hold empty, "." or ".." segments');
    }
  }
  return segments;
}

/** The shared catalogue nodes: readable by everyone, written only by the seed step. */
export const sharedNodes: readonly string[] = ['patterns', 'pattern_details', 'educational_patterns', 'locales', 'abbreviations'];

export const sharedPdfCollection = 'shared_user_pdfs';
const sharedPdfFolder = 'shared_user_pdfs';

function denied(service: 'database' | 'storage' | 'documents', what: string): CloudError {
  const code = service === 'storage' ? StorageCodes.unauthorized : CloudCodes.permissionDenied;
  return new CloudError(service, code, `Permission denied: ${what}`);
}

/** Database reads: a user's own node, or shared content. */
export function checkDatabaseRead(segments: readonly string[], uid: string | null): void {
  const [top, owner] = segments;
  if (top !== undefined && sharedNodes.includes(top)) return;
  if (top === 'users' && owner !== undefined && uid !== null && owner === uid) return;
  throw denied('database', 'this node cannot be read by this account');
}

/** Database writes: only below the signed-in user's own node. */
export function checkDatabaseWrite(segments: readonly string[], uid: string | null): void {
  const [top, owner] = segments;
  if (top === 'users' && owner !== undefined && uid !== null && owner === uid) return;
  throw denied('database', 'this node cannot be written by this account');
}

export type StorageAccess = 'read' | 'write' | 'list';

/**
 * Storage access. Own files under users/{uid}/ and user_pdfs/{uid}/; a shared
 * PDF is read by anyone holding its name and written only by its owner (the
 * caller checks ownership with `ownerOf`); the shared folder cannot be listed.
 */
export function checkStorageAccess(
  segments: readonly string[],
  uid: string | null,
  access: StorageAccess,
  ownerOf: () => string | null,
): void {
  const [top, second] = segments;
  if ((top === 'users' || top === 'user_pdfs') && second !== undefined && uid !== null && second === uid) {
    if (access !== 'list' && segments.length < 3) throw denied('storage', 'a folder is not a file');
    return;
  }
  if (top === sharedPdfFolder && segments.length === 2 && access !== 'list') {
    if (access === 'read') return;
    if (uid === null) throw denied('storage', 'sign in to share a file');
    const owner = ownerOf();
    if (owner === null || owner === uid) return;
  }
  throw denied('storage', 'this file cannot be reached by this account');
}

/** Documents: only the shared-PDF collection; anyone reads by id, the owner writes. */
export function checkDocumentAccess(
  collection: string,
  id: string,
  uid: string | null,
  access: 'read' | 'write',
  ownerOf: () => string | null,
): void {
  if (collection !== sharedPdfCollection || !isValidKey(id)) {
    throw new CloudError('documents', CloudCodes.invalidArgument, 'Unknown collection or malformed document id');
  }
  if (access === 'read') return;
  if (uid === null) throw denied('documents', 'sign in to share a document');
  const owner = ownerOf();
  if (owner !== null && owner !== uid) throw denied('documents', 'only the owner may change this document');
}
