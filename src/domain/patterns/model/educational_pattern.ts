/*
 * Joins a catalogue pattern and its details into one immutable lesson record that also carries the
 * learner's progress. `fromPattern` picks the part, resolves the abbreviations and creates fresh
 * progress for that part. From then on `copyWith` yields a new lesson with other progress and the
 * same content, so a holder of the old lesson sees no change.
 */
import type { Abbreviation } from '../../abbreviation/model/abbreviation.ts';
import type { EducationalPatternPreparation } from '../../model/educational_pattern_preparation.ts';
import { pickPatch } from '../../model/patch.ts';
import { type Fields, type Patch, Value } from '../../model/value.ts';
import { PatternPartDetails } from '../../projects/model/pattern_part_details.ts';
import type { Pattern } from './pattern.ts';
import type { PatternDetails } from './pattern_details.ts';
import { PatternMaterialItem } from './pattern_material_item.ts';
import { PatternPart } from './pattern_part.ts';

/** A lesson, built from a catalogue pattern and its details. */
export class EducationalPattern extends Value<EducationalPattern> {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly description: string;
  declare readonly imageUrl: string;
  declare readonly abbreviations: readonly Abbreviation[];
  declare readonly youtubeLink: string;
  declare readonly duration: number;
  declare readonly part: PatternPart;
  declare readonly preparations: readonly EducationalPatternPreparation[];
  /**
   * Starts out under the id of `part`; `copyWith` does not check that a replacement still belongs
   * to that part.
   */
  declare readonly partDetails: PatternPartDetails;
  declare readonly orderNum: number;

  constructor(f: Fields<EducationalPattern>) {
    super('EducationalPattern', {
      id: f.id,
      title: f.title,
      description: f.description,
      imageUrl: f.imageUrl,
      abbreviations: f.abbreviations,
      youtubeLink: f.youtubeLink,
      duration: f.duration,
      part: f.part,
      preparations: f.preparations,
      partDetails: f.partDetails,
      orderNum: f.orderNum,
    });
  }

  /**
   * The lesson of a pattern: its first part (or an empty part named after the
   * pattern), the catalogue abbreviations it lists, and the preparation lines
   * the lessons screen resolved for that part. Progress starts at row 1.
   */
  static fromPattern(
    pattern: Pattern,
    details: PatternDetails,
    catalogue: readonly Abbreviation[],
    preparations: readonly EducationalPatternPreparation[],
  ): EducationalPattern {
    const part =
      details.parts[0] ??
      new PatternPart({
        id: pattern.id,
        title: '',
        preparations: null,
        preparationsDetails: [],
        partsCount: null,
        rowCount: null,
        durationMs: null,
        images: [],
        instructions: null,
      });
    // The pattern supplies the id, texts, duration and order number; the details supply the first
    // image, the abbreviations and the video link. `preparations` is stored as the caller passed
    // it and is not checked against the part.
    return new EducationalPattern({
      id: pattern.id,
      title: pattern.title,
      description: pattern.description,
      imageUrl: details.imagesUrls[0] ?? '',
      abbreviations: PatternMaterialItem.findAbbreviations(details.abbreviations, catalogue),
      youtubeLink: details.youtubeLink,
      duration: pattern.duration,
      part,
      preparations,
      partDetails: PatternPartDetails.started(part.id),
      orderNum: pattern.orderNum,
    });
  }

  /** Only the part progress changes. */
  override copyWith(patch: Pick<Patch<EducationalPattern>, 'partDetails'>): EducationalPattern {
    // A patch holding `partDetails` and `title` is cut down to `partDetails` before the base
    // merges it. A null `partDetails` passes the filter, but the base then keeps the current
    // progress.
    return super.copyWith(pickPatch(patch, ['partDetails']));
  }
}
