/**
 * The page headers: a plain bar with a back button, a collapsing bar for the
 * scrolling detail screens, and the tab bar of the tabbed screens.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { typographyClass } from '../theme/design_system_typography.ts';
import { useScreenMetrics } from '../theme/context_extension.ts';
import { VNBackButton } from '../icons/vn_back_button.tsx';
import { useTabIndex } from './tab_controller.ts';
import type { TabController } from './tab_controller.ts';
import styles from './vn_app_bar.module.css';

const ACCENT = 'var(--vn-base-primary)';

function HeaderBackButton(): ReactNode {
  return <VNBackButton iconColor={ACCENT} highlightColor={ACCENT} padding={12} shouldPop />;
}

/** A plain app bar: the back button and the given title. */
export function VNAppBar({ title }: { title: ReactNode }): ReactNode {
  return (
    <header className={styles.appBar}>
      <HeaderBackButton />
      <div className={styles.appBarTitle}>{title}</div>
    </header>
  );
}

export interface ExpandableLayoutInput {
  /** The status-bar height. */
  readonly top: number;
  readonly collapsedHeight: number | null;
  readonly hasBottom: boolean;
  /** The current height of the flexible space. */
  readonly height: number;
}

export interface ExpandableLayout {
  readonly expandedHeight: number;
  readonly collapsedHeight: number;
  readonly collapsed: boolean;
  readonly titlePaddingLeft: number;
  readonly titlePaddingBottom: number;
  readonly trailingBottom: number;
  readonly trailingGap: number;
  readonly bottomSpace: number;
}

/** Where the collapsing bar puts its pieces at a given height of its flexible space. */
export function expandableAppBarLayout({ top, collapsedHeight, hasBottom, height }: ExpandableLayoutInput): ExpandableLayout {
  const c = collapsedHeight ?? 56;
  const g = (c - 56) / 4;
  const collapsed = height <= top + c;
  return {
    expandedHeight: hasBottom ? 150 : 100,
    collapsedHeight: c,
    collapsed,
    // The title slides right of the back button as the bar closes.
    titlePaddingLeft: top + 56 >= height - (hasBottom ? 55 : 30) ? 48 : 24,
    titlePaddingBottom: g + 12,
    trailingBottom: g,
    trailingGap: collapsed ? 4 : g + 6,
    bottomSpace: hasBottom ? 24 : 0,
  };
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

export interface VNExpandableAppBarProps {
  readonly title: string;
  readonly trailing?: ReactNode;
  /** A fixed-height view under the bar, such as a tab bar. */
  readonly bottom?: ReactNode;
  readonly collapsedHeight?: number | null;
  readonly showDividerWhenCollapsed?: boolean;
  /** The scrolling element the bar sits at the top of; by default its nearest scrolling ancestor. */
  readonly scrollContainer?: HTMLElement | null;
}

/** A collapsing header: place it first inside the page's scrolling element. */
export function VNExpandableAppBar({ title, trailing = null, bottom = null, collapsedHeight = null, showDividerWhenCollapsed = false, scrollContainer = null }: VNExpandableAppBarProps): ReactNode {
  const { topSafeArea: top } = useScreenMetrics();
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const hasBottom = bottom !== null;
  const base = expandableAppBarLayout({ top, collapsedHeight, hasBottom, height: 0 });
  const full = top + base.expandedHeight;
  const range = Math.max(0, base.expandedHeight - base.collapsedHeight);

  useLayoutEffect(() => {
    const container = scrollContainer ?? scrollParent(ref.current);
    const target: HTMLElement | Window = container ?? window;
    const read = (): void => setOffset(container === null ? window.scrollY : container.scrollTop);
    read();
    target.addEventListener('scroll', read, { passive: true });
    return () => target.removeEventListener('scroll', read);
  }, [scrollContainer]);

  const shrink = Math.min(Math.max(0, offset), range);
  const height = full - shrink;
  const layout = expandableAppBarLayout({ top, collapsedHeight, hasBottom, height });
  return (
    <div ref={ref} className={styles.expandable} style={{ height: full, top: -range }} data-collapsed={layout.collapsed}>
      <div className={styles.leading} style={{ top: shrink + top }}>
        <HeaderBackButton />
      </div>
      <div
        className={`${styles.flexible} ${layout.collapsed && showDividerWhenCollapsed ? styles.divider : ''}`}
        style={{ height: height - top }}
      >
        <div className={styles.titleRow} style={{ marginBottom: layout.bottomSpace }}>
          <h1
            className={`${styles.expandTitle} ${typographyClass('title21')}`}
            style={{ paddingLeft: layout.titlePaddingLeft, paddingBottom: layout.titlePaddingBottom, color: 'var(--vn-text-color-primary)' }}
          >
            {title}
          </h1>
          {trailing !== null && <div style={{ paddingBottom: layout.trailingBottom, marginRight: layout.trailingGap, display: 'flex' }}>{trailing}</div>}
        </div>
      </div>
      {hasBottom && <div className={styles.bottom}>{bottom}</div>}
    </div>
  );
}

/** The scroll offset that shows [start, end) in a view `width` wide, moving as little as possible from `current`. */
export function nearestScroll(current: number, width: number, start: number, end: number): number {
  if (start < current || end - start > width) return start;
  if (end > current + width) return end - width;
  return current;
}

export interface VNTabBarProps {
  readonly titles: readonly string[];
  readonly controller: TabController;
}

/** A scrollable row of tabs aligned to the start, the selected one underlined in the accent. */
export function VNTabBar({ titles, controller }: VNTabBarProps): ReactNode {
  const index = useTabIndex(controller);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const bar = useRef<HTMLDivElement | null>(null);
  const moved = useRef(false);
  useEffect(() => {
    // A new bar on its first tab is already scrolled to it: measuring it would lay out its page at once, the whole
    // page even where it is hidden (a home tab drawn in the background).
    if (!moved.current && index === 0) return;
    moved.current = true;
    // Only the bar scrolls to show the selected tab: scrolling it into view would move the page too.
    const row = bar.current;
    const tab = tabs.current[index];
    if (row === null || tab === null || tab === undefined) return;
    const rowBox = row.getBoundingClientRect();
    const tabBox = tab.getBoundingClientRect();
    const start = tabBox.left - rowBox.left + row.scrollLeft;
    row.scrollLeft = nearestScroll(row.scrollLeft, row.clientWidth, start, start + tabBox.width);
  }, [index]);
  const onKey = (event: KeyboardEvent): void => {
    const delta = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (delta === 0) return;
    event.preventDefault();
    const next = (index + delta + titles.length) % titles.length;
    controller.index = next;
    tabs.current[next]?.focus({ preventScroll: true });
  };
  return (
    <div role="tablist" ref={bar} className={styles.tabBar} onKeyDown={onKey}>
      {titles.map((title, i) => (
        <button
          key={title}
          ref={(el) => {
            tabs.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-selected={i === index}
          tabIndex={i === index ? 0 : -1}
          className={`${styles.tab} ${typographyClass('label14Tall')}`}
          style={{ color: i === index ? 'var(--vn-text-color-primary)' : 'var(--vn-text-color-secondary)' }}
          onClick={() => {
            controller.index = i;
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
