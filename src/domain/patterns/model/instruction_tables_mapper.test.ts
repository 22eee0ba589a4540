/*
 * Checks how step rows are counted into tables, how the mapper fills those tables and moves a
 * repeated block to the repetition holding the current row, and how a whole pattern part becomes
 * display entries. Small helpers build rows with defaults and reduce a table to a comparable
 * array. The table count comes from the counting function covered by the first group unless a case
 * passes its own. The shift cases rest on one formula: ceil((current - last) / rows), capped at
 * the repetition count minus one.
 */
import { describe, expect, it } from 'vitest';
import { InstructionTablesMapper } from './instruction_tables_mapper.ts';
import { Header, Images, Steps } from './instruction.ts';
import { Instructions } from './instructions.ts';
import type { RowImages} from './instructions_item.ts';
import { InstructionsItem, PartHeader, RowInstructions } from './instructions_item.ts';
import { InstructionsTable } from './instructions_table.ts';
import { InstructionsTableRowDetails } from './instructions_table_row_details.ts';
import { PatternPart } from './pattern_part.ts';
import type { RepeatStatus } from './repeat_status.ts';
import { Step } from './step.ts';
import { PatternPartDetails } from '../../projects/model/pattern_part_details.ts';

type Marker = RepeatStatus | null;

/**
 * The description keeps the number a row was built with, so a test can tell a renumbered row from
 * a different one.
 */
function row(stepNumber: number | null, repeatStatus: Marker = null, repetitionCount: number | null = null): InstructionsTableRowDetails {
  return new InstructionsTableRowDetails({
    stepNumber,
    description: stepNumber === null ? 'unnumbered' : `row ${stepNumber}`,
    stepSPR: 6,
    repetitionCount,
    repeatStatus,
    stitchIncrement: null,
  });
}

/** Rows numbered from 1 with the given markers. */
const marked = (markers: Marker[]) => markers.map((m, i) => row(i + 1, m));

/**
 * The count defaults to the one computed from the rows; passing it lets a case disagree with them.
 */
const map = (currentStep: number, rows: InstructionsTableRowDetails[], tablesCount = RowInstructions.countTables(rows)) =>
  InstructionTablesMapper.mapRowInstructionsIntoInstructionsTables(currentStep, new RowInstructions({ rows, tablesCount }));

/** A table as [first step numbers of rows, isRepeatable, first, last, timesToRepeat]. */
const shape = (t: InstructionsTable) => [t.rows.map((r) => r.stepNumber), t.isRepeatable, t.firstStepNumber, t.lastStepNumber, t.timesToRepeat];

describe('table count of a step list', () => {
  // An `end` row adds a table only when another row follows it. In the last case the two `end`
  // rows at indexes 1 and 2 each add one, giving 1 + 1 + 1 = 3.
  it.each<[string, Marker[], number]>([
    ['no rows', [], 1],
    ['plain rows', [null, null, null], 1],
    ['plain, plain, start, plain, end, plain', [null, null, 'start', null, 'end', null], 3],
    ['start, plain, end, start, plain, end', ['start', null, 'end', 'start', null, 'end'], 2],
    ['start, end, start, end', ['start', 'end', 'start', 'end'], 2],
    ['start, end, start, end, start, end', ['start', 'end', 'start', 'end', 'start', 'end'], 3],
    ['plain, start, plain, end', [null, 'start', null, 'end'], 2],
    ['start opening the part', ['start', null, 'end', null], 2],
    ['end without start', [null, 'end', null], 2],
    ['end right after end', ['start', 'end', 'end', null], 3],
  ])('%s', (_label, markers, count) => {
    expect(RowInstructions.countTables(marked(markers))).toBe(count);
  });
});

