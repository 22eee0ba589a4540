/**
 * The cloud copy of one kind of tool (hooks or needles): one child per item
 * under users/{uid}/{node}/{uuid}. Hooks and needles differ only in the
 * names below, so one mirror serves both.
 */
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import type { CloudAuth } from '../../../platform/cloud/auth/types.ts';
import type { CloudDatabase } from '../../../platform/cloud/database/types.ts';
import { log } from '../../../platform/log/log.ts';
import type { FirebaseDatabaseRepositoryImpl } from '../../cloud/repository/firebase_database_repository_impl.ts';
import { currentUid, isSingleKey, setChildren } from '../services/sync_support.ts';

export interface ToolMirrorKind<T> {
  /** "hook" or "needle", as the log messages name one item. */
  readonly one: string;
  /** "hooks" or "needles". */
  readonly many: string;
  /** The user's child node: "user_hooks" or "user_needles". */
  readonly node: string;
  /** The user's child node of deleted uuids: "deleted_hooks" or "deleted_needles". */
  readonly deletedNode: string;
  readonly errorType: ErrorType;
  uuidOf(item: T): string | null;
  toJson(item: T): Record<string, unknown>;
  /** Reads one cloud record; `key` is its child key, standing in for a missing uuid. */
  fromJson(json: unknown, key: string): T;
}

export interface CloudAccess {
  readonly auth: CloudAuth;
  readonly database: CloudDatabase;
  readonly reader: FirebaseDatabaseRepositoryImpl;
}

export class FirebaseToolMirror<T> {
  private readonly kind: ToolMirrorKind<T>;
  private readonly cloud: CloudAccess;

  constructor(kind: ToolMirrorKind<T>, cloud: CloudAccess) {
    this.kind = kind;
    this.cloud = cloud;
  }

  /** Replaces the item's cloud record. */
  async add(item: T): Promise<void> {
    const { one, node, errorType } = this.kind;
    const uid = currentUid(this.cloud.auth);
    if (uid === null) {
      log.e(`User ID was null while trying to add/edit ${one} from Firebase`);
      throw new AppError(errorType);
    }
    const uuid = this.kind.uuidOf(item);
    if (!isSingleKey(uuid)) {
      log.w(`Failed to sync ${one} to the Firebase due to ${one} id is null`);
      throw new AppError(errorType);
    }
    try {
      await this.cloud.database.ref(`users/${uid}/${node}/${uuid}`).set(this.kind.toJson(item));
    } catch (e) {
      log.w(`Failed to sync ${one} to the Firebase`, e);
      throw new AppError(errorType, { cause: e });
    }
  }

  /**
   * Replaces the cloud records of many items in a few multi-path writes, so a
   * sync of a long list costs a few requests rather than one per item.
   */
  async addAll(items: readonly T[]): Promise<void> {
    if (items.length === 0) return;
    const { one, node, errorType } = this.kind;
    const uid = currentUid(this.cloud.auth);
    if (uid === null) {
      log.e(`User ID was null while trying to add/edit ${one} from Firebase`);
      throw new AppError(errorType);
    }
    const keyed = items.filter((i) => isSingleKey(this.kind.uuidOf(i)));
    try {
      await setChildren(
        this.cloud.database.ref(`users/${uid}/${node}`),
        keyed.map((i) => [this.kind.uuidOf(i)!, this.kind.toJson(i)] as const),
      );
    } catch (e) {
      log.w(`Failed to sync ${one} to the Firebase`, e);
      throw new AppError(errorType, { cause: e });
    }
    if (keyed.length < items.length) {
      log.w(`Failed to sync ${one} to the Firebase due to ${one} id is null`);
      throw new AppError(errorType);
    }
  }

  /**
   * Removing a record that is not there succeeds. The uuid is marked deleted in
   * the same write, so another device still holding the item drops it at its
   * next sync instead of uploading it again.
   */
  async remove(uuid: string): Promise<void> {
    const { one, node, deletedNode, errorType } = this.kind;
    const uid = currentUid(this.cloud.auth);
    if (uid === null) {
      log.e(`User ID was null while trying to delete ${one} from firebase`);
      throw new AppError(errorType);
    }
    // No record can be stored under such a key, so there is nothing to delete.
    if (!isSingleKey(uuid)) return;
    try {
      await this.cloud.database.ref(`users/${uid}`).update({ [`${node}/${uuid}`]: null, [`${deletedNode}/${uuid}`]: true });
    } catch (e) {
      log.e(`Failed to delete ${one} from the Firebase`, e);
      throw new AppError(errorType, { cause: e });
    }
  }

  /** The uuids deleted on any device of the account. */
  async getDeleted(): Promise<Set<string>> {
    const uid = currentUid(this.cloud.auth);
    if (uid === null) {
      log.w('Failed to get current user');
      throw new AppError(ErrorType.generalError);
    }
    try {
      const event = await this.cloud.reader.getDocumentFromRealtimeDatabase(`users/${uid}/${this.kind.deletedNode}`);
      if (!event.snapshot.exists) return new Set();
      return new Set(event.snapshot.children.map((child) => child.key ?? '').filter((k) => k !== ''));
    } catch (e) {
      log.w(`Failed to download deleted ${this.kind.many} from Firebase`, e);
      throw new AppError(this.kind.errorType, { cause: e });
    }
  }

  /** Every cloud record, in the cloud's child order; one malformed record fails the read. */
  async getAll(): Promise<T[]> {
    const uid = currentUid(this.cloud.auth);
    if (uid === null) {
      log.w('Failed to get current user');
      throw new AppError(ErrorType.generalError);
    }
    try {
      const event = await this.cloud.reader.getDocumentFromRealtimeDatabase(`users/${uid}/${this.kind.node}`);
      if (!event.snapshot.exists) return [];
      return event.snapshot.children.map((child) => this.kind.fromJson(child.val(), child.key ?? ''));
    } catch (e) {
      log.w(`Failed to download ${this.kind.many} from Firebase`, e);
      throw new AppError(this.kind.errorType, { cause: e });
    }
  }
}
