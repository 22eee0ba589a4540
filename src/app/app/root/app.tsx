/**
 * The root view and its layers: the two app-wide state machines, the
 * translation layer (nine languages, English fallback, the choice remembered
 * in the preference "locale"), the theme manager and the analytics logger
 * around `App`, which owns the one navigator with the five routes, turns
 * launch decisions into stack replacements, forwards connectivity and the
 * app lifecycle, and starts the home route's launch work on each arrival.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { first } from 'rxjs';
import { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import { YarnRepository } from '../../../domain/inventory/repository/yarn_repository.ts';
import { AppLinksRepository } from '../../../domain/links/repository/app_links_repository.ts';
import { NotificationsRepository } from '../../../domain/notifications/repository/notifications_repository.ts';
import { OnesignalRepository } from '../../../domain/notifications/repository/onesignal_repository.ts';
import { PdfService } from '../../../domain/pdfs/repository/pdf_service.ts';
import type { CloudAuth } from '../../../platform/cloud/auth/types.ts';
import { log } from '../../../platform/log/log.ts';
import { CodegenLoader, type SupportedLanguageCode } from '../../generated/codegen_loader.ts';
import { AnalyticsEventLogger } from '../analytics/analytics_event_logger.tsx';
import { useBlocListener } from '../core/bloc_hooks.ts';
import { Navigator } from '../core/navigator.ts';
import type { NavigationHistory } from '../core/navigation_history.ts';
import { NavigatorView } from '../core/navigator_view.tsx';
import type { ServiceRegistry } from '../core/service_registry.ts';
import { ServiceRegistryProvider } from '../core/service_registry_provider.tsx';
import { TranslationProvider } from '../core/translation.tsx';
import { AppBehavior } from '../design_system/theme/app_behavior.tsx';
import { AppThemeManager } from '../design_system/theme/app_theme_manager.tsx';
import { CreateProfilePage } from '../auth/sign_up/create_profile_lazy.tsx';
import { lazyPage } from '../core/lazy_page.tsx';
import {
  AppLaunchBloc,
  AppPausedEvent,
  AppResumedEvent,
  AppRoutes,
  CheckSessionEvent,
  IsLoadingState,
  ClearIsFirstAppLaunchEvent,
  OnSuccessfulLoginEvent,
  ReloadAppEvent,
  SetUpUserEvent,
  routeOf,
  type AppRoute,
  type AppLaunchBlocState,
} from '../launch/app_launch_bloc.ts';
import type { MainPageProps } from '../main/main_page.tsx';
import type { MainPageBloc } from '../main/main_page_bloc.ts';
import { AppInitialLoadingPage } from './app_initial_loading_page.tsx';
import { AppRouterProvider, type AppRouter } from './app_routes.tsx';
import { PageErrorBoundary } from './error_boundary.tsx';
import { pinLocale } from './locale.ts';
import { loginScreenModule, mainPageBlocModule, mainPageModule } from './route_modules.ts';
import { afterNextPaintWhenIdle } from '../utils/when_idle.ts';

const loader = new CodegenLoader();

// Every route is a chunk of its own: the first screen fetches only the one it shows.
const LoginRoute = lazyPage('login', loginScreenModule);
type MainPageBlocModule = Awaited<ReturnType<typeof mainPageBlocModule>>;

/**
 * The home screen's machine. Its code comes with the home screen's, not
 * with the first screen's: it is built on the first arrival home and lives
 * for the process (home screens built after a language reload or a new
 * sign-in share it). What the root tells it before it is built is kept for
 * it, from the first arrival home on; connectivity news before that is
 * left out, as that arrival tells the connection as it is then.
 */
class HomeBloc {
  private bloc: MainPageBloc | null = null;
  private waiting: ((bloc: MainPageBloc, events: MainPageBlocModule) => void)[] | null = null;
  private events: MainPageBlocModule | null = null;

  private readonly registry: ServiceRegistry;

  constructor(registry: ServiceRegistry) {
    this.registry = registry;
  }

  /** Hands `tell` the machine once it is there; `arriving` says the home screen is on its way. */
  tell(tell: (bloc: MainPageBloc, events: MainPageBlocModule) => void, arriving: boolean): void {
    if (this.bloc !== null && this.events !== null) tell(this.bloc, this.events);
    else if (arriving || this.waiting !== null) (this.waiting ??= []).push(tell);
  }

