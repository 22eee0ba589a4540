/**
 * The shopping list: "Upcoming" and "Completed" tabs. A tick or deletion
 * changes the display at once and animates the row out over 600 ms; the
 * machine stores it after the animation, or at once when the list is closed
 * or the page hidden, so nothing done just before leaving is lost.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ShoppingType, type ShoppingListItem } from '../../../../domain/inventory/model/shopping_list_item.ts';
import { useAnalytics } from '../../analytics/analytics_event_logger.tsx';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { TabController, useTabIndex } from '../../design_system/controls/tab_controller.ts';
import { VNExpandableAppBar, VNTabBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNCheckBox } from '../../design_system/controls/vn_check_box.tsx';
import { VNEmptyState } from '../../design_system/controls/vn_page_states.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { GlyphIcon } from '../../design_system/icons/glyphs.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { DesignSystemTheme } from '../../design_system/theme/design_system_theme.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { ErrorMappingToString } from '../../utils/error_mapping_to_string.ts';
import { AddShoppingListItemModal } from './add_shopping_list_item_page.tsx';
import { shoppingTypeIcon } from './shopping_list_icons.ts';
import {
  byId,
  ClearErrorEvent,
  ClearItemIsAddedEvent,
  DeleteShoppingListItemEvent,
  ItemIsAddedEvent,
  LoadShoppingListEvent,
  MarkCompletedItemEvent,
  REMOVAL_ANIMATION_MS,
  ShoppingListBloc,
  StopListSyncEvent,
  type ShoppingListPageState,
} from './shopping_list_bloc.ts';
import styles from './shopping_list_screen.module.css';


/** A shown row: the item, and whether it is leaving (animating out) or has just arrived. */
interface DisplayRow {
  /**
   * Object the list callbacks match with equals; for a ticked row on its way out this is the copy
   * with the new isCompleted, not the item first shown.
   */
  readonly item: ShoppingListItem;
  /**
   * True from the tick or deletion until the timer in animateOut filters the row out. It also
   * changes the React key, so a leaving row and a fresh one with the same id can stand in one
   * list.
   */
  readonly leaving: boolean;
  readonly entering: boolean;
}

/**
 * Builds resting rows from the machine's items; any leaving or entering flag of the rows they
 * replace is dropped.
 */
const rowsOf = (items: readonly ShoppingListItem[]): DisplayRow[] => items.map((item) => ({ item, leaving: false, entering: false }));

/**
 * Draws one item as a card that slides aside to uncover its action buttons. Pointer drags and
 * arrow keys only change the local open state; the parent's callbacks do the work. A null onEdit
 * leaves out the edit button, as on completed rows.
 */
