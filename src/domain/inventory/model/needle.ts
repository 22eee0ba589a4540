/*
 * Defines the needle record by adding `needleSize` to the shared tool fields and giving the base
 * class two key lists, one for field order and one for `copyWith`.
 */
import type { Fields, Patch } from '../../model/value.ts';
import { InventoryTool } from './inventory_tool.ts';
import type { NeedleSize } from './needle_size.ts';

/**
 * The base constructor copies just the keys listed here, so a field left out would be lost.
 */
const order = ['id', 'uuid', 'needleSize', 'type', 'colorName', 'colorHex', 'image', 'material', 'notes', 'lastSynced', 'orderNum'] as const;
const copyKeys = ['id', 'uuid', 'needleSize', 'colorName', 'colorHex', 'notes', 'lastSynced', 'orderNum'] as const;
export type NeedlePatch = Pick<Patch<Needle>, (typeof copyKeys)[number]>;

/** A knitting needle of the inventory; `type` is a `NeedleType` and `material` a `NeedleMaterial` member name. */
export class Needle extends InventoryTool<Needle, (typeof copyKeys)[number]> {
  declare readonly needleSize: NeedleSize;

  constructor(f: Fields<Needle>) {
    super('Needle', order, f);
  }

  protected override get copyKeys(): typeof copyKeys {
    return copyKeys;
  }
}
