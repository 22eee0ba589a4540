/**
 * A file the app hands between layers: a file of the documents directory, or
 * one the user picked, which may live outside it. The platform layer makes
 * these; the domain only reads them.
 */
export interface DeviceFile {
  /** The file's path in the documents directory, or the picked file's own name. */
  readonly path: string;
  /** The whole content. */
  read(): Promise<Uint8Array>;
}

/** A location in cloud storage. */
export interface StorageReference {
  /** The object's path from the storage root, e.g. "user_pdfs/{uid}/{uuid}.pdf". */
  readonly fullPath: string;
  /** The last segment of the path. */
  readonly name: string;
}

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;
