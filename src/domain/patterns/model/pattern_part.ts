/*
 * Reads one part of a pattern from JSON and writes it back under the same keys. Reading fills gaps
 * once, so code holding a part finds arrays for preparation entries and images, and null for
 * absent numbers. Instructions are the exception: null there means no list was given, which stays
 * distinct from an empty list through a write and a new read.
 */
import { type Fields, Value } from '../../model/value.ts';
import { jsonObject, opt, req } from '../../model/json.ts';
import { Instruction } from './instruction.ts';
import { PreparationsDetails } from './preparations_details.ts';

/** One part of a pattern, worked separately with its own rows. */
export class PatternPart extends Value<PatternPart> {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly preparations: string | null;
  declare readonly preparationsDetails: readonly PreparationsDetails[];
  declare readonly partsCount: number | null;
  declare readonly rowCount: number | null;
  declare readonly durationMs: number | null;
  /**
   * Elements that are not texts are turned into text on reading, so a null element becomes 'null'
   * instead of failing the part.
   */
  declare readonly images: readonly string[];
  /** None when the part has no list; an element of no known kind is a null entry. */
  declare readonly instructions: readonly (Instruction | null)[] | null;

  constructor(f: Fields<PatternPart>) {
    super('PatternPart', {
      id: f.id,
      title: f.title,
      preparations: f.preparations,
      preparationsDetails: f.preparationsDetails,
      partsCount: f.partsCount,
      rowCount: f.rowCount,
      durationMs: f.durationMs,
      images: f.images,
      instructions: f.instructions,
    });
  }

  /**
   * Only `id` and `title` are required. A null instruction keeps its place as a null entry, so the
   * positions of the later ones do not shift.
   */
  static fromJson(json: unknown): PatternPart {
    const o = jsonObject(json);
    return new PatternPart({
      id: req(o, 'id').string(),
      title: req(o, 'title').string(),
      preparations: opt(o, 'preparations').string(),
      preparationsDetails: opt(o, 'preparations_details').list((e) => PreparationsDetails.fromJson(e.object())) ?? [],
      partsCount: opt(o, 'partsCount').int(),
      rowCount: opt(o, 'rowCount').int(),
      durationMs: opt(o, 'durationMs').int(),
      images: opt(o, 'images').list((e) => e.anyTextForm()) ?? [],
      instructions: opt(o, 'instructions').list((e) => (e.value === null || e.value === undefined ? null : Instruction.fromJson(e.object()))),
    });
  }

  /**
   * The image list is copied, so changing the returned array leaves the part as it was. Null
   * instruction entries are passed on to `Instruction.toJson` and come out as null again.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      preparations: this.preparations,
      preparations_details: this.preparationsDetails.map((p) => p.toJson()),
      partsCount: this.partsCount,
      rowCount: this.rowCount,
      durationMs: this.durationMs,
      images: [...this.images],
      instructions: this.instructions === null ? null : this.instructions.map((i) => Instruction.toJson(i)),
    };
  }
}
