/**
 * The hook list and the needle list: one screen over the kind. Rows in the
 * user's order, dragged after a long press; a tap edits, the row menu
 * deletes; the title bar's sync button synchronises (a guest is asked to sign
 * in first, offline a message says why nothing happens). The hook list has an
 * onboarding mode: an instruction arrow on the add button while there are
 * fewer than two hooks and a finish bar once there is one.
 */
import { DndContext, KeyboardSensor, MouseSensor, TouchSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useRef, type MouseEventHandler, type ReactNode, type TouchEventHandler } from 'react';
import { ConnectivityRepository } from '../../../../domain/connectivity/repository/connectivity_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr, type Tr } from '../../core/translation.tsx';
import type { TranslationKey } from '../../../generated/translation_keys.ts';
import { VNAlert } from '../../design_system/controls/vn_alert.tsx';
import { VNExpandableAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNPrimaryButton } from '../../design_system/controls/vn_button.tsx';
import { VNInventoryListItem, VNProxyDecorator } from '../../design_system/controls/vn_list_rows.tsx';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from '../../design_system/controls/vn_loading_indicator.tsx';
import { VNEmptyState, VNSyncButton } from '../../design_system/controls/vn_page_states.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { VNWidgetWithInstructions } from '../../design_system/controls/vn_widget_with_instructions.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { GlyphIcon } from '../../design_system/icons/glyphs.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { DesignSystemTheme } from '../../design_system/theme/design_system_theme.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { HapticFeedback } from '../../utils/haptic_feedback.ts';
import { AddToolPage } from './add_tool_page.tsx';
import { itemColorOf } from './add_tool_bloc.ts';
import {
  ClearErrorEvent,
  DeleteInventoryItemEvent,
  InventoryListBloc,
  LoadInventoryEvent,
  LogoutEvent,
  ReorderInventoryEvent,
  SetNetworkConnectionStatusEvent,
  syncAction,
  type InventoryListState,
} from './inventory_list_bloc.ts';
import { HooksKind, NeedlesKind, sizeLabel, type ToolItem, type ToolKind } from './tool_kind.ts';
import styles from './inventory_list_screen.module.css';

/**
 * `bloc` decides who feeds the machine. When it is absent or null, the screen builds the machine
 * and also reports connectivity to it; a machine passed in gets no connectivity events from here,
 * so its owner must send them.
 */
export interface InventoryListProps {
  readonly kind: 'hooks' | 'needles';
  /** The hook list opened by the guided tour. */
  readonly fromOnboarding?: boolean;
  /** A machine owned by the opener (the tools tab's needle machine); otherwise the screen makes its own and loads at once. */
  readonly bloc?: InventoryListBloc<ToolItem> | null;
}

/** The row's title: the size in the list's format. */
export function rowTitle(kind: ToolKind<ToolItem>, item: ToolItem, state: Pick<InventoryListState<ToolItem>, 'metricType'>, mm: string): string {
  // Kinds that don't follow the measurement are metric whatever the profile says. For a needle
  // with diameter "3.50" and designation "US 4", 'cm' gives "3.50 mm (US 4)" and any other metric
  // type gives "US 4 (3.50 mm)".
  const metric = !kind.rowFollowsMeasurement || state.metricType === 'cm';
  return sizeLabel(kind.sizeOf(item), metric, mm);
}

/** The row's subtitle: the title of the type the stored name reads as; none for a hook without a type. */
export function rowSubtitle(kind: ToolKind<ToolItem>, item: ToolItem, tr: Tr): string | null {
  // The stored name goes through `typeOf` before the lookup, so an unknown name resolves to the
  // kind's fallback type instead of missing in `typeKey`.
  const type = kind.typeOf(item.type);
  return type === null ? null : tr(kind.typeKey[type] as TranslationKey);
}

/**
 * The part of the drag wiring that belongs on the row's focusable button rather than on the list
 * element: the accessibility attributes and the key listener.
 */
