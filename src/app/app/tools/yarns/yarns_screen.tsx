/**
 * The yarn list: the stash in the user's order. A long press picks a row up
 * to drag it (the handle does the same from the keyboard); "more" deletes;
 * the plus button adds from the catalogue or by hand. Linked yarns open at
 * once, and the list follows the device's connectivity so that a change
 * made offline is uploaded when the connection is back.
 */
import { closestCenter, DndContext, KeyboardSensor, MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent, type Modifier } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useRef, type ReactNode } from 'react';
import { ConnectivityRepository } from '../../../../domain/connectivity/repository/connectivity_repository.ts';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry, useService } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNAlert, VNPopup, VNPopupAction } from '../../design_system/controls/vn_alert.tsx';
import { VNExpandableAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNButton } from '../../design_system/controls/vn_button.tsx';
import { VNLoadingIndicator } from '../../design_system/controls/vn_loading_indicator.tsx';
import { VNEmptyState } from '../../design_system/controls/vn_page_states.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { VNWidgetWithInstructions } from '../../design_system/controls/vn_widget_with_instructions.tsx';
import { GlyphIcon } from '../../design_system/icons/glyphs.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { AssetsProvider } from '../../design_system/theme/assets_provider.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { HapticFeedback } from '../../utils/haptic_feedback.ts';
import { AddYarnPage } from '../add_yarn/add_yarn_page.tsx';
import { AddYarnFromDBPage, ViewYarnPage } from '../add_yarn/add_yarn_from_db_page.tsx';
import { YarnSearchPage } from '../yarn_search/yarn_search_page.tsx';
import { reorderIndexes } from './drag_index.ts';
import { YarnListItem } from './yarn_list_item.tsx';
import {
  AddYarnOption,
  ClearDeepLinkYarnEvent,
  ClearErrorEvent,
  DeleteYarnEvent,
  LoadYarnsEvent,
  ReorderYarnsEvent,
  SetNetworkConnectionStatusEvent,
  YarnsPageBloc,
  type YarnsPageBlocState,
} from './yarns_page_bloc.ts';
import styles from './yarns_screen.module.css';

/** Rows move up and down only. */
const restrictToVerticalAxis: Modifier = ({ transform }) => ({ ...transform, x: 0 });

export interface YarnsPageProps {
  /** Opened by the guided tour: the add hint and the finish bar show. */
  readonly fromOnboarding?: boolean;
  /**
   * The connection as the opener knew it; it seeds the bloc and the first load. Later changes come
   * from the connectivity subscription, not from this prop.
   */
  readonly isNetworkConnected?: boolean;
  /** A yarn received by a share link, opened at once. */
  readonly userYarn?: UserYarn | null;
  /** A catalogue yarn named by a share link, opened at once. */
  readonly warehouseYarnId?: string | null;
}

/**
 * One draggable row. The id must be the same string the list gives to SortableContext, or a drop
 * could not be matched to a position. The drag listeners are split: the key handler goes to the
 * row's handle and the rest, mouse and touch, to the row itself.
 */
function SortableYarn({ yarn, onOpen, onMore }: { yarn: UserYarn; onOpen: () => void; onMore: () => void }): ReactNode {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: String(yarn.pk) });
  // The listeners can be undefined, and the empty object keeps the destructuring from throwing.
  const { onKeyDown, ...pointer } = listeners ?? {};
  return (
    <YarnListItem
      yarn={yarn}
      onOpen={onOpen}
      onMore={onMore}
      setNodeRef={setNodeRef}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      pointerListeners={pointer}
      handleAttributes={attributes}
      handleListeners={onKeyDown === undefined ? undefined : { onKeyDown }}
      isDragging={isDragging}
    />
  );
}

/**
 * The screen keeps no list of its own: it draws the bloc's state and sends each change back as an
 * event. Pages pushed from here do their own saving, so the list is loaded again after them.
 */