  /** The machine, built with the home screen's code on the first call. */
  built(events: MainPageBlocModule): MainPageBloc {
    if (this.bloc !== null) return this.bloc;
    const registry = this.registry;
    const bloc = new events.MainPageBloc({
      userStatsRepository: registry.get(UserStatsRepository),
      userRepository: registry.get(UserRepository),
      pdfService: registry.get(PdfService),
      onesignalRepository: registry.get(OnesignalRepository),
      notificationsRepository: registry.get(NotificationsRepository),
      appLinksRepository: registry.get(AppLinksRepository),
      analyticsRepository: registry.get(AnalyticsRepository),
    });
    this.bloc = bloc;
    this.events = events;
    for (const tell of this.waiting?.splice(0) ?? []) tell(bloc, events);
    this.waiting = null;
    return bloc;
  }

  close(): void {
    void this.bloc?.close();
  }
}

type HomeRouteProps = Omit<MainPageProps, 'mainBloc'> & { readonly home: HomeBloc };

/** The home page over the process's home machine, built from the two modules once both are there. */
function homeRoute(Page: ComponentType<MainPageProps>, events: MainPageBlocModule): ComponentType<HomeRouteProps> {
  return function HomeRoute({ home, ...props }: HomeRouteProps): ReactNode {
    const [bloc] = useState(() => home.built(events));
    return <Page mainBloc={bloc} {...props} />;
  };
}

const MainRoute = lazyPage<HomeRouteProps>('main', () =>
  Promise.all([mainPageModule(), mainPageBlocModule()]).then(([page, events]) => ({ default: homeRoute(page.default, events) })),
);
const VideoOnboardingRoute = lazyPage('video-onboarding', () => import('../onboarding/onboarding_greetings_page.tsx'));
const InteractiveOnboardingRoute = lazyPage('interactive-onboarding', () => import('../interactive_onboarding/onboarding_greeting_page.tsx'));

/** How long start-up waits for the launch decision before it draws the loading page instead. */
export const FIRST_SCREEN_WAIT_MS = 500;

/** The lazily loaded pages a launch decision can open on. */
const FIRST_ROUTE_PAGES: Partial<Record<AppRoute, { preload(): Promise<void> }>> = {
  [AppRoutes.login]: LoginRoute,
  [AppRoutes.main]: MainRoute,
  [AppRoutes.videoOnboarding]: VideoOnboardingRoute,
  [AppRoutes.interactiveOnboarding]: InteractiveOnboardingRoute,
};

/** Settles with `promise`, or after `ms` at the latest. */
function withinMs(promise: Promise<unknown>, ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([promise.then(() => undefined), new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]).finally(() => clearTimeout(timer));
}

/** Whether the launch left the loading state within `ms`. */
async function untilDecided(launch: AppLaunchBloc, ms: number): Promise<boolean> {
  const decided = (): boolean => !(launch.state.launchState instanceof IsLoadingState);
  if (decided()) return true;
  let subscription: { unsubscribe(): void } | undefined;
  const left = new Promise<void>((resolve) => {
    subscription = launch.stream.subscribe((state) => {
      if (!(state.launchState instanceof IsLoadingState)) resolve();
    });
  });
  await withinMs(left, ms);
  subscription?.unsubscribe();
  return decided();
}

export interface AppOptions {
  readonly registry: ServiceRegistry;
  /** The platform's authentication, whose first state the root listens to. */
  readonly auth: Pick<CloudAuth, 'authStateChanges' | 'currentUser'>;
  /** The language to start in (remembered or the device's), before pinning. */
  readonly initialLanguage: string;
  /** Remembers a changed language (the preference "locale"). */
  readonly rememberLanguage: (language: SupportedLanguageCode) => Promise<void>;
  /** Told of every language change (the notification texts follow it). */
  readonly onLanguage?: (language: SupportedLanguageCode) => void;
  readonly history?: NavigationHistory | null;
  /** Told once, when the launch decision puts the first screen after the loading page on the stack. */
  readonly onFirstScreen?: () => void;
  /** The page lifecycle source; the document by default. */
  readonly lifecycle?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> | null;
}

