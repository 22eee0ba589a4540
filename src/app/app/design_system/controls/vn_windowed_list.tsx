/**
 * A long list of rows of one height that keeps only the rows on screen (and
 * a few either side) in the page. The list scrolls inside a caller's element
 * and may sit below other content there (an app bar, a search field). A row
 * keeps its element for as long as its item stays on screen; the element of a
 * row whose item went is given to an item that came, so a change that brings
 * a screenful of new items updates the rows in place instead of building them
 * again. Each row still tells assistive technology its place in the whole list.
 *
 * A row's content is drawn either by the framework (`renderItem`) or by a row
 * view of the caller's (`rowView`) that builds its elements once and then
 * shows another item in them: a keystroke that changes the rows then writes
 * only the texts and attributes that changed, with no framework work per row.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import styles from './vn_windowed_list.module.css';

/**
 * Rows kept in the page beyond each edge of the screen, so scrolling shows no
 * gap; each more is drawn anew on every change of the list.
 */
const DEFAULT_OVERSCAN = 1;

/**
 * Items a list with row views follows by itself: a change redraws the rows
 * at once, with no framework pass over the screen or the list.
 */
export interface VNListSource<T> {
  current(): { readonly items: readonly T[]; readonly setSize: number };
  subscribe(onChange: () => void): () => void;
}

export interface VNWindowedListProps<T> {
  /** The items; or, with `rowView`, a `source` to follow instead. */
  readonly items?: readonly T[];
  readonly source?: VNListSource<T>;
  /** The item's lasting identity: its row is kept while the item stays on screen. */
  readonly itemKey: (item: T) => string | number;
  /** Draws one item; pass a stable function so unchanged rows are not drawn again. */
  readonly renderItem?: (item: T) => ReactNode;
  /** Instead of `renderItem`: makes the view of one row; pass a stable function, as a new one builds every row again. */
  readonly rowView?: () => VNRowView<T>;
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

/** One row's content outside the framework: its elements are built once and show one item at a time. */
export interface VNRowView<T> {
  /** The content, put into the row's element once. */
  readonly element: HTMLElement;
  /** Shows `item` in the same elements, changing only what differs from the item shown. */
  show(item: T): void;
  /** Lets go of what the view holds (a picture's file) when its row is dropped. */
  dispose?(): void;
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

/** A row element of a list with row views, and what it was last given. */
interface ViewRow<T> {
  readonly li: HTMLLIElement;
  readonly view: VNRowView<T>;
  item: T | undefined;
  index: number;
  offset: number;
  setSize: number;
  className: string;
}

/** One row on screen, in list order: its slot, item, index in the list and offset in the list. */
interface PlannedRow<T> {
  readonly slot: number;
  readonly item: T;
  readonly index: number;
  readonly offset: number;
}

/**
 * Brings the row elements under `list` to `plan`: each slot's element shows
 * its item, place and the list's length, writing only what changed; rows off
 * screen leave the page (their elements are kept for the slots that come
 * back), and the rows stand in list order, moving as few as the framework would.
 */
function applyPlan<T>(list: HTMLUListElement, bySlot: ViewRow<T>[], plan: readonly PlannedRow<T>[], setSize: number, className: string, makeView: () => VNRowView<T>): void {
  const wanted: ViewRow<T>[] = [];
  for (const { slot, item, index, offset } of plan) {
    let row = bySlot[slot];
    if (row === undefined) {
      const view = makeView();
      const li = document.createElement('li');
      li.append(view.element);
      row = { li, view, item: undefined, index: -1, offset: Number.NaN, setSize: -1, className: '' };
      bySlot[slot] = row;
    }
    if (row.className !== className) row.li.className = row.className = className;
    if (row.index !== index) {
      row.index = index;
      row.li.dataset['index'] = String(index);
      row.li.setAttribute('aria-posinset', String(index + 1));
    }
    if (row.setSize !== setSize) {
      row.setSize = setSize;
      row.li.setAttribute('aria-setsize', String(setSize));
    }
    if (row.offset !== offset) {
      row.offset = offset;
      row.li.style.transform = `translateY(${offset}px)`;
    }
    if (row.item !== item) {
      row.item = item;
      row.view.show(item);
    }
    wanted.push(row);
  }
  const keep = new Set(wanted.map((r) => r.li));
  for (const child of [...list.children]) if (!keep.has(child as HTMLLIElement)) child.remove();
  const placeOf = new Map<Element, number>();
  [...list.children].forEach((child, i) => placeOf.set(child, i));
  let lastPlace = -1;
  let previous: HTMLLIElement | null = null;
  for (const { li: el } of wanted) {
    const place = placeOf.get(el);
    if (place === undefined || place < lastPlace) list.insertBefore(el, previous === null ? list.firstChild : previous.nextSibling);
    else lastPlace = place;
    previous = el;
  }
}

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

/** The virtualizer's key of the item at an index: the item's own key. */
function keysOf<T>(items: readonly T[], itemKey: (item: T) => ItemKey): (index: number) => ItemKey {
  return (index) => {
    const item = items[index];
    return item === undefined ? index : itemKey(item);
  };
}

export function VNWindowedList<T>({
  items,
  source,
  itemKey,
  renderItem,
  rowView,
  scrollElement,
  estimatedRowHeight,
  setSize,
  overscan = DEFAULT_OVERSCAN,
  label,
  className,
  rowClassName,
}: VNWindowedListProps<T>): ReactNode {
  const list = useRef<HTMLUListElement>(null);
  const followed = rowView !== undefined ? source?.current() : undefined;
  const shown = followed?.items ?? items ?? [];
  const size = followed?.setSize ?? setSize ?? shown.length;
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

  const getItemKey = useCallback((index: number) => keysOf(shown, itemKey)(index), [shown, itemKey]);
  const rows = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => rowHeight,
    overscan,
    scrollMargin: listTop,
    getItemKey,
    // Before the first layout (and where there is none) a phone's screenful is drawn.
    initialRect: { width: 390, height: 844 },
  });
  useLayoutEffect(() => rows.measure(), [rows, rowHeight]);