export default function YarnsScreen({ fromOnboarding = false, isNetworkConnected = true, userYarn = null, warehouseYarnId = null }: YarnsPageProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const route = useRoute();
  const registry = useRegistry();
  const connectivity = useService(ConnectivityRepository);
  const { images } = AssetsProvider.of();
  // The first load is queued as the bloc is created, and it is the one load that carries the
  // share-link yarns. The later loads leave them out, so a reload does not ask for the linked page
  // again.
  const bloc = useScopedBloc(() => {
    const b = YarnsPageBloc.fromRegistry(registry, { isNetworkConnected, fromOnboarding });
    b.add(new LoadYarnsEvent({ updateInitial: true, warehouseYarnId, userYarn, isNetworkConnected }));
    return b;
  });
  const state = useBlocState(bloc);
  // A ref keeps the value of the first render, so the notice after a save goes by the connection
  // the screen was opened with, even when the prop or the state changes later.
  const builtOnline = useRef(isNetworkConnected);

  // A closing list uploads what changed, or leaves the upload pending.
  useEffect(() => () => void bloc.saveUpdatedYarns(), [bloc]);

  // Passes each reported status to the bloc. The upload is not started here: the listener below
  // reacts once the status has changed the state. Unsubscribing stops a closed screen from feeding
  // its bloc.
  useEffect(() => {
    const sub = connectivity.listenToConnectionStatus().subscribe((online) => bloc.add(new SetNetworkConnectionStatusEvent(online)));
    return () => sub.unsubscribe();
  }, [connectivity, bloc]);

  const reload = (): void => bloc.add(new LoadYarnsEvent());
  // Given to the pages that add or edit a yarn, as their success callback. It refreshes the list
  // and, if the screen was opened offline, tells the user that the yarn is not in the cloud yet.
  const onYarnSaved = (): void => {
    reload();
    if (!builtOnline.current) VNSnackBars.showSnackBar(navigator, tr('network_yarn_not_uploaded_to_cloud'), { icon: 'icons/ic_warning.svg' });
  };

  // The push is awaited so that the reload comes after the page has closed and picks up what was
  // saved there.
  const openCatalogueYarn = async (yarn: FirebaseYarn): Promise<void> => {
    await navigator.push(AddYarnFromDBPage.withBloc({ firebaseYarn: yarn, fromDeepLink: true }), { name: 'addYarnFromDB' });
    reload();
  };
  const openSharedYarn = async (yarn: UserYarn): Promise<void> => {
    await navigator.push(ViewYarnPage.withBloc(yarn, { fromDeepLink: true }), { name: 'viewYarn' });
    reload();
  };

  // Turns state changes into one-time effects. The error and the linked yarns stay in the state
  // until an event clears them, so each is cleared as soon as it is handled; otherwise the next
  // state change would show or open it again.
  useBlocListener(bloc, (previous: YarnsPageBlocState, next: YarnsPageBlocState) => {
    if (next.error.value !== null) {
      VNSnackBars.showErrorSnackBar(navigator, tr, next.error.value);
      bloc.add(new ClearErrorEvent());
    }
    const catalogueYarn = next.deepLinkFirebaseYarn.value;
    const sharedYarn = next.deepLinkUserYarn.value;
    // Cleared before the pages are pushed, since those calls wait until their page closes and the
    // state may change in the meantime.
    if (catalogueYarn !== null || sharedYarn !== null) bloc.add(new ClearDeepLinkYarnEvent());
    if (catalogueYarn !== null) void openCatalogueYarn(catalogueYarn);
    if (sharedYarn !== null) void openSharedYarn(sharedYarn);
    // Comparing with the previous state lets only a real change through: online to offline and
    // offline to online each queue one load, a repeated status queues none.
    if (next.isNetworkConnected !== previous.isNetworkConnected) {
      bloc.add(new LoadYarnsEvent({ updateInitial: true, isNetworkConnected: next.isNetworkConnected, forceUpload: true }));
    }
  });

  // The two ways to add refresh the list differently. The catalogue search is awaited and followed
  // by a reload; the manual page reloads through its success callback instead.
  const add = async (): Promise<void> => {
    const option = await new VNPopup<AddYarnOption>([
      <VNPopupAction key="db" text={tr('add_yarn_from_database_option')} onPressed={(close) => close(AddYarnOption.addFromDB)} />,
      <VNPopupAction key="manual" text={tr('add_yarn_manually_option')} onPressed={(close) => close(AddYarnOption.addManually)} />,
    ]).selectedValue(navigator);
    // Null means the menu was closed without a choice, so nothing is logged or opened.
    if (option === null) return;
    bloc.logAddOption(option);
    if (option === AddYarnOption.addFromDB) {
      await navigator.push(YarnSearchPage.withBloc(), { name: 'yarnSearch' });
      reload();
    } else {
      await navigator.push(AddYarnPage.withBloc({ onSuccessFinish: onYarnSaved }), { name: 'addYarn' });
    }
  };

  // Deleting takes two steps: the menu's choice only leads to the confirmation, and the delete
  // event is sent from the confirmation's action. Closing either one leaves the yarn alone.
  const askDelete = async (yarn: UserYarn): Promise<void> => {
    const chosen = await new VNPopup<'delete'>([
      <VNPopupAction key="delete" text={tr('hooks_delete_action')} isDestructive onPressed={(close) => close('delete')} />,
    ]).selectedValue(navigator);
    if (chosen !== 'delete') return;
    await new VNAlert({ title: tr('add_yarn_delete_confirmation'), actionText: tr('add_yarn_delete_button'), onAction: () => bloc.add(new DeleteYarnEvent(yarn)) }).selectedValue(navigator);
  };

  // Only an explicit true opens the manual yarn's page; a yarn whose flag is false or unset goes
  // to the catalogue page. The route name follows the same test and must change with it.
  const open = (yarn: UserYarn): void => {
    const page = yarn.createdManually === true ? ViewYarnPage.withBloc(yarn, { onSuccessFinish: onYarnSaved }) : AddYarnFromDBPage.withBloc({ userYarn: yarn, onSuccessFinish: onYarnSaved });
    void navigator.push(page, { name: yarn.createdManually === true ? 'viewYarn' : 'addYarnFromDB' });
  };

  // Mouse and touch must hold for 200 ms within 8 pixels before a drag starts. A press released
  // after 120 ms therefore stays a click that opens the row, and a finger that moves 10 pixels at
  // once scrolls the list. The keyboard needs no delay.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 200, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 200, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // In the order of the rows, so an index here is also the yarn's position in the state.
  const ids = state.yarns.map((y) => String(y.pk));
  // A drop outside the rows, on an unknown id (index -1) or on the row's own place changes
  // nothing. Dragging the first of three rows onto the last gives from 0 and to 2.
  const onDragEnd = (e: DragEndEvent): void => {
    if (e.over === null) return;
    const from = ids.indexOf(String(e.active.id));
    const to = ids.indexOf(String(e.over.id));
    if (from < 0 || to < 0 || from === to) return;
    // The event takes the converted pair, not the raw positions from the drag.
    const { oldIndex, newIndex } = reorderIndexes(from, to);
    bloc.add(new ReorderYarnsEvent(oldIndex, newIndex));
  };

  // During the tour the hint shows with no yarn or one and goes away at the second. The finish bar
  // appears from the first yarn on, so with exactly one yarn both are visible.
  const addButton = (
    <VNWidgetWithInstructions
      show={fromOnboarding && state.yarns.length < 2}
      instruction={
        <span style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <SvgAsset path="icons/tools_yarn.svg" width={24} height={24} />
          <span className={typographyClass('body14')}>{tr('yarns_page_tooltip')}</span>
        </span>
      }
      child={
        <button type="button" className={styles.add} aria-label={tr('add_yarn_title')} aria-haspopup="menu" onClick={() => void add()} data-testid="yarns-add">
          <GlyphIcon glyph="plus" size={28} />
        </button>
      }
    />
  );

  // The spinner is for a load with nothing to show yet. A reload over existing rows keeps them on
  // screen, and the empty state waits until loading has ended, so it does not flash up first.
  let body: ReactNode;
  if (state.isLoading && state.yarns.length === 0) {
    body = (
      <div className={styles.center}>
        <VNLoadingIndicator />
      </div>
    );
  } else if (state.yarns.length === 0) {
    body = (
      <div className={styles.center}>
        <VNEmptyState title={tr('inventory_yarns_empty_title')} description={tr('inventory_yarns_empty_subtitle')} imagePath={images.emptyToolsList} imageWidthFactor={0.7} />
      </div>
    );
  } else {
    // The items must list the same ids in the same order as the rows drawn inside, because the
    // sorting strategy works out the shifts from them. The haptic tick tells the user that the
    // long press has become a drag.
    body = (
      <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[restrictToVerticalAxis]} onDragStart={() => HapticFeedback.mediumImpact()} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <ul className={styles.list} aria-label={tr('yarns_warehouse_header')}>
            {state.yarns.map((y) => (
              <SortableYarn key={String(y.pk)} yarn={y} onOpen={() => open(y)} onMore={() => void askDelete(y)} />
            ))}
          </ul>
        </SortableContext>
      </DndContext>
    );
  }

  return (
    <div className={styles.page} data-testid="yarns-page" data-loading={state.isLoading}>
      <VNExpandableAppBar title={tr('yarns_warehouse_header')} />
      {body}
      {/* The floating add button of the inventory lists, above the tour's finish bar. */}
      <div className={styles.fabArea}>
        {addButton}
        {fromOnboarding && state.yarns.length > 0 && (
          <div className={styles.finish}>
            <VNButton text={tr('interactive_onboarding_finish_with_button', { args: [tr('shopping_item_type_yarn')] })} height={64} onPressed={() => route.close(null)} />
          </div>
        )}
      </div>
    </div>
  );
}
