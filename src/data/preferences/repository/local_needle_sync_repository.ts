import { NeedleSyncRepository } from '../../../domain/inventory/repository/needle_sync_repository.ts';
import type { PreferenceStore } from '../../../platform/preferences/types.ts';
import { DeletionQueue, DeletionQueueKeys } from './deletion_queue.ts';

/** Needle uuids whose cloud record still has to be deleted. */
export class LocalNeedleSyncRepository extends NeedleSyncRepository {
  private readonly queue: DeletionQueue;

  constructor(prefs: PreferenceStore) {
    super();
    this.queue = new DeletionQueue(prefs, DeletionQueueKeys.needles);
  }

  addRemoteNeedleToDeletionQueue(uuid: string): Promise<void> {
    return this.queue.add(uuid);
  }

  getRemoteNeedleDeletionQueue(): string[] {
    return this.queue.read() ?? [];
  }

  setRemoteNeedlesDeletionQueue(uuids: readonly string[]): Promise<void> {
    return this.queue.replace(uuids);
  }
}
