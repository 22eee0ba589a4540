/*
 * Keeps a file tree as a map of contents and a set of directories, both keyed by the path relative
 * to the root. Path arguments go through `segmentsBelow` first, which refuses unsafe ones before
 * either collection is touched. A write needs its parent in the directory set, so callers create
 * directories first.
 */
import { FileNotFoundError, segmentsBelow, toBytes, type FileData, type FileStore } from './types.ts';

/** Files held in memory, for tests of code that keeps files. */
export class MemoryFileStore implements FileStore {
  private readonly root: string;
  private readonly files = new Map<string, Uint8Array>();
  /**
   * The empty key is the root itself, present from the start so that files can be written directly
   * below it.
   */
  private readonly directories = new Set<string>(['']);

  constructor(root = '/documents') {
    this.root = root;
  }

  private key(p: string): string {
    return segmentsBelow(this.root, p).join('/');
  }

  private parentOf(key: string): string {
    const i = key.lastIndexOf('/');
    return i < 0 ? '' : key.slice(0, i);
  }

  async documentsDirectory(): Promise<string> {
    return this.root;
  }

  async createDirectory(p: string): Promise<void> {
    const parts = segmentsBelow(this.root, p);
    // For `a/b/c` this visits `a`, `a/b` and `a/b/c`, adding missing parents and stopping at a
    // file on the way.
    for (let i = 1; i <= parts.length; i++) {
      const key = parts.slice(0, i).join('/');
      if (this.files.has(key)) throw new Error(`A file is in the way: ${p}`);
      this.directories.add(key);
    }
  }

  async directoryExists(p: string): Promise<boolean> {
    return this.directories.has(this.key(p));
  }

  async fileExists(p: string): Promise<boolean> {
    return this.files.has(this.key(p));
  }

  async readFile(p: string): Promise<Uint8Array> {
    const bytes = this.files.get(this.key(p));
    if (bytes === undefined) throw new FileNotFoundError(p);
    // A copy, so a caller changing the result does not change the stored file.
    return bytes.slice();
  }

  async readText(p: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(p));
  }

  async writeFile(p: string, data: FileData): Promise<void> {
    const key = this.key(p);
    if (!this.directories.has(this.parentOf(key))) throw new FileNotFoundError(p.slice(0, p.lastIndexOf('/')));
    if (this.directories.has(key)) throw new Error(`A directory is in the way: ${p}`);
    const bytes = await toBytes(data);
    // `toBytes` hands back a `Uint8Array` argument as it is; without this copy the caller's later
    // edits would reach the store.
    this.files.set(key, bytes.slice());
  }

  async deleteFile(p: string): Promise<boolean> {
    return this.files.delete(this.key(p));
  }

  async list(p: string): Promise<string[]> {
    const dir = this.key(p);
    if (!this.directories.has(dir)) throw new FileNotFoundError(p);
    const names = new Set<string>();
    for (const key of [...this.files.keys(), ...this.directories]) {
      // For `pdfs`, the key `pdfs/nested` gives `nested`, while `pdfs/nested/a.pdf` has another
      // parent and is skipped. The root's key needs its own test because its parent also comes out
      // as the empty key.
      if (key !== '' && key !== dir && this.parentOf(key) === dir) names.add(key.slice(dir === '' ? 0 : dir.length + 1));
    }
    return [...names].sort();
  }
}
