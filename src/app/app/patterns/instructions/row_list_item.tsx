/**
 * The tables of one "Steps" item: rows with their numbers, descriptions and
 * stitches per row, each repeat block shown as the repetition that holds the
 * current row with the number of repetitions still to work. It follows the
 * current row of the screen above it through its own table machine.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { InstructionsTable } from '../../../../domain/patterns/model/instructions_table.ts';
import type { InstructionsTableRowDetails } from '../../../../domain/patterns/model/instructions_table_row_details.ts';
import type { RowInstructions } from '../../../../domain/patterns/model/instructions_item.ts';
import { useBlocState } from '../../core/bloc_hooks.ts';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useTr } from '../../core/translation.tsx';
import { cssColor, cssColorAlpha } from '../../design_system/theme/theme_css.ts';
import { argbToCss } from '../../design_system/theme/design_system_colors.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { LoadInstructionsEvent, PartInstructionsBloc, PartInstructionsBlocState, UpdateInstructionsRowEvent } from './part_instructions_bloc.ts';
import styles from './row_list_item.module.css';

/** Stitches of a row that takes stitches away. */
export const DECREASE_COLOR = 0xffffa6ba;
/** Stitches of a row that adds stitches. */
export const INCREASE_COLOR = 0xff7dd6d5;

/** The screen whose current row the tables follow. */
export interface CurrentStepSource {
  readonly state: { readonly currentStep: number };
  readonly stream: Observable<{ readonly currentStep: number }>;
}

export interface RowLook {
  readonly isCurrent: boolean;
  /** The CSS colours of the three cells. */
  readonly stepColor: string;
  readonly descriptionColor: string;
  readonly stitchesColor: string;
}

/**
 * The stitch count's colour: the catalogue writes the change of the count
 * (2, 6, -6 as well as 1 and -1), so its sign says increase or decrease.
 */
function stitchColor(increment: number | null): string {
  if (increment === null || increment === 0) return cssColor('textColor', 'primary');
  return argbToCss(increment < 0 ? DECREASE_COLOR : INCREASE_COLOR);
}

/** How one row looks at the current step. */
export function rowLook(row: InstructionsTableRowDetails, currentStep: number): RowLook {
  const isCurrent = row.stepNumber === currentStep;
  // A row without a number counts as step 1 for its number and stitches and as 0 for its description.
  const numbered = row.stepNumber ?? 1;
  const described = row.stepNumber ?? 0;
  const primaryDim = cssColorAlpha('textColor', 'primary', 102);
  return {
    isCurrent,
    stepColor: isCurrent
      ? cssColor('base', 'primary')
      : numbered < currentStep
        ? cssColorAlpha('textColor', 'secondary', 102)
        : cssColor('textColor', 'secondary'),
    descriptionColor: !isCurrent && described < currentStep ? primaryDim : cssColor('textColor', 'primary'),
    stitchesColor: !isCurrent && numbered < currentStep ? primaryDim : stitchColor(row.stitchIncrement),
  };
}

/** "0" once the block's last row is behind the current step, else the repetitions still to work. */
export function timesToRepeat(table: InstructionsTable, currentStep: number): number {
  return table.lastStepNumber < currentStep ? 0 : table.timesToRepeat;
}

/**
 * The one number of `currentStep` the table's look depends on: every row
 * compares the step with its own number (and a row without one with 0 and 1),
 * so any step below the table's lowest number minus one, or above its highest
 * plus one, looks the same as that bound.
 */
export function tableStepKey(table: InstructionsTable | null, currentStep: number): number {
  if (table === null) return 0;
  let low = table.lastStepNumber;
  let high = table.lastStepNumber;
  for (const row of table.rows) {
    low = Math.min(low, row.stepNumber ?? 0);
    high = Math.max(high, row.stepNumber ?? 1);
  }
  return Math.min(Math.max(currentStep, low - 1), high + 1);
}

