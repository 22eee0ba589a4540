/**
 * The catalogue tab: a collapsing "Patterns" header over the tabs present by
 * rule (Just for you, Started, All, Amigurumi, Clothes) and the list of the
 * selected tab. It opens a tapped or deep-linked pattern as a pattern screen
 * or, once started, as a project screen, reports a missing pattern and
 * failures once, asks for interstitials, subscribes to the catalogue again
 * at each change of connectivity, and shows "No connection" on the pattern
 * tabs while offline (the Started tab keeps working from the device).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AdMobService } from '../../../../domain/ads/repository/ad_mob_service.ts';
import { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import type { PatternListItem } from '../../../../domain/patterns/model/pattern_list_item.ts';
import { log } from '../../../../platform/log/log.ts';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr, useTranslation } from '../../core/translation.tsx';
import { TabController, useTabIndex } from '../../design_system/controls/tab_controller.ts';
import { VNTabBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNLoadingIndicator } from '../../design_system/controls/vn_loading_indicator.tsx';
import { VNNoConnectionState, VNPromoBanner } from '../../design_system/controls/vn_page_states.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { assetUrl } from '../../design_system/theme/asset_data.ts';
import { useScreenMetrics } from '../../design_system/theme/context_extension.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { EDUCATION_ROUTE, EducationPage } from '../../tools/education/education_page.tsx';
import { PatternDetailsPage } from '../pattern_details_page/pattern_details_page.tsx';
import { PROJECT_DETAILS_ROUTE, ProjectDetailsPage } from '../project_details_page/project_details_page.tsx';
import { PatternListCard, positionColor } from '../../widgets/pattern_cards.tsx';
import { CATALOGUE_TAB_TITLES, catalogueTabs, nextTabIndex, tabPatterns, type CatalogueTab } from '../views/pattern_view_rules.ts';
import { StartedProjectsPage } from '../views/started_projects_page.tsx';
import {
  AddStartedToyEvent,
  CheckForUnfinishedProjectsEvent,
  CheckShouldShowEducationBannerEvent,
  ClearDeepLinkPatternEvent,
  ClearErrorEvent,
  CloseEducationBannerEvent,
  ListenPatternsEvent,
  LoadProjectsEvent,
  SetShowInterstitialAdEvent,
  PatternsPageBlocState,
  type PatternsPageBloc,
} from './patterns_page_bloc.ts';
import styles from './patterns_page.module.css';

/** How far the header shrinks (expanded 146, collapsed 102). */
const COLLAPSE = 44;

/** The tab controller, replaced only when the number of tabs changes; its index then kept in range. */
function useCatalogueTabController(count: number): TabController {
  // The controller lives in a ref and is swapped during render, so the render that sees a new
  // number of tabs already works with the matching controller. State would need a second render
  // for that.
  const ref = useRef<TabController | null>(null);
  const current = ref.current;
  if (current === null || current.length !== count) {
    // The first controller starts at index 0. A later one takes its index from nextTabIndex, which
    // is given the old index, the old length and the new count, because the same number can point
    // at another tab once one has come or gone.
    ref.current = new TabController(count, current === null ? 0 : nextTabIndex(current.index, current.length, count));
  }
  return ref.current as TabController;
}

/**
 * Positions count the patterns and leave the banner out: with a banner shown, the first pattern is
 * the second list item but still has position 0. The card and onOpen get the same position, which
 * openPattern turns into the colour of the opened screen.
 */