interface RowHandleProps {
  readonly attributes: Record<string, unknown>;
  readonly onKeyDown: ((e: unknown) => void) | undefined;
}

/**
 * Makes one list element sortable and passes the keyboard wiring to its content through a render
 * function. `id` must be the same string that the surrounding SortableContext lists for this row,
 * otherwise dnd-kit can't place it.
 */
function Row({ id, children }: { id: string; children: (handle: RowHandleProps) => ReactNode }): ReactNode {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  const style = { transform: CSS.Transform.toString(transform), transition };
  // A long press anywhere on the row drags it; on the keyboard, Space on the row's button picks it up.
  const pointer = { onTouchStart: listeners?.onTouchStart as TouchEventHandler | undefined, onMouseDown: listeners?.onMouseDown as MouseEventHandler | undefined };
  // The key listener is kept off the `li` because key events bubble: there, Space pressed on
  // another control inside the row would also start a drag.
  const handle: RowHandleProps = { attributes: attributes as unknown as Record<string, unknown>, onKeyDown: listeners?.onKeyDown as ((e: unknown) => void) | undefined };
  return (
    <li ref={setNodeRef} style={style} className={`${styles.row} ${isDragging ? styles.rowDragging : ''}`} {...pointer}>
      {isDragging ? <VNProxyDecorator child={children(handle)} /> : children(handle)}
    </li>
  );
}

/**
 * Draws the machine's state and turns gestures into events for it. Snack bars and follow-up loads
 * are started from the state listener rather than during rendering, so drawing again doesn't
 * repeat them.
 */
