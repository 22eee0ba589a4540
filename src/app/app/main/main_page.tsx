/**
 * The home screen: five tabs kept alive in a stack (counter, patterns, tools,
 * PDFs, profile) over a bottom bar. It creates the tab state machines, starts
 * their first loads, turns pending links and pushes into tab switches and tab
 * events, shows at most one launch reminder, and fans connectivity out to the
 * tabs with an offline dialog.
 */
import { startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { MultipleCounterService } from '../../../domain/counter/repository/multiple_counter_service.ts';
import { NotificationsRepository } from '../../../domain/notifications/repository/notifications_repository.ts';
import { PatternsRepository } from '../../../domain/patterns/repository/patterns_repository.ts';
import { LocalPdfRepository } from '../../../domain/pdfs/repository/local_pdf_repository.ts';
import { PdfService } from '../../../domain/pdfs/repository/pdf_service.ts';
import { ProjectService } from '../../../domain/projects/repository/project_service.ts';
import { ProjectsRepository } from '../../../data/projects/repository/projects_repository.ts';
import { MultipleCounterRepository } from '../../../data/counter/repository/multiple_counter_repository.ts';
import { CounterCopy } from '../../../data/counter/repository/counter_copy.ts';
import { UuidProvider } from '../../../domain/providers/repository/uuid_provider.ts';
import { log } from '../../../platform/log/log.ts';
import type { ServiceRegistry } from '../core/service_registry.ts';
import { useRegistry } from '../core/service_registry_provider.tsx';
import { useNavigator } from '../core/navigator_view.tsx';
import { ProgressJournal } from '../core/progress_journal.ts';
import type { Navigator } from '../core/navigator.ts';
import { focusHeading } from '../core/accessibility.ts';
import { lazyPage } from '../core/lazy_page.tsx';
import { useTr, type Tr } from '../core/translation.tsx';
import { LoadMultiCountersEvent, MultiCounterPageBloc, SetNetworkConnectionStatusEvent as CounterConnectivity } from '../counter/multi_counter_page_bloc.ts';
import { VoiceCommandsBloc } from '../counter/voice_commands_bloc.ts';
import { VNAlert } from '../design_system/controls/vn_alert.tsx';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { inlineIcons } from '../design_system/icons/icon_sheet.tsx';
import { ColorToFilter } from '../design_system/icons/color_to_filter.ts';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { InstructionsInfoHandler } from '../patterns/instructions_info_handler.ts';
import {
  ListenPatternsEvent,
  LoadProjectsEvent,
  OpenUnfinishedProjectEvent,
  PatternsPageBloc,
  SetDeepLinkPatternEvent,
  SetNetworkConnectionStatusEvent as PatternsConnectivity,
} from '../patterns/patterns_page/patterns_page_bloc.ts';
import { LoadDeepLinkPdfEvent, LoadPdfsEvent, LogoutEvent, PdfsPageBloc, SetNetworkConnectionStatusEvent as PdfsConnectivity } from '../pdfs/pdfs_page_bloc.ts';
import { PageErrorBoundary } from '../root/error_boundary.tsx';
import { SetNetworkConnectionStatusEvent as ToolsConnectivity, SetOpenUserYarnEvent, SetWarehouseYarnEvent, ToolsBloc } from '../tools/tools_bloc.ts';
import { AppReviewDialog } from '../upm_consent/app_review_dialog.tsx';
import { AppReview, noInAppReview, type InAppReview, type RateMyApp } from '../upm_consent/app_review.ts';
import { UpmConsentProvider } from '../upm_consent/upm_consent_provider.ts';
import { deploymentSettings } from '../core/deployment_settings.ts';
import { urlLauncher } from '../utils/url_launcher.ts';
import { afterNextPaintWhenIdle, whenIdle } from '../utils/when_idle.ts';
import { watchInputs, whenInputQuiet } from '../utils/input_quiet.ts';
import { EmailConsentDialog } from './email_consent_dialog.tsx';
import {
  ClearDeepLinkEvent,
  InitPushesEvent,
  ListenDeepLinksEvent,
  ListenPushesEvent,
  MainPageBlocState,
  SetWantsToReceiveEmailsEvent,
  ShowProfilePageEmailConsentDialogEvent,
  type MainPageBloc,
} from './main_page_bloc.ts';
import { OfflineModeDialog } from './offline_mode_dialog.tsx';
import { TabShownContext } from '../core/tab_shown.tsx';
import styles from './main_page.module.css';
import timerIcon from 'virtual:icon/timer';
import hookIcon from 'virtual:icon/hook';
import toolsIcon from 'virtual:icon/tools';
import pdfTabIcon from 'virtual:icon/pdf_tab_bar';
import userIcon from 'virtual:icon/user';

// Each tab's view is a chunk of its own, fetched when it is first drawn: the shown tab's in the frame after the bar,
// the others one by one in the background once the home screen is on screen.
const MultiCounterTab = lazyPage<{ bloc: MultiCounterPageBloc; voiceBloc: VoiceCommandsBloc }>('counter', () => import('../counter/multi_counter_page.tsx'));
const PatternsTab = lazyPage<{ bloc: PatternsPageBloc }>('patterns', () => import('../patterns/patterns_page/patterns_page_body.tsx'));
const ToolsTab = lazyPage<{ bloc: ToolsBloc }>('tools', () => import('../tools/tools_page.tsx'));
// With the list's own chunk, which the tab's module draws lazily in turn (fetched beside it, then marked loaded):
// the tab draws in one pass, without a second spinner and a second commit at a moment of its own.
const MyPdfsTab = lazyPage<{ bloc: PdfsPageBloc }>('pdfs', () => {
  const view = import('../pdfs/my_pdfs_page_view.tsx').catch(() => undefined);
  return import('../pdfs/my_pdfs_page.tsx').then(async (tab) => {
    await view;
    await tab.MyPDFsPage.preload();
    return tab;
  });
});
const ProfileTab = lazyPage<{ onReload: () => void }>('profile', () => import('../profile/profile_page.tsx'));
// The counter tab is the one shown first: its code is asked for as the home screen's code runs, so the counts (from
// the device's copy) are drawn in the frame after the bar instead of a round trip and a compile later.
void MultiCounterTab.preload();

export const MainPageTab = ['counter', 'patterns', 'tools', 'pdfs', 'profile'] as const;
export type MainPageTab = (typeof MainPageTab)[number];

/** The tabs' views in bar order, for fetching their code ahead of their background draw. */
const TAB_VIEWS = [MultiCounterTab, PatternsTab, ToolsTab, MyPdfsTab, ProfileTab] as const;
/**
 * A tab not shown is drawn in the background only once this long has passed
 * since the user's last input: drawing one (its first render, its effects'
 * layout reads, its pictures' documents) is a long task that a tap made
 * meanwhile waits behind, and right after a tap the next one, or the screen
 * it opened, is the likelier work.
 */
const BACKGROUND_TAB_QUIET_MS = 1000;
/** The longest a background tab waits for that, so a home screen in constant use still gets its tabs ready. */
const BACKGROUND_TAB_WITHIN_MS = 5000;
/** Then it waits this long at most for an idle moment. */
const BACKGROUND_TAB_IDLE_WITHIN_MS = 1000;
// From the start, so that the taps made before the first background tab count too.
if (typeof window !== 'undefined') watchInputs(window);

const TAB_ITEMS: readonly { readonly tab: MainPageTab; readonly label: 'bottom_nav_counter' | 'bottom_nav_patterns' | 'bottom_nav_tools' | 'bottom_nav_pdfs' | 'bottom_nav_profile' }[] = [
  { tab: 'counter', label: 'bottom_nav_counter' },
  { tab: 'patterns', label: 'bottom_nav_patterns' },
  { tab: 'tools', label: 'bottom_nav_tools' },
  { tab: 'pdfs', label: 'bottom_nav_pdfs' },
  { tab: 'profile', label: 'bottom_nav_profile' },
];

// Drawn inline with the bar: as masks, each icon was a document of its own to fetch and parse after the bar was drawn.
inlineIcons(timerIcon, hookIcon, toolsIcon, pdfTabIcon, userIcon);

const TAB_ICONS: Readonly<Record<MainPageTab, string>> = {
  counter: 'icons/timer.svg',
  patterns: 'icons/hook.svg',
  tools: 'icons/tools.svg',
  pdfs: 'icons/pdf_tab_bar.svg',
  profile: 'icons/user.svg',
};

/** The tab state machines of one home screen. */
export interface MainTabBlocs {
  readonly pdfs: PdfsPageBloc;
  readonly patterns: PatternsPageBloc;
  readonly tools: ToolsBloc;
  readonly counter: MultiCounterPageBloc;
  readonly voice: VoiceCommandsBloc;
}

export function createTabBlocs(registry: ServiceRegistry, isNetworkConnected: boolean, languageCode: string): MainTabBlocs {
  const userRepository = registry.get(UserRepository);
  const userStatsRepository = registry.get(UserStatsRepository);
  const adMobValidator = registry.get(AdMobValidator);
  const analyticsRepository = registry.get(AnalyticsRepository);
  return {
    pdfs: new PdfsPageBloc({
      localPdfRepository: registry.get(LocalPdfRepository),
      userRepository,
      authRepository: registry.get(AuthRepository),
      pdfService: registry.get(PdfService),
      userStatsRepository,
      adMobValidator,
      analyticsRepository,
    }),
    patterns: new PatternsPageBloc({
      patternsRepository: registry.get(PatternsRepository),
      userStatsRepository,
      projectService: registry.get(ProjectService),
      projectsRepository: registry.get(ProjectsRepository),
      adMobValidator,
      notificationsRepository: registry.get(NotificationsRepository),
      analyticsRepository,
      languageCode,
    }),
    tools: new ToolsBloc({ userRepository, adMobValidator }, isNetworkConnected),
    counter: new MultiCounterPageBloc(
      {
        multipleCounterService: registry.get(MultipleCounterService),
        multipleCounterRepository: registry.get(MultipleCounterRepository),
        userStatsRepository,
        adMobValidator,
        uuidProvider: registry.get(UuidProvider),
        userRepository,
        journal: ProgressJournal.device(),
        copy: CounterCopy.device(),
      },
      isNetworkConnected,
    ),
    voice: new VoiceCommandsBloc(userStatsRepository),
  };
}

export interface MainPageProps {
  readonly mainBloc: MainPageBloc;
  readonly isNetworkConnected: boolean;
  readonly languageCode: string;
  readonly onReload: () => void;
  /** The consent flow and the in-app review; the browser's by default. */
  readonly consent?: UpmConsentProvider;
  readonly inAppReview?: InAppReview;
}

/** What the home screen keeps for its own life (the flags of its launch reminders and links). */
interface HomeMemory {
  pushPermissionAsked: boolean;
  pdfTabLoaded: boolean;
  launchDialogShown: boolean;
  profileConsentShown: boolean;
  ratingTracker: RateMyApp | null;
  previous: MainPageBlocState;
  /** The link values already being waited for, so each opens its page once. */
  waitingPattern: string | null;
  waitingProject: boolean;
}

function showRatePrompt(navigator: Navigator, tr: Tr, tracker: RateMyApp, analytics: AnalyticsRepository, review: InAppReview): void {
  void AppReviewDialog.show(navigator, (close) => ({
    title: tr('rate_dialog_descriotion_frist'),
    description: tr('rate_dialog_descriotion_second'),
    secondaryText: tr('rate_dialog_not_really'),
    primaryText: tr('rate_dialog_not_love_it'),
    onPrimary: () => {
      analytics.logEvent('rateAppLoveItTapped');
      tracker.rate().catch((e: unknown) => log.w('Failed to save the rate prompt', e));
      review
        .isAvailable()
        .then((available) => (available ? review.requestReview() : undefined))
        .catch((e: unknown) => log.w('Failed to request the in-app review', e));
      close();
    },
    onSecondary: () => {
      analytics.logEvent('rateAppNotReallyTapped');
      tracker.later().catch((e: unknown) => log.w('Failed to save the rate prompt', e));
      close();
      showFeedbackPrompt(navigator, tr, analytics);
    },
  }));
}

function showFeedbackPrompt(navigator: Navigator, tr: Tr, analytics: AnalyticsRepository): void {
  void AppReviewDialog.show(navigator, (close) => ({
    title: tr('feedback_dialog_descriotion_frist'),
    description: tr('feedback_dialog_descriotion_second'),
    secondaryText: tr('feedback_dialog_not_now'),
    primaryText: tr('feedback_dialog_email_us'),
    onPrimary: () => {
      analytics.logEvent('appReviewEmailUsTapped');
      const mail = `mailto:${deploymentSettings.current.supportEmail}`;
      if (urlLauncher.canLaunch(mail)) void urlLauncher.launch(mail);
      else void VNToast(navigator, tr('error_no_email'));
      close();
    },
    onSecondary: () => {
      analytics.logEvent('appReviewNotNowTapped');
      close();
    },
  }));
}

/** A short message at the bottom of the screen that goes away by itself. */
function VNToast(navigator: Navigator, message: string): Promise<null> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const shown = navigator.showOverlay<null>(
    (close) => {
      timer = setTimeout(() => close(null), 2000);
      return (
        <div role="status" className={`${styles.toast} ${typographyClass('body14')}`}>
          {message}
        </div>
      );
    },
    { kind: 'snackbar', dismissible: false },
  );
  return shown.finally(() => {
    if (timer !== null) clearTimeout(timer);
  });
}

