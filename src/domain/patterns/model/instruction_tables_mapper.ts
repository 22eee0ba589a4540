import type { RowInstructions } from './instructions_item.ts';
import { InstructionsTable } from './instructions_table.ts';
import { InstructionsTableRowDetails } from './instructions_table_row_details.ts';
import { RepeatStatus } from './repeat_status.ts';

/**
 * Groups the rows of a `Steps` entry into tables for the row the user is on:
 * plain runs of rows, and repeated blocks shown as the repetition that holds
 * the current row (or their last one once the row has passed the block).
 */
export const InstructionTablesMapper = Object.freeze({
  mapRowInstructionsIntoInstructionsTables(currentStep: number, rowInstructions: RowInstructions): InstructionsTable[] {
    const tables: InstructionsTable[] = Array.from({ length: Math.max(0, rowInstructions.tablesCount) }, () => InstructionsTable.empty);
    let index = 0;
    for (const row of rowInstructions.rows) {
      // Rows beyond the counted tables have nowhere to go.
      const table = tables[index];
      if (table === undefined) continue;
      if (row.repeatStatus === RepeatStatus.start) {
        let target = table;
        if (table.rows.length > 0) {
          index += 1;
          const next = tables[index];
          if (next === undefined) continue;
          target = next;
        }
        tables[index] = target.copyWith({
          rows: [...target.rows, row],
          isRepeatable: true,
          firstStepNumber: row.stepNumber,
        });
      } else if (row.repeatStatus === RepeatStatus.end) {
        const closed = table.copyWith({
          rows: [...table.rows, row],
          lastStepNumber: row.stepNumber,
          timesToRepeat: row.repetitionCount,
        });
        tables[index] = moveToCurrentRepetition(closed, currentStep);
        index += 1;
      } else {
        tables[index] = table.copyWith({ rows: [...table.rows, row] });
      }
    }
    return tables;
  },
});

/**
 * Shifts a closed block by its row count once per repetition already worked,
 * stopping at its last repetition. The number of shifts is computed at once
 * rather than looped, so a huge repetition count costs nothing.
 */
function moveToCurrentRepetition(block: InstructionsTable, currentStep: number): InstructionsTable {
  const length = block.rows.length;
  const last = block.lastStepNumber;
  const maxShifts = block.timesToRepeat - 1;
  if (length === 0 || maxShifts <= 0 || currentStep <= last) return block;
  const shifts = Math.min(maxShifts, Math.ceil((currentStep - last) / length));
  const by = shifts * length;
  return new InstructionsTable({
    rows: block.rows.map((r) => new InstructionsTableRowDetails({ ...r.fields(), stepNumber: (r.stepNumber ?? 1) + by })),
    isRepeatable: block.isRepeatable,
    firstStepNumber: block.firstStepNumber + by,
    lastStepNumber: last + by,
    timesToRepeat: block.timesToRepeat - shifts,
  });
}
