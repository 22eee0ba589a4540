/*
 * Checks how `PartInstructionsBloc` divides a part's rows into tables for the current row, and how
 * `PreparationsDetailsMapper` words a material. Load and update events go into the bloc, and
 * `shape` reduces the resulting tables to step numbers, repeat flag and repetitions left. A
 * repeated block is expected to show the pass that contains the current row. The table limit is
 * tested on the static `_mapInstructions` directly, and the mapper as a plain function of its
 * arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RowInstructions } from '../../../../domain/patterns/model/instructions_item.ts';
import type { InstructionsTable } from '../../../../domain/patterns/model/instructions_table.ts';
import { InstructionsTableRowDetails } from '../../../../domain/patterns/model/instructions_table_row_details.ts';
import type { RepeatStatus } from '../../../../domain/patterns/model/repeat_status.ts';
import { en } from '../../../generated/en.ts';
import { trFor } from '../../core/translation.tsx';
import { LoadInstructionsEvent, PartInstructionsBloc, UpdateInstructionsRowEvent } from './part_instructions_bloc.ts';
import { PreparationsDetailsMapper } from './preparations_details_mapper.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

const row = (stepNumber: number, repeatStatus: RepeatStatus | null = null, repetitionCount: number | null = null) =>
  new InstructionsTableRowDetails({ stepNumber, description: `row ${stepNumber}`, stepSPR: 6, repetitionCount, repeatStatus, stitchIncrement: null });

/** Rows 1 and 2 plain, rows 3 and 4 a block worked three times (rows 3 to 8), then row 9. */
const part = RowInstructions.fromRows([row(1), row(2), row(3, 'start'), row(4, 'end', 3), row(9)]);
/** Two blocks side by side: 1–2 twice, then 5–6 twice. */
const adjacent = RowInstructions.fromRows([row(1, 'start'), row(2, 'end', 2), row(5, 'start'), row(6, 'end', 2)]);

/**
 * Compares just the parts of a table that depend on the current row, leaving out descriptions and
 * stitch counts.
 */
const shape = (t: InstructionsTable) => ({ steps: t.rows.map((r) => r.stepNumber), repeat: t.isRepeatable, times: t.timesToRepeat });

const blocs: PartInstructionsBloc[] = [];
afterEach(async () => {
  for (const b of blocs.splice(0)) await b.close();
});

describe('PartInstructionsBloc', () => {
  // The block has two rows worked three times, covering rows 3 to 8. At row 5 one pass is done:
  // the block starts at 3 + 1 × 2 = 5 and 3 − 1 = 2 repetitions remain. Row 1 lies before it and
  // shows the first pass; row 100 lies beyond it and stays on the last, rows 7 and 8.
  it.each([
    [1, [3, 4], 3],
    [5, [5, 6], 2],
    [7, [7, 8], 1],
    [100, [7, 8], 1],
  ])('at current row %i shows the block as rows %j with %i repetitions left', async (step, steps, times) => {
    const bloc = new PartInstructionsBloc();
    blocs.push(bloc);
    bloc.add(new LoadInstructionsEvent(part, 1));
    // Lets the load at row 1 finish, so that the tables checked below come from the row update.
    await bloc.whenIdle();
    bloc.add(new UpdateInstructionsRowEvent(step));
    await eventually(() => {
      expect(bloc.state.currentStep).toBe(step);
      // The bloc must keep the very same source object; the moved step numbers appear in the
      // tables alone.
      expect(bloc.state.instructions).toBe(part);
      expect(bloc.state.instructionTables.map(shape)).toEqual([
        { steps: [1, 2], repeat: false, times: 1 },
        { steps, repeat: true, times },
        { steps: [9], repeat: false, times: 1 },
      ]);
    });
  });

  // No plain row separates the blocks, so each must follow its own range. At row 3 the first is on
  // its last pass (3 and 4) while the second is untouched; at row 7 the first stays on that last
  // pass and the second moves to 7 and 8.
  it.each([
    [1, [[1, 2], 2], [[5, 6], 2]],
    [3, [[3, 4], 1], [[5, 6], 2]],
    [7, [[3, 4], 1], [[7, 8], 1]],
  ])('keeps two adjacent blocks apart at row %i', async (step, first, second) => {
    const bloc = new PartInstructionsBloc();
    blocs.push(bloc);
    bloc.add(new LoadInstructionsEvent(adjacent, step));
    await eventually(() => {
      expect(bloc.state.instructionTables.map(shape)).toEqual([
        { steps: first[0], repeat: true, times: first[1] },
        { steps: second[0], repeat: true, times: second[1] },
      ]);
    });
  });

  it('never writes past the counted tables', () => {
    // The rows contain two blocks but the count allows one table, so the second block is dropped.
    // A count of 0 gives an empty list.
    const undercounted = new RowInstructions({ rows: adjacent.rows, tablesCount: 1 });
    expect(PartInstructionsBloc._mapInstructions(1, undercounted).map(shape)).toEqual([{ steps: [1, 2], repeat: true, times: 2 }]);
    expect(PartInstructionsBloc._mapInstructions(1, new RowInstructions({ rows: adjacent.rows, tablesCount: 0 }))).toEqual([]);
  });
});

describe('PreparationsDetailsMapper', () => {
  const tr = trFor(en);
  // The US figures pin the mapper's own conversion: dividing 120 cm by 2.54 would round to 47.24,
  // yet 47.23 is expected. A missing length or weight is left out together with its unit. The line
  // break appears only when at least one of them is present; a name alone ends in a space.
  it.each<[string, 'cm' | 'us', number | null, number | null, string]>([
    ['metric yarn', 'cm', 120, 50, 'Merino 120 cm 50 g\n'],
    ['US yarn', 'us', 120, 50, 'Merino 47.23 in 1.76 ounce\n'],
    ['US length only', 'us', 100, null, 'Merino 39.36 in\n'],
    ['metric weight only', 'cm', null, 50, 'Merino 50 g\n'],
    ['US weight only', 'us', null, 100, 'Merino 3.53 ounce\n'],
    ['name only', 'us', null, null, 'Merino '],
  ])('%s', (_label, metric, length, weight, expected) => {
    expect(PreparationsDetailsMapper.convert(metric, 'Merino', tr, length, weight)).toBe(expected);
  });
});
