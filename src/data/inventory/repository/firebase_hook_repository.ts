/*
 * Keeps the user's hooks in the cloud by passing each repository call to a FirebaseToolMirror,
 * which does the requests and the error handling. What is particular to hooks sits in one kind
 * object: the node names, the error type and the conversion to and from JSON.
 */
import type { Hook } from '../../../domain/inventory/model/hook.ts';
import { RemoteHookRepository } from '../../../domain/inventory/repository/remote_hook_repository.ts';
import { ErrorType } from '../../../domain/model/error_type.ts';
import { HookEntity } from '../model/entity/hook_entity.ts';
import { HookEntityConverter, HookTypeConverter } from '../model/entity/hook_entity_converter.ts';
import { cloudPhotoJson, isCloudPhoto } from '../model/entity/tool_photo.ts';
import { type CloudAccess, FirebaseToolMirror, type ToolMirrorKind } from './firebase_tool_mirror.ts';

export const hookMirrorKind: ToolMirrorKind<Hook> = {
  one: 'hook',
  many: 'hooks',
  node: 'user_hooks',
  deletedNode: 'deleted_hooks',
  errorType: ErrorType.syncHooks,
  uuidOf: (hook) => hook.uuid,
  toJson: (hook) => cloudPhotoJson(HookTypeConverter.toEntity(hook).toJson(), hook.image),
  // An exception thrown here makes the whole getHooks call reject with syncHooks.
  fromJson: (json, key) => {
    const hook = HookEntityConverter.fromEntity(HookEntity.fromJson(json));
    // A record at user_hooks/h1 that holds no uuid becomes hook h1; with an empty key the uuid
    // stays null.
    const named = hook.uuid === null && key !== '' ? hook.copyWith({ uuid: key }) : hook;
    // A photo that isCloudPhoto rejects is removed, while the rest of the hook is kept.
    return named.image === null || isCloudPhoto(named.image) ? named : named.withImage(null);
  },
};

/** The user's hooks at users/{uid}/user_hooks/{uuid}. */
export class FirebaseHookRepository extends RemoteHookRepository {
  private readonly mirror: FirebaseToolMirror<Hook>;

  constructor(cloud: CloudAccess) {
    super();
    this.mirror = new FirebaseToolMirror(hookMirrorKind, cloud);
  }

  addHook(hook: Hook): Promise<void> {
    return this.mirror.add(hook);
  }

  /** Many records in a few writes: what a sync uploads. */
  addHooks(hooks: readonly Hook[]): Promise<void> {
    // Hooks without a usable uuid are left out of the write; the others are stored first, and then
    // the promise rejects.
    return this.mirror.addAll(hooks);
  }

  deleteHook(uuid: string): Promise<void> {
    return this.mirror.remove(uuid);
  }

  getHooks(): Promise<Hook[]> {
    return this.mirror.getAll();
  }

  /** The uuids of hooks deleted on any device. */
  getDeletedHooks(): Promise<Set<string>> {
    return this.mirror.getDeleted();
  }
}