/** Resolves once the machine's state satisfies `test` (at once when it already does). */
function until<S>(bloc: { readonly state: S; readonly stream: Observable<S> }, test: (state: S) => boolean): Promise<S> {
  if (test(bloc.state)) return Promise.resolve(bloc.state);
  return firstValueFrom(bloc.stream.pipe(filter(test)));
}

/**
 * The home machines (they outlive the home screens built over them, after a
 * language reload or a new sign-in) whose current loss of connection has
 * been told to the user.
 */
const offlineDialogShown = new WeakSet<MainPageBloc>();

function MainPageView(props: MainPageProps): ReactNode {
  const { mainBloc, isNetworkConnected, languageCode, onReload } = props;
  const registry = useRegistry();
  const navigator = useNavigator();
  const tr = useTr();
  const trRef = useRef(tr);
  trRef.current = tr;
  const [blocs] = useState(() => createTabBlocs(registry, isNetworkConnected, languageCode));
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  const memory = useRef<HomeMemory>({
    pushPermissionAsked: false,
    pdfTabLoaded: false,
    launchDialogShown: false,
    profileConsentShown: false,
    ratingTracker: null,
    previous: MainPageBlocState.initial(),
    waitingPattern: null,
    waitingProject: false,
  });
  const analytics = registry.get(AnalyticsRepository);
  const consent = props.consent ?? UpmConsentProvider.instance;
  const review = props.inAppReview ?? noInAppReview;

  const select = (index: number): void => {
    selectedRef.current = index;
    setSelected(index);
  };
  // The bar is drawn first, on its own: the shown tab joins in the frame after it (fetching its code, and adding the
  // links that preload the code's parts, held the bar's frame up). A tab chosen later is drawn at once.
  const [shownMounted, setShownMounted] = useState(false);
  const shownTabs = useRef(new Set<number>());
  shownTabs.current.add(selected);
  useEffect(() => {
    let alive = true;
    void afterNextPaintWhenIdle(0).then(() => {
      if (alive) setShownMounted(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  // The others are drawn in the background one at a time, in bar order, each with its code already fetched (so it
  // draws in one pass rather than a spinner and a second commit), once the page idles and input rests, as a
  // transition a tap can interrupt. The next one waits for this one's commit.
  const [background, setBackground] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    if (!shownMounted) return;
    const next = TAB_VIEWS.findIndex((_, i) => !background.has(i) && !shownTabs.current.has(i));
    if (next < 0) return;
    let alive = true;
    void (async () => {
      await TAB_VIEWS[next]!.preload();
      await whenIdle(BACKGROUND_TAB_IDLE_WITHIN_MS);
      // Checked last: the idle moment may come after a tap.
      await whenInputQuiet(window, BACKGROUND_TAB_QUIET_MS, BACKGROUND_TAB_WITHIN_MS);
      if (alive) startTransition(() => setBackground((drawn) => new Set(drawn).add(next)));
    })();
    return () => {
      alive = false;
    };
  }, [shownMounted, background]);

  // A tab chosen in the bar takes focus at its heading once it is shown.
  const tabViewsRef = useRef<(HTMLDivElement | null)[]>([]);
  const headingFocus = useRef<number | null>(null);
  useEffect(() => {
    const container = tabViewsRef.current[selected];
    if (headingFocus.current !== selected || !container) return;
    headingFocus.current = null;
    return focusHeading(container);
  }, [selected]);

  const onItemTapped = (index: number, connected: boolean): void => {
    const m = memory.current;
    if (!m.pushPermissionAsked) {
      m.pushPermissionAsked = true;
      mainBloc.add(new InitPushesEvent());
    }
    if (selectedRef.current !== 0 && index === 0) analytics.logActionEvent('shown', 'view', null, 'rowCounterPage');
    if (selectedRef.current !== index) headingFocus.current = index;
    select(index);
    switch (MainPageTab[index]) {
      case 'counter':
        blocs.counter.add(new LoadMultiCountersEvent(connected));
        break;
      case 'pdfs':
        if (!m.pdfTabLoaded) {
          m.pdfTabLoaded = true;
          blocs.pdfs.add(new LoadPdfsEvent(true, false, connected));
        }
        break;
      case 'patterns':
        blocs.patterns.add(new LoadProjectsEvent());
        break;
      case 'profile':
        mainBloc.add(new ShowProfilePageEmailConsentDialogEvent());
        break;
      default:
        break;
    }
  };
  const onItemTappedRef = useRef(onItemTapped);
  onItemTappedRef.current = onItemTapped;

  const tabViews = useMemo(
    () => [
      <MultiCounterTab key="counter" bloc={blocs.counter} voiceBloc={blocs.voice} />,
      <PatternsTab key="patterns" bloc={blocs.patterns} />,
      <ToolsTab key="tools" bloc={blocs.tools} />,
      <MyPdfsTab key="pdfs" bloc={blocs.pdfs} />,
      <ProfileTab key="profile" onReload={onReload} />,
    ],
    [blocs, onReload],
  );

  useEffect(() => {
    const m = memory.current;
    let alive = true;
    blocs.counter.add(new LoadMultiCountersEvent(isNetworkConnected));
    blocs.patterns.add(new ListenPatternsEvent(isNetworkConnected));
    InstructionsInfoHandler.redirectToToolsPage = () => onItemTappedRef.current(2, isNetworkConnected);
    void consent.askAdMobConsent();
    mainBloc.add(new ListenPushesEvent());
    mainBloc.add(new ListenDeepLinksEvent());

    const reminders = (state: MainPageBlocState): void => {
      if (state.showEmailConsentDialog && !m.launchDialogShown) {
        m.launchDialogShown = true;
        void EmailConsentDialog.show(navigator, (answer) => mainBloc.add(new SetWantsToReceiveEmailsEvent(answer)));
      }
      if (state.showProfilePageEmailConsentDialog && !m.profileConsentShown) {
        m.profileConsentShown = true;
        m.launchDialogShown = true;
        void EmailConsentDialog.show(navigator, (answer) => mainBloc.add(new SetWantsToReceiveEmailsEvent(answer)));
      }
      if (state.warnAnonymous && !m.launchDialogShown) {
        m.launchDialogShown = true;
        void new VNAlert({
          title: trRef.current('anon_please_sign_in'),
          description: trRef.current('anon_dialog_on_launch_description'),
          actionText: trRef.current('anon_dialog_ok'),
          onAction: () => blocs.pdfs.add(new LogoutEvent()),
        }).selectedValue(navigator);
      }
      if (m.ratingTracker !== null && m.ratingTracker.shouldOpenDialog && !m.launchDialogShown) {
        m.launchDialogShown = true;
        showRatePrompt(navigator, trRef.current, m.ratingTracker, analytics, review);
      }
    };

    const deliver = (previous: MainPageBlocState, next: MainPageBlocState): void => {
      if (next.deepLinkPatternId !== '' && m.waitingPattern !== next.deepLinkPatternId) {
        const id = next.deepLinkPatternId;
        m.waitingPattern = id;
        void until(blocs.patterns, (s) => s.patterns.length > 0)
          .catch(() => null)
          .then(() => {
            if (!alive || blocs.patterns.state.patterns.length === 0) return;
            navigator.popToFirst();
            select(1);
            blocs.patterns.add(new SetDeepLinkPatternEvent(id));
            mainBloc.add(new ClearDeepLinkEvent());
            m.waitingPattern = null;
          });
      }
      if (next.deepLinkUnfinishedProject && !m.waitingProject) {
        m.waitingProject = true;
        void until(blocs.patterns, (s) => s.projects.length > 0)
          .catch(() => null)
          .then(() => {
            if (!alive || blocs.patterns.state.projects.length === 0) return;
            navigator.popToFirst();
            select(1);
            blocs.patterns.add(new OpenUnfinishedProjectEvent());
            mainBloc.add(new ClearDeepLinkEvent());
            m.waitingProject = false;
          });
      }
      if (next.deepLinkPdfId !== '') {
        navigator.popToFirst();
        select(3);
        blocs.pdfs.add(new LoadDeepLinkPdfEvent(next.deepLinkPdfId));
        mainBloc.add(new ClearDeepLinkEvent());
      }
      if (next.deepLinkYarnWarehouseId !== '') {
        navigator.popToFirst();
        select(2);
        blocs.tools.add(new SetWarehouseYarnEvent(next.deepLinkYarnWarehouseId));
        mainBloc.add(new ClearDeepLinkEvent());
      }
      const sharedYarn = next.deepLinkUserYarn.value;
      if (sharedYarn !== null) {
        navigator.popToFirst();
        select(2);
        blocs.tools.add(new SetOpenUserYarnEvent(sharedYarn));
        mainBloc.add(new ClearDeepLinkEvent());
      }
      reminders(next);
      if (next.isNetworkConnected !== previous.isNetworkConnected) {
        const flag = next.isNetworkConnected;
        blocs.patterns.add(new PatternsConnectivity(flag));
        blocs.counter.add(new CounterConnectivity(flag));
        blocs.pdfs.add(new PdfsConnectivity(flag));
        blocs.tools.add(new ToolsConnectivity(flag));
      }
      // Once per loss of connection, however many home screens are built meanwhile.
      if (next.isNetworkConnected) offlineDialogShown.delete(mainBloc);
      else if (next.isNetworkConnected !== previous.isNetworkConnected && !offlineDialogShown.has(mainBloc)) {
        offlineDialogShown.add(mainBloc);
        void OfflineModeDialog.show(navigator);
      }
    };

    const onState = (next: MainPageBlocState): void => {
      const previous = m.previous;
      m.previous = next;
      deliver(previous, next);
    };
    // A state published before this screen subscribed (a launch link, the
    // connectivity) is compared with the machine's initial state.
    if (!mainBloc.state.equals(m.previous)) onState(mainBloc.state);
    const subscription = mainBloc.stream.subscribe({ next: onState });

    let tracker: RateMyApp | null = null;
    try {
      tracker = AppReview.rateMyApp;
    } catch (error) {
      log.w('The rate prompt is not available', error);
    }
    tracker
      ?.init()
      // The e-mail question and the guest reminder come before the rate prompt.
      .then(() => mainBloc.launchCountSettled())
      .then(() => {
        if (!alive || tracker === null) return;
        m.ratingTracker = tracker;
        reminders(mainBloc.state);
      })
      .catch((e: unknown) => log.w('Failed to load the rate prompt', e));

    return () => {
      alive = false;
      subscription.unsubscribe();
      if (InstructionsInfoHandler.redirectToToolsPage !== null) InstructionsInfoHandler.redirectToToolsPage = null;
      for (const bloc of Object.values(blocs)) void (bloc as { close(): Promise<void> }).close();
    };
    // The home screen starts once; its inputs are fixed for its life.
  }, []);

  return (
    <div className={styles.page} data-testid="main-page">
      <div className={styles.tabs}>
        {tabViews.map((view, i) => (
          <div
            key={MainPageTab[i]}
            ref={(node) => {
              tabViewsRef.current[i] = node;
            }}
            className={styles.tab}
            data-tab={MainPageTab[i]}
            // Inactive tabs stay mounted with their state and scroll offsets, out of style, layout and paint.
            style={{ visibility: i === selected ? 'visible' : 'hidden', contentVisibility: i === selected ? 'visible' : 'hidden' }}
            aria-hidden={i === selected ? undefined : true}
            inert={i !== selected}
          >
            {shownMounted && (shownTabs.current.has(i) || background.has(i)) ? (
              <TabShownContext.Provider value={i === selected}>
                <PageErrorBoundary name={MainPageTab[i] ?? 'tab'}>{view}</PageErrorBoundary>
              </TabShownContext.Provider>
            ) : null}
          </div>
        ))}
      </div>
      <nav className={styles.bar} aria-label={tr('a11y_tabs')}>
        {TAB_ITEMS.map((item, i) => {
          const active = i === selected;
          const color = active ? 'var(--vn-base-primary)' : 'var(--vn-text-color-secondary)';
          return (
            <button
              key={item.tab}
              type="button"
              className={styles.item}
              data-testid={`tab-${item.tab}`}
              aria-current={active ? 'page' : undefined}
              style={{ color }}
              onClick={() => onItemTapped(i, mainBloc.state.isNetworkConnected)}
            >
              <SvgAsset path={TAB_ICONS[item.tab]} width={24} colorFilter={ColorToFilter.toFilter(color)} />
              <span className={typographyClass('caption12')}>{tr(item.label)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

export const MainPage = {
  withBloc(props: MainPageProps): ReactNode {
    return <MainPageView {...props} />;
  },
};

export default MainPageView;
