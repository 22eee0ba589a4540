/**
 * The user's yarns in the local table `yarns`, mirrored to the cloud as one
 * whole list at users/{uid}/user_yarns under fresh push keys. A yarn's
 * identity across devices is its `userYarnId`.
 *
 * An installation never uploads its list before it has downloaded and merged
 * the cloud list once: the upload replaces the whole node, so a new device
 * would otherwise wipe the yarns of the others.
 */
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { ImageWithMetadata } from '../../../domain/images/model/image_with_metadata.ts';
import type { ImageStorageRepository } from '../../../domain/images/repository/image_storage_repository.ts';
import type { UserYarn } from '../../../domain/inventory/model/user_yarn.ts';
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import type { UuidProvider } from '../../../domain/providers/repository/uuid_provider.ts';
import { isPickedImagePath } from '../../../platform/image_picker/types.ts';
import { log } from '../../../platform/log/log.ts';
import type { YarnsDao } from '../data_access_objects/yarns_dao.ts';
import { YarnEntity } from '../model/entity/yarn_entity.ts';
import { YarnEntityConverter, YarnTypeConverter } from '../model/entity/yarn_entity_converter.ts';
import { Coalescer, currentUid, replaceChildren, SingleFlight } from '../services/sync_support.ts';
import type { CloudAccess } from './firebase_tool_mirror.ts';

const NODE = 'user_yarns';

export interface LocalYarnRepositoryDeps {
  readonly dao: YarnsDao;
  readonly cloud: CloudAccess;
  readonly uuid: UuidProvider;
  /** Holds whether this installation has downloaded the cloud list yet, and whether an upload of the list is pending. */
  readonly stats: UserStatsRepository;
  /** Uploads the photos of yarns saved offline before the list goes to the cloud. */
  readonly images?: ImageStorageRepository | null;
}

/**
 * A yarn photo taken offline waits on the device: the yarn's `imageUrl` holds
 * its local file path until the photo is uploaded and the address replaces it.
 */
export function isPendingYarnPhoto(imageUrl: string | null): imageUrl is string {
  // A download address may be a path of the service's own origin: only the picker's folder counts.
  return isPickedImagePath(imageUrl);
}

const isMissing = (id: string | null): boolean => id === null || id === '';

const canRead = (json: unknown): boolean => {
  try {
    YarnEntity.fromJson(json, null);
    return true;
  } catch {
    return false;
  }
};

/** The cloud record as a row; none, after a warning, when it cannot be read (one bad record never stops a merge). */
function readableYarn(json: unknown, key: string | null): YarnEntity | null {
  try {
    return YarnEntity.fromJson(json, null);
  } catch (e) {
    log.w(`Skipped the unreadable cloud yarn ${key ?? ''} (${e instanceof Error ? e.name : 'unknown error'})`);
    return null;
  }
}

export class LocalYarnRepository {
  private readonly d: LocalYarnRepositoryDeps;
  private readonly uploads = new Coalescer();
  private readonly merges = new SingleFlight<boolean>();
  // Counts the user's changes, so an upload clears the pending mark only when no change came during it.
  private changes = 0;

  constructor(deps: LocalYarnRepositoryDeps) {
    this.d = deps;
  }

  /** By `orderNum`. */
  async getAllYarns(): Promise<UserYarn[]> {
    return (await this.d.dao.getAllYarns()).map((e) => YarnEntityConverter.fromEntity(e));
  }

  /**
   * Every change of the user's list marks its upload pending before it is
   * stored, durably: a reload or a closed tab before the upload leaves the
   * mark, and the next start or reconnection sends the list.
   */
  private async changed<T>(change: () => Promise<T>): Promise<T> {
    this.changes += 1;
    await this.d.stats.setShouldUpdateRemoteYarns(true);
    return change();
  }

  /** Appended: `orderNum` is the number of yarns before it. */
  insertYarn(yarn: UserYarn): Promise<void> {
    return this.changed(async () => {
      const count = await this.d.dao.getYarnCount();
      await this.d.dao.insertYarn(YarnTypeConverter.toEntity(yarn.copyWith({ orderNum: count })));
    });
  }

  /** The rows unchanged, in one transaction. */
  insertYarns(entities: readonly YarnEntity[]): Promise<void> {
    return this.d.dao.insertYarns(entities);
  }

  editYarn(yarn: UserYarn): Promise<void> {
    return this.changed(() => this.d.dao.editYarn(YarnTypeConverter.toEntity(yarn)));
  }

  editYarns(yarns: readonly UserYarn[]): Promise<void> {
    return this.changed(() => this.d.dao.editYarns(yarns.map((y) => YarnTypeConverter.toEntity(y))));
  }

  /** The yarn stored again after all others, replacing its stored copy in the same transaction. */
  replaceYarnAtEnd(yarn: UserYarn): Promise<void> {
    return this.changed(() => this.d.dao.replaceYarnAtEnd(YarnTypeConverter.toEntity(yarn)));
  }

  deleteYarn(yarn: UserYarn): Promise<void> {
    return this.changed(() => this.d.dao.deleteYarn(YarnTypeConverter.toEntity(yarn)));
  }

  /** Gives every yarn without `userYarnId` one (then uploads the list) and returns all yarns. */
  async updateAndGetAllYarns(): Promise<UserYarn[]> {
    const yarns = await this.getAllYarns();
    const changed: UserYarn[] = [];
    const all = yarns.map((y) => {
      if (!isMissing(y.userYarnId)) return y;
      const named = y.copyWith({ userYarnId: this.d.uuid.generateUuid() });
      changed.push(named);
      return named;
    });
    if (changed.length > 0) {
      await this.editYarns(changed);
      await this.updateRemoteYarns();
    }
    return all;
  }

