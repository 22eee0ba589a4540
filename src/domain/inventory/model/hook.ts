import type { Fields, Patch } from '../../model/value.ts';
import type { HookSize } from './hook_size.ts';
import { InventoryTool } from './inventory_tool.ts';

const order = ['id', 'uuid', 'hookSize', 'colorName', 'colorHex', 'type', 'image', 'material', 'notes', 'lastSynced', 'orderNum'] as const;
const copyKeys = ['id', 'uuid', 'hookSize', 'colorName', 'colorHex', 'notes', 'lastSynced', 'orderNum'] as const;
export type HookPatch = Pick<Patch<Hook>, (typeof copyKeys)[number]>;

/** A crochet hook of the inventory; `type` is a `HookType` and `material` a `HookMaterial` member name. */
export class Hook extends InventoryTool<Hook, (typeof copyKeys)[number]> {
  declare readonly hookSize: HookSize;

  constructor(f: Fields<Hook>) {
    super('Hook', order, f);
  }

  protected override get copyKeys(): typeof copyKeys {
    return copyKeys;
  }
}
