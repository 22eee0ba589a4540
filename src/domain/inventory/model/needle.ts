import type { Deletable } from '../../list_functions/reorderable.ts';
import type { ImageWithMetadata } from '../../images/model/image_with_metadata.ts';
import { pickPatch } from '../../model/patch.ts';
import { Value, type Fields, type Patch } from '../../model/value.ts';
import type { NeedleSize } from './needle_size.ts';

const copyKeys = ['id', 'uuid', 'needleSize', 'colorName', 'colorHex', 'notes', 'lastSynced', 'orderNum'] as const;
export type NeedlePatch = Pick<Patch<Needle>, (typeof copyKeys)[number]>;

/** A knitting needle of the inventory. */
export class Needle extends Value<Needle> implements Deletable<Needle> {
  declare readonly id: number | null;
  declare readonly uuid: string | null;
  declare readonly needleSize: NeedleSize;
  /** A `NeedleType` member name. */
  declare readonly type: string | null;
  declare readonly colorName: string | null;
  declare readonly colorHex: string | null;
  declare readonly image: ImageWithMetadata | null;
  /** A `NeedleMaterial` member name. */
  declare readonly material: string | null;
  declare readonly notes: string | null;
  declare readonly lastSynced: number | null;
  declare readonly orderNum: number;

  constructor(f: Fields<Needle>) {
    super('Needle', {
      id: f.id,
      uuid: f.uuid,
      needleSize: f.needleSize,
      type: f.type,
      colorName: f.colorName,
      colorHex: f.colorHex,
      image: f.image,
      material: f.material,
      notes: f.notes,
      lastSynced: f.lastSynced,
      orderNum: f.orderNum,
    });
  }

  /** Type, material and photo never change through a copy; build a new needle for those. */
  override copyWith(patch: NeedlePatch): Needle {
    return super.copyWith(pickPatch(patch, copyKeys));
  }

  /** The same needle with another photo (or none): an upload or a refused photo. */
  withImage(image: ImageWithMetadata | null): Needle {
    return new Needle({ ...this, image });
  }
}
