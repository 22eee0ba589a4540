/** The materials rows and the screen model of both details screens, from a pattern and what the user owns. */
import type { Abbreviation } from '../../../domain/abbreviation/model/abbreviation.ts';
import { MetricTypeConverter, type MetricType } from '../../../domain/auth/model/metric_type.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { FirebaseYarn } from '../../../domain/inventory/model/firebase_yarn.ts';
import type { UserYarn } from '../../../domain/inventory/model/user_yarn.ts';
import type { YarnRepository } from '../../../domain/inventory/repository/yarn_repository.ts';
import type { PatternDetails } from '../../../domain/patterns/model/pattern_details.ts';
import { PatternDetailsState } from '../../../domain/patterns/model/pattern_details_state.ts';
import type { LocalYarnRepository } from '../../../data/inventory/repository/local_yarn_repository.ts';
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

export interface OwnedMaterialsDeps {
  readonly localYarnRepository: LocalYarnRepository;
  readonly yarnRepository: YarnRepository;
  readonly userRepository: UserRepository;
}

/** What a pattern's yarns are matched against: the stash, the yarn catalogue and the profile's measurement code. */
export interface OwnedMaterials {
  readonly stash: readonly UserYarn[];
  readonly catalogue: readonly FirebaseYarn[];
  readonly metricCode: string | null;
}

/** Reads the stash and the yarn catalogue side by side. */
export async function readOwnedMaterials(deps: OwnedMaterialsDeps): Promise<OwnedMaterials> {
  const [stash, yarns] = await Promise.all([deps.localYarnRepository.getAllYarns(), deps.yarnRepository.getYarns()]);
  return { stash, catalogue: [...yarns.yarns.values()], metricCode: deps.userRepository.userProfile()?.metricType ?? null };
}

/**
 * A details screen's model of `pattern`, its yarn rows built from `yarns`
 * (the pattern's own, or the catalogue's current ones for a started
 * project), and the user's measurement system.
 */
export function patternDetailsView(
  pattern: PatternDetails,
  source: {
    readonly yarns: readonly Yarn[];
    readonly owned: OwnedMaterials;
    /** Whether the user owns a hook of this size. */
    readonly hookOwned: (hook: OtherMaterial) => boolean;
    readonly abbreviationCatalogue: readonly Abbreviation[];
  },
): { readonly details: PatternDetailsState; readonly metricType: MetricType } {
  const { materialItems, abbreviations } = buildPatternMaterials({
    yarns: source.yarns,
    stash: source.owned.stash,
    catalogue: source.owned.catalogue,
    metricCode: source.owned.metricCode,
    hooks: pattern.hooks.map((material) => ({ material, owned: source.hookOwned(material) })),
    materials: pattern.materials,
    abbreviationIds: pattern.abbreviations,
    abbreviationCatalogue: source.abbreviationCatalogue,
    author: pattern.author,
  });
  return {
    details: PatternDetailsState.fromDetails(pattern, { abbreviations, materialItems }),
    metricType: MetricTypeConverter.type(source.owned.metricCode),
  };
}
