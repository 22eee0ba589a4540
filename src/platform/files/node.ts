/*
 * Keeps files in a real folder, mapping each path argument to a place below the root before
 * touching the disk. A write fills a temporary file beside the target, flushes and closes it, and
 * only then renames it over the target, so the target never holds half-written data. A missing
 * entry comes out of reads and listings as `FileNotFoundError` and out of deletes as false.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { FileNotFoundError, segmentsBelow, TEMP_PREFIX, tempName, toBytes, type FileData, type FileStore } from './types.ts';

function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ENOENT';
}

/** The documents directory as a folder on disk (Node: tests, tools). */
export class NodeFileStore implements FileStore {
  private readonly root: string;

  constructor(root: string) {
    // Absolute and with forward slashes, the form `segmentsBelow` compares against.
    this.root = path.resolve(root).split(path.sep).join('/');
  }

  private resolve(p: string): string {
    // Native separators are converted first, so Windows paths pass; elsewhere a backslash stays in
    // the segment and is refused.
    return path.join(this.root, ...segmentsBelow(this.root, p.split(path.sep).join('/')));
  }

  async documentsDirectory(): Promise<string> {
    await fs.mkdir(this.root, { recursive: true });
    return this.root;
  }

  async createDirectory(p: string): Promise<void> {
    await fs.mkdir(this.resolve(p), { recursive: true });
  }

  async directoryExists(p: string): Promise<boolean> {
    // Any `stat` failure counts as "no", not just a missing entry. An unsafe path still rejects,
    // since `resolve` throws before the `catch` is attached.
    return (await fs.stat(this.resolve(p)).catch(() => null))?.isDirectory() ?? false;
  }

  async fileExists(p: string): Promise<boolean> {
    return (await fs.stat(this.resolve(p)).catch(() => null))?.isFile() ?? false;
  }

  async readFile(p: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await fs.readFile(this.resolve(p)));
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(p);
      throw error;
    }
  }

  async readText(p: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(p));
  }

  async writeFile(p: string, data: FileData): Promise<void> {
    const target = this.resolve(p);
    const bytes = await toBytes(data);
    // The same directory as the target keeps the rename within one file system.
    const temp = path.join(path.dirname(target), tempName(path.basename(target)));
    let handle: fs.FileHandle;
    try {
      // The `wx` flag fails if the name already exists, so two writes cannot share a temporary
      // file.
      handle = await fs.open(temp, 'wx');
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path.dirname(p));
      throw error;
    }
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } catch (error) {
      // A failure to close is swallowed so that the original write error is the one rethrown.
      await handle.close().catch(() => undefined);
      await fs.rm(temp, { force: true });
      throw error;
    }
    await handle.close();
    try {
      await fs.rename(temp, target);
    } catch (error) {
      await fs.rm(temp, { force: true });
      throw error;
    }
  }

  async deleteFile(p: string): Promise<boolean> {
    try {
      await fs.unlink(this.resolve(p));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async list(p: string): Promise<string[]> {
    try {
      return (await fs.readdir(this.resolve(p))).filter((n) => !n.startsWith(TEMP_PREFIX)).sort();
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(p);
      throw error;
    }
  }
}
