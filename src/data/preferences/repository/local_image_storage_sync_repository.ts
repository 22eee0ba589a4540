import { ImageStorageSyncRepository } from '../../../domain/images/repository/image_storage_sync_repository.ts';
import type { PreferenceStore } from '../../../platform/preferences/types.ts';
import { DeletionQueue, DeletionQueueKeys } from './deletion_queue.ts';

/** Names of item photos whose cloud file still has to be deleted. */
export class LocalImageStorageSyncRepository extends ImageStorageSyncRepository {
  private readonly queue: DeletionQueue;

  constructor(prefs: PreferenceStore) {
    super();
    this.queue = new DeletionQueue(prefs, DeletionQueueKeys.images);
  }

  addRemoteImageToDeletionQueue(name: string): Promise<void> {
    return this.queue.add(name);
  }

  getRemoteImagesDeletionQueue(): string[] {
    return this.queue.read() ?? [];
  }

  setRemoteImagesDeletionQueue(names: readonly string[]): Promise<void> {
    return this.queue.replace(names);
  }
}
