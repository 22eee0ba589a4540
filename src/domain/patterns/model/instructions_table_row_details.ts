/*
 * Carries one step as a table row. The step's values are taken over as they are, except the repeat
 * status, which is looked up by name; the table mapper then groups rows by that status.
 */
import { type Fields, Value } from '../../model/value.ts';
import { RepeatStatus } from './repeat_status.ts';
import type { Step } from './step.ts';

/** One row of an instructions table. */
export class InstructionsTableRowDetails extends Value<InstructionsTableRowDetails> {
  /**
   * Null counts as 1 when a repeated block is shifted.
   */
  declare readonly stepNumber: number | null;
  declare readonly description: string | null;
  declare readonly stepSPR: number | null;
  /**
   * The mapper reads this from the `end` row of a block only.
   */
  declare readonly repetitionCount: number | null;
  declare readonly repeatStatus: RepeatStatus | null;
  declare readonly stitchIncrement: number | null;

  constructor(f: Fields<InstructionsTableRowDetails>) {
    super('InstructionsTableRowDetails', {
      stepNumber: f.stepNumber,
      description: f.description,
      stepSPR: f.stepSPR,
      repetitionCount: f.repetitionCount,
      repeatStatus: f.repeatStatus,
      stitchIncrement: f.stitchIncrement,
    });
  }

  /**
   * Passed uncalled to `map`, so it must not rely on `this` or take an optional second parameter,
   * which would receive the index.
   */
  static fromStep(step: Step): InstructionsTableRowDetails {
    return new InstructionsTableRowDetails({
      stepNumber: step.stepNumber,
      description: step.stepDescription,
      stepSPR: step.stepSPR,
      repetitionCount: step.repetitionCount,
      repeatStatus: RepeatStatus.fromName(step.repeatStatus),
      stitchIncrement: step.stitchIncrement,
    });
  }
}
