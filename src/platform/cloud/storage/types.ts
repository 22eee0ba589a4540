/**
 * Cloud storage as the data layer calls it: upload, download, download URL,
 * list a folder, delete. The device's files are another facility: callers
 * hand over and receive bytes. Failures are `CloudError`s of service
 * "storage" ("object-not-found", "unauthorized", "unavailable", ...).
 */
export interface StorageMetadata {
  readonly fullPath: string;
  readonly name: string;
  readonly size: number;
  readonly contentType: string | null;
  /** Milliseconds since the epoch of the last upload. */
  readonly updated: number;
}

export interface ListResult {
  /** Files directly in the folder, in name order. */
  readonly items: readonly StorageReference[];
  /** Sub-folders, in name order. */
  readonly prefixes: readonly StorageReference[];
}

export interface StorageReference {
  /** The path below the bucket root, e.g. "user_pdfs/{uid}/{uuid}.pdf". */
  readonly fullPath: string;
  /** The last segment of the path. */
  readonly name: string;
  child(path: string): StorageReference;
  /** Stores the bytes here, replacing any earlier file. */
  put(data: Uint8Array, contentType?: string | null): Promise<StorageMetadata>;
  getBytes(): Promise<Uint8Array>;
  /** An address anyone can fetch the file from; it carries an unguessable token of this file. */
  getDownloadURL(): Promise<string>;
  listAll(): Promise<ListResult>;
  delete(): Promise<void>;
}

export interface CloudStorage {
  ref(path?: string): StorageReference;
}
