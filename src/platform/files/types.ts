/**
 * Files in the app's documents directory (PDFs, thumbnails, catalogue
 * copies). Paths are texts in the store's own path space, below
 * `documentsDirectory()`; a path that leaves it, or has empty, "." or ".."
 * segments, is refused. Writes land whole or not at all: the data goes to a
 * temporary name first and is then renamed into place.
 */
export type FileData = Uint8Array | string | Blob;

export interface FileStore {
  /** The documents directory's path; it exists when the call returns. */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  /** Fails with `FileNotFoundError` when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Replaces the file whole; its directory must exist. */
  writeFile(path: string, data: FileData): Promise<void>;
  /** Removes the file; false when there was none. */
  deleteFile(path: string): Promise<boolean>;
  /** Names of the files and directories in a directory, sorted. */
  list(path: string): Promise<string[]>;
}

export class FileNotFoundError extends Error {
  readonly path: string;

  constructor(path: string) {
    super(`No such file or directory: ${path}`);
    this.name = 'FileNotFoundError';
    this.path = path;
  }
}

/** A path outside the documents directory, or with a segment that could lead out of it. */
export class UnsafePathError extends Error {
  constructor(path: string) {
    super(`Refusing a path outside the documents directory: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

/** Prefix of the temporary files a write goes through; listings leave them out. */
export const TEMP_PREFIX = '.tmp-';

/** The segments of `path` below `root` (both "/"-separated); throws `UnsafePathError` otherwise. */
export function segmentsBelow(root: string, path: string): string[] {
  const base = root.endsWith('/') ? root.slice(0, -1) : root;
  if (path !== base && !path.startsWith(`${base}/`)) throw new UnsafePathError(path);
  const rest = path.slice(base.length + 1);
  if (rest === '') return [];
  const segments = rest.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) throw new UnsafePathError(path);
  }
  return segments;
}

export async function toBytes(data: FileData): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data;
  return new Uint8Array(await data.arrayBuffer());
}

export function tempName(name: string): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${TEMP_PREFIX}${random}-${name}`;
}