export default function InventoryListScreen({ kind: kindName, fromOnboarding = false, bloc: given = null }: InventoryListProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const route = useRoute();
  const registry = useRegistry();
  // The cast lets one body of code serve both kinds and hides the item type from the compiler. A
  // machine passed in must therefore hold items of this same kind, because the kind's functions
  // read `hookSize` or `needleSize` directly.
  const kind = (kindName === 'hooks' ? HooksKind : NeedlesKind) as ToolKind<ToolItem>;
  // The first load passes both flags as true, so `onLoad` takes its synchronising branch without
  // consulting the connectivity in the state.
  const bloc = useScopedBloc(
    (r) => InventoryListBloc.fromRegistry(kind, r),
    given,
    (b) => b.add(new LoadInventoryEvent(true, true)),
  );
  const state = useBlocState(bloc);
  const isDark = DesignSystemTheme.of().isDark;
  const ownsMachine = given === null;

  // The screen's own machine follows the device's connectivity (a machine handed in is told by its owner).
  useEffect(() => {
    // Without a connectivity repository in the registry, the screen's own machine keeps its
    // initial `isNetworkConnected: true`.
    if (!ownsMachine || !registry.has(ConnectivityRepository)) return;
    const connectivity = registry.get(ConnectivityRepository);
    // Null differs from both true and false, so the first answer is passed on whatever it is.
    // After that only changes are: if the one-time read and the stream both report true, the
    // machine gets one event.
    let last: boolean | null = null;
    const tell = (online: boolean): void => {
      if (online === last) return;
      last = online;
      bloc.add(new SetNetworkConnectionStatusEvent(online));
    };
    // The one-time read gives a starting value in case the stream only reports later changes. If
    // it fails, the state keeps the value it had.
    connectivity.isConnected().then(tell, (e: unknown) => log.w('Failed to read the connectivity', e));
    const sub = connectivity.listenToConnectionStatus().subscribe({ next: tell, error: (e: unknown) => log.w('Connectivity stream failed', e) });
    return () => sub.unsubscribe();
  }, [bloc, ownsMachine, registry]);

  // Reacts to state changes by adding events, which queue behind the one being handled. The reload
  // after a deletion thus runs once the store call has finished.
  useBlocListener(bloc, (previous: InventoryListState<ToolItem>, next: InventoryListState<ToolItem>) => {
    // `updateList` stays true until `onLoad` emits its first state, so a failed deletion's error
    // state queues a second reload. Both only read the local store, without a spinner.
    if (next.updateList) bloc.add(new LoadInventoryEvent(false));
    // The error stays in the state until an event clears it. Without the clearing event, the next
    // state change would show the same message again.
    if (next.error.value !== null) {
      VNSnackBars.showErrorSnackBar(navigator, tr, next.error.value);
      bloc.add(new ClearErrorEvent());
    }
    // Going online replays the deletion queue and synchronises. Going offline passes false, so the
    // same event only reads the local store, though the spinner still shows.
    if (next.isNetworkConnected !== previous.isNetworkConnected) bloc.add(new LoadInventoryEvent(true, next.isNetworkConnected));
  });

  // Holds the state of the newest render, so a callback created in an earlier render doesn't act
  // on old rows or old connectivity.
  const latest = useRef(state);
  latest.current = state;

  // The saved item is already in the store, so a local read without spinner or synchronisation is
  // enough to show it.
  const onSaved = (wasOnline: boolean): void => {
    bloc.add(new LoadInventoryEvent(false));
    if (!wasOnline) VNSnackBars.showSnackBar(navigator, tr(kind.texts.notUploaded), { icon: 'icons/ic_warning.svg' });
  };

  const openEditor = (item: ToolItem | null, onboarding: boolean): void => {
    // Connectivity is captured when the editor opens, and the "not uploaded" message depends on
    // that value even if the connection changes before saving.
    const wasOnline = latest.current.isNetworkConnected;
    void navigator.push(AddToolPage.withBloc({ kind: kindName, item, fromOnboarding: onboarding, onSaved: () => onSaved(wasOnline) }), { name: `add_${kindName}` });
  };

  const sync = (): void => {
    const s = latest.current;
    switch (syncAction(s)) {
      case 'signIn':
        void new VNAlert({
          title: tr('anon_please_sign_in'),
          description: tr('anon_dialog_description'),
          actionText: tr('anon_dialog_ok'),
          // Agreeing logs the guest out through the machine. A failed logout comes back as a state
          // error, which the listener shows.
          onAction: () => bloc.add(new LogoutEvent()),
        }).selectedValue(navigator);
        return;
      case 'offline':
        VNSnackBars.showSnackBar(navigator, tr('network_sync_offline_mode'));
        return;
      case 'sync':
        // No connectivity is passed, so the load uses the state's value, which `syncAction` has
        // just found to be true.
        bloc.add(new LoadInventoryEvent(true));
    }
  };

  // A press must last 200 ms and move no more than 8 pixels meanwhile to become a drag, which
  // leaves short taps to the button and quick swipes to scrolling. Enter is not a start key, so it
  // still opens the editor, but it does drop a row already picked up.
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: 200, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: 200, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates, keyboardCodes: { start: ['Space'], cancel: ['Escape'], end: ['Space', 'Enter'] } }),
  );
  // The React key, the sortable id and the lookup in `onDragEnd` must agree, so all of them use
  // this function. Keys are strings, and an item without an id becomes "0".
  const keyOf = (item: ToolItem): string => String(item.id ?? 0);
  const onDragEnd = (e: DragEndEvent): void => {
    // Nothing is sent when the row is dropped outside any target or back on itself.
    if (e.over === null || e.active.id === e.over.id) return;
    const items = latest.current.items;
    const from = items.findIndex((i) => keyOf(i) === e.active.id);
    // With rows A, B, C, dropping A on C finds 0 and 2 and sends 3 as the new index; dropping C on
    // A finds 2 and 0 and sends 0.
    const to = items.findIndex((i) => keyOf(i) === e.over!.id);
    // A reload during the drag may have removed either row; the move is then dropped, since -1 is
    // no position.
    if (from < 0 || to < 0) return;
    // The list reports a move down with the new index counting the moved row itself.
    bloc.add(new ReorderInventoryEvent(from, to > from ? to + 1 : to));
  };

  const mm = tr('general_mm_suffix');
  const items = state.items;
  let body: ReactNode;
  // Only loads that ask for it set this flag. A failed load clears it and leaves `items`
  // untouched, so the previous rows come back.
  if (state.isLoading) {
    body = (
      <div className={styles.center}>
        <VNLoadingIndicator size={VNLoadingIndicatorSize.medium} />
      </div>
    );
  } else if (items.length === 0) {
    // Also shown after a failed first load, because `items` is then still the initial empty list.
    body = (
      <div className={styles.center}>
        <VNEmptyState
          title={tr(kind.texts.emptyTitle)}
          description={tr(kind.texts.emptySubtitle)}
          imagePath={isDark ? 'icons/empty_tools_placeholder_dark.png' : 'icons/empty_tools_placeholder.png'}
          imageWidthFactor={1}
        />
      </div>
    );
  } else {
    // The ids given to SortableContext must follow the order in which the rows are drawn. The
    // button that opens the editor is an empty sibling of the visible row, so the row's menu isn't
    // nested inside a button; its label therefore has to spell out title and subtitle.
    body = (
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={() => HapticFeedback.mediumImpact()} onDragEnd={onDragEnd}>
        <SortableContext items={items.map(keyOf)} strategy={verticalListSortingStrategy}>
          <ul className={styles.list} aria-label={tr(kind.texts.listTitle)} data-testid={`${kindName}-list`}>
            {items.map((item) => (
              <Row key={keyOf(item)} id={keyOf(item)}>
                {(handle) => (
                  <>
                    <button
                      type="button"
                      {...handle.attributes}
                      className={styles.open}
                      onKeyDown={handle.onKeyDown}
                      onClick={() => openEditor(item, false)}
                      aria-label={[rowTitle(kind, item, state, mm), rowSubtitle(kind, item, tr)].filter((t) => t !== null).join(', ')}
                      data-testid="inventory-row"
                    />
                    <div>
                      <VNInventoryListItem
                        title={rowTitle(kind, item, state, mm)}
                        details={rowSubtitle(kind, item, tr)}
                        iconPath={kind.icon}
                        imageUrl={item.image !== null && item.image.uploaded ? item.image.path : null}
                        color={itemColorOf(item.colorName, item.colorHex)}
                        isNeedle={kind.isNeedle}
                        onDelete={() => bloc.add(new DeleteInventoryItemEvent(item))}
                      />
                    </div>
                  </>
                )}
              </Row>
            ))}
          </ul>
        </SortableContext>
      </DndContext>
    );
  }

  // With no hooks only the arrow shows, with one both the arrow and the finish bar, and from two
  // on only the finish bar.
  const showArrow = fromOnboarding && items.length < 2;
  const showFinish = fromOnboarding && items.length > 0;
  // Only the add button passes the onboarding flag on to the editor; tapping an existing row opens
  // it in the normal mode.
  const addButton = (
    <button type="button" className={styles.fab} aria-label={tr(kind.texts.addButton)} onClick={() => openEditor(null, fromOnboarding)} data-testid="inventory-add">
      <GlyphIcon glyph="plus" size={28} />
    </button>
  );

  return (
    <div className={styles.page} data-testid={`${kindName}-page`}>
      <VNExpandableAppBar title={tr(kind.texts.listTitle)} trailing={<VNSyncButton onPressed={sync} />} />
      <div className={styles.body}>{body}</div>
      <div className={styles.fabArea}>
        <VNWidgetWithInstructions
          show={showArrow}
          child={addButton}
          instruction={
            <span className={`${styles.tooltip} ${typographyClass('label14Tall')}`}>
              <SvgAsset path="icons/tools_hook.svg" width={24} height={24} colorFilter={ColorToFilter.toFilter(0xffffa6ba)} />
              {tr('hooks_page_tooltip')}
            </span>
          }
        />
        {showFinish && (
          <div className={styles.finishBar}>
            <VNPrimaryButton fullWidth text={tr('interactive_onboarding_finish_with_button', { args: [tr(kind.texts.finishName)] })} onPressed={() => route.close(null)} />
          </div>
        )}
      </div>
    </div>
  );
}
