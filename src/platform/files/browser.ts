import { FileNotFoundError, segmentsBelow, TEMP_PREFIX, tempName, toBytes, type FileData, type FileStore } from './types.ts';

/** `move` is not yet in every DOM typing; Chromium has it on OPFS file handles. */
type MovableHandle = FileSystemFileHandle & { move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void> };

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The documents directory in the origin-private file system. */
export class BrowserFileStore implements FileStore {
  private readonly root: string;
  /**
   * Directory handles found so far, by their segments below the root. Each
   * step of a lookup is a round trip to the browser, paid on every call
   * otherwise; the store never removes a directory, so a handle stays good.
   */
  private readonly handles = new Map<string, FileSystemDirectoryHandle>();

  /** `root` names the folder in the origin-private file system, e.g. "/documents". */
  constructor(root = '/documents') {
    this.root = root;
  }

  /** The root folder: the origin's own directory and the root's segments, made when missing. */
  private async documents(): Promise<FileSystemDirectoryHandle> {
    const known = this.handles.get('');
    if (known !== undefined) return known;
    let dir = await navigator.storage.getDirectory();
    for (const s of segmentsBelow('', this.root)) dir = await dir.getDirectoryHandle(s, { create: true });
    this.handles.set('', dir);
    return dir;
  }

  /** The directory handle at `segments`; `create` makes missing ones. */
  private async directory(segments: readonly string[], path: string, create = false): Promise<FileSystemDirectoryHandle> {
    let dir = await this.documents();
    let key = '';
    try {
      for (const s of segments) {
        key += `/${s}`;
        const known = this.handles.get(key);
        if (known !== undefined) {
          dir = known;
          continue;
        }
        dir = await dir.getDirectoryHandle(s, { create });
        this.handles.set(key, dir);
      }
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
    return dir;
  }

  private async parentAndName(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = segmentsBelow(this.root, path);
    const name = segments.pop();
    if (name === undefined) throw new FileNotFoundError(path);
    return [await this.directory(segments, path.slice(0, path.lastIndexOf('/'))), name];
  }

  async documentsDirectory(): Promise<string> {
    await this.documents();
    return this.root;
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(segmentsBelow(this.root, path), path, true);
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this.directory(segmentsBelow(this.root, path), path);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      const [dir, name] = await this.parentAndName(path);
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError || isNotFound(error)) return false;
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const [dir, name] = await this.parentAndName(path);
    try {
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: FileData): Promise<void> {
    const [dir, name] = await this.parentAndName(path);
    const bytes = await toBytes(data);
    const temp = tempName(name);
    const handle = (await dir.getFileHandle(temp, { create: true })) as MovableHandle;
    try {
      await writeWhole(handle, bytes);
      if (typeof handle.move === 'function') {
        await moveOver(dir, handle, name);
      } else {
        await writeWhole(await dir.getFileHandle(name, { create: true }), bytes);
        await dir.removeEntry(temp);
      }
    } catch (error) {
      await dir.removeEntry(temp).catch(() => undefined);
      throw error;
    }
  }

  async deleteFile(path: string): Promise<boolean> {
    try {
      const [dir, name] = await this.parentAndName(path);
      await dir.getFileHandle(name);
      await dir.removeEntry(name);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError || isNotFound(error)) return false;
      throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.directory(segmentsBelow(this.root, path), path);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (!name.startsWith(TEMP_PREFIX)) names.push(name);
    }
    return names.sort();
  }
}

async function writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/** Renames the finished temporary file over the target; a browser that refuses to overwrite gets the old file removed first. */
async function moveOver(dir: FileSystemDirectoryHandle, handle: MovableHandle, name: string): Promise<void> {
  const move = handle.move!.bind(handle);
  try {
    await move(dir, name);
  } catch (error) {
    if (!(error instanceof DOMException) || error.name !== 'InvalidModificationError') throw error;
    await dir.removeEntry(name);
    await move(dir, name);
  }
}
