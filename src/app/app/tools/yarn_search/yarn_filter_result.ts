/** What the catalogue filter hands back to the search: the passing yarns and every group's selection. */
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import type { YarnColorGroupFilterItem, YarnManufactureFilterItem, YarnMaterialFilterItem, YarnSizeFilterItem } from '../yarn_filter/yarn_filter_items.ts';

export class YarnFilterResult extends Value<YarnFilterResult> {
  declare readonly yarns: readonly FirebaseYarn[];
  declare readonly manufactures: readonly YarnManufactureFilterItem[];
  declare readonly colorGroups: readonly YarnColorGroupFilterItem[];
  declare readonly materials: readonly YarnMaterialFilterItem[];
  declare readonly needleSizes: readonly YarnSizeFilterItem[];
  declare readonly hookSizes: readonly YarnSizeFilterItem[];

  constructor(f: Fields<YarnFilterResult>) {
    super('YarnFilterResult', {
      yarns: f.yarns,
      manufactures: f.manufactures,
      colorGroups: f.colorGroups,
      materials: f.materials,
      needleSizes: f.needleSizes,
      hookSizes: f.hookSizes,
    });
  }
}