  // The same keys give the same slots, so drawing twice (strict mode) agrees.
  const slots = useRef<ReadonlyMap<ItemKey, number>>(new Map());
  const rowClass = rowClassName === undefined ? (styles.row ?? '') : `${styles.row} ${rowClassName}`;
  const plan = (from: readonly T[], onScreen: readonly VirtualItem[]): PlannedRow<T>[] => {
    slots.current = assignSlots(slots.current, onScreen.map((row) => row.key as ItemKey));
    const planned: PlannedRow<T>[] = [];
    for (const row of onScreen) {
      const item = from[row.index];
      if (item !== undefined) planned.push({ slot: slots.current.get(row.key as ItemKey)!, item, index: row.index, offset: row.start - listTop });
    }
    return planned;
  };

  // Row views: the rows and the list's own attributes are written here, on
  // each commit and on each change of the source, never by the framework.
  const latest = useRef({ shown, size, itemKey, rowView, rowClass, plan, rows });
  latest.current = { shown, size, itemKey, rowView, rowClass, plan, rows };
  const viewRows = useRef<{ readonly make: () => VNRowView<T>; readonly bySlot: ViewRow<T>[] } | null>(null);
  const dropRows = useCallback(() => {
    for (const row of viewRows.current?.bySlot ?? []) row?.view.dispose?.();
    viewRows.current = null;
  }, []);
  useLayoutEffect(() => dropRows, [dropRows]);
  // What the row views' list element was last given; only `showRows` writes these.
  const listWritten = useRef({ items: -1, hidden: false, height: -1 });
  const showRows = useCallback((next?: { readonly items: readonly T[]; readonly setSize: number }) => {
    const el = list.current;
    const now = latest.current;
    if (el === null || now.rowView === undefined) return;
    const virtualizer: Virtualizer<HTMLElement, Element> = now.rows;
    let from = now.shown;
    let total = now.size;
    if (next !== undefined && (next.items !== from || next.setSize !== total)) {
      from = now.shown = next.items;
      total = now.size = next.setSize;
      virtualizer.setOptions({ ...virtualizer.options, count: from.length, getItemKey: keysOf(from, now.itemKey) });
    }
    // Each written only when it changes: a write of the same value still costs the browser a change,
    // and the list's own attributes are remembered rather than read back from the page.
    const written = listWritten.current;
    if (written.items !== from.length) {
      written.items = from.length;
      el.dataset['items'] = String(from.length);
    }
    if (written.hidden !== (from.length === 0)) el.hidden = written.hidden = from.length === 0;
    const height = virtualizer.getTotalSize();
    if (written.height !== height) {
      written.height = height;
      el.style.height = `${height}px`;
    }
    // While the list is empty its last rows stay in the hidden list, drawn as
    // they were, so the items that come next take their elements over.
    if (from.length === 0) return;
    if (viewRows.current?.make !== now.rowView) {
      dropRows();
      el.replaceChildren();
      viewRows.current = { make: now.rowView, bySlot: [] };
    }
    applyPlan(el, viewRows.current.bySlot, now.plan(from, virtualizer.getVirtualItems()), total, now.rowClass, now.rowView);
  }, [dropRows]);
  useLayoutEffect(() => showRows());
  useLayoutEffect(() => {
    if (source === undefined || rowView === undefined) return;
    const follow = (): void => showRows(source.current());
    const stop = source.subscribe(follow);
    // A change between the draw and the subscription is shown now.
    follow();
    return stop;
  }, [source, rowView, showRows]);

  const drawn = useRef<readonly ReactNode[]>([]);
  const draw = renderItem as ((item: unknown) => ReactNode) | undefined;
  if (rowView !== undefined) {
    return <ul ref={list} className={className === undefined ? styles.list : `${styles.list} ${className}`} aria-label={label} />;
  }
  if (shown.length > 0 && draw !== undefined) {
    drawn.current = plan(shown, rows.getVirtualItems()).map((row) => (
      <WindowedRow key={row.slot} item={row.item} index={row.index} offset={row.offset} setSize={size} renderItem={draw} className={rowClass} />
    ));
  }
  return (
    <ul ref={list} className={className === undefined ? styles.list : `${styles.list} ${className}`} aria-label={label} data-items={shown.length} hidden={shown.length === 0} style={{ height: rows.getTotalSize() }}>
      {drawn.current}
    </ul>
  );
}
