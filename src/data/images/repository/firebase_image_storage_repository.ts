/**
 * Item photos in cloud storage at users/{uid}/user_images/{name}. Deletions
 * that cannot be done now (offline, or failing while online) wait in the
 * photo deletion queue and are replayed at the next online load.
 */
import type { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import type { ImageWithMetadata } from '../../../domain/images/model/image_with_metadata.ts';
import { ImageStorageRepository } from '../../../domain/images/repository/image_storage_repository.ts';
import type { ImageStorageSyncRepository } from '../../../domain/images/repository/image_storage_sync_repository.ts';
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import type { CloudAuth } from '../../../platform/cloud/auth/types.ts';
import type { CloudStorage, StorageReference } from '../../../platform/cloud/storage/types.ts';
import type { FileStore } from '../../../platform/files/types.ts';
import { log } from '../../../platform/log/log.ts';
import { currentUid, errorText, isNotFound, replayDeletionQueue, SingleFlight } from '../../inventory/services/sync_support.ts';

export interface ImageStorageDeps {
  readonly files: FileStore;
  readonly storage: CloudStorage;
  readonly auth: CloudAuth;
  readonly connectivity: ConnectivityRepository;
  readonly queue: ImageStorageSyncRepository;
}

/** The content type the bytes show, so a download address serves the photo as an image. */
export function imageContentType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  return null;
}

/** A photo name is one file of the user's folder, never a path. */
const isFileName = (name: string): boolean => name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);

export class FirebaseImageStorageRepository extends ImageStorageRepository {
  private readonly d: ImageStorageDeps;
  private readonly replays = new SingleFlight<void>();

  constructor(deps: ImageStorageDeps) {
    super();
    this.d = deps;
  }

  /** The download address; "" when offline, with nothing uploaded or queued. */
  async uploadImage(image: ImageWithMetadata): Promise<string> {
    const bytes = await this.d.files.readFile(image.path);
    if (!(await this.d.connectivity.isConnected())) return '';
    try {
      const ref = this.photoRef(image.imageName);
      await ref.put(bytes, imageContentType(bytes));
      return await ref.getDownloadURL();
    } catch (e) {
      log.w('Failed to upload image to the firebase', e);
      throw new AppError(ErrorType.uploadImage, { cause: e });
    }
  }

  /** Deletes the photo now when possible; otherwise its name waits in the queue. */
  async deleteImage(name: string): Promise<void> {
    if (await this.d.connectivity.isConnected()) {
      try {
        await this.deleteNow(name);
        return;
      } catch (e) {
        log.w('Failed to delete an image file in Firebase', e);
      }
    }
    try {
      await this.d.queue.addRemoteImageToDeletionQueue(name);
    } catch (e) {
      throw new AppError(ErrorType.deleteImage, { cause: e });
    }
  }

  /** Replays the queue; a name leaves it only when its file is gone. */
  deleteRemoteQueue(): Promise<void> {
    return this.replays.run(async () => {
      if (!(await this.d.connectivity.isConnected())) return;
      await replayDeletionQueue(
        {
          read: () => this.d.queue.getRemoteImagesDeletionQueue(),
          replace: (names) => this.d.queue.setRemoteImagesDeletionQueue(names),
        },
        (name) => this.deleteNow(name),
        (_, e) => log.w(`Couldn't delete remote image, ${errorText(e)}`, e),
      );
    });
  }

  /** A file that is already gone counts as deleted. */
  private async deleteNow(name: string): Promise<void> {
    // No file can be stored under such a name, so there is nothing to delete.
    if (!isFileName(name)) return;
    try {
      await this.photoRef(name).delete();
    } catch (e) {
      if (isNotFound(e)) return;
      throw new AppError(ErrorType.deleteImage, { cause: e });
    }
  }

  private photoRef(name: string): StorageReference {
    const uid = currentUid(this.d.auth);
    if (uid === null) {
      log.w('Failed to get current user');
      throw new Error('No signed-in user');
    }
    if (!isFileName(name)) throw new Error(`Not a photo file name: ${JSON.stringify(name)}`);
    return this.d.storage.ref(`users/${uid}/user_images/${name}`);
  }
}
