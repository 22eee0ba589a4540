import { HookSyncRepository } from '../../../domain/inventory/repository/hook_sync_repository.ts';
import type { PreferenceStore } from '../../../platform/preferences/types.ts';
import { DeletionQueue, DeletionQueueKeys } from './deletion_queue.ts';

/** Hook uuids whose cloud record still has to be deleted. */
export class LocalHookSyncRepository extends HookSyncRepository {
  private readonly queue: DeletionQueue;

  constructor(prefs: PreferenceStore) {
    super();
    this.queue = new DeletionQueue(prefs, DeletionQueueKeys.hooks);
  }

  addRemoteHookToDeletionQueue(uuid: string): Promise<void> {
    return this.queue.add(uuid);
  }

  getRemoteHookDeletionQueue(): string[] {
    return this.queue.read() ?? [];
  }

  setRemoteHooksDeletionQueue(uuids: readonly string[]): Promise<void> {
    return this.queue.replace(uuids);
  }
}
