import type { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import type { ImageStorageRepository } from '../../../domain/images/repository/image_storage_repository.ts';
import type { Needle } from '../../../domain/inventory/model/needle.ts';
import { NeedleService } from '../../../domain/inventory/repository/needle_service.ts';
import type { NeedleSyncRepository } from '../../../domain/inventory/repository/needle_sync_repository.ts';
import { ErrorType } from '../../../domain/model/error_type.ts';
import type { TimeProvider } from '../../../domain/providers/repository/time_provider.ts';
import type { UuidProvider } from '../../../domain/providers/repository/uuid_provider.ts';
import type { NeedleRepository } from '../../../domain/inventory/repository/needle_repository.ts';
import type { FirebaseNeedleRepository } from '../repository/firebase_needle_repository.ts';
import type { BatchInsert } from '../repository/local_tool_batch.ts';
import { SyncedInventoryService } from './synced_inventory_service.ts';

export interface NeedleServiceDeps {
  readonly needles: NeedleRepository;
  /** Appends the needles a sync pulls from the cloud, in one transaction. */
  readonly batch: BatchInsert<Needle>;
  readonly remote: FirebaseNeedleRepository;
  readonly queue: NeedleSyncRepository;
  readonly connectivity: ConnectivityRepository;
  readonly time: TimeProvider;
  readonly uuid: UuidProvider;
  readonly images: ImageStorageRepository;
}

export class NeedleServiceImpl extends NeedleService {
  private readonly service: SyncedInventoryService<Needle>;

  constructor(d: NeedleServiceDeps) {
    super();
    this.service = new SyncedInventoryService<Needle>(
      { one: 'needle', many: 'needles', errorType: ErrorType.syncNeedles },
      {
        local: {
          getAll: () => d.needles.getAllNeedles(),
          count: () => d.needles.getNeedleCount(),
          insert: (h) => d.needles.insertNeedle(h),
          appendAll: (h) => d.batch.appendAll(h),
          edit: (h) => d.needles.editNeedle(h),
          editAll: (h) => d.needles.editNeedles(h),
          remove: (h) => d.needles.deleteNeedle(h),
        },
        remote: {
          add: (h) => d.remote.addNeedle(h),
          addAll: (h) => d.remote.addNeedles(h),
          remove: (uuid) => d.remote.deleteNeedle(uuid),
          getAll: () => d.remote.getNeedles(),
          deleted: () => d.remote.getDeletedNeedles(),
        },
        queue: {
          add: (uuid) => d.queue.addRemoteNeedleToDeletionQueue(uuid),
          read: () => d.queue.getRemoteNeedleDeletionQueue(),
          replace: (uuids) => d.queue.setRemoteNeedlesDeletionQueue(uuids),
        },
        connectivity: d.connectivity,
        time: d.time,
        uuid: d.uuid,
        images: d.images,
      },
    );
  }

  addNeedle(needle: Needle): Promise<void> {
    return this.service.add(needle);
  }

  editNeedle(needle: Needle): Promise<void> {
    return this.service.edit(needle);
  }

  editNeedles(needles: readonly Needle[]): Promise<void> {
    return this.service.editAll(needles);
  }

  deleteNeedle(needle: Needle, renumbered: readonly Needle[] = []): Promise<void> {
    return this.service.delete(needle, renumbered);
  }

  syncNeedles(): Promise<Needle[]> {
    return this.service.sync();
  }

  deleteRemoteQueue(): Promise<void> {
    return this.service.deleteRemoteQueue();
  }
}
