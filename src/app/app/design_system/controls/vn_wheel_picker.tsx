/**
 * A wheel of rows 40 high: the row in the middle is the selected one. It
 * turns by scrolling (snapping to rows), by a tap on a row and by the arrow
 * keys; each change of the middle row is reported once, when the wheel rests.
 * Position -1 stands one row before the first, with nothing selected.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { Navigator } from '../../core/navigator.ts';
import { showVNBottomModal } from '../../utils/show_vn_bottom_modal.tsx';
import { typographyClass } from '../theme/design_system_typography.ts';
import styles from './vn_wheel_picker.module.css';

export const WHEEL_ROW_HEIGHT = 40;
/** How long a scroll towards a chosen row may pause before the wheel is put on the row. */
const GIVE_UP_MS = 1000;

export interface VNWheelPickerProps {
  readonly items: readonly string[];
  /** The row selected when the wheel opens; -1 for none. */
  readonly initialIndex: number;
  readonly onSelectedItemChanged: (index: number) => void;
  /** The wheel's height; an odd number of rows keeps the middle on a row. */
  readonly height: number;
  readonly label: string;
}

export function VNWheelPicker({ items, initialIndex, onSelectedItemChanged, height, label }: VNWheelPickerProps): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const id = useId();
  const [selected, setSelected] = useState(initialIndex);
  const reported = useRef(initialIndex);
  // The row a tap or a key chose while the wheel scrolls there: the rows it passes on its way are not choices.
  const target = useRef<number | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChange = useRef(onSelectedItemChanged);
  onChange.current = onSelectedItemChanged;
  // Room above and below so the first and the last row (and the place before the first) reach the middle.
  const pad = Math.max(0, (height - WHEEL_ROW_HEIGHT) / 2);

  const report = (index: number): void => {
    if (index < 0 || index >= items.length || index === reported.current) return;
    reported.current = index;
    onChange.current(index);
  };

  const scrollTo = (index: number, smooth: boolean): void => {
    const el = list.current;
    if (el === null) return;
    const top = (index + 1) * WHEEL_ROW_HEIGHT;
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'instant' });
    else el.scrollTop = top;
  };

  useLayoutEffect(() => {
    scrollTo(initialIndex, false);
    // Only where the wheel opens.
  }, []);

  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const rowAt = (el: HTMLElement): number => Math.round(el.scrollTop / WHEEL_ROW_HEIGHT) - 1;

  const onScroll = (): void => {
    const el = list.current;
    if (el === null) return;
    const index = rowAt(el);
    if (settle.current !== null) clearTimeout(settle.current);
    const chosen = target.current;
    if (chosen !== null) {
      // On its way to a chosen row: the rows it passes are not choices. Arrived, it is done;
      // a scroll that stopped short without saying so is put on the row.
      if (index === chosen) target.current = null;
      else settle.current = setTimeout(() => scrollTo(chosen, false), GIVE_UP_MS);
      return;
    }
    setSelected(index);
    settle.current = setTimeout(() => report(index), 120);
  };

  // The scroll came to rest: short of a chosen row (a snap, an interruption), it is put on it.
  const onScrollEnd = (): void => {
    const el = list.current;
    const chosen = target.current;
    if (el !== null && chosen !== null && rowAt(el) !== chosen) scrollTo(chosen, false);
  };

  const choose = (index: number): void => {
    const next = Math.min(items.length - 1, Math.max(0, index));
    // A rest timer of an earlier scroll (the opening one included) would report its row after this choice.
    if (settle.current !== null) clearTimeout(settle.current);
    const el = list.current;
    // Already in the middle, the wheel does not move: nothing to wait for.
    target.current = el !== null && rowAt(el) === next ? null : next;
    setSelected(next);
    scrollTo(next, true);
    report(next);
  };

  // The user's own turn of the wheel takes over from a row on its way.
  const release = (): void => {
    target.current = null;
  };

  const onKeyDown = (e: KeyboardEvent): void => {
    const last = items.length - 1;
    const targets: Record<string, number> = { ArrowDown: selected < 0 ? 0 : selected + 1, ArrowUp: selected - 1, Home: 0, End: last };
    const target = targets[e.key];
    if (target === undefined) return;
    e.preventDefault();
    choose(target);
  };

  return (
    <div
      ref={list}
      className={styles.wheel}
      style={{ height }}
      role="listbox"
      aria-label={label}
      aria-activedescendant={selected >= 0 ? `${id}-row-${selected}` : undefined}
      tabIndex={0}
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      onKeyDown={onKeyDown}
      onPointerDown={release}
      onWheel={release}
      data-selected-index={selected}
    >
      <div className={styles.frame} aria-hidden="true" style={{ top: pad }} />
      <div className={styles.spacer} style={{ height: pad + WHEEL_ROW_HEIGHT }} aria-hidden="true" />
      {items.map((item, i) => (
        <div key={i} id={`${id}-row-${i}`} role="option" aria-selected={i === selected} className={`${styles.row} ${typographyClass('body16')}`} onClick={() => choose(i)}>
          {item}
        </div>
      ))}
      <div className={styles.spacer} style={{ height: pad }} aria-hidden="true" />
    </div>
  );
}

export interface WheelPickerSheetOptions {
  readonly title: string;
  readonly items: readonly string[];
  readonly initialIndex: number;
  readonly onSelectedItemChanged: (index: number) => void;
}

const SHEET_HEIGHT = 280;
const SHEET_TITLE_HEIGHT = 64;
const SHEET_GAP = 16;

/**
 * A bottom sheet 280 high with a title and a wheel; every change of the
 * selected row is reported at once, and there is no confirm button: the user
 * dismisses the sheet and the last row stays chosen.
 */
export function showWheelPickerSheet(navigator: Navigator, options: WheelPickerSheetOptions): Promise<null> {
  return showVNBottomModal<null>(
    navigator,
    () => (
      <div style={{ height: SHEET_HEIGHT, display: 'flex', flexDirection: 'column' }}>
        <h2 className={typographyClass('title18SemiBold')} style={{ margin: 0, height: SHEET_TITLE_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'var(--vn-text-color-primary)' }}>
          {options.title}
        </h2>
        <VNWheelPicker
          items={options.items}
          initialIndex={options.initialIndex}
          onSelectedItemChanged={options.onSelectedItemChanged}
          height={SHEET_HEIGHT - SHEET_TITLE_HEIGHT - SHEET_GAP}
          label={options.title}
        />
      </div>
    ),
    { radius: 20 },
  );
}