describe('mapping rows into tables', () => {
  // Worked three times, the block of rows 2 to 4 covers 2-4, 5-7 and 8-10.
  const block = [row(1), row(2, 'start'), row(3), row(4, 'end', 3)];

  it('puts plain rows into one table, not repeatable, steps 1 to 1', () => {
    const tables = map(5, marked([null, null, null]));
    // Only `start` and `end` rows set the first and last step, so a plain table keeps the 1s of
    // the empty table it grew from.
    expect(tables.map(shape)).toEqual([[[1, 2, 3], false, 1, 1, 1]]);
  });

  it.each([
    // current row, the block's shape
    [1, [[2, 3, 4], true, 2, 4, 3]],
    [4, [[2, 3, 4], true, 2, 4, 3]],
    [5, [[5, 6, 7], true, 5, 7, 2]],
    [6, [[5, 6, 7], true, 5, 7, 2]],
    [7, [[5, 6, 7], true, 5, 7, 2]],
    [8, [[8, 9, 10], true, 8, 10, 1]],
    [50, [[8, 9, 10], true, 8, 10, 1]],
  ])('moves a block forward with the current row %i and stops at its last repetition', (current, blockShape) => {
    // For row 5 the shift is ceil((5 - 4) / 3) = 1 repetition, so 2-4 becomes 5-7 with two left.
    // For row 50 the formula gives 16, capped at 2, which ends at 8-10.
    const tables = map(current, block, 2);
    expect(tables.map(shape)).toEqual([[[1], false, 1, 1, 1], blockShape]);
  });

  it.each([
    [7, [[5, 6, 7], 4]],
    [12, [[11, 12, 13], 2]],
    [20, [[14, 15, 16], 1]],
    [1_000_000, [[14, 15, 16], 1]],
  ])('shifts a three-row block worked four times by its row count, seen from row %i', (current, [steps, times]) => {
    const rows = [row(5, 'start'), row(6), row(7, 'end', 4)];
    // At row 12 this makes ceil((12 - 7) / 3) = 2 shifts of three rows, so 5 becomes 11 and 4 - 2
    // = 2 repetitions remain. The cap is 3 shifts, hence 14-16 for any later row.
    const [t] = map(current, rows);
    expect(t?.rows.map((r) => r.stepNumber)).toEqual(steps);
    expect(t?.timesToRepeat).toBe(times);
    expect(t?.rows.map((r) => r.description)).toEqual(['row 5', 'row 6', 'row 7']);
  });

  it('shifts by the number of rows even when step numbers skip', () => {
    // One shift adds 2, the row count, and not the distance of 10 between the step numbers.
    const [t] = map(21, [row(10, 'start'), row(20, 'end', 3)]);
    expect(shape(t!)).toEqual([[12, 22], true, 12, 22, 2]);
  });

  it('shows both of two blocks that follow each other directly', () => {
    const rows = [row(1, 'start'), row(2, 'end', 2), row(3, 'start'), row(4, 'end', 2)];
    // Each block is moved by its own numbers alone. At row 3 the first makes ceil((3 - 2) / 2) = 1
    // shift, while the second stays because its last row, 4, is not yet passed.
    expect(map(1, rows).map(shape)).toEqual([
      [[1, 2], true, 1, 2, 2],
      [[3, 4], true, 3, 4, 2],
    ]);
    // Row 3 lies in the first block's second repetition.
    expect(map(3, rows).map(shape)).toEqual([
      [[3, 4], true, 3, 4, 1],
      [[3, 4], true, 3, 4, 2],
    ]);
  });

  it('gives a plain row between two blocks a table of its own', () => {
    const rows = [row(1, 'start'), row(2, 'end', 2), row(5), row(6, 'start'), row(7, 'end', 2)];
    // Current row 0 lies before each block's last row, so nothing shifts and only the grouping is
    // tested. The `end` row advances to a new table for row 5, and the `start` row 6 advances
    // again because that table already holds a row.
    expect(map(0, rows).map(shape)).toEqual([
      [[1, 2], true, 1, 2, 2],
      [[5], false, 1, 1, 1],
      [[6, 7], true, 6, 7, 2],
    ]);
  });

  it('keeps a start row that opens the part in the first table', () => {
    // A `start` row moves on only from a table that holds rows; otherwise the first table here
    // would stay empty.
    const tables = map(0, [row(1, 'start'), row(2, 'end', 2), row(3)]);
    expect(tables.map(shape)).toEqual([
      [[1, 2], true, 1, 2, 2],
      [[3], false, 1, 1, 1],
    ]);
  });

  it('drops rows beyond the counted tables and leaves surplus tables empty', () => {
    // With one table, the `start` row advances past the end of the list, so it and the rows after
    // it are dropped.
    expect(map(0, block, 1).map(shape)).toEqual([[[1], false, 1, 1, 1]]);
    const tables = map(0, marked([null, null]), 3);
    expect(tables).toHaveLength(3);
    expect(tables[1]?.equals(InstructionsTable.empty)).toBe(true);
    expect(tables[2]?.equals(InstructionsTable.empty)).toBe(true);
    expect(map(0, block, 0)).toEqual([]);
  });

  it('never moves a block whose end row has neither repetition count nor step number', () => {
    // The expected 1s show that null values on the marker rows leave the empty table's numbers in
    // place. With one repetition there is nothing to shift to, even at row 99.
    const [t] = map(99, [row(null, 'start'), row(null, 'end')]);
    expect(shape(t!)).toEqual([[null, null], true, 1, 1, 1]);
  });

  it('numbers a row without step number 1 plus the shift', () => {
    // The single shift adds 3, and the null counts as 1, so the middle row becomes 4 like the
    // first.
    const [t] = map(99, [row(1, 'start'), row(null), row(3, 'end', 2)]);
    expect(t?.rows.map((r) => r.stepNumber)).toEqual([4, 4, 6]);
  });

  it('closes and shifts a table that has an end row but no start row, leaving it not repeatable', () => {
    // Without a `start` row the first step is still the default 1, which the shift of 2 turns into
    // 3.
    const [t] = map(3, [row(1), row(2, 'end', 2)]);
    expect(shape(t!)).toEqual([[3, 4], false, 3, 4, 1]);
  });
});

