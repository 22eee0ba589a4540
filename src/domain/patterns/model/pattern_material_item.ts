import type { Abbreviation } from '../../abbreviation/model/abbreviation.ts';
import type { FirebaseYarn } from '../../inventory/model/firebase_yarn.ts';
import type { Hook } from '../../inventory/model/hook.ts';
import type { UserYarn } from '../../inventory/model/user_yarn.ts';
import { type Fields, Value } from '../../model/value.ts';
import type { Author } from './author.ts';
import type { OtherMaterial } from './other_material.ts';
import type { PatternMaterialType } from './pattern_material_type.ts';
import type { PatternSectionType } from './pattern_section_type.ts';

/** What every row of a pattern page's materials list shares. */
export abstract class PatternMaterialItemBase<T> extends Value<T> {}

export class AboutAuthor extends PatternMaterialItemBase<AboutAuthor> {
  declare readonly author: Author;

  constructor(f: Fields<AboutAuthor>) {
    super('AboutAuthor', { author: f.author });
  }
}

export class SectionHeader extends PatternMaterialItemBase<SectionHeader> {
  declare readonly sectionType: PatternSectionType;

  constructor(f: Fields<SectionHeader>) {
    super('SectionHeader', { sectionType: f.sectionType });
  }
}

/** A yarn of the pattern, with the stash and catalogue yarns that match it. */
export class YarnMaterialItem extends PatternMaterialItemBase<YarnMaterialItem> {
  declare readonly userYarn: UserYarn | null;
  declare readonly catalogueYarn: FirebaseYarn | null;
  /** The profile's measurement code. */
  declare readonly metricType: string | null;

  constructor(f: Fields<YarnMaterialItem>) {
    super('YarnMaterialItem', { userYarn: f.userYarn, catalogueYarn: f.catalogueYarn, metricType: f.metricType });
  }
}

export class AbbreviationItem extends PatternMaterialItemBase<AbbreviationItem> {
  declare readonly abbreviation: Abbreviation;

  constructor(f: Fields<AbbreviationItem>) {
    super('AbbreviationItem', { abbreviation: f.abbreviation });
  }
}

export class MaterialListItem extends PatternMaterialItemBase<MaterialListItem> {
  declare readonly material: OtherMaterial;
  /** For a hook: the user owns a hook of that size. False for other materials. */
  declare readonly inInventory: boolean;

  constructor(f: Fields<MaterialListItem>) {
    super('MaterialListItem', { material: f.material, inInventory: f.inInventory });
  }

  /** A hook is owned when a user's hook has exactly its metric diameter text ("3.50", not "3.5"). */
  static hook(material: OtherMaterial, userHooks: readonly Hook[]): MaterialListItem {
    const inInventory = material.checkBy !== null && userHooks.some((h) => h.hookSize.metricDiameter === material.checkBy);
    return new MaterialListItem({ material, inInventory });
  }
}

export class MaterialHeader extends PatternMaterialItemBase<MaterialHeader> {
  declare readonly materialType: PatternMaterialType;

  constructor(f: Fields<MaterialHeader>) {
    super('MaterialHeader', { materialType: f.materialType });
  }
}

/** One row of a pattern page's materials list. */
export type PatternMaterialItem = AboutAuthor | SectionHeader | YarnMaterialItem | AbbreviationItem | MaterialListItem | MaterialHeader;

/** What the materials list is built from; the screens find the matching yarns and hook ownership. */
export interface PatternMaterialsInput {
  /** One row per yarn of the pattern, in its order. */
  readonly yarnItems: readonly YarnMaterialItem[];
  /** One row per hook of the pattern, in its order. */
  readonly hookItems: readonly MaterialListItem[];
  readonly materials: readonly OtherMaterial[];
  /** The catalogue abbreviations found for the pattern, in the order of its ids. */
  readonly abbreviations: readonly Abbreviation[];
  readonly author: Author;
}

export const PatternMaterialItem = Object.freeze({
  /**
   * The materials list in its fixed order: the materials section with the
   * yarn header (always, even without yarns) and the yarns; the hooks and the
   * other materials, each under its header when there are any; the
   * abbreviation section when any was found; the author section last.
   */
  buildList(input: PatternMaterialsInput): PatternMaterialItem[] {
    const items: PatternMaterialItem[] = [
      new SectionHeader({ sectionType: 'materials' }),
      new MaterialHeader({ materialType: 'yarns' }),
      ...input.yarnItems,
    ];
    if (input.hookItems.length > 0) {
      items.push(new MaterialHeader({ materialType: 'hook' }), ...input.hookItems);
    }
    if (input.materials.length > 0) {
      items.push(
        new MaterialHeader({ materialType: 'materials' }),
        ...input.materials.map((material) => new MaterialListItem({ material, inInventory: false })),
      );
    }
    if (input.abbreviations.length > 0) {
      items.push(
        new SectionHeader({ sectionType: 'abbreviations' }),
        new MaterialHeader({ materialType: 'abbreviations' }),
        ...input.abbreviations.map((abbreviation) => new AbbreviationItem({ abbreviation })),
      );
    }
    items.push(new SectionHeader({ sectionType: 'author' }), new AboutAuthor({ author: input.author }));
    return items;
  },

  /** For each id, in order, the first catalogue entry with that uuid; ids without one are skipped. */
  findAbbreviations(ids: readonly string[], catalogue: readonly Abbreviation[]): Abbreviation[] {
    const found: Abbreviation[] = [];
    for (const id of ids) {
      const entry = catalogue.find((a) => a.uuid === id);
      if (entry !== undefined) found.push(entry);
    }
    return found;
  },

  is(value: unknown): value is PatternMaterialItem {
    return value instanceof PatternMaterialItemBase;
  },
});
