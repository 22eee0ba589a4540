import { type Fields, Value } from '../../model/value.ts';
import type { InstructionsTableRowDetails } from './instructions_table_row_details.ts';

/** One block of rows as shown: a plain run, or a repeated block numbered as its current repetition. */
export class InstructionsTable extends Value<InstructionsTable> {
  declare readonly rows: readonly InstructionsTableRowDetails[];
  declare readonly isRepeatable: boolean;
  declare readonly firstStepNumber: number;
  declare readonly lastStepNumber: number;
  /** Repetitions still to work, counting the one shown. */
  declare readonly timesToRepeat: number;

  constructor(f: Fields<InstructionsTable>) {
    super('InstructionsTable', {
      rows: f.rows,
      isRepeatable: f.isRepeatable,
      firstStepNumber: f.firstStepNumber,
      lastStepNumber: f.lastStepNumber,
      timesToRepeat: f.timesToRepeat,
    });
  }

  static readonly empty: InstructionsTable = new InstructionsTable({
    rows: [],
    isRepeatable: false,
    firstStepNumber: 1,
    lastStepNumber: 1,
    timesToRepeat: 1,
  });
}