/**
 * Pushes the tool screen the address names over the home screen. Only an
 * address with a fragment can name one, so the tool routes' code is fetched
 * for such an address only, and the home screen must still show when it is there.
 */
function openToolRouteFromAddress(navigator: Navigator): void {
  if (typeof window === 'undefined' || window.location.hash === '') return;
  import('./tool_routes.tsx')
    .then((routes) => {
      if (navigator.currentRouteName === AppRoutes.main) routes.openToolRouteFromAddress(navigator);
    })
    .catch((e: unknown) => log.w('Failed to open the screen the address names', e));
}

interface AppBlocs {
  readonly launch: AppLaunchBloc;
  readonly main: HomeBloc;
  /** The session check was asked for before the first render (the root's start). */
  readonly sessionCheckAsked: boolean;
}

function createAppBlocs(registry: ServiceRegistry, auth: AppOptions['auth'], sessionCheckAsked = false): AppBlocs {
  return {
    sessionCheckAsked,
    launch: new AppLaunchBloc({
      authRepository: registry.get(AuthRepository),
      userRepository: registry.get(UserRepository),
      userStatsRepository: registry.get(UserStatsRepository),
      yarnRepository: registry.get(YarnRepository),
      connectivityRepository: registry.get(ConnectivityRepository),
      hasCurrentUser: () => auth.currentUser !== null,
    }),
    main: new HomeBloc(registry),
  };
}

interface AppViewProps {
  readonly onFirstScreen?: (() => void) | undefined;
  readonly blocs: AppBlocs;
  readonly auth: AppOptions['auth'];
  readonly language: SupportedLanguageCode;
  readonly history: NavigationHistory | null;
  readonly lifecycle: AppOptions['lifecycle'];
}

