/**
 * The hook and needle services are one service over two kinds: items are
 * written locally first and mirrored to the cloud when online, cloud
 * deletions that cannot be done now wait in a deletion queue, and a sync
 * merges both sides as a union by uuid (the local content wins for items on
 * both sides). A cloud deletion marks the uuid deleted for the account, so a
 * merge drops such an item on every device instead of bringing it back.
 */
import type { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import type { ImageWithMetadata } from '../../../domain/images/model/image_with_metadata.ts';
import type { ImageStorageRepository } from '../../../domain/images/repository/image_storage_repository.ts';
import { AppError, type ErrorType } from '../../../domain/model/error_type.ts';
import type { TimeProvider } from '../../../domain/providers/repository/time_provider.ts';
import type { UuidProvider } from '../../../domain/providers/repository/uuid_provider.ts';
import { log } from '../../../platform/log/log.ts';
import { errorText, replayDeletionQueue, SingleFlight } from './sync_support.ts';

export interface InventoryItem<T> {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly orderNum: number;
  readonly lastSynced: number | null;
  readonly image: ImageWithMetadata | null;
  copyWith(patch: { readonly id?: number; readonly uuid?: string; readonly lastSynced?: number; readonly orderNum?: number }): T;
  withImage(image: ImageWithMetadata | null): T;
}

/** The local table of one kind. */
export interface LocalInventory<T> {
  /** By `orderNum`. */
  getAll(): Promise<T[]>;
  count(): Promise<number>;
  insert(item: T): Promise<void>;
  /** At the end of the list, each with a new row id and the next position, all taken inside one transaction. */
  appendAll(items: readonly T[]): Promise<void>;
  edit(item: T): Promise<void>;
  /** One transaction. */
  editAll(items: readonly T[]): Promise<void>;
  remove(item: T): Promise<void>;
}

export interface RemoteInventory<T> {
  add(item: T): Promise<void>;
  /** Many records in a few writes; the ones that can be written are, then a failure is thrown. */
  addAll(items: readonly T[]): Promise<void>;
  remove(uuid: string): Promise<void>;
  getAll(): Promise<T[]>;
  /** The uuids deleted on any device of the account. */
  deleted(): Promise<Set<string>>;
}

export interface InventoryDeletionQueue {
  add(uuid: string): Promise<void>;
  read(): string[];
  replace(uuids: readonly string[]): Promise<void>;
}

export interface InventoryKind {
  /** "hook" or "needle", as the log messages name one item. */
  readonly one: string;
  readonly many: string;
  readonly errorType: ErrorType;
}

export interface SyncedInventoryDeps<T> {
  readonly local: LocalInventory<T>;
  readonly remote: RemoteInventory<T>;
  readonly queue: InventoryDeletionQueue;
  readonly connectivity: ConnectivityRepository;
  readonly time: TimeProvider;
  readonly uuid: UuidProvider;
  readonly images: ImageStorageRepository;
}

export class SyncedInventoryService<T extends InventoryItem<T>> {
  private readonly kind: InventoryKind;
  private readonly d: SyncedInventoryDeps<T>;
  private readonly syncs = new SingleFlight<T[]>();
  private readonly replays = new SingleFlight<void>();

  constructor(kind: InventoryKind, deps: SyncedInventoryDeps<T>) {
    this.kind = kind;
    this.d = deps;
  }

  /** Stored at the end of the list with a uuid and the current stamp; never fails. */
  async add(item: T): Promise<void> {
    const { one } = this.kind;
    try {
      const online = await this.d.connectivity.isConnected();
      const count = await this.d.local.count();
      const now = this.d.time.nowInMs();
      const stored = item.copyWith({ uuid: item.uuid ?? this.d.uuid.generateUuid(), lastSynced: now, orderNum: count });
      await this.d.local.insert(stored);
      if (!online) return;
      try {
        await this.d.remote.add(stored);
      } catch (e) {
        log.e(`Couldn't upload ${one}, ${errorText(e)}`, e);
      }
    } catch (e) {
      log.e(`Couldn't add remote or local ${one}, ${errorText(e)}`, e);
    }
  }

  /** Stored as passed (with a uuid); the cloud copy carries the current stamp. Never fails. */
  async edit(item: T): Promise<void> {
    const { one } = this.kind;
    try {
      const now = this.d.time.nowInMs();
      // The local row keeps the uuid the cloud copy is filed under, so a later sync finds it.
      const stored = item.uuid === null ? item.copyWith({ uuid: this.d.uuid.generateUuid() }) : item;
      await this.d.local.edit(stored);
      await this.uploadEdit(stored, now);
    } catch (e) {
      log.e(`Couldn't edit local or remote ${one}, ${errorText(e)}`, e);
    }
  }

  /** Reorder and renumber: one local transaction, then every cloud copy; never fails. */
  async editAll(items: readonly T[]): Promise<void> {
    try {
      const now = this.d.time.nowInMs();
      await this.d.local.editAll(items);
      if (await this.d.connectivity.isConnected()) await this.d.remote.addAll(items.map((i) => i.copyWith({ lastSynced: now })));
    } catch (e) {
      log.e(`Couldn't edit local or remote ${this.kind.many}, ${errorText(e)}`, e);
    }
  }

  private async uploadEdit(item: T, now: number): Promise<void> {
    if (await this.d.connectivity.isConnected()) await this.d.remote.add(item.copyWith({ lastSynced: now }));
  }

  /**
   * Removes the local row and stores the renumbered rest (`renumbered`, the
   * items whose position changed) before any cloud step, so a deletion that
   * completed here is complete whatever the cloud does. Then the cloud record
   * goes; a cloud deletion that cannot be done now (offline, or failing while
   * online) is queued, so the next sync cannot bring the item back. Fails only
   * when the local step fails; later failures are logged.
   */
  async delete(item: T, renumbered: readonly T[] = []): Promise<void> {
    const { one } = this.kind;
    await this.d.local.remove(item);
    if (renumbered.length > 0) await this.d.local.editAll(renumbered);
    try {
      const online = await this.d.connectivity.isConnected();
      if (item.uuid === null) {
        // Never filed in the cloud under a uuid: nothing to remove there.
        log.w(`Deleted a ${one} without uuid on this device only`);
      } else {
        let deleted = false;
        if (online) {
          try {
            await this.d.remote.remove(item.uuid);
            deleted = true;
          } catch (e) {
            log.e(`Couldn't delete local or remote ${one}, ${errorText(e)}`, e);
          }
        }
        if (!deleted) await this.d.queue.add(item.uuid);
      }
      const image = item.image;
      if (image !== null && image.uploaded) await this.d.images.deleteImage(image.imageName);
      if (online && renumbered.length > 0) {
        const now = this.d.time.nowInMs();
        await this.d.remote.addAll(renumbered.map((i) => i.copyWith({ lastSynced: now })));
      }
    } catch (e) {
      log.e(`Couldn't finish the cloud side of a deleted ${one}, ${errorText(e)}`, e);
    }
  }

  /** The local items after the merge, by `orderNum`. A second call while one runs joins it. */
  sync(): Promise<T[]> {
    return this.syncs.run(() => this.runSync());
  }

  private async runSync(): Promise<T[]> {
    const { one } = this.kind;
    const online = await this.d.connectivity.isConnected();
    const local = await this.uploadPendingPhotos(await this.d.local.getAll());
    if (!online) return local;

    const cloud = await this.d.remote.getAll();
    const cloudKeys = new Set(cloud.map((i) => i.uuid));
    const deleted = await this.d.remote.deleted();
    await this.dropDeletedElsewhere(local, cloud, deleted);
    const localKeys = new Set(local.map((i) => i.uuid));

    // Items made before they had a uuid get one now, all in one transaction.
    const named = local.map((i) => (i.uuid === null ? i.copyWith({ uuid: this.d.uuid.generateUuid() }) : i));
    const renamed = named.filter((_, n) => local[n]!.uuid === null);
    await this.d.local.editAll(renamed);

    // Items only here are uploaded (a failure is logged); items on both sides
    // replace their cloud record with this sync's stamp (a failure fails the sync).
    // An item deleted on this device since the list was read is not written back.
    const now = this.d.time.nowInMs();
    const count = local.length;
    const stillHere = await this.stillHere();
    const onlyHere = named.filter((item, n) => (local[n]!.uuid === null || !cloudKeys.has(item.uuid)) && stillHere(item));
    const onBoth = named.filter((item, n) => local[n]!.uuid !== null && cloudKeys.has(item.uuid) && stillHere(item));
    try {
      await this.d.remote.addAll(onlyHere.map((i) => i.copyWith({ orderNum: count })));
    } catch (e) {
      log.e(`Couldn't upload ${one}, ${errorText(e)}`, e);
    }
    await this.d.remote.addAll(onBoth.map((i) => i.copyWith({ lastSynced: now })));
    await this.removeDeletedMeanwhile([...onlyHere, ...onBoth]);

    // Cloud-only items join the list at its end, in cloud order, with row ids
    // and positions taken where they are inserted. An item this device
    // deleted and still has queued stays deleted.
    const queued = new Set(this.d.queue.read());
    const seen = new Set<string | null>();
    const pulled: T[] = [];
    for (const item of cloud) {
      if (localKeys.has(item.uuid) || seen.has(item.uuid) || (item.uuid !== null && (queued.has(item.uuid) || deleted.has(item.uuid)))) continue;
      seen.add(item.uuid);
      pulled.push(item);
    }
    try {
      await this.d.local.appendAll(pulled);
    } catch (e) {
      log.e(`Couldn't store the ${this.kind.many} from the cloud, ${errorText(e)}`, e);
      throw new AppError(this.kind.errorType, { cause: e });
    }
    return this.d.local.getAll();
  }

  /**
   * Photos taken offline wait on the device; each is uploaded now and its
   * item stored with the download address. One that still cannot be
   * uploaded waits for the next sync.
   */
  private async uploadPendingPhotos(items: T[]): Promise<T[]> {
    if (!(await this.d.connectivity.isConnected())) return items;
    const out: T[] = [];
    for (const item of items) {
      const image = item.image;
      if (image === null || image.uploaded) {
        out.push(item);
        continue;
      }
      try {
        const url = await this.d.images.uploadImage(image);
        if (url === '') {
          out.push(item);
          continue;
        }
        const uploaded = item.withImage(image.copyWith(url));
        await this.d.local.edit(uploaded);
        out.push(uploaded);
      } catch (e) {
        log.w(`Couldn't upload the photo of a ${this.kind.one} kept on the device, ${errorText(e)}`, e);
        out.push(item);
      }
    }
    return out;
  }

  /**
   * Items another device deleted leave this device too (the local list is
   * renumbered in one transaction), and a cloud record written back after the
   * deletion by a device that still held the item is removed again.
   * `local` is updated in place.
   */
  private async dropDeletedElsewhere(local: T[], cloud: readonly T[], deleted: ReadonlySet<string>): Promise<void> {
    if (deleted.size === 0) return;
    const gone = local.filter((i) => i.uuid !== null && deleted.has(i.uuid));
    if (gone.length > 0) {
      for (const item of gone) await this.d.local.remove(item);
      const kept = local.filter((i) => !gone.includes(i));
      const renumbered = kept.map((i, n) => (i.orderNum === n ? i : i.copyWith({ orderNum: n })));
      await this.d.local.editAll(renumbered.filter((i, n) => i !== kept[n]));
      local.splice(0, local.length, ...renumbered);
    }
    for (const item of cloud) {
      if (item.uuid === null || !deleted.has(item.uuid)) continue;
      try {
        await this.d.remote.remove(item.uuid);
      } catch (e) {
        log.w(`Couldn't delete remote ${this.kind.one}, ${errorText(e)}`, e);
      }
    }
  }

  /** Whether an item is still on the device and not waiting for its cloud deletion, as of now. */
  private async stillHere(): Promise<(item: T) => boolean> {
    const present = new Set((await this.d.local.getAll()).map((i) => i.uuid));
    const queued = new Set(this.d.queue.read());
    return (item) => item.uuid === null || (present.has(item.uuid) && !queued.has(item.uuid));
  }

  /**
   * An item deleted while its record was being written may have been
   * removed from the cloud before that write landed: remove it again, or
   * queue the removal, so it does not return on the next load.
   */
  private async removeDeletedMeanwhile(written: readonly T[]): Promise<void> {
    const stillHere = await this.stillHere();
    for (const item of written) {
      if (item.uuid === null || stillHere(item)) continue;
      const queued = this.d.queue.read().includes(item.uuid);
      if (queued) continue;
      try {
        await this.d.remote.remove(item.uuid);
      } catch (e) {
        log.w(`Couldn't delete remote ${this.kind.one}, ${errorText(e)}`, e);
        await this.d.queue.add(item.uuid);
      }
    }
  }

  /** Replays the queued cloud deletions, then the photo queue; a second call while one runs joins it. */
  deleteRemoteQueue(): Promise<void> {
    return this.replays.run(async () => {
      if (!(await this.d.connectivity.isConnected())) return;
      await replayDeletionQueue(
        this.d.queue,
        (uuid) => this.d.remote.remove(uuid),
        (_, e) => log.w(`Couldn't delete remote ${this.kind.one}, ${errorText(e)}`, e),
      );
      // Photos queued by any editor are replayed at every online load.
      await this.d.images.deleteRemoteQueue();
    });
  }
}
