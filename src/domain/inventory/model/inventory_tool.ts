import type { Deletable } from '../../list_functions/reorderable.ts';
import type { ImageWithMetadata } from '../../images/model/image_with_metadata.ts';
import { pickPatch } from '../../model/patch.ts';
import { Value, type Fields, type Patch } from '../../model/value.ts';

/**
 * What a hook and a needle of the inventory share: every field but the size.
 * Each kind names its own size field and keeps its own field order, which is
 * its long text form; equality runs over all fields as for any record.
 */
export abstract class InventoryTool<T extends InventoryTool<T, K>, K extends keyof Patch<T>> extends Value<T> implements Deletable<T> {
  /** Row id of the local table; none before the first insert. */
  declare readonly id: number | null;
  /** Stable identity of the cloud copy and the deletion queue. */
  declare readonly uuid: string | null;
  declare readonly colorName: string | null;
  declare readonly colorHex: string | null;
  /** A member name of the kind's type enumeration. */
  declare readonly type: string | null;
  declare readonly image: ImageWithMetadata | null;
  /** A member name of the kind's material enumeration. */
  declare readonly material: string | null;
  declare readonly notes: string | null;
  /** Milliseconds since the epoch of the last write. */
  declare readonly lastSynced: number | null;
  declare readonly orderNum: number;

  /** `order` lists every field of the kind, in the kind's order. */
  protected constructor(typeName: string, order: readonly (keyof Fields<T>)[], f: Fields<T>) {
    super(typeName, Object.fromEntries(order.map((k) => [k, f[k]])));
  }

  /** The fields a copy may change. */
  protected abstract get copyKeys(): readonly K[];

  /** Type, material and photo never change through a copy; build a new record for those. */
  override copyWith(patch: Pick<Patch<T>, K>): T {
    return super.copyWith(pickPatch(patch, this.copyKeys) as Patch<T>);
  }

  /** The same tool with another photo (or none): an upload or a refused photo. */
  withImage(image: ImageWithMetadata | null): T {
    const ctor = this.constructor as new (f: Fields<T>) => T;
    return new ctor({ ...(this.fields() as object), image } as unknown as Fields<T>);
  }
}
