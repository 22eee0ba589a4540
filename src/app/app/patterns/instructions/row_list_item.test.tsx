// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { RowInstructions } from '../../../../domain/patterns/model/instructions_item.ts';
import { InstructionsTableRowDetails } from '../../../../domain/patterns/model/instructions_table_row_details.ts';
import { RepeatStatus } from '../../../../domain/patterns/model/repeat_status.ts';
import { renderThemed } from '../../design_system/theme/testing.tsx';
import { RowListItem } from './row_list_item.tsx';

// `screen` searches the whole document, so a tree left mounted by one test would add its tables to
// the next test's `tables()` and shift every index.
afterEach(cleanup);

/**
 * The sign of `stitchIncrement` picks the stitches colour: above zero gives GREEN, below zero
 * PINK, null PRIMARY. `stepSPR` is the same for all rows because no check here depends on it.
 */
function row(stepNumber: number | null, stitchIncrement: number | null, repeatStatus: RepeatStatus | null = null, repetitionCount: number | null = null) {
  return new InstructionsTableRowDetails({ stepNumber, description: `row ${stepNumber}`, stepSPR: 6, repetitionCount, repeatStatus, stitchIncrement });
}

// Row 1, then rows 2 to 4 worked three times (shown as 2–4, 5–7, 8–10), counted with one table too many.
const rows = [row(1, 6), row(2, 1, RepeatStatus.start), row(3, -1), row(4, null, RepeatStatus.end, 3)];
/**
 * The rows fill two tables, row 1 alone and the repeat block, so index 2 has no table behind it
 * and is drawn from null.
 */
const instructions = new RowInstructions({ rows, tablesCount: 3 });

/**
 * The BehaviorSubject hands its current step to the component as soon as it subscribes, and later
 * steps are pushed through `page`. `tables` and `bodyRows` query anew on each call, so they see
 * the redrawn rows; `slice(1)` drops the header row.
 */
function mount(step: number) {
  const page = new BehaviorSubject({ currentStep: step });
  const source = { get state() { return page.value; }, stream: page.asObservable() };
  renderThemed(<>{RowListItem.withBloc(step, instructions, source)}</>);
  const tables = () => screen.getAllByTestId('instructions-table');
  const bodyRows = (k: number) => within(tables()[k] as HTMLElement).queryAllByRole('row').slice(1);
  return { page, tables, bodyRows };
}

const PRIMARY = 'var(--vn-text-color-primary)';
/**
 * The dimmed colours carry alpha 102 of 255, which is 0.4.
 */
const DIM_PRIMARY = 'rgb(var(--vn-text-color-primary-rgb) / 0.4)';
const DIM_SECONDARY = 'rgb(var(--vn-text-color-secondary-rgb) / 0.4)';
const SECONDARY = 'var(--vn-text-color-secondary)';
const ACCENT = 'var(--vn-base-primary)';
/**
 * GREEN and PINK are `INCREASE_COLOR` and `DECREASE_COLOR` without their opaque alpha byte.
 */
const GREEN = '#7dd6d5';
const PINK = '#ffa6ba';

/** [step number, number colour, description colour, stitches colour, current] per row of the block. */
type Look = [string, string, string, string, boolean];
const look = (tr: HTMLElement): Look => {
  const cells = within(tr).getAllByRole('cell');
  return [cells[0]?.textContent ?? '', cells[0]?.style.color ?? '', cells[1]?.style.color ?? '', cells[2]?.style.color ?? '', tr.getAttribute('aria-current') === 'step'];
};

