/**
 * The catalogue search: the shipped catalogue in pages of 20, narrowed by a
 * query and by the filter. A tap opens the catalogue yarn page. Only the rows
 * on screen (and a few either side) are in the page, so a keystroke or a long
 * filter result lays out a screenful, not the whole list.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { YarnRepository } from '../../../../domain/inventory/repository/yarn_repository.ts';
import { useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useService } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { TextEditingController } from '../../design_system/controls/text_editing_controller.ts';
import { VNExpandableAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNPrimaryButton } from '../../design_system/controls/vn_button.tsx';
import { VNSearchField } from '../../design_system/controls/vn_search_field.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { FocusUtils } from '../../design_system/theme/focus_utils.ts';
import { AddYarnFromDBPage } from '../add_yarn/add_yarn_from_db_page.tsx';
import { YarnsDBListItem } from '../add_yarn/yarns_db_list_item.tsx';
import { YarnFilterPage } from '../yarn_filter/yarn_filter_page.tsx';
import { LoadNextPageEvent, LoadYarnsEvent, SetFilteredYarnsEvent, SetSearchQueryEvent, YarnSearchBloc } from './yarn_search_bloc.ts';
import styles from './yarn_search.module.css';

/** How near the end of the list, in pixels, the next page is asked for. */
const NEAR_END = 100;
/** A row's height until the first row is measured: the card and its padding. */
const ROW_ESTIMATE = 104;
/** Rows kept in the page beyond each edge of the screen, so a fling shows no gap. */
const OVERSCAN = 2;

export default function YarnSearchScreen(): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const catalogue = useService(YarnRepository);
  const bloc = useScopedBloc(() => {
    const b = new YarnSearchBloc(catalogue);
    b.add(new LoadYarnsEvent());
    return b;
  });
  const state = useBlocState(bloc);
  const [query] = useState(() => new TextEditingController());
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const openYarn = useCallback((y: FirebaseYarn) => void navigator.push(AddYarnFromDBPage.withBloc({ firebaseYarn: y }), { name: 'addYarnFromDB' }), [navigator]);
  const shown = state.shownYarns;
  // The list starts below the app bar and the search field, which scroll in the same element.
  const [listTop, setListTop] = useState(0);
  const hasRows = shown.length > 0;
  // Every row has the same height (its lines never wrap): one row is measured once, not each row at each keystroke.
  const [rowHeight, setRowHeight] = useState(ROW_ESTIMATE);
  useLayoutEffect(() => {
    if (list.current === null) return;
    setListTop(list.current.offsetTop);
    const first = list.current.querySelector('li');
    if (first !== null && first.offsetHeight > 0) setRowHeight(first.offsetHeight);
  }, [hasRows]);
  const rows = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN,
    scrollMargin: listTop,
    // A row keeps its element while it stays on screen, whatever the keystroke did to the rows around it.
    getItemKey: (index) => shown[index]?.id ?? index,
    // Before the first layout (and where there is none) a screenful is drawn.
    initialRect: { width: 390, height: 844 },
  });
  useLayoutEffect(() => rows.measure(), [rows, rowHeight]);

  const onScroll = (): void => {
    const el = scroller.current;
    if (el === null) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END) bloc.add(new LoadNextPageEvent());
  };

  const proceedToFilter = async (): Promise<void> => {
    const s = bloc.state;
    await navigator.push(YarnFilterPage.withBloc(s.allYarns, (result) => bloc.add(new SetFilteredYarnsEvent(result)), s.filterResult), { name: 'yarnFilter' });
    scroller.current?.scrollTo({ top: 0 });
    // The field keeps its text and the list follows it, within the filter in force.
    if (query.text !== '') bloc.add(new SetSearchQueryEvent(query.text));
  };

  return (
    <div className={styles.page} ref={scroller} onScroll={onScroll} onTouchMove={() => FocusUtils.unFocus()} data-testid="yarn-search-page">
      <VNExpandableAppBar title={tr('add_yarn_title')} />
      <div className={styles.searchHeader}>
        <VNSearchField controller={query} onChanged={(t) => bloc.add(new SetSearchQueryEvent(t))} clearLabel={tr('add_yarn_clear')} />
      </div>
      {!hasRows ? (
        <div className={styles.empty} role="status">
          <SvgAsset path="icons/ic_yarns_empty_state.svg" width={300} height={250} />
          <p className={typographyClass('body16')} style={{ margin: 0 }}>
            {tr('yarn_search_empty_state')}
          </p>
        </div>
      ) : (
        <ul ref={list} className={styles.list} aria-label={tr('add_yarn_title')} data-shown={shown.length} style={{ height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => {
            const y = shown[row.index];
            if (y === undefined) return null;
            return (
              <li
                key={row.key}
                data-index={row.index}
                aria-setsize={state.searchedYarns.length}
                aria-posinset={row.index + 1}
                style={{ transform: `translateY(${row.start - rows.options.scrollMargin}px)` }}
              >
                <YarnsDBListItem yarn={y} onTap={openYarn} />
              </li>
            );
          })}
        </ul>
      )}
      <div className={styles.tail} />
      <div className={styles.filter}>
        <VNPrimaryButton text={tr('yarn_search_filter_button')} iconPath="icons/ic_filter.svg" onPressed={() => void proceedToFilter()} />
      </div>
    </div>
  );
}