/** The root: the navigator and the listeners that drive it. */
function AppView({ blocs, auth, language, history, lifecycle, onFirstScreen }: AppViewProps): ReactNode {
  const { launch, main } = blocs;
  const firstScreen = useRef(onFirstScreen);
  const sessionCheckAsked = useRef(blocs.sessionCheckAsked);
  const watchSetUp = useRef(false);
  const known = useRef(true);
  const languageRef = useRef(language);
  languageRef.current = language;
  const reload = useCallback(() => launch.add(new ReloadAppEvent()), [launch]);

  const addEventsToMainBloc = useCallback(
    (connected: boolean, isInitial: boolean) => {
      main.tell((bloc, events) => {
        if (isInitial) {
          bloc.add(new events.ScheduleInactivityReminderEvent());
          bloc.add(new events.LoadTimesOpenedEvent());
          bloc.add(new events.DeleteRemotePdfQueueEvent());
        }
        bloc.add(new events.SetNetworkConnectionStatusEvent(connected));
      }, isInitial);
    },
    [main],
  );

  // Arriving on a route starts its work once per arrival: it goes here, never in a render.
  const arrive = useCallback(
    (route: AppRoute): void => {
      switch (route) {
        case AppRoutes.loading:
          // The root started with the session check already asked: the first loading page waits for its answer.
          if (sessionCheckAsked.current) sessionCheckAsked.current = false;
          else launch.add(new CheckSessionEvent());
          break;
        case AppRoutes.login:
          launch.add(new ClearIsFirstAppLaunchEvent());
          break;
        case AppRoutes.main:
          addEventsToMainBloc(known.current, true);
          break;
        default:
          break;
      }
    },
    [launch, addEventsToMainBloc],
  );

  // A route's page, drawn as it stands: building it starts nothing.
  const pageOf = useCallback(
    (route: AppRoute): ReactNode => {
      let page: ReactNode;
      switch (route) {
        case AppRoutes.loading:
          page = <AppInitialLoadingPage />;
          break;
        case AppRoutes.login:
          page = <LoginRoute />;
          break;
        case AppRoutes.main:
          page = <MainRoute home={main} isNetworkConnected={known.current} languageCode={languageRef.current} onReload={reload} />;
          break;
        case AppRoutes.videoOnboarding:
          page = <VideoOnboardingRoute />;
          break;
        case AppRoutes.interactiveOnboarding:
          page = <InteractiveOnboardingRoute />;
          break;
        case AppRoutes.createProfile:
          page = CreateProfilePage.forSignedInAccount();
          break;
      }
      return (
        <AppBehavior>
          <PageErrorBoundary name={route}>{page}</PageErrorBoundary>
        </AppBehavior>
      );
    },
    [main, reload],
  );

  // Once a screen after the loading page is on the stack.
  const shown = useCallback((route: AppRoute, navigator: Navigator): void => {
    if (route === AppRoutes.loading) return;
    if (firstScreen.current !== undefined) {
      const told = firstScreen.current;
      firstScreen.current = undefined;
      told();
    }
    if (!watchSetUp.current) {
      watchSetUp.current = true;
      // The watch channel is on no first screen's path: its code loads once that screen is drawn.
      afterNextPaintWhenIdle()
        .then(() => import('../../../data/watch/watch_service.ts'))
        .then(({ WatchService }) => WatchService.instance.setMethodCallHandlers())
        .catch((e: unknown) => log.w('Failed to set up the watch channel', e));
    }
    if (route === AppRoutes.main) openToolRouteFromAddress(navigator);
  }, []);

  // A launch already decided before the first render is drawn by it: the navigator starts on that screen.
  const [{ navigator, initialRoute }] = useState(() => {
    const route = routeOf(launch.state.launchState);
    if (route === AppRoutes.loading) return { navigator: new Navigator({ history }), initialRoute: null };
    // That check is answered: a later loading page (a language reload) asks again.
    sessionCheckAsked.current = false;
    known.current = launch.state.hasInternetConnection;
    return { navigator: new Navigator({ history, initial: pageOf(route), initialName: route }), initialRoute: route };
  });
  const router = useMemo<AppRouter>(
    () => ({
      replaceAllWith: (route) => {
        arrive(route);
        navigator.replaceAll(pageOf(route), { name: route });
        shown(route, navigator);
      },
      push: (route) => {
        arrive(route);
        return navigator.push(pageOf(route), { name: route });
      },
    }),
    [navigator, arrive, pageOf, shown],
  );

  // Start of the root, once.
  const initialArrived = useRef(false);
  useEffect(() => {
    if (initialRoute !== null) {
      if (!initialArrived.current) {
        initialArrived.current = true;
        arrive(initialRoute);
        shown(initialRoute, navigator);
      }
    } else {
      known.current = launch.state.hasInternetConnection;
      if (navigator.pageCount === 0) router.replaceAllWith(AppRoutes.loading);
    }
    const subscriptions = [
      auth
        .authStateChanges()
        .pipe(first())
        .subscribe((user) => {
          if (user !== null) launch.add(new SetUpUserEvent());
        }),
      launch.loginSuccess.subscribe({
        next: (v) => launch.add(new OnSuccessfulLoginEvent(v === true)),
        error: (e: unknown) => log.w('The login stream failed', e),
      }),
      launch.logoutSuccess.subscribe({
        next: () => launch.add(new CheckSessionEvent()),
        error: (e: unknown) => log.w('The logout stream failed', e),
      }),
    ];
    let last: 'paused' | 'resumed' | null = null;
    const onVisibility = (): void => {
      const hidden = lifecycle?.visibilityState === 'hidden';
      if (hidden && last !== 'paused') {
        launch.add(new AppPausedEvent());
        last = 'paused';
      } else if (!hidden && last === 'paused') {
        launch.add(new AppResumedEvent());
        last = 'resumed';
      }
    };
    lifecycle?.addEventListener('visibilitychange', onVisibility);
    const onAddress = (): void => {
      if (navigator.currentRouteName === AppRoutes.main) openToolRouteFromAddress(navigator);
    };
    if (typeof window !== 'undefined') window.addEventListener('hashchange', onAddress);
    return () => {
      if (typeof window !== 'undefined') window.removeEventListener('hashchange', onAddress);
      for (const s of subscriptions) s.unsubscribe();
      lifecycle?.removeEventListener('visibilitychange', onVisibility);
    };
  }, [auth, launch, lifecycle, navigator, router, initialRoute, arrive, shown]);

  useEffect(() => () => navigator.dispose(), [navigator]);

  useBlocListener(
    launch,
    (_previous: AppLaunchBlocState, next: AppLaunchBlocState) => {
      if (next.hasInternetConnection === known.current) {
        router.replaceAllWith(routeOf(next.launchState));
      } else {
        known.current = next.hasInternetConnection;
        addEventsToMainBloc(next.hasInternetConnection, false);
      }
    },
    { when: (previous, next) => !previous.launchState.equals(next.launchState) || previous.hasInternetConnection !== next.hasInternetConnection },
  );

  return (
    <AppRouterProvider router={router}>
      <NavigatorView navigator={navigator} />
    </AppRouterProvider>
  );
}

