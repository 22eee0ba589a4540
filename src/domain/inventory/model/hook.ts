import type { Deletable } from '../../list_functions/reorderable.ts';
import type { ImageWithMetadata } from '../../images/model/image_with_metadata.ts';
import { pickPatch } from '../../model/patch.ts';
import { Value, type Fields, type Patch } from '../../model/value.ts';
import type { HookSize } from './hook_size.ts';

const copyKeys = ['id', 'uuid', 'hookSize', 'colorName', 'colorHex', 'notes', 'lastSynced', 'orderNum'] as const;
export type HookPatch = Pick<Patch<Hook>, (typeof copyKeys)[number]>;

/** A crochet hook of the inventory. */
export class Hook extends Value<Hook> implements Deletable<Hook> {
  /** Row id of the local table; none before the first insert. */
  declare readonly id: number | null;
  /** Stable identity of the cloud copy and the deletion queue. */
  declare readonly uuid: string | null;
  declare readonly hookSize: HookSize;
  declare readonly colorName: string | null;
  declare readonly colorHex: string | null;
  /** A `HookType` member name. */
  declare readonly type: string | null;
  declare readonly image: ImageWithMetadata | null;
  /** A `HookMaterial` member name. */
  declare readonly material: string | null;
  declare readonly notes: string | null;
  /** Milliseconds since the epoch of the last write. */
  declare readonly lastSynced: number | null;
  declare readonly orderNum: number;

  constructor(f: Fields<Hook>) {
    super('Hook', {
      id: f.id,
      uuid: f.uuid,
      hookSize: f.hookSize,
      colorName: f.colorName,
      colorHex: f.colorHex,
      type: f.type,
      image: f.image,
      material: f.material,
      notes: f.notes,
      lastSynced: f.lastSynced,
      orderNum: f.orderNum,
    });
  }

  /** Type, material and photo never change through a copy; build a new hook for those. */
  override copyWith(patch: HookPatch): Hook {
    return super.copyWith(pickPatch(patch, copyKeys));
  }

  /** The same hook with another photo (or none): an upload or a refused photo. */
  withImage(image: ImageWithMetadata | null): Hook {
    return new Hook({ ...this, image });
  }
}
