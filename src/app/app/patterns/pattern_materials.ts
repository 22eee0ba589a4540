/** The materials rows of both details screens, from a pattern and what the user owns. */
import type { Abbreviation } from '../../../domain/abbreviation/model/abbreviation.ts';
import type { FirebaseYarn } from '../../../domain/inventory/model/firebase_yarn.ts';
import type { UserYarn } from '../../../domain/inventory/model/user_yarn.ts';
import type { OtherMaterial } from '../../../domain/patterns/model/other_material.ts';
import type { Author } from '../../../domain/patterns/model/author.ts';
import { MaterialListItem, PatternMaterialItem, YarnMaterialItem } from '../../../domain/patterns/model/pattern_material_item.ts';
import type { Yarn } from '../../../domain/patterns/model/yarn.ts';
import { PatternInventoryMapper } from '../design_system/theme/pattern_inventory_mapper.ts';

export interface PatternMaterialsSource {
  /** The pattern yarns, each matched with the stash and the catalogue. */
  readonly yarns: readonly Yarn[];
  readonly stash: readonly UserYarn[];
  readonly catalogue: readonly FirebaseYarn[];
  /** The profile's measurement code, none without a cached profile. */
  readonly metricCode: string | null;
  /** Each hook with whether the user owns one of its size. */
  readonly hooks: readonly { readonly material: OtherMaterial; readonly owned: boolean }[];
  readonly materials: readonly OtherMaterial[];
  /** The pattern's abbreviation ids and the catalogue they are looked up in. */
  readonly abbreviationIds: readonly string[];
  readonly abbreviationCatalogue: readonly Abbreviation[];
  readonly author: Author;
}

/** The rows in their fixed order, and the abbreviations found (also the screen model's list). */
export function buildPatternMaterials(source: PatternMaterialsSource): { materialItems: PatternMaterialItem[]; abbreviations: Abbreviation[] } {
  const yarnItems = source.yarns.map(
    (yarn) =>
      new YarnMaterialItem({
        userYarn: PatternInventoryMapper.findFromInventory(source.stash, yarn),
        catalogueYarn: PatternInventoryMapper.findFromDB(source.catalogue, yarn),
        metricType: source.metricCode,
      }),
  );
  const hookItems = source.hooks.map((h) => new MaterialListItem({ material: h.material, inInventory: h.owned }));
  const abbreviations = PatternMaterialItem.findAbbreviations(source.abbreviationIds, source.abbreviationCatalogue);
  const materialItems = PatternMaterialItem.buildList({ yarnItems, hookItems, materials: source.materials, abbreviations, author: source.author });
  return { materialItems, abbreviations };
}
