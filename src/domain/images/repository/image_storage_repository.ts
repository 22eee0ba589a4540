import type { ImageWithMetadata } from '../model/image_with_metadata.ts';

/** Item photos in cloud storage. */
export abstract class ImageStorageRepository {
  /** Gives the download address; "" when offline (nothing uploaded). Fails with `AppError(uploadImage)`. */
  abstract uploadImage(image: ImageWithMetadata): Promise<string>;
  /** Deletes the stored photo now, or queues the name when offline. Fails with `AppError(deleteImage)`. */
  abstract deleteImage(name: string): Promise<void>;
  /** Replays the queued deletions. */
  abstract deleteRemoteQueue(): Promise<void>;
}
