/**
 * The catalogue search: the shipped catalogue in pages of 20, narrowed by a
 * query and by the filter. A tap opens the catalogue yarn page. A keystroke
 * redraws the result list alone (the app bar, the field's frame and the
 * filter button stay as drawn), and the list keeps only the rows on screen in
 * the page, so it lays out a screenful, not the whole list; its rows are
 * views that change their texts in place.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { YarnRepository } from '../../../../domain/inventory/repository/yarn_repository.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useService } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { TextEditingController } from '../../design_system/controls/text_editing_controller.ts';
import { VNExpandableAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNPrimaryButton } from '../../design_system/controls/vn_button.tsx';
import { VNSearchField } from '../../design_system/controls/vn_search_field.tsx';
import { VNWindowedList, type VNListSource } from '../../design_system/controls/vn_windowed_list.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { FocusUtils } from '../../design_system/theme/focus_utils.ts';
import { AddYarnFromDBPage } from '../add_yarn/add_yarn_from_db_page.tsx';
import { YarnsDBRowView } from '../add_yarn/yarns_db_row_view.ts';
import { YarnFilterPage } from '../yarn_filter/yarn_filter_page.tsx';
import { LoadNextPageEvent, LoadYarnsEvent, SetFilteredYarnsEvent, SetSearchQueryEvent, YarnSearchBloc } from './yarn_search_bloc.ts';
import styles from './yarn_search.module.css';

/** How near the end of the list, in pixels, the next page is asked for. */
const NEAR_END = 100;
/** A row's height until the first row is measured: the card and its padding. */
const ROW_ESTIMATE = 104;

const yarnKey = (y: FirebaseYarn): string => y.id;

/** The part of the screen that follows the machine's state: the rows found, or the empty state. */
function YarnSearchResults({ bloc, scroller, onTap }: { bloc: YarnSearchBloc; scroller: RefObject<HTMLDivElement | null>; onTap: (y: FirebaseYarn) => void }): ReactNode {
  const tr = useTr();
  const results = useMemo<VNListSource<FirebaseYarn>>(
    () => ({
      current: () => ({ items: bloc.state.shownYarns, setSize: bloc.state.searchedYarns.length }),
      subscribe: (onChange) => {
        const subscription = bloc.stream.subscribe({ next: onChange });
        return () => subscription.unsubscribe();
      },
    }),
    [bloc],
  );
  // The empty state follows the machine in place too: a keystroke that finds nothing, or finds again, draws nothing anew.
  const empty = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const showEmpty = (): void => {
      const el = empty.current;
      const hidden = bloc.state.shownYarns.length > 0;
      if (el !== null && el.hidden !== hidden) el.hidden = hidden;
    };
    showEmpty();
    return results.subscribe(showEmpty);
  }, [bloc, results]);
  const numberShort = tr('add_yarn_number_short');
  // Rows drawn outside the framework: a keystroke writes the texts that changed, not a framework pass per row.
  const yarnRow = useCallback(() => new YarnsDBRowView(numberShort, onTap), [numberShort, onTap]);
  const emptyState = useMemo(
    () => (
      <>
        <SvgAsset path="icons/ic_yarns_empty_state.svg" width={300} height={250} />
        <p className={typographyClass('body16')} style={{ margin: 0 }}>
          {tr('yarn_search_empty_state')}
        </p>
      </>
    ),
    [tr],
  );
  return (
    <>
      {/* Both stay in the page, hidden in turn: a keystroke that finds nothing, or finds again, builds neither anew. */}
      <div className={styles.empty} role="status" ref={empty}>
        {emptyState}
      </div>
      <VNWindowedList
        source={results}
        itemKey={yarnKey}
        rowView={yarnRow}
        scrollElement={scroller}
        estimatedRowHeight={ROW_ESTIMATE}
        label={tr('add_yarn_title')}
        rowClassName={styles.row}
      />
    </>
  );
}

export default function YarnSearchScreen(): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const catalogue = useService(YarnRepository);
  const bloc = useScopedBloc(() => {
    const b = new YarnSearchBloc(catalogue);
    b.add(new LoadYarnsEvent());
    return b;
  });
  const [query] = useState(() => new TextEditingController());
  const scroller = useRef<HTMLDivElement>(null);
  const openYarn = useCallback((y: FirebaseYarn) => void navigator.push(AddYarnFromDBPage.withBloc({ firebaseYarn: y }), { name: 'addYarnFromDB' }), [navigator]);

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
      <YarnSearchResults bloc={bloc} scroller={scroller} onTap={openYarn} />
      <div className={styles.tail} />
      <div className={styles.filter}>
        <VNPrimaryButton text={tr('yarn_search_filter_button')} iconPath="icons/ic_filter.svg" onPressed={() => void proceedToFilter()} />
      </div>
    </div>
  );
}
