/** The queue of photo deletions made while offline. */
export abstract class ImageStorageSyncRepository {
  abstract addRemoteImageToDeletionQueue(name: string): Promise<void>;
  /** Empty when never written. */
  abstract getRemoteImagesDeletionQueue(): string[];
  abstract setRemoteImagesDeletionQueue(names: readonly string[]): Promise<void>;
}
