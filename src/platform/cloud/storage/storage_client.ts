/** Storage references over a backend's `StorageRemote`; paths are checked before anything is sent. */
import { parseStoragePath } from '../rules.ts';
import type { CloudStorage, ListResult, StorageMetadata, StorageReference } from './types.ts';

/**
 * Both lists must hold full paths from the storage root, not names relative to the listed folder,
 * because `listAll` builds references from them unchanged.
 */
export interface RemoteListing {
  readonly items: readonly string[];
  readonly prefixes: readonly string[];
}

export interface StorageRemote {
  put(path: string, data: Uint8Array, contentType: string | null): Promise<StorageMetadata>;
  get(path: string): Promise<Uint8Array>;
  downloadUrl(path: string): Promise<string>;
  list(path: string): Promise<RemoteListing>;
  delete(path: string): Promise<void>;
}

export class StorageClient implements CloudStorage {
  private readonly remote: StorageRemote;

  constructor(remote: StorageRemote) {
    this.remote = remote;
  }

  ref(path = ''): StorageReference {
    // Outer slashes are dropped, so `ref('/a/b/')` and `ref('a/b')` name the same place; without
    // an argument the reference is the root, with an empty path.
    return new Ref(this.remote, path.replace(/^\/+/, '').replace(/\/+$/, ''));
  }
}

class Ref implements StorageReference {
  readonly fullPath: string;
  readonly name: string;
  private readonly remote: StorageRemote;

  constructor(remote: StorageRemote, fullPath: string) {
    this.remote = remote;
    this.fullPath = fullPath;
    this.name = fullPath.split('/').pop() ?? '';
  }

  child(path: string): StorageReference {
    const rel = path.replace(/^\/+/, '').replace(/\/+$/, '');
    // Joining onto the root without a slash avoids a path such as "/a", whose empty first segment
    // would be refused later.
    return new Ref(this.remote, this.fullPath === '' ? rel : `${this.fullPath}/${rel}`);
  }

  /**
   * Runs on use, not on construction, so building a reference to a bad path succeeds and the
   * operation on it rejects. The root is refused as well: its empty path splits into one empty
   * segment. The decoded segments are dropped and the path is sent as written.
   */
  private checked(): string {
    parseStoragePath(this.fullPath);
    return this.fullPath;
  }

  async put(data: Uint8Array, contentType: string | null = null): Promise<StorageMetadata> {
    return this.remote.put(this.checked(), data, contentType);
  }

  async getBytes(): Promise<Uint8Array> {
    return this.remote.get(this.checked());
  }

  async getDownloadURL(): Promise<string> {
    return this.remote.downloadUrl(this.checked());
  }

  async listAll(): Promise<ListResult> {
    const listing = await this.remote.list(this.checked());
    return {
      items: listing.items.map((p) => new Ref(this.remote, p)),
      prefixes: listing.prefixes.map((p) => new Ref(this.remote, p)),
    };
  }

  async delete(): Promise<void> {
    return this.remote.delete(this.checked());
  }
}