/** The layers between the registry and the root, outermost first. */
function AppLayers(props: AppOptions & { readonly blocs?: AppBlocs }): ReactNode {
  const { registry, auth, rememberLanguage, onLanguage } = props;
  const [blocs] = useState(() => props.blocs ?? createAppBlocs(registry, auth));
  const [language, setLanguageState] = useState<SupportedLanguageCode>(() => pinLocale(props.initialLanguage));

  // The pinned start language is remembered when it differs from what was asked for.
  useEffect(() => {
    onLanguage?.(language);
    if (language !== props.initialLanguage) rememberLanguage(language).catch((e: unknown) => log.w('Failed to remember the language', e));
    // Only the first language: later changes are remembered where they happen.
  }, []);

  const setLanguage = useCallback(
    async (requested: string) => {
      const next = pinLocale(requested);
      if (next === language) return;
      await loader.load(next);
      setLanguageState(next);
      onLanguage?.(next);
      await rememberLanguage(next);
    },
    [language, onLanguage, rememberLanguage],
  );

  useEffect(
    () => () => {
      void blocs.launch.close();
      blocs.main.close();
    },
    [blocs],
  );

  const stats = registry.get(UserStatsRepository);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <TranslationProvider language={language} table={loader.tableOf(language)} onLanguageChange={setLanguage}>
      <AppThemeManager store={stats}>
        <AnalyticsEventLogger analytics={registry.get(AnalyticsRepository)}>
          <AppView
            blocs={blocs}
            auth={auth}
            language={language}
            history={props.history ?? null}
            lifecycle={props.lifecycle === undefined ? document : props.lifecycle}
            onFirstScreen={props.onFirstScreen}
          />
        </AnalyticsEventLogger>
      </AppThemeManager>
    </TranslationProvider>
  );
}

export const App = {
  /**
   * Starts fetching the screen the launch decision will most likely show
   * (home for a signed-in user, sign-in otherwise) while start-up still runs;
   * resolves once its module is there.
   */
  preloadFirstRoute(signedIn: boolean): Promise<void> {
    return (signedIn ? MainRoute : LoginRoute).preload();
  },
  /** The registry around the layered root, which starts on the loading page and decides from there. */
  withBloc(options: AppOptions): ReactNode {
    return (
      <ServiceRegistryProvider registry={options.registry}>
        <AppLayers {...options} />
      </ServiceRegistryProvider>
    );
  },
  /**
   * The root as start-up draws it: the launch decision (sign-in, home, the
   * onboarding, ...) is taken and that screen's code fetched before it
   * resolves, so the first render draws that screen, with no loading page
   * and no re-render of the root before it. A decision that takes longer
   * than `within` ms (a slow profile read) resolves with the loading page,
   * which the decision then replaces.
   */
  async start(options: AppOptions, within: number = FIRST_SCREEN_WAIT_MS): Promise<ReactNode> {
    const blocs = createAppBlocs(options.registry, options.auth, true);
    blocs.launch.add(new CheckSessionEvent());
    const deadline = Date.now() + within;
    const decided = await untilDecided(blocs.launch, within);
    const page = decided ? FIRST_ROUTE_PAGES[routeOf(blocs.launch.state.launchState)] : undefined;
    if (page !== undefined) await withinMs(page.preload(), deadline - Date.now());
    return (
      <ServiceRegistryProvider registry={options.registry}>
        <AppLayers {...options} blocs={blocs} />
      </ServiceRegistryProvider>
    );
  },
};
