/**
 * A long list of rows of one height that keeps only the rows on screen (and
 * a few either side) in the page. The list scrolls inside a caller's element
 * and may sit below other content there (an app bar, a search field). A row
 * keeps its element for as long as its item stays on screen; the element of a
 * row whose item went is given to an item that came, so a change that brings
 * a screenful of new items updates the rows in place instead of building them
 * again. Each row still tells assistive technology its place in the whole list.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import styles from './vn_windowed_list.module.css';

/**
 * Rows kept in the page beyond each edge of the screen, so scrolling shows no
 * gap; each more is drawn anew on every change of the list.
 */
const DEFAULT_OVERSCAN = 1;

export interface VNWindowedListProps<T> {
  readonly items: readonly T[];
  /** The item's lasting identity: its row is kept while the item stays on screen. */
  readonly itemKey: (item: T) => string | number;
  /** Draws one item; pass a stable function so unchanged rows are not drawn again. */
  readonly renderItem: (item: T) => ReactNode;
  /** The element that scrolls the list. */
  readonly scrollElement: RefObject<HTMLElement | null>;
  /** A row's height, padding included, until the first row is measured. */
  readonly estimatedRowHeight: number;
  /** How many items the list stands for, when only the first of them are in `items`. */
  readonly setSize?: number;
  readonly overscan?: number;
  readonly label: string;
  readonly className?: string;
  readonly rowClassName?: string;
}

interface RowProps {
  readonly item: unknown;
  readonly index: number;
  readonly offset: number;
  readonly setSize: number;
  readonly renderItem: (item: unknown) => ReactNode;
  readonly className: string | undefined;
}

/** An item's content: drawn again only when the item itself changes, not when its row moves. */
const RowContent = memo(function RowContent({ item, renderItem }: { item: unknown; renderItem: (item: unknown) => ReactNode }): ReactNode {
  return renderItem(item);
});

/** Redrawn only when its item, place or the list's length changes. */
const WindowedRow = memo(function WindowedRow({ item, index, offset, setSize, renderItem, className }: RowProps): ReactNode {
  return (
    <li className={className} data-index={index} aria-setsize={setSize} aria-posinset={index + 1} style={{ transform: `translateY(${offset}px)` }}>
      <RowContent item={item} renderItem={renderItem} />
    </li>
  );
});

type ItemKey = string | number;

/** What a move of one row within the list costs beside redrawing one row: the browser builds a moved row again. */
const MOVE_COST = 2;

/**
 * Gives each item on screen a row slot (the row's element), the rows in
 * list order. `previous` holds the last slots in that order. An item that
 * stays keeps its slot and a new item takes the lowest slot no staying item
 * holds, unless that would move more rows within the page than it saves
 * redrawing: then each row keeps its place in the page and shows the item
 * now at that place (a narrower query that slides the results up).
 */
export function assignSlots(previous: ReadonlyMap<ItemKey, number>, keys: readonly ItemKey[]): Map<ItemKey, number> {
  const kept = new Map<ItemKey, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const slot = previous.get(key);
    if (slot !== undefined) {
      kept.set(key, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const key of keys) {
    if (kept.has(key)) continue;
    while (taken.has(free)) free++;
    kept.set(key, free);
    taken.add(free);
  }
  const placeOf = new Map<number, number>();
  const previousKeys: ItemKey[] = [];
  for (const [key, slot] of previous) {
    placeOf.set(slot, previousKeys.length);
    previousKeys.push(key);
  }
  // The rows the page would move (as the framework does: each row placed before one it passed),
  // and the rows that would show another item.
  let moves = 0;
  let lastPlace = -1;
  let redrawn = 0;
  for (const key of keys) {
    if (!previous.has(key)) redrawn++;
    const place = placeOf.get(kept.get(key)!);
    if (place === undefined) continue;
    if (place < lastPlace) moves++;
    else lastPlace = place;
  }
  const inOrder = (slotOf: (key: ItemKey) => number): Map<ItemKey, number> => new Map(keys.map((key) => [key, slotOf(key)]));
  if (moves === 0) return inOrder((key) => kept.get(key)!);
  const previousSlots = [...previous.values()];
  let redrawnInPlace = 0;
  keys.forEach((key, i) => {
    if (previousKeys[i] !== key) redrawnInPlace++;
  });
  if (redrawn + MOVE_COST * moves <= redrawnInPlace) return inOrder((key) => kept.get(key)!);
  const used = new Set(previousSlots);
  let fresh = 0;
  const slotAt = keys.map((_, i) => {
    if (i < previousSlots.length) return previousSlots[i]!;
    while (used.has(fresh)) fresh++;
    used.add(fresh);
    return fresh;
  });
  return new Map(keys.map((key, i) => [key, slotAt[i]!]));
}

export function VNWindowedList<T>({
  items,
  itemKey,
  renderItem,
  scrollElement,
  estimatedRowHeight,
  setSize = items.length,
  overscan = DEFAULT_OVERSCAN,
  label,
  className,
  rowClassName,
}: VNWindowedListProps<T>): ReactNode {
  const list = useRef<HTMLUListElement>(null);
  // Where the list starts in the scrolled content, and the one row height: read
  // after the browser has laid out (never forcing a layout of its own), and
  // again only when the list's box changes.
  const [listTop, setListTop] = useState(0);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  useLayoutEffect(() => {
    const el = list.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // A hidden (empty) list has no place of its own; it is read again once shown.
      if (el.hidden) return;
      setListTop(el.offsetTop);
      const first = el.firstElementChild;
      if (first instanceof HTMLElement && first.offsetHeight > 0) setRowHeight(first.offsetHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const getItemKey = useCallback((index: number) => {
    const item = items[index];
    return item === undefined ? index : itemKey(item);
  }, [items, itemKey]);
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => rowHeight,
    overscan,
    scrollMargin: listTop,
    getItemKey,
    // Before the first layout (and where there is none) a phone's screenful is drawn.
    initialRect: { width: 390, height: 844 },
  });
  useLayoutEffect(() => rows.measure(), [rows, rowHeight]);

  const draw = renderItem as (item: unknown) => ReactNode;
  const onScreen = rows.getVirtualItems();
  // The same keys give the same slots, so drawing twice (strict mode) agrees.
  const slots = useRef<ReadonlyMap<ItemKey, number>>(new Map());
  // While the list is empty its last rows stay in the hidden list, drawn as
  // they were, so the items that come next take their elements over.
  const drawn = useRef<readonly ReactNode[]>([]);
  if (items.length > 0) {
    slots.current = assignSlots(slots.current, onScreen.map((row) => row.key as ItemKey));
    const rowClass = rowClassName === undefined ? styles.row : `${styles.row} ${rowClassName}`;
    drawn.current = onScreen.map((row) => {
      const item = items[row.index];
      if (item === undefined) return null;
      return <WindowedRow key={slots.current.get(row.key as ItemKey)} item={item} index={row.index} offset={row.start - listTop} setSize={setSize} renderItem={draw} className={rowClass} />;
    });
  }
  return (
    <ul ref={list} className={className === undefined ? styles.list : `${styles.list} ${className}`} aria-label={label} data-items={items.length} hidden={items.length === 0} style={{ height: rows.getTotalSize() }}>
      {drawn.current}
    </ul>
  );
}