describe('instructions display model', () => {
  // The status 'middle' matches no known marker and is expected to become null, so the third row
  // is plain and, following an `end`, forms the second table.
  const steps = [
    new Step({ stepNumber: 1, stepDescription: 'ring', stepSPR: 6, repetitionCount: null, repeatStatus: 'start', stitchIncrement: 1 }),
    new Step({ stepNumber: 2, stepDescription: 'inc', stepSPR: 12, repetitionCount: 2, repeatStatus: 'end', stitchIncrement: null }),
    new Step({ stepNumber: 3, stepDescription: 'sc', stepSPR: 12, repetitionCount: null, repeatStatus: 'middle', stitchIncrement: -1 }),
  ];
  // The null entry and the `Steps` without a list are here to be skipped, leaving three of five
  // entries.
  const part = new PatternPart({
    id: 'p',
    title: 'Head',
    preparations: 'Prepare',
    preparationsDetails: [],
    partsCount: null,
    rowCount: 3,
    durationMs: null,
    images: ['i.png'],
    instructions: [new Header({ header: 'H' }), null, new Steps({ steps: null }), new Steps({ steps }), new Images({ images: ['a', 'b'] })],
  });

  it('makes one entry per instruction, skipping empty entries and step lists without rows', () => {
    const model = Instructions.fromPart(part, new PatternPartDetails({ id: 'p', timeSpent: 65000, currentStep: 2 }));
    expect(model.items.map((i) => i.typeName)).toEqual(['PartHeader', 'RowInstructions', 'RowImages']);
    expect(model.items[0]?.equals(new PartHeader({ header: 'H' }))).toBe(true);
    expect([model.timeSpent, model.currentStep, model.rowCount, model.images]).toEqual([65000, 2, 3, ['i.png']]);
    const rows = model.items[1] as RowInstructions;
    expect(rows.tablesCount).toBe(2);
    expect(rows.rows.map((r) => [r.description, r.repeatStatus, r.stitchIncrement])).toEqual([
      ['ring', 'start', 1],
      ['inc', 'end', null],
      ['sc', null, -1],
    ]);
  });

  it('gives every picture its own tag', () => {
    // The tag counter belongs to the module and keeps running between calls, so the same pictures
    // converted twice get four distinct tags. Exact values would depend on what ran before, so
    // only uniqueness and form are checked.
    const a = InstructionsItem.fromInstruction(new Images({ images: ['x', 'y'] })) as RowImages;
    const b = InstructionsItem.fromInstruction(new Images({ images: ['x', 'y'] })) as RowImages;
    const tags = [...a.tags, ...b.tags];
    expect(new Set(tags).size).toBe(4);
    for (const tag of tags) expect(tag).toMatch(/^\[#[0-9a-f]+\]$/);
  });

  it('counts a part without progress as just started', () => {
    const model = Instructions.fromPart(part, new PatternPartDetails({ id: null, timeSpent: null, currentStep: null }));
    expect([model.timeSpent, model.currentStep]).toEqual([0, 1]);
  });
});
