/*
 * Keeps the user's needles in the cloud: the repository forwards its calls to a
 * FirebaseToolMirror, and the kind object tells that mirror which nodes to use, which error to
 * raise and how a needle turns into JSON and back.
 */
import type { Needle } from '../../../domain/inventory/model/needle.ts';
import { RemoteNeedleRepository } from '../../../domain/inventory/repository/remote_needle_repository.ts';
import { ErrorType } from '../../../domain/model/error_type.ts';
import { NeedleEntity } from '../model/entity/needle_entity.ts';
import { NeedleEntityConverter, NeedleTypeConverter } from '../model/entity/needle_entity_converter.ts';
import { cloudPhotoJson, isCloudPhoto } from '../model/entity/tool_photo.ts';
import { type CloudAccess, FirebaseToolMirror, type ToolMirrorKind } from './firebase_tool_mirror.ts';

export const needleMirrorKind: ToolMirrorKind<Needle> = {
  one: 'needle',
  many: 'needles',
  node: 'user_needles',
  deletedNode: 'deleted_needles',
  errorType: ErrorType.syncNeedles,
  uuidOf: (needle) => needle.uuid,
  toJson: (needle) => cloudPhotoJson(NeedleTypeConverter.toEntity(needle).toJson(), needle.image),
  // Runs once for each child that getNeedles downloads; if it throws for one, the caller gets a
  // syncNeedles error and no list.
  fromJson: (json, key) => {
    const needle = NeedleEntityConverter.fromEntity(NeedleEntity.fromJson(json));
    // The child key fills in only for a missing uuid: a record under n1 that carries its own uuid
    // keeps that one.
    const named = needle.uuid === null && key !== '' ? needle.copyWith({ uuid: key }) : needle;
    // Only a photo accepted by isCloudPhoto survives the download; otherwise the needle comes back
    // without an image.
    return named.image === null || isCloudPhoto(named.image) ? named : named.withImage(null);
  },
};

/** The user's needles at users/{uid}/user_needles/{uuid}. */
export class FirebaseNeedleRepository extends RemoteNeedleRepository {
  private readonly mirror: FirebaseToolMirror<Needle>;

  constructor(cloud: CloudAccess) {
    super();
    this.mirror = new FirebaseToolMirror(needleMirrorKind, cloud);
  }

  addNeedle(needle: Needle): Promise<void> {
    return this.mirror.add(needle);
  }

  /** Many records in a few writes: what a sync uploads. */
  addNeedles(needles: readonly Needle[]): Promise<void> {
    return this.mirror.addAll(needles);
  }

  deleteNeedle(uuid: string): Promise<void> {
    // The mirror also records the uuid under deleted_needles, which is where getDeletedNeedles
    // finds it.
    return this.mirror.remove(uuid);
  }

  getNeedles(): Promise<Needle[]> {
    return this.mirror.getAll();
  }

  /** The uuids of needles deleted on any device. */
  getDeletedNeedles(): Promise<Set<string>> {
    return this.mirror.getDeleted();
  }
}