function ShoppingRow({ row, onTick, onDelete, onEdit }: { row: DisplayRow; onTick: (v: boolean) => void; onDelete: () => void; onEdit: (() => void) | null }): ReactNode {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  // The clientX where the press began, or null when no drag is running. It is a ref because
  // changing it needs no redraw.
  const start = useRef<number | null>(null);
  const [dx, setDx] = useState(0);
  const { item, leaving } = row;
  const completed = item.isCompleted;
  const type = ShoppingType.fromName(item.type);
  // Upcoming rows swipe toward the end side (35 % of the row), completed ones toward the start (20 %).
  const share = completed ? -0.2 : 0.35;
  const down = (e: PointerEvent): void => {
    start.current = e.clientX;
  };
  const move = (e: PointerEvent): void => {
    // Pointer moves also arrive from a mouse that is merely hovering, so without a recorded press
    // they must not shift the card.
    if (start.current === null) return;
    setDx(e.clientX - start.current);
  };
  const up = (e: PointerEvent): void => {
    if (start.current === null) return;
    // The fallback of 1 keeps the division below finite when the element reports no width.
    const width = (e.currentTarget as HTMLElement).clientWidth || 1;
    const moved = (e.clientX - start.current) / width;
    start.current = null;
    setDx(0);
    // Only a drag over a tenth of the width counts, and its direction decides. On a 400 px
    // upcoming card, 60 px to the right gives 0.15 and opens it, 60 px to the left gives -0.15 and
    // closes it, and 30 px (0.075) leaves it as it was.
    if (Math.abs(moved) > 0.1) setOpen(completed ? moved < 0 : moved > 0);
  };
  // Wraps an action so that the card slides back before the action runs; otherwise a row that
  // stays in the list, as after an edit, would remain open.
  const close = (then: () => void) => () => {
    setOpen(false);
    then();
  };
  // A closed card follows the finger in pixels, while an open one rests at its share of its own
  // width, 35% or -20%, and ignores dx until it is closed.
  const offset = open ? `${share * 100}%` : `${dx}px`;
  return (
    <li className={`${styles.row} ${leaving ? (completed ? styles.leavingUpcoming : styles.leavingCompleted) : ''} ${row.entering ? styles.entering : ''}`} data-testid="shopping-row" data-id={item.id ?? ''}>
      {open && (
        <div className={`${styles.actions} ${completed ? styles.actionsEnd : ''}`}>
          <button type="button" className={`${styles.action} ${styles.delete}`} aria-label={tr('hooks_delete_action')} onClick={close(onDelete)}>
            <SvgAsset path="icons/option_delete.svg" width={24} height={24} />
          </button>
          {onEdit !== null && (
            <button type="button" className={`${styles.action} ${styles.edit}`} aria-label={tr('projects_pdf_dialog_edit')} onClick={close(onEdit)}>
              <SvgAsset path="icons/option_edit.svg" width={24} height={24} />
            </button>
          )}
        </div>
      )}
      <div
        className={styles.card}
        style={{ transform: `translateX(${offset})` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // A cancelled gesture, for example one the browser takes over for scrolling, springs
          // back and leaves open untouched.
          start.current = null;
          setDx(0);
        }}
        onKeyDown={(e) => {
          // The arrow keys mirror the swipe: the one pointing in the opening direction opens the
          // row and the opposite one closes it.
          if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') setOpen(completed ? e.key === 'ArrowLeft' : e.key === 'ArrowRight');
          if (e.key === 'Escape') setOpen(false);
        }}
      >
        <SvgAsset path={shoppingTypeIcon[type]} width={24} height={24} colorFilter={completed ? ColorToFilter.toFilter('var(--vn-text-color-secondary)') : null} />
        <p className={`${styles.title} ${typographyClass('body16')} ${completed ? styles.done : ''}`}>{item.title}</p>
        <VNCheckBox value={completed} size={20} label={item.title} onChanged={onTick} />
      </div>
    </li>
  );
}

/**
 * Holds the two displayed lists apart from the machine's state. The machine's lists are copied in
 * by the listener below, while tick and remove change the display themselves and queue the
 * matching event, so the display can run ahead of what is stored.
 */