function PatternList({ entries, banner, onOpen }: { entries: readonly PatternListItem[]; banner: ReactNode; onOpen: (entry: PatternListItem, position: number) => void }): ReactNode {
  return (
    <ul className={styles.list} data-testid="pattern-list">
      {banner !== null && <li className={styles.item}>{banner}</li>}
      {entries.map((entry, i) => (
        <li key={entry.id} className={styles.item}>
          <PatternListCard entry={entry} position={i} onTap={() => onOpen(entry, i)} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Rendering follows the bloc's state, while one-time effects such as snack bars, navigation and
 * ads go through react, which compares two successive states. Cards, links and the banner feed
 * events back into the bloc, and those come round again as new states.
 */
export default function PatternsPageBody({ bloc }: { bloc: PatternsPageBloc }): ReactNode {
  const registry = useRegistry();
  const navigator = useNavigator();
  const tr = useTr();
  const { language } = useTranslation();
  const { topSafeArea } = useScreenMetrics();
  const state = useBlocState(bloc);
  const [collapsed, setCollapsed] = useState(false);
  const analytics = registry.get(AnalyticsRepository);
  // True from the moment the unfinished projects are asked for until a state reports them checked.
  // It is a ref because it must change at once between two listener calls and has no effect on
  // what is drawn.
  const unfinishedAsked = useRef(false);
  useEffect(() => bloc.add(new CheckShouldShowEducationBannerEvent()), [bloc]);
  // A card's tap is the likely next step once the list is there: its screen is prepared then, not on the tap.
  const listShown = !state.isLoading;
  // The dependency is the boolean, not the state, so the preload runs when loading ends and is not
  // repeated for each new list.
  useEffect(() => {
    if (listShown) void PatternDetailsPage.preload(registry);
  }, [listShown, registry]);

  // Run after a visit to a pattern or project screen, since the project may have gained progress
  // or been started there. The projects are requested before the check for unfinished ones.
  const refresh = (): void => {
    bloc.add(new LoadProjectsEvent());
    bloc.add(new CheckForUnfinishedProjectsEvent());
  };

  // Resolves after the opened screen's promise has settled and the refresh events are added. A
  // rejection skips the refresh and reaches the catch in open. A null position, as from a deep
  // link, takes the colour of position 0.
  const openPattern = async (entry: PatternListItem, position: number | null): Promise<void> => {
    const color = positionColor(position ?? 0);
    // The bloc's present state is read here rather than the rendered one, so a pattern started
    // since this entry was built opens as a project even though its own isStarted is still false.
    if (entry.isStarted || bloc.state.isNewlyStarted(entry.id)) {
      await navigator.push(ProjectDetailsPage.withBloc(color, entry.id, language), { name: PROJECT_DETAILS_ROUTE });
    } else {
      const startToy = (id: string): void => bloc.add(new AddStartedToyEvent(id));
      // The details page receives startToy to call by itself, and the awaited result covers the
      // other way: exactly true means the pattern was started there, while any other result adds
      // nothing.
      const startedHere = await PatternDetailsPage.open(navigator, registry, color, entry.id, language, startToy);
      if (startedHere === true) startToy(entry.id);
    }
    refresh();
  };
  // Lets tap handlers and react start the opening without waiting for it. The catch is needed
  // because nobody awaits the promise, so a failure would otherwise surface as an unhandled
  // rejection.
  const open = (entry: PatternListItem, position: number | null): void => {
    openPattern(entry, position).catch((e: unknown) => log.w('Failed to open a pattern', e));
  };

  // Each branch looks for a change between the two states, not for a value alone, so a flag that
  // stays set through several emissions acts once. The clearing events then reset the flag, so
  // that the next occurrence counts as a change again.
  const react = (previous: PatternsPageBlocState, next: PatternsPageBlocState): void => {
    if (next.patternNotFoundError && !previous.patternNotFoundError) {
      VNSnackBars.showSnackBar(navigator, tr('pattern_not_found_error_msg'));
      bloc.add(new ClearDeepLinkPatternEvent());
    }
    // Errors are compared by value: a different error arriving before the first is cleared is
    // still shown, while the same one carried along by an unrelated state change is not.
    if (next.error.hasError && !previous.error.equals(next.error)) {
      VNSnackBars.showErrorSnackBar(navigator, tr, next.error.error);
      bloc.add(new ClearErrorEvent());
    }
    // The pattern is kept in a local constant, so the clearing event added right after open cannot
    // take it away from the navigation in progress.
    const linked = next.deepLinkPattern.value;
    if (linked !== null && !previous.deepLinkPattern.equals(next.deepLinkPattern)) {
      open(linked, null);
      bloc.add(new ClearDeepLinkPatternEvent());
    }
    if (next.isNetworkConnected !== previous.isNetworkConnected) bloc.add(new ListenPatternsEvent(next.isNetworkConnected));
    // With projects going from none to two, the first state asks and sets the ref, and later
    // states with those two projects do not ask again. Once a state says checked, the ref is
    // released, so a later unchecked state can ask anew.
    if (next.checkedUnfinishedPatterns) unfinishedAsked.current = false;
    else if (next.projects.length > 0 && !unfinishedAsked.current) {
      unfinishedAsked.current = true;
      bloc.add(new CheckForUnfinishedProjectsEvent());
    }
    if (next.showInterstitialAd && !previous.showInterstitialAd) {
      // The flag is lowered in finally, after a failed ad too. If it stayed true, the next request
      // would show no change from false to true and no ad would be asked for.
      void registry
        .get(AdMobService)
        .showAd(() => analytics.logEvent('showedAdOnTools'))
        .catch((e: unknown) => log.w('Failed to show the interstitial', e))
        .finally(() => bloc.add(new SetShowInterstitialAdEvent(false)));
    }
  };
  useBlocListener(bloc, react);
  // This chunk may load after a link or a failure arrived: what the state
  // already holds is taken as news once, as from a fresh machine's state.
  const reactRef = useRef(react);
  // Renewed at each render, because the effect below depends on the bloc alone and would otherwise
  // keep the react of an earlier render.
  reactRef.current = react;
  useEffect(() => {
    // The connectivity is copied from the present state so that it does not count as a change.
    // Otherwise an offline start could add a ListenPatternsEvent although nothing had changed.
    const initial = PatternsPageBlocState.initial().copyWith({ isNetworkConnected: bloc.state.isNetworkConnected });
    if (!bloc.state.equals(initial)) reactRef.current(initial, bloc.state);
  }, [bloc]);

  const tabs = catalogueTabs(state.patterns, state.projects, state.isExperienced);
  const controller = useCatalogueTabController(tabs.length);
  const index = useTabIndex(controller);
  // The index is held to the last tab: index 4 with three tabs left gives 2. With no tabs the
  // lookup is at -1 and finds nothing, so 'all' is used.
  const selected: CatalogueTab = tabs[Math.min(index, tabs.length - 1)] ?? 'all';

  // This return has to stay below every hook call, since React needs the same hooks in the same
  // order whether or not the page is loading.
  if (state.isLoading) {
    return (
      <div style={{ height: '100%' }} data-testid="patterns-page" data-loading="true">
        <VNLoadingIndicator />
      </div>
    );
  }

  // The absent banner is null and not false, because PatternList tests for null to decide whether
  // to add a list item.
  const banner =
    selected === 'justForYou' && state.showEducationBanner ? (
      <VNPromoBanner
        title={tr('education_banner_title')}
        subtitle={tr('education_banner_subtitle')}
        buttonText={tr('education_banner_button')}
        icon={<img className={styles.bannerIcon} src={assetUrl('icons/education.png')} alt="" />}
        onClose={() => bloc.add(new CloseEducationBannerEvent())}
        onButtonPressed={() => {
          bloc.add(new SetShowInterstitialAdEvent(true));
          analytics.logEvent('educationPageOpenedFromPattern');
          void navigator.push(EducationPage.withBloc(language), { name: EDUCATION_ROUTE });
        }}
      />
    ) : null;

  let content: ReactNode;
  if (selected === 'started') {
    content = (
      <StartedProjectsPage
        areProjectsLoading={state.areProjectsLoading}
        projects={state.projects}
        onOpen={(entry, position) => {
          // An entry without an id has no project to open, so the tap is ignored.
          if (entry.id === null) return;
          void navigator
            .push(ProjectDetailsPage.withBloc(positionColor(position), entry.id, language), { name: PROJECT_DETAILS_ROUTE })
            .then(refresh, (e: unknown) => log.w('Failed to open a project', e));
        }}
      />
    );
  } else if (!state.isNetworkConnected) {
    content = <VNNoConnectionState caption={tr('network_patterns_not_available')} topSpace={topSafeArea + 48} />;
  } else {
    content = <PatternList entries={tabPatterns(selected, state.patterns, state.isExperienced)} banner={banner} onOpen={open} />;
  }

  return (
    <div
      className={styles.page}
      data-testid="patterns-page"
      data-tab={selected}
      onScroll={(e) => {
        // A scroll of 43 leaves the header expanded and 44 collapses it. State is set on crossing
        // that point, not at each scroll event.
        const next = e.currentTarget.scrollTop >= COLLAPSE;
        if (next !== collapsed) setCollapsed(next);
      }}
    >
      <header className={styles.header} data-collapsed={collapsed}>
        <div className={styles.toolbar}>
          <h1 className={`${styles.title} ${typographyClass('headline28SemiBold')}`}>{tr('patterns_appbar_title')}</h1>
        </div>
        <div className={styles.tabs}>
          <VNTabBar titles={tabs.map((t) => tr(CATALOGUE_TAB_TITLES[t]))} controller={controller} />
        </div>
      </header>
      <div role="tabpanel" aria-label={tr(CATALOGUE_TAB_TITLES[selected])}>
        {content}
      </div>
    </div>
  );
}
