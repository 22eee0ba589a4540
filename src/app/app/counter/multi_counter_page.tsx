/**
 * The counter tab: a collapsing bar titled "Row counter", the global counter
 * with its stopwatch, and the secondary counters. It draws the state of the
 * home screen's `MultiCounterPageBloc` and turns taps into its events.
 *
 * Only the first load shows the loading indicator, and only where the
 * device keeps no copy of the counters: with one, the counts are drawn at
 * once and the stored record takes their place when it is read. Later loads
 * (the tab selected again, a change of connectivity) run in the background,
 * so the counters and the running stopwatch stay as they are.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { WatchService } from '../../../data/watch/watch_service.ts';
import { AdMobService } from '../../../domain/ads/repository/ad_mob_service.ts';
import { useAnalytics } from '../analytics/analytics_event_logger.tsx';
import { useBlocListener, useBlocSelector, useBlocState } from '../core/bloc_hooks.ts';
import { useService } from '../core/service_registry_provider.tsx';
import { useTr } from '../core/translation.tsx';
import { VNLoadingIndicator } from '../design_system/controls/vn_loading_indicator.tsx';
import { GlyphIcon } from '../design_system/icons/glyphs.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { log } from '../../../platform/log/log.ts';
import { GlobalCounter } from './global_counter.tsx';
import {
  AddSecondaryCounterEvent,
  ClearInterstitialAdEvent,
  DeleteSecondaryCounterEvent,
  LoadMultiCountersEvent,
  RenameSecondaryCounterEvent,
  ResetSecondaryCounterEvent,
  SecondaryCounterValueDecreasedEvent,
  SecondaryCounterValueIncreasedEvent,
  type MultiCounterPageBloc,
} from './multi_counter_page_bloc.ts';
import { defaultCounterName, MultiCounterListItem, SecondaryCounters } from './secondary_counters.tsx';
import type { VoiceCommandsBloc } from './voice_commands_bloc.ts';
import styles from './multi_counter_page.module.css';

/** How far the bar shrinks, from 100 to the 56 of its toolbar. */
const APP_BAR_RANGE = 100 - 56;

const AppBar = memo(function AppBar({ collapsed }: { collapsed: boolean }): ReactNode {
  const tr = useTr();
  return (
    <header className={`${styles.appBar} ${collapsed ? styles.appBarCollapsed : ''}`} style={{ top: -APP_BAR_RANGE }}>
      <h1 className={`${styles.appBarTitle} ${typographyClass('title21')}`}>{tr('tools_counter_title')}</h1>
    </header>
  );
});

function MultiCounterBody({ bloc, watch }: { bloc: MultiCounterPageBloc; watch: WatchService }): ReactNode {
  // The list is drawn by which counters there are: a count, a name or a colour is drawn by its card.
  const ids = useBlocSelector(bloc, (s) => s.multipleCounter.multiCounterRows.map((row) => row.id));
  const tr = useTr();
  const trRef = useRef(tr);
  trRef.current = tr;
  const [longPressActive, setLongPressActive] = useState(false);
  const [collapsed, setCollapsed] = useState(false);

  useEffect(() => {
    watch.onAddNewCounter = () => bloc.add(new AddSecondaryCounterEvent(defaultCounterName(trRef.current, bloc.state.multipleCounter.multiCounterRows.length)));
    return () => {
      watch.onAddNewCounter = null;
    };
  }, [watch, bloc]);

  const onLongButtonTap = useCallback((active: boolean) => setLongPressActive(active), []);
  const onIncrease = useCallback((id: string) => bloc.add(new SecondaryCounterValueIncreasedEvent(id)), [bloc]);
  const onDecrease = useCallback((id: string) => bloc.add(new SecondaryCounterValueDecreasedEvent(id)), [bloc]);
  const onRename = useCallback((id: string, name: string, value: number) => bloc.add(new RenameSecondaryCounterEvent(id, name, value)), [bloc]);
  const onReset = useCallback((id: string) => bloc.add(new ResetSecondaryCounterEvent(id)), [bloc]);
  const onDelete = useCallback((id: string) => bloc.add(new DeleteSecondaryCounterEvent(id)), [bloc]);
  const onAdd = useCallback((name: string) => bloc.add(new AddSecondaryCounterEvent(name)), [bloc]);

  return (
    <div
      className={styles.scroll}
      // While a button is held the list neither scrolls nor takes other touches.
      style={longPressActive ? { overflowY: 'hidden', touchAction: 'none' } : undefined}
      data-long-press={longPressActive || undefined}
      onScroll={(e) => setCollapsed(e.currentTarget.scrollTop >= APP_BAR_RANGE)}
      onTouchMove={() => {
        const active = document.activeElement;
        if (active instanceof HTMLInputElement) active.blur();
      }}
    >
      <AppBar collapsed={collapsed} />
      <div className={styles.body}>
        <GlobalCounter bloc={bloc} onLongButtonTap={onLongButtonTap} watch={watch} />
        <SecondaryCounters count={ids.length} onAdd={onAdd} />
        <ul className={styles.cards} aria-label={tr('tools_secondary_counters')}>
          {ids.map((id) => (
            <MultiCounterListItem
              key={id}
              bloc={bloc}
              id={id}
              onIncrease={onIncrease}
              onDecrease={onDecrease}
              onRename={onRename}
              onReset={onReset}
              onDelete={onDelete}
              onLongPress={onLongButtonTap}
            />
          ))}
        </ul>
      </div>
    </div>
  );
}

export interface MultiCounterPageProps {
  readonly bloc: MultiCounterPageBloc;
  readonly voiceBloc: VoiceCommandsBloc;
  readonly watch?: WatchService;
}

export default function MultiCounterPage({ bloc, voiceBloc, watch = WatchService.instance }: MultiCounterPageProps): ReactNode {
  const state = useBlocSelector(bloc, (s) => ({ hasRecord: s.hasRecord || s.fromCopy, isLoading: s.isLoading, isNetworkConnected: s.isNetworkConnected }));
  // The voice flag is read, and draws nothing.
  useBlocState(voiceBloc);
  const tr = useTr();
  const adMobService = useService(AdMobService);
  const analytics = useAnalytics();

  useBlocListener(bloc, (previous, next) => {
    if (next.showInterstitial && !previous.showInterstitial) {
      adMobService
        .showAd(() => analytics.logEvent('showedAdOnMultiRowCounter'))
        .catch((error: unknown) => log.w('Failed to show an interstitial', error))
        .finally(() => bloc.add(new ClearInterstitialAdEvent()));
    }
    if (next.isNetworkConnected !== previous.isNetworkConnected) bloc.add(new LoadMultiCountersEvent(next.isNetworkConnected));
  });

  if (!state.hasRecord) {
    if (state.isLoading) {
      return (
        <div className={styles.page} data-testid="multi-counter-loading">
          <VNLoadingIndicator />
        </div>
      );
    }
    // Nothing could be read, here or in the cloud: counting on a blank record would overwrite the stored one.
    return (
      <div className={`${styles.page} ${styles.failed}`} role="alert" data-testid="multi-counter-failed">
        <p className={typographyClass('body14')}>{tr('error_type_general')}</p>
        <button type="button" className={styles.retry} aria-label={tr('a11y_retry')} onClick={() => bloc.add(new LoadMultiCountersEvent(state.isNetworkConnected))}>
          <GlyphIcon glyph="refresh" size={32} />
        </button>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="multi-counter-page">
      <MultiCounterBody bloc={bloc} watch={watch} />
    </div>
  );
}