  /**
   * Replaces the cloud node with the whole local list. Uploads run one after
   * another, the last one carrying the latest list.
   */
  updateRemoteYarns(): Promise<void> {
    return this.uploads.run(async () => {
      const before = this.changes;
      if (this.d.stats.getShouldDownloadYarnsFromDB()) await this.merges.run(() => this.mergeCloudYarns());
      await this.uploadPendingPhotos();
      await this.uploadAll();
      if (this.changes === before) await this.d.stats.setShouldUpdateRemoteYarns(false);
    });
  }

  /** Sends the list when a change of it has not reached the cloud yet (signed in only). */
  async uploadPendingYarns(): Promise<void> {
    if (!this.d.stats.getShouldUpdateRemoteYarns() || currentUid(this.d.cloud.auth) === null) return;
    await this.updateRemoteYarns();
  }

  /** Adds the cloud yarns this device does not hold yet. */
  async loadRemoteYarns(): Promise<void> {
    const idsAdded = await this.merges.run(() => this.mergeCloudYarns());
    if (!idsAdded) return;
    // Carrying the new ids to the cloud is part of the download, and fails as it does.
    try {
      await this.updateRemoteYarns();
    } catch (e) {
      log.w('Failed to load yarns from FB', e);
      throw e instanceof AppError ? e : new AppError(ErrorType.loadYarns, { cause: e });
    }
  }

  /** Each photo that waits on the device is uploaded now; one that still cannot be waits for the next time. */
  private async uploadPendingPhotos(): Promise<void> {
    const images = this.d.images;
    if (images === null || images === undefined) return;
    for (const yarn of await this.getAllYarns()) {
      if (!isPendingYarnPhoto(yarn.imageUrl)) continue;
      try {
        const url = await images.uploadImage(new ImageWithMetadata({ path: yarn.imageUrl, name: null, source: null, uploaded: false }));
        if (url === '') return;
        // Part of the upload that follows, not a change of the user's.
        await this.d.dao.editYarn(YarnTypeConverter.toEntity(yarn.copyWith({ imageUrl: url })));
      } catch (e) {
        log.w('Failed to upload a yarn photo kept on the device', e);
      }
    }
  }

  private async uploadAll(): Promise<void> {
    const uid = this.requireUid();
    const rows = await this.d.dao.getAllYarns();
    // Every uploaded yarn carries the id the device keeps, or other devices would copy it under ids of their own.
    const named = rows.map((e) => (isMissing(e.userYarnId) ? new YarnEntity({ ...e.fields(), userYarnId: this.d.uuid.generateUuid() }) : e));
    const renamed = named.filter((e, n) => e !== rows[n]);
    await this.d.dao.editYarns(renamed);
    const entities = named;
    const node = this.d.cloud.database.ref(`users/${uid}/${NODE}`);
    const value: [string, unknown][] = [];
    // A record this version cannot read stays in the cloud, under its own key, for a device that can.
    try {
      for (const child of (await node.get()).children) {
        if (child.key !== null && !canRead(child.val())) value.push([child.key, child.val()]);
      }
    } catch (e) {
      log.w('Failed to update yarns in Firebase', e);
      throw new AppError(ErrorType.updateYarns, { cause: e });
    }
    for (const e of entities) {
      const key = node.push().key;
      if (key === null) throw new Error('The cloud gave no push key');
      // A path on this device means nothing to the others: the photo follows once uploaded.
      value.push([key, isPendingYarnPhoto(e.imageUrl) ? { ...e.toJson(), imageUrl: null } : e.toJson()]);
    }
    try {
      // A long list goes in several writes: the first replaces the node, the rest follow it.
      await replaceChildren(node, value);
    } catch (e) {
      log.w('Failed to update yarns in Firebase', e);
      throw new AppError(ErrorType.updateYarns, { cause: e });
    }
  }

  /**
   * Inserts, in one transaction, every cloud yarn whose `userYarnId` is not
   * on the device yet; records without an id get a new one. Gives whether ids
   * were added (the cloud then has to receive them).
   */
  private async mergeCloudYarns(): Promise<boolean> {
    const uid = this.requireUid();
    try {
      const event = await this.d.cloud.reader.getDocumentFromRealtimeDatabase(`users/${uid}/${NODE}`);
      const local = await this.d.dao.getAllYarns();
      const known = new Set(local.map((e) => e.userYarnId).filter((id) => !isMissing(id)));
      let idsAdded = false;
      const rows: YarnEntity[] = [];
      for (const child of event.snapshot.children) {
        const entity = readableYarn(child.val(), child.key);
        if (entity === null) continue;
        if (!isMissing(entity.userYarnId)) {
          if (known.has(entity.userYarnId)) continue;
          known.add(entity.userYarnId);
          rows.push(entity);
        } else {
          idsAdded = true;
          rows.push(new YarnEntity({ ...entity.fields(), userYarnId: this.d.uuid.generateUuid() }));
        }
      }
      // Beside yarns already on the device, the downloaded ones follow them in cloud order.
      const placed = local.length === 0 ? rows : rows.map((r, n) => new YarnEntity({ ...r.fields(), orderNum: local.length + n }));
      await this.d.dao.insertYarns(placed);
      if (this.d.stats.getShouldDownloadYarnsFromDB()) await this.d.stats.setShouldDownloadYarnsFromDB();
      return idsAdded;
    } catch (e) {
      log.w('Failed to load yarns from FB', e);
      throw e instanceof AppError ? e : new AppError(ErrorType.loadYarns, { cause: e });
    }
  }

  private requireUid(): string {
    const uid = currentUid(this.d.cloud.auth);
    if (uid === null) {
      log.w('Failed to get current user');
      throw new AppError(ErrorType.generalError);
    }
    return uid;
  }
}
