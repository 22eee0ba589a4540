/**
 * The secondary counters under the global counter: the header with its add
 * button, and one card per counter with its name, colour, count and menu.
 * The cards report to the tab's body, which turns their calls into events.
 */
import { memo, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { MultiCounterRow } from '../../../domain/counter/model/multi_counter_row.ts';
import { useAnalytics } from '../analytics/analytics_event_logger.tsx';
import { useBlocListener, useBlocSelector } from '../core/bloc_hooks.ts';
import { useNavigator } from '../core/navigator_view.tsx';
import { useTr, type Tr } from '../core/translation.tsx';
import { VNPopup, VNPopupAction } from '../design_system/controls/vn_alert.tsx';
import { VNTextButton } from '../design_system/controls/vn_button.tsx';
import { ColorToFilter } from '../design_system/icons/color_to_filter.ts';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { showCircleEnabled, VNIconInCircle } from '../design_system/icons/vn_icon_in_circle.tsx';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { argbToCss } from '../design_system/theme/design_system_colors.ts';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { HapticFeedback } from '../utils/haptic_feedback.ts';
import { HexColor } from '../utils/hex_color.ts';
import { CounterFormField, type CounterFieldHandle } from './counter_form_field.tsx';
import type { MultiCounterPageBloc, MultiCounterPageState } from './multi_counter_page_bloc.ts';
import { CounterNameDialog } from './counter_name_dialog.tsx';
import styles from './multi_counter_page.module.css';

/** How often a held plus or minus repeats. */
export const COUNTER_REPEAT_MS = 200;

const DEFAULT_NAME_KEYS = ['multi_counter_green', 'multi_counter_blue', 'multi_counter_red', 'multi_counter_yellow'] as const;

/** The name offered for a new counter, by how many exist: the colour it will get. */
export function defaultCounterName(tr: Tr, count: number): string {
  return tr(DEFAULT_NAME_KEYS[count] ?? 'multi_counter_grey');
}

/** What a count changes in the look of its row: the number box's width and whether minus is lit. */
export function countShape(count: number): { readonly digits: number; readonly canDecrease: boolean } {
  return { digits: String(count).length, canDecrease: count > 1 };
}

/** The elements a count shows on, outside a draw. */
export interface CountElements {
  readonly field: RefObject<CounterFieldHandle | null>;
  readonly minus: RefObject<HTMLButtonElement | null>;
  readonly box: RefObject<HTMLDivElement | null>;
}

/**
 * Puts a new count straight onto its elements: the field, the box's width
 * (by `widthOf` its digits) and minus lit or dimmed. These are the values
 * the owner's next draw passes, so that draw leaves or sets the same.
 */
export function showCount({ field, minus, box }: CountElements, count: number, widthOf: (digits: number) => number): void {
  const { digits, canDecrease } = countShape(count);
  if (minus.current !== null) showCircleEnabled(minus.current, canDecrease);
  if (box.current !== null) box.current.style.width = `${widthOf(digits)}px`;
  field.current?.show(count);
}

/** Width of a secondary counter's number box, by the count's digits: 16 per digit plus 44. */
export function secondaryCounterWidth(digits: number): number {
  return 16 * digits + 44;
}

export interface SecondaryCountersProps {
  readonly count: number;
  readonly onAdd: (name: string) => void;
}

/** The header redraws only when the number of counters changes, not on a count. */
export const SecondaryCounters = memo(function SecondaryCounters({ count, onAdd }: SecondaryCountersProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const analytics = useAnalytics();
  const addCounterPressed = async (): Promise<void> => {
    const name = await CounterNameDialog.show(navigator, defaultCounterName(tr, count));
    if (name === null || name === '') return;
    analytics.logActionEvent('pressed', 'addButton', 'secondaryCounter');
    onAdd(name);
  };
  return (
    <div className={styles.secondaryHeader}>
      <h2 className={`${styles.heading} ${typographyClass('title18SemiBold')}`}>{tr('tools_secondary_counters')}</h2>
      <VNTextButton height={40} text={tr('tools_counter_add_button')} onPressed={() => void addCounterPressed()} />
    </div>
  );
});

export const CounterAction = { delete: 'delete', rename: 'rename', reset: 'reset' } as const;
export type CounterAction = (typeof CounterAction)[keyof typeof CounterAction];

export interface MultiCounterListItemProps {
  readonly bloc: MultiCounterPageBloc;
  /** The counter's id in the record. */
  readonly id: string;
  readonly onIncrease: (id: string) => void;
  readonly onDecrease: (id: string) => void;
  readonly onRename: (id: string, name: string, value: number) => void;
  readonly onReset: (id: string) => void;
  readonly onDelete: (id: string) => void;
  readonly onLongPress: (active: boolean) => void;
}

function rowOf(state: MultiCounterPageState, id: string): MultiCounterRow | null {
  return state.multipleCounter.multiCounterRows.find((row) => row.id === id) ?? null;
}

/** What a card draws of its counter: a new count is put straight onto its elements. */
function cardShape(state: MultiCounterPageState, id: string): { readonly rowName: string; readonly hexColor: string } | null {
  const row = rowOf(state, id);
  return row === null ? null : { rowName: row.rowName, hexColor: row.hexColor };
}

function MultiCounterListItemView(props: MultiCounterListItemProps): ReactNode {
  const { bloc, id } = props;
  const shape = useBlocSelector(bloc, (s) => cardShape(s, id));
  const field = useRef<CounterFieldHandle>(null);
  const minus = useRef<HTMLButtonElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useBlocListener(bloc, (previous, next) => {
    const count = rowOf(next, id)?.rowCount;
    if (count !== undefined && count !== rowOf(previous, id)?.rowCount) showCount({ field, minus, box }, count, secondaryCounterWidth);
  });
  const tr = useTr();
  const navigator = useNavigator();
  const analytics = useAnalytics();
  const { icons } = AssetsProvider.of();
  const latest = useRef(props);
  latest.current = props;
  /** The counter as it stands now, taps not yet drawn included. */
  const current = (): MultiCounterRow | null => rowOf(latest.current.bloc.state, latest.current.id);
  const plusTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const minusTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = (timer: { current: ReturnType<typeof setInterval> | null }): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      stop(plusTimer);
      stop(minusTimer);
    },
    [],
  );

  const increaseCounter = (): void => {
    latest.current.onIncrease(latest.current.id);
    void HapticFeedback.lightImpact();
  };
  const decreaseCounter = (): void => {
    if ((current()?.rowCount ?? 0) <= 1) return;
    latest.current.onDecrease(latest.current.id);
    void HapticFeedback.lightImpact();
  };

  const renamePressed = async (): Promise<void> => {
    const before = current();
    if (before === null) return;
    const name = await CounterNameDialog.show(navigator, before.rowName);
    // The count as it stands once the name is chosen: taps meanwhile (the watch) are kept.
    const counter = current();
    if (name === null || name === '' || counter === null) return;
    latest.current.onRename(counter.id, name, counter.rowCount);
  };

  const openBottomDialog = async (): Promise<void> => {
    const action = await new VNPopup<CounterAction>([
      <VNPopupAction key="edit" text={tr('projects_pdf_dialog_edit')} onPressed={(close) => close(CounterAction.rename)} />,
      <VNPopupAction
        key="reset"
        text={tr('tools_secondary_counter_dialog_reset')}
        onPressed={(close) => {
          analytics.logActionEvent('pressed', 'resetButton', 'secondaryCounter');
          close(CounterAction.reset);
        }}
      />,
      <VNPopupAction
        key="delete"
        isDestructive
        text={tr('projects_pdf_dialog_delete')}
        onPressed={(close) => {
          analytics.logActionEvent('pressed', 'deleteButton', 'secondaryCounter');
          close(CounterAction.delete);
        }}
      />,
    ]).selectedValue(navigator);
    const id = latest.current.id;
    if (action === CounterAction.rename) await renamePressed();
    else if (action === CounterAction.reset) latest.current.onReset(id);
    else if (action === CounterAction.delete) latest.current.onDelete(id);
  };

  // Its row is gone: the list drops the card in the same draw.
  if (shape === null) return null;
  // Read when drawn: the listener above has put every later count onto the elements.
  const count = current()?.rowCount ?? 1;
  const { digits, canDecrease } = countShape(count);
  const color = argbToCss(HexColor(shape.hexColor));
  return (
    <li className={styles.card} style={{ borderColor: color }} data-testid="secondary-counter" data-color={shape.hexColor}>
      <div className={styles.cardTop}>
        <span className={`${styles.cardName} ${typographyClass('label16')}`} data-testid="secondary-counter-name">
          {shape.rowName}
        </span>
        <button type="button" className={styles.menuButton} aria-label={tr('a11y_more', { args: [shape.rowName] })} onClick={() => void openBottomDialog()}>
          <SvgAsset path={icons.more} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-text-color-primary)')} />
        </button>
      </div>
      <div className={styles.cardBottom}>
        <VNIconInCircle
          buttonRef={minus}
          icon="minus"
          size={32}
          label={tr('a11y_decrease_counter', { args: [shape.rowName] })}
          isEnabled={canDecrease}
          onTap={decreaseCounter}
          onLongPress={() => {
            stop(minusTimer);
            minusTimer.current = setInterval(decreaseCounter, COUNTER_REPEAT_MS);
            latest.current.onLongPress(true);
          }}
          onLongPressUp={() => {
            stop(minusTimer);
            latest.current.onLongPress(false);
          }}
        />
        <div ref={box} className={styles.cardNumber} style={{ width: secondaryCounterWidth(digits) }}>
          <CounterFormField
            ref={field}
            value={count}
            textStyle="headline28"
            isEditable
            label={shape.rowName}
            onChanged={(value) => {
              const counter = current();
              if (counter !== null) latest.current.onRename(counter.id, counter.rowName, value);
            }}
          />
        </div>
        <VNIconInCircle
          icon="plus"
          size={32}
          label={tr('a11y_increase_counter', { args: [shape.rowName] })}
          isEnabled
          onTap={increaseCounter}
          onLongPress={() => {
            stop(plusTimer);
            plusTimer.current = setInterval(increaseCounter, COUNTER_REPEAT_MS);
            latest.current.onLongPress(true);
          }}
          onLongPressUp={() => {
            stop(plusTimer);
            latest.current.onLongPress(false);
          }}
        />
      </div>
    </li>
  );
}

/** A card is drawn by its own counter's name and colour: the list's changes and a tap's count leave it alone. */
export const MultiCounterListItem = memo(MultiCounterListItemView);
