import { type Fields, Value } from '../../model/value.ts';
import type { PatternPartDetails } from '../../projects/model/pattern_part_details.ts';
import type { PatternPart } from './pattern_part.ts';

/** One part on a pattern or project page. */
export class PatternPartState extends Value<PatternPartState> {
  declare readonly part: PatternPart;
  /** The user has marked the part done. */
  declare readonly isChecked: boolean;
  /** A part not yet started has no time spent and is on row 1. */
  declare readonly partDetails: PatternPartDetails;

  constructor(f: Fields<PatternPartState>) {
    super('PatternPartState', { part: f.part, isChecked: f.isChecked, partDetails: f.partDetails });
  }
}
