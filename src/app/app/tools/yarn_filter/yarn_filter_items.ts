/** The selectable entries of the catalogue filter's five groups. */
import { HookSize } from '../../../../domain/inventory/model/hook_size.ts';
import { NeedleSize } from '../../../../domain/inventory/model/needle_size.ts';
import { Manufacturer, manufacturerName, YarnMaterial, yarnMaterialDisplayName } from '../../../../domain/inventory/model/yarn_enums.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { YarnColorGroup } from '../../utils/yarn_color_group.ts';
import { YarnHookSize, YarnNeedleSize } from '../../utils/yarn_sizes.ts';

/**
 * Pairs a maker's key with its tick. Ticks change through copyWith, which gives a new item, so
 * lists held by an earlier state or result stay as they were.
 */
export class YarnManufactureFilterItem extends Value<YarnManufactureFilterItem> {
  declare readonly manufacturer: Manufacturer;
  declare readonly isSelected: boolean;
  constructor(f: Fields<YarnManufactureFilterItem>) {
    super('YarnManufactureFilterItem', { manufacturer: f.manufacturer, isSelected: f.isSelected });
  }
}

/**
 * The family's own name is what the filter compares, in lower case, with a yarn's colour group.
 */
export class YarnColorGroupFilterItem extends Value<YarnColorGroupFilterItem> {
  declare readonly colorGroup: YarnColorGroup;
  declare readonly isSelected: boolean;
  constructor(f: Fields<YarnColorGroupFilterItem>) {
    super('YarnColorGroupFilterItem', { colorGroup: f.colorGroup, isSelected: f.isSelected });
  }
}

/**
 * Holds the key that yarns list among their materials; the readable name is looked up when needed.
 */
export class YarnMaterialFilterItem extends Value<YarnMaterialFilterItem> {
  declare readonly material: YarnMaterial;
  declare readonly isSelected: boolean;
  constructor(f: Fields<YarnMaterialFilterItem>) {
    super('YarnMaterialFilterItem', { material: f.material, isSelected: f.isSelected });
  }
}

/** A hook or needle size ("3.50") with its picker label. */
export class YarnSizeFilterItem extends Value<YarnSizeFilterItem> {
  /**
   * The identity of the entry: size events select by this exact text, while the filter reads it as
   * a number.
   */
  declare readonly size: string;
  /**
   * For display; neither selecting nor filtering reads it.
   */
  declare readonly label: string;
  declare readonly isSelected: boolean;
  constructor(f: Fields<YarnSizeFilterItem>) {
    super('YarnSizeFilterItem', { size: f.size, label: f.label, isSelected: f.isSelected });
  }
}
/**
 * Both names stand for one class, so instanceof cannot tell a needle size from a hook size; the
 * list an item sits in does.
 */
export { YarnSizeFilterItem as YarnNeedleSizeFilterItem, YarnSizeFilterItem as YarnHookSizeFilterItem };

/**
 * The field names match those of the bloc's state and of the filter result, which lets a set of
 * lists be spread straight into either.
 */
export interface YarnFilterItemLists {
  readonly manufactures: readonly YarnManufactureFilterItem[];
  readonly colorGroups: readonly YarnColorGroupFilterItem[];
  readonly materials: readonly YarnMaterialFilterItem[];
  readonly needleSizes: readonly YarnSizeFilterItem[];
  readonly hookSizes: readonly YarnSizeFilterItem[];
}

/** "3.50 mm (E-4)", "4.00 mm (US 6)": the size with its US name from the table, "-" when the table has none. */
export function hookUSMetric(size: string, table: 'hook' | 'needle'): string {
  // The lookup compares text, so "3.5" would miss a row stored as "3.50" and get the hyphen. A
  // placeholder stored in the table is shown as it stands, as in "7.50 mm (US -)".
  const us = table === 'hook' ? HookSize.all.find((r) => r.metricDiameter === size)?.hookSize : NeedleSize.all.find((r) => r.metricDiameter === size)?.usNeedleNr;
  return `${size} mm (${us ?? '-'})`;
}

/** Every group's entries, nothing selected, in the order the filter shows them. */
export function fullFilterItemLists(): YarnFilterItemLists {
  // Builds new items on each call. The 'none' maker is left out, since it is no choice a user
  // could filter by.
  return {
    manufactures: Manufacturer.values.filter((m) => m !== 'none').map((manufacturer) => new YarnManufactureFilterItem({ manufacturer, isSelected: false })),
    colorGroups: YarnColorGroup.values.map((colorGroup) => new YarnColorGroupFilterItem({ colorGroup, isSelected: false })),
    materials: [...YarnMaterial.values]
      .sort((a, b) => {
        // Materials are ordered by lower-cased display name, not by key. The list is copied before
        // sorting because sort works in place and would reorder the shared values.
        const x = yarnMaterialDisplayName[a].toLowerCase();
        const y = yarnMaterialDisplayName[b].toLowerCase();
        return x < y ? -1 : x > y ? 1 : 0;
      })
      .map((material) => new YarnMaterialFilterItem({ material, isSelected: false })),
    needleSizes: YarnNeedleSize.yarnNeedleSizes.map((size) => new YarnSizeFilterItem({ size, label: hookUSMetric(size, 'needle'), isSelected: false })),
    hookSizes: YarnHookSize.yarnHookSizes.map((size) => new YarnSizeFilterItem({ size, label: hookUSMetric(size, 'hook'), isSelected: false })),
  };
}

/**
 * The same function filterYarns uses to turn a maker's key into the name it compares.
 */
export const manufacturerLabel = manufacturerName;