describe('RowListItem', () => {
  // The block is three rows long, so step 6 lies one repetition past rows 2–4: it shows 5–7 with 3
  // - 1 = 2 left. Step 1 comes before the block and shows its first repetition undimmed. Step 11
  // is past the last row, so 8–10 stay on show, all dimmed, and the count drops from 1 to 0.
  it.each<[number, string, Look[], Look]>([
    [1, '3', [['2.', SECONDARY, PRIMARY, GREEN, false], ['3.', SECONDARY, PRIMARY, PINK, false], ['4.', SECONDARY, PRIMARY, PRIMARY, false]], ['1.', ACCENT, PRIMARY, GREEN, true]],
    [3, '3', [['2.', DIM_SECONDARY, DIM_PRIMARY, DIM_PRIMARY, false], ['3.', ACCENT, PRIMARY, PINK, true], ['4.', SECONDARY, PRIMARY, PRIMARY, false]], ['1.', DIM_SECONDARY, DIM_PRIMARY, DIM_PRIMARY, false]],
    [6, '2', [['5.', DIM_SECONDARY, DIM_PRIMARY, DIM_PRIMARY, false], ['6.', ACCENT, PRIMARY, PINK, true], ['7.', SECONDARY, PRIMARY, PRIMARY, false]], ['1.', DIM_SECONDARY, DIM_PRIMARY, DIM_PRIMARY, false]],
    [10, '1', [['8.', DIM_SECONDARY, DIM_PRIMARY, DIM_PRIMARY, false], ['9.', DIM_SECONDARY, DIM_PRIMARY, DIM_PRIMARY, false], ['10.', ACCENT, PRIMARY, PRIMARY, true]], ['1.', DIM_SECONDARY, DIM_PRIMARY, DIM_PRIMARY, false]],
    [11, '0', [['8.', DIM_SECONDARY, DIM_PRIMARY, DIM_PRIMARY, false], ['9.', DIM_SECONDARY, DIM_PRIMARY, DIM_PRIMARY, false], ['10.', DIM_SECONDARY, DIM_PRIMARY, DIM_PRIMARY, false]], ['1.', DIM_SECONDARY, DIM_PRIMARY, DIM_PRIMARY, false]],
  ])('at row %i: repeats left %s, the block and the first row look as they should', (step, times, block, first) => {
    const c = mount(step);
    expect(c.tables()).toHaveLength(3);
    expect(c.bodyRows(0).map(look)).toEqual([first]);
    expect(c.bodyRows(1).map(look)).toEqual(block);
    // The label and the count are separate paragraphs, and `textContent` joins them without a
    // space.
    expect(within(c.tables()[1] as HTMLElement).getByTestId('times-to-repeat').textContent).toBe(`Times to repeat${times}`);
    expect(within(c.tables()[0] as HTMLElement).queryByTestId('times-to-repeat')).toBeNull();
  });

  it('shows a surplus table by its header row alone', () => {
    const c = mount(1);
    const surplus = c.tables()[2] as HTMLElement;
    expect(within(surplus).getAllByRole('row')).toHaveLength(1);
    expect(within(surplus).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Row', 'Description', 'SPR']);
  });

  it('follows the screen’s current row: the block moves and its count falls', async () => {
    const c = mount(4);
    // Row 4 closes the first repetition, so a single step forward must swap the whole block.
    expect(c.bodyRows(1).map((r) => look(r)[0])).toEqual(['2.', '3.', '4.']);
    await act(async () => c.page.next({ currentStep: 5 }));
    // The tables follow the screen's row (which the screen tells after the tap's frame).
    await waitFor(() => expect(c.bodyRows(1).map((r) => look(r)[0])).toEqual(['5.', '6.', '7.']));
    expect(within(c.tables()[1] as HTMLElement).getByTestId('times-to-repeat').textContent).toBe('Times to repeat2');
    expect(c.bodyRows(1).map((r) => look(r)[4])).toEqual([true, false, false]);
  });

  it('walked row by row up and back down, every table looks as on a fresh opening at that row', async () => {
    // Steps 1 to 11, then 10 back to 1: both directions cross each repetition boundary, and 11
    // goes one past the last row.
    const steps = [...Array.from({ length: 11 }, (_, i) => i + 1), ...Array.from({ length: 10 }, (_, i) => 10 - i)];
    const shown = (c: ReturnType<typeof mount>) =>
      c.tables().map((table, k) => [c.bodyRows(k).map(look), within(table).queryByTestId('times-to-repeat')?.textContent ?? null]);
    // Each reference is read from its own mount and removed before the next one, so `shown` never
    // mixes two trees.
    const fresh = steps.map((step) => {
      const look = shown(mount(step));
      cleanup();
      return look;
    });
    const walk = mount(1);
    for (const [i, step] of steps.entries()) {
      // The first pass repeats step 1, which `distinctUntilChanged` drops.
      await act(async () => walk.page.next({ currentStep: step }));
      // `TableView` skips redraws while its clamped step stays the same: the first table, whose
      // only row is 1, treats steps 2 to 11 alike. A clamp that is too tight would leave a stale
      // table here that differs from the fresh one.
      await waitFor(() => expect(shown(walk)).toEqual(fresh[i]));
    }
  });
});