export default function ShoppingListScreen(): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const registry = useRegistry();
  const analytics = useAnalytics();
  const bloc = useScopedBloc(() => {
    const b = ShoppingListBloc.fromRegistry(registry);
    b.add(new LoadShoppingListEvent());
    return b;
  });
  useBlocState(bloc);
  // The initialiser runs on the first render only, so one controller keeps the chosen tab across
  // redraws.
  const [tabs] = useState(() => new TabController(2));
  const tab = useTabIndex(tabs);
  const [upcoming, setUpcoming] = useState<DisplayRow[]>([]);
  const [completed, setCompleted] = useState<DisplayRow[]>([]);
  // Removal timers that have not fired yet, kept so that leaving the screen can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const isDark = DesignSystemTheme.of().isDark;

  useEffect(() => {
    const flush = (): void => bloc.flushPending();
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') flush();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', flush);
    // The set is the same object for the life of the screen, so the cleanup also sees timers added
    // after this effect ran.
    const pending = timers.current;
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
      for (const t of pending) clearTimeout(t);
      // Closing the machine stores whatever still waits for its animation.
      flush();
    };
  }, [bloc]);

  useBlocListener(bloc, (_: ShoppingListPageState, next: ShoppingListPageState) => {
    // Both lists are replaced only while itemsLoaded is false, and StopListSyncEvent follows each
    // copy. Copying on every state would overwrite rows still animating.
    if (!next.itemsLoaded) {
      const up = rowsOf(next.shoppingListItems);
      // The arrival is taken to be the last upcoming row. Clearing the flag keeps a later copy
      // from animating it again; with an empty list the flag is left set.
      if (next.itemIsAdded && up.length > 0) {
        up[up.length - 1] = { ...up[up.length - 1]!, entering: true };
        bloc.add(new ClearItemIsAddedEvent());
      }
      setUpcoming(up);
      setCompleted(rowsOf(next.completedShoppingListItems));
      bloc.add(new StopListSyncEvent());
    }
    if (next.error.value !== null) {
      // Clearing the error keeps the next state from showing the same message again; the text
      // below still comes from this state's snapshot.
      bloc.add(new ClearErrorEvent());
      VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(next.error.value, tr));
    }
  });

  /** Marks the row leaving now and takes it out of the display once its animation has run. */
  const animateOut = (set: typeof setUpcoming, item: ShoppingListItem, shown: ShoppingListItem): void => {
    // Rows already leaving are skipped, so a second call cannot restyle them. The row takes on the
    // shown item, which the timer below must find again.
    set((rows) => rows.map((r) => (r.item.equals(item) && !r.leaving ? { item: shown, leaving: true, entering: false } : r)));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // Both conditions matter: a row that came back to this list during the animation is not
      // leaving and must stay. If a reload has replaced the rows meanwhile, nothing matches and
      // nothing is removed.
      set((rows) => rows.filter((r) => !(r.leaving && r.item.equals(shown))));
    }, REMOVAL_ANIMATION_MS);
    timers.current.add(timer);
  };

  const tick = (item: ShoppingListItem, value: boolean): void => {
    // The event carries the item as it was before the tick; the changed copy serves the display
    // only.
    bloc.addAfterAnimation(new MarkCompletedItemEvent(value, item));
    const copy = item.copyWith({ isCompleted: value });
    // The lists are chosen by the item's present state: an upcoming item goes from upcoming to
    // completed, a completed one the other way.
    const [from, to] = item.isCompleted ? [setCompleted, setUpcoming] : [setUpcoming, setCompleted];
    animateOut(from, item, copy);
    // Any equal row is taken out first so the item is not listed twice, and sorting puts the
    // appended row in its place by byId at once rather than after a reload.
    to((rows) => [...rows.filter((r) => !r.item.equals(copy)), { item: copy, leaving: false, entering: false }].sort((a, b) => byId(a.item, b.item)));
    if (value) analytics.logEvent('shoppingListItemCompleted');
  };

  const remove = (item: ShoppingListItem): void => {
    bloc.addAfterAnimation(new DeleteShoppingListItemEvent(item));
    // The item itself serves as the shown value, since a deletion changes nothing in the row but
    // its leaving flag.
    animateOut(item.isCompleted ? setCompleted : setUpcoming, item, item);
  };

  const openEditor = (item: ShoppingListItem | null): void => {
    void AddShoppingListItemModal.show(navigator, {
      item,
      onSaved: () => {
        // A save reloads the list for new and edited items alike, but only a new one (item null)
        // raises the flag that gives the last row its entering style.
        bloc.add(new LoadShoppingListEvent());
        if (item === null) bloc.add(new ItemIsAddedEvent());
      },
    });
  };

  // Rows still animating out count, so the empty state appears only once the last one has been
  // filtered away.
  const panel = (rows: DisplayRow[], isCompleted: boolean): ReactNode =>
    rows.length === 0 ? (
      <VNEmptyState
        title={tr(isCompleted ? 'shopping_list_page_completed_empty_title' : 'shopping_list_page_active_empty_title')}
        description={isCompleted ? '' : tr('shopping_list_page_active_empty_subtitle')}
        imagePath={isDark ? 'icons/shopping_items_active_empty_state_dark.png' : 'icons/shopping_items_active_empty_state.png'}
        imageWidthFactor={1}
      />
    ) : (
      <ul className={styles.list} aria-label={tr(isCompleted ? 'shopping_list_page_completed_tab' : 'shopping_list_page_upcoming_tab')}>
        {rows.map((row) => (
          <ShoppingRow
            key={`${row.item.id ?? ''}${row.leaving ? '-leaving' : ''}`}
            row={row}
            onTick={(v) => tick(row.item, v)}
            onDelete={() => remove(row.item)}
            onEdit={isCompleted ? null : () => openEditor(row.item)}
          />
        ))}
      </ul>
    );

  // Only the chosen tab's rows are drawn, yet both lists live in this component, so removal timers
  // go on working for the hidden one. The add button belongs to the upcoming tab.
  return (
    <div className={styles.page} data-testid="shopping-list-page">
      <VNExpandableAppBar
        title={tr('shopping_list_page_header')}
        bottom={<VNTabBar titles={[tr('shopping_list_page_upcoming_tab'), tr('shopping_list_page_completed_tab')]} controller={tabs} />}
      />
      <div className={styles.panel} role="tabpanel" aria-label={tr(tab === 0 ? 'shopping_list_page_upcoming_tab' : 'shopping_list_page_completed_tab')}>
        {tab === 0 ? panel(upcoming, false) : panel(completed, true)}
      </div>
      {tab === 0 && (
        <button type="button" className={styles.fab} aria-label={tr('general_button_add', { args: [tr('shopping_list')] })} onClick={() => openEditor(null)} data-testid="shopping-add">
          <GlyphIcon glyph="plus" size={28} />
        </button>
      )}
    </div>
  );
}
