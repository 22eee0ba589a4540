/*
 * Holds what a pattern or project page shows, combining fields of the pattern's details with two
 * lists prepared by the caller. The factory does no lookup or filtering itself, so both lists must
 * be ready before it is called.
 */
import type { Abbreviation } from '../../abbreviation/model/abbreviation.ts';
import { type Fields, Value } from '../../model/value.ts';
import type { Mastery } from './mastery.ts';
import type { PatternDetails } from './pattern_details.ts';
import type { PatternMaterialItem } from './pattern_material_item.ts';
import type { PatternPart } from './pattern_part.ts';

/** The content of a pattern or project page. */
export class PatternDetailsState extends Value<PatternDetailsState> {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly description: string;
  declare readonly duration: number;
  declare readonly imagesUrls: readonly string[];
  /** The catalogue abbreviations found for the pattern, in the order of its ids. */
  declare readonly abbreviations: readonly Abbreviation[];
  /**
   * Supplied by the caller; the factory does not build it from the yarns, hooks or materials of
   * the details.
   */
  declare readonly materialItems: readonly PatternMaterialItem[];
  declare readonly parts: readonly PatternPart[];
  declare readonly premium: boolean;
  declare readonly mastery: Mastery;

  constructor(f: Fields<PatternDetailsState>) {
    super('PatternDetailsState', {
      id: f.id,
      title: f.title,
      description: f.description,
      duration: f.duration,
      imagesUrls: f.imagesUrls,
      abbreviations: f.abbreviations,
      materialItems: f.materialItems,
      parts: f.parts,
      premium: f.premium,
      mastery: f.mastery,
    });
  }

  /** The page content of a pattern with the two lists its screen built. */
  static fromDetails(
    details: PatternDetails,
    lists: { readonly abbreviations: readonly Abbreviation[]; readonly materialItems: readonly PatternMaterialItem[] },
  ): PatternDetailsState {
    // The details hold abbreviations as id strings, so the resolved records must come from `lists`
    // instead. The author, video link, yarns, hooks and materials of the details are not carried
    // over as fields; a page needing one of them has to get it from the details or through
    // `materialItems`.
    return new PatternDetailsState({
      id: details.id,
      title: details.title,
      description: details.description,
      duration: details.duration,
      imagesUrls: details.imagesUrls,
      abbreviations: lists.abbreviations,
      materialItems: lists.materialItems,
      parts: details.parts,
      premium: details.premium,
      mastery: details.mastery,
    });
  }
}
