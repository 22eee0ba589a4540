import type { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import type { ImageStorageRepository } from '../../../domain/images/repository/image_storage_repository.ts';
import type { Hook } from '../../../domain/inventory/model/hook.ts';
import { HookService } from '../../../domain/inventory/repository/hook_service.ts';
import type { HookSyncRepository } from '../../../domain/inventory/repository/hook_sync_repository.ts';
import { ErrorType } from '../../../domain/model/error_type.ts';
import type { TimeProvider } from '../../../domain/providers/repository/time_provider.ts';
import type { UuidProvider } from '../../../domain/providers/repository/uuid_provider.ts';
import type { HookRepository } from '../repository/hook_repository.ts';
import type { FirebaseHookRepository } from '../repository/firebase_hook_repository.ts';
import type { BatchInsert } from '../repository/local_tool_batch.ts';
import { SyncedInventoryService } from './synced_inventory_service.ts';

export interface HookServiceDeps {
  readonly hooks: HookRepository;
  /** Appends the hooks a sync pulls from the cloud, in one transaction. */
  readonly batch: BatchInsert<Hook>;
  readonly remote: FirebaseHookRepository;
  readonly queue: HookSyncRepository;
  readonly connectivity: ConnectivityRepository;
  readonly time: TimeProvider;
  readonly uuid: UuidProvider;
  readonly images: ImageStorageRepository;
}

export class HookServiceImpl extends HookService {
  private readonly service: SyncedInventoryService<Hook>;

  constructor(d: HookServiceDeps) {
    super();
    this.service = new SyncedInventoryService<Hook>(
      { one: 'hook', many: 'hooks', errorType: ErrorType.syncHooks },
      {
        local: {
          getAll: () => d.hooks.getAllHooks(),
          count: () => d.hooks.getHookCount(),
          insert: (h) => d.hooks.insertHook(h),
          appendAll: (h) => d.batch.appendAll(h),
          edit: (h) => d.hooks.editHook(h),
          editAll: (h) => d.hooks.editHooks(h),
          remove: (h) => d.hooks.deleteHook(h),
        },
        remote: {
          add: (h) => d.remote.addHook(h),
          addAll: (h) => d.remote.addHooks(h),
          remove: (uuid) => d.remote.deleteHook(uuid),
          getAll: () => d.remote.getHooks(),
          deleted: () => d.remote.getDeletedHooks(),
        },
        queue: {
          add: (uuid) => d.queue.addRemoteHookToDeletionQueue(uuid),
          read: () => d.queue.getRemoteHookDeletionQueue(),
          replace: (uuids) => d.queue.setRemoteHooksDeletionQueue(uuids),
        },
        connectivity: d.connectivity,
        time: d.time,
        uuid: d.uuid,
        images: d.images,
      },
    );
  }

  addHook(hook: Hook): Promise<void> {
    return this.service.add(hook);
  }

  editHook(hook: Hook): Promise<void> {
    return this.service.edit(hook);
  }

  editHooks(hooks: readonly Hook[]): Promise<void> {
    return this.service.editAll(hooks);
  }

  deleteHook(hook: Hook, renumbered: readonly Hook[] = []): Promise<void> {
    return this.service.delete(hook, renumbered);
  }

  syncHooks(): Promise<Hook[]> {
    return this.service.sync();
  }

  deleteRemoteQueue(): Promise<void> {
    return this.service.deleteRemoteQueue();
  }
}
