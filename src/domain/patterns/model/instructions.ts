import { type Fields, Value } from '../../model/value.ts';
import type { PatternPartDetails } from '../../projects/model/pattern_part_details.ts';
import { InstructionsItem } from './instructions_item.ts';
import type { PatternPart } from './pattern_part.ts';
import type { PreparationsDetails } from './preparations_details.ts';

/** The display model of one pattern part on the instructions and lesson screens. */
export class Instructions extends Value<Instructions> {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly preparations: string | null;
  declare readonly preparationsDetails: readonly PreparationsDetails[];
  declare readonly items: readonly InstructionsItem[];
  declare readonly rowCount: number | null;
  /** Milliseconds. */
  declare readonly timeSpent: number;
  declare readonly currentStep: number;
  declare readonly images: readonly string[];

  constructor(f: Fields<Instructions>) {
    super('Instructions', {
      id: f.id,
      title: f.title,
      preparations: f.preparations,
      preparationsDetails: f.preparationsDetails,
      items: f.items,
      rowCount: f.rowCount,
      timeSpent: f.timeSpent,
      currentStep: f.currentStep,
      images: f.images,
    });
  }

  /**
   * The part's instructions as display entries, in order; empty entries and
   * step lists without rows make none. Progress missing from the details
   * counts as a part just started (no time, row 1).
   */
  static fromPart(part: PatternPart, progress: PatternPartDetails): Instructions {
    const items: InstructionsItem[] = [];
    for (const instruction of part.instructions ?? []) {
      const item = InstructionsItem.fromInstruction(instruction);
      if (item !== null) items.push(item);
    }
    return new Instructions({
      id: part.id,
      title: part.title,
      preparations: part.preparations,
      preparationsDetails: part.preparationsDetails,
      items,
      rowCount: part.rowCount,
      timeSpent: progress.timeSpent ?? 0,
      currentStep: progress.currentStep ?? 1,
      images: part.images,
    });
  }
}