function TableViewBody({ table, currentStep }: { table: InstructionsTable | null; currentStep: number }): ReactNode {
  const tr = useTr();
  const spr = tr('part_instructions_spr');
  return (
    <div className={styles.tableBlock} data-testid="instructions-table">
      <table className={styles.table}>
        <colgroup>
          <col style={{ width: '20%' }} />
          <col style={{ width: '65%' }} />
          <col style={{ width: '15%' }} />
        </colgroup>
        <thead>
          <tr className={typographyClass('label14')}>
            <th scope="col">{tr('part_instructions_row')}</th>
            <th scope="col">{tr('part_instructions_description')}</th>
            <th scope="col">{spr}</th>
          </tr>
        </thead>
        {table !== null && table.rows.length > 0 && (
          <tbody>
            {table.rows.map((row, i) => {
              const look = rowLook(row, currentStep);
              return (
                <tr
                  key={i}
                  className={`${look.isCurrent ? styles.current : styles.other} ${typographyClass(look.isCurrent ? 'button14' : 'body14')}`}
                  aria-current={look.isCurrent ? 'step' : undefined}
                  data-step={row.stepNumber ?? ''}
                >
                  <td style={{ color: look.stepColor }}>{`${row.stepNumber ?? ''}.`}</td>
                  <td style={{ color: look.descriptionColor }}>{row.description ?? ''}</td>
                  <td style={{ color: look.stitchesColor }} data-testid="row-stitches">
                    <span className={styles.stitches}>
                      <span className={styles.sizer} aria-hidden="true">
                        {spr}
                      </span>
                      <span>{row.stepSPR ?? ''}</span>
                    </span>
                  </td>
                </tr>
              );
            })}
          </tbody>
        )}
      </table>
      {table !== null && table.isRepeatable && (
        <div className={styles.repeat} data-testid="times-to-repeat">
          <p className={`${styles.repeatLabel} ${typographyClass('label12')}`}>{tr('part_instructions_time_to_repeat')}</p>
          <p className={`${styles.repeatCount} ${typographyClass('headline28')}`}>{timesToRepeat(table, currentStep)}</p>
        </div>
      )}
    </div>
  );
}

/** A table redraws only when its rows change or the step moves within its reach: a tap redraws one or two tables, not all. */
export const TableView = memo(
  TableViewBody,
  (a, b) => (a.table === b.table || (a.table !== null && b.table !== null && a.table.equals(b.table))) && tableStepKey(a.table, a.currentStep) === tableStepKey(b.table, b.currentStep),
);

function RowListItemView({ bloc, page, first }: { bloc: PartInstructionsBloc; page: CurrentStepSource; first: PartInstructionsBlocState }): ReactNode {
  const loaded = useBlocState(bloc);
  // Until the machine has taken its first event, the tables it will show are drawn already.
  const state = loaded.instructions.tablesCount === 0 && loaded.instructionTables.length === 0 ? first : loaded;
  useEffect(() => {
    // Only a new row matters: the timer's seconds change the screen's state too. The screen
    // tells of a tapped row after the frame that shows it on the counter, so the tables follow at once.
    const subscription = page.stream
      .pipe(
        map((s) => s.currentStep),
        distinctUntilChanged(),
      )
      .subscribe({ next: (step) => bloc.add(new UpdateInstructionsRowEvent(step)) });
    return () => subscription.unsubscribe();
  }, [bloc, page]);
  const tables = Array.from({ length: state.instructions.tablesCount }, (_, k) => state.instructionTables[k] ?? null);
  return (
    <div className={styles.tables}>
      {tables.map((table, k) => (
        <TableView key={k} table={table} currentStep={state.currentStep} />
      ))}
    </div>
  );
}

function RowListItemScope({ currentStep, instructions, page }: { currentStep: number; instructions: RowInstructions; page: CurrentStepSource }): ReactNode {
  const bloc = useScopedBloc(() => {
    const created = new PartInstructionsBloc();
    created.add(new LoadInstructionsEvent(instructions, currentStep));
    return created;
  });
  const [first] = useState(
    () => new PartInstructionsBlocState({ currentStep, instructions, instructionTables: PartInstructionsBloc._mapInstructions(currentStep, instructions) }),
  );
  return <RowListItemView bloc={bloc} page={page} first={first} />;
}

export const RowListItem = {
  /** The tables of `instructions` at `currentStep`, following the current step of `page` from then on. */
  withBloc(currentStep: number, instructions: RowInstructions, page: CurrentStepSource, key?: string | number): ReactNode {
    return <RowListItemScope key={key} currentStep={currentStep} instructions={instructions} page={page} />;
  },
};
