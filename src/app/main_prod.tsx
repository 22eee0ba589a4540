/**
 * The entry point: runs the start-up sequence over the browser's platform
 * layers and then shows the root view. A start-up step that fails shows a
 * page that says so, with a retry (a reload); when another tab holds the
 * database, the page says that instead.
 */
// First: it asks for the first screen's files before the rest of this script is evaluated.
import { initialLanguage, initialTable, LOCALE_KEY, rememberedLanguage } from './first_requests.ts';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalDatabase } from '../data/database/local_database.ts';
import { FetchAssetLoader } from '../data/inventory/repository/asset_loader.ts';
import { BrowserInterstitialAds } from '../platform/ads/browser.ts';
import { BrowserAnalytics } from '../platform/analytics/browser.ts';
import { BrowserAppLinks } from '../platform/app_links/browser.ts';
import { createBrowserCloud } from '../platform/cloud/browser.ts';
import { BrowserConnectivity } from '../platform/connectivity/browser.ts';
import { BrowserFileStore } from '../platform/files/browser.ts';
import { addLogSink, log } from '../platform/log/log.ts';
import type { PdfRenderer } from '../platform/pdf_render/types.ts';
import { BrowserPreferenceStore } from '../platform/preferences/browser.ts';
import { BrowserPushMessaging } from '../platform/push/browser.ts';
import { BrowserSignInProviders } from '../platform/sign_in/browser.ts';
import { DatabaseInUseError } from '../platform/sqlite/database_in_use_error.ts';
import { LocalCrashReporter, type CrashReporter } from './app/analytics/crashlytics_log_tree.ts';
import { BrowserHistory } from './app/core/navigation_history.ts';
import { App } from './app/root/app.tsx';
import { startUp, type StartUpPlatform } from './app/root/start_up.ts';
import { IMAGE_CACHE_KEY } from './app/utils/image_cache_key.ts';
import { afterNextPaintWhenIdle, whenInputRests } from './app/utils/when_idle.ts';
import { CodegenLoader } from './generated/codegen_loader.ts';
import { translate } from './generated/translate.ts';
import { pinLocale } from './app/root/locale.ts';
import type { TranslationTable } from './generated/translation_keys.ts';
// Its rules are in the entry's style sheet, so the page shows even when no later file can load.
import failureStyles from './start_up_failure.module.css';

/** pdf.js is large: it loads with the first thumbnail, not with the first screen. */
const lazyPdfRenderer: PdfRenderer = {
  async renderFirstPageAsWebp(pdf, preview) {
    const { BrowserPdfRenderer } = await import('../platform/pdf_render/browser.ts');
    return new BrowserPdfRenderer().renderFirstPageAsWebp(pdf, preview);
  },
};

async function lockPortrait(): Promise<void> {
  const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
  try {
    await orientation?.lock?.('portrait-primary');
  } catch {
    // Browsers lock the orientation only in full screen; the manifest asks for portrait when installed.
  }
}

/** Resolves once the launch decision has put the first screen (sign-in, home, ...) on the stack. */
let firstScreenShown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
/** The first route's code, fetched as soon as start-up knows which route that is likely to be. */
let firstRouteLoaded: Promise<void> = Promise.resolve();
/**
 * Resolves once the first screen is drawn: the route put on the stack can
 * still be waiting for its chunk behind the loading spinner, so this waits
 * for that chunk too, then for a painted frame and an idle main thread.
 */
const firstScreenDrawn = firstScreen.then(() => firstRouteLoaded).then(() => afterNextPaintWhenIdle());

/**
 * The SQLite worker, its wasm and the migrations load once the first screen
 * is drawn, so they do not compete with it; a screen that asks for data
 * sooner opens the file at once (the home screen asks for its counters as it
 * is first drawn). Opened with the home screen's code instead, the worker
 * and its wasm came in before the tab bar and held it up.
 */
async function openBrowserDatabase(firstUse: Promise<void>): Promise<LocalDatabase> {
  await Promise.race([firstUse, firstScreenDrawn]);
  // The schema check's code comes with the driver's, not one round trip after the file is open.
  const [{ WorkerSqliteDriver }, { ALL_MIGRATIONS }] = await Promise.all([
    import('../platform/sqlite/worker_driver.ts'),
    import('../data/database/migrations.ts'),
    import('../data/database/schema_upgrade.ts'),
  ]);
  return LocalDatabase.databaseBuilder().addMigrations(ALL_MIGRATIONS).build(new WorkerSqliteDriver());
}

const browserPlatform: StartUpPlatform = {
  // No ad network is reachable from the browser build.
  initializeMobileAds: () => Promise.resolve(),
  loadTranslation: () => Promise.resolve(rememberedLanguage()),
  // Asked for once the first screen is drawn, not waited on: browsers grant the lock only in full screen (the
  // refusal costs a slow phone a few milliseconds of the start), and no screen depends on it.
  lockPortrait: () => {
    void firstScreenDrawn.then(lockPortrait);
    return Promise.resolve();
  },
  initializeCloud: async () => {
    const cloud = createBrowserCloud();
    await cloud.auth.ready;
    firstRouteLoaded = App.preloadFirstRoute(cloud.auth.currentUser !== null);
    return cloud;
  },
  analytics: () => new BrowserAnalytics(),
  crashReporter: () => new LocalCrashReporter({ storage: localStorage }),
  reportFrameworkErrors: (reporter: CrashReporter) => {
    window.addEventListener('error', (event) => reporter.recordError(event.error ?? event.message, event.error instanceof Error ? (event.error.stack ?? null) : null));
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      reporter.recordError(reason, reason instanceof Error ? (reason.stack ?? null) : null);
    });
  },
  openDatabase: openBrowserDatabase,
  // Browsers have no app-tracking prompt.
  requestTrackingPermission: () => Promise.resolve('unavailable'),
  connectivity: () => new BrowserConnectivity(),
  files: () => new BrowserFileStore(),
  loadPreferences: () => BrowserPreferenceStore.load(),
  pushMessaging: () => new BrowserPushMessaging(),
  localNotifications: () => import('../platform/notifications/browser.ts').then(({ BrowserLocalNotifications }) => new BrowserLocalNotifications()),
  appLinks: () => new BrowserAppLinks(),
  emptyImageCache: async () => {
    // A fresh installation has no image store to empty: the cache's code is fetched only when there is one.
    if (typeof caches !== 'undefined' && !(await caches.has(IMAGE_CACHE_KEY))) return;
    const { OneYearImageCacheManager } = await import('./app/utils/one_year_image_cache_manager.ts');
    await OneYearImageCacheManager.instance().emptyCache();
  },
  // No social network's event logger runs in the browser build.
  enableAppEvents: () => Promise.resolve(),
  interstitialAds: () => new BrowserInterstitialAds(),
  signInProviders: () => new BrowserSignInProviders(),
  pdfRenderer: () => lazyPdfRenderer,
  assets: () => new FetchAssetLoader(import.meta.env.BASE_URL),
  firstScreenDrawn: () => firstScreenDrawn,
};

function StartUpFailurePage({ error, table }: { error: unknown; table: TranslationTable | null }): ReactNode {
  const inUse = error instanceof DatabaseInUseError;
  return (
    <main role="alert" data-testid="start-up-failure" className={failureStyles.page}>
      <h1 className={failureStyles.title}>Vornel</h1>
      <p data-testid="start-up-failure-message" className={failureStyles.message}>
        {inUse ? (error as Error).message : translate(table, 'error_type_general')}
      </p>
      <button type="button" onClick={() => location.reload()} className={failureStyles.retry}>
        {table === null ? 'Retry' : translate(table, 'a11y_retry')}
      </button>
    </main>
  );
}

/** How long the user must leave the page alone before the service worker's install starts. */
const INSTALL_WHEN_INPUT_RESTS_MS = 2000;
/** The longest the install waits for that, so a page in constant use still becomes available offline. */
const INSTALL_WITHIN_MS = 30_000;

/**
 * Registered once the first screen is drawn (or start-up has failed) and the
 * user's taps rest: its install precaches the whole app shell, a few
 * hundred requests and cache writes over several seconds that would
 * otherwise compete with the first screen's own, and with every tap made
 * meanwhile. Its code loads only then too (see code_cache.ts).
 */
async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  // A later start's update check waits too: a new version precaches every file that changed.
  await whenInputRests(window, INSTALL_WHEN_INPUT_RESTS_MS, INSTALL_WITHIN_MS);
  // Its own chunk: the first screen's code does not carry it.
  await import('./code_cache.ts')
    .then((code) => code.installServiceWorker(import.meta.env.BASE_URL))
    .catch((e: unknown) => log.w('Failed to register the service worker', e));
}

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  if (import.meta.env.DEV) addLogSink((r) => (r.level === 'E' || r.level === 'W' ? console.warn : console.debug)(`${r.level} ${r.message}`, r.error ?? ''));
  let startUpFailed: () => void = () => undefined;
  const failed = new Promise<void>((resolve) => (startUpFailed = resolve));
  void Promise.race([firstScreenDrawn, failed]).then(registerServiceWorker);
  const translations = new CodegenLoader();
  try {
    const started = await startUp(browserPlatform);
    // The table and the launch decision (with its screen's code) are waited for side by side: the first render draws the first screen.
    const [app] = await Promise.all([
      App.start({
        registry: started.registry,
        auth: started.objects.cloud.auth,
        initialLanguage: started.savedLanguage ?? initialLanguage,
        rememberLanguage: (language) => started.preferences.setString(LOCALE_KEY, language),
        onLanguage: (language) => {
          started.language.current = language;
        },
        history: new BrowserHistory(),
        onFirstScreen: firstScreenShown,
      }),
      initialTable,
    ]);
    // Left to React's scheduler, not forced into this task: a forced render runs the screen's effects before
    // its first paint too, which Lighthouse's simulated phone counted as one long task holding back the paint.
    root.render(app);
    // What the deployment shows (store page, contacts) is asked for once the first screen is drawn.
    void firstScreenDrawn
      .then(() => import('./app/core/deployment_settings.ts'))
      .then(({ deploymentSettings }) => deploymentSettings.refresh())
      .catch((e: unknown) => log.w('Failed to load the deployment settings', e));
    // The first screen is drawn before the file opens; a file that cannot open (another tab holds it) still ends on the failure page.
    started.databaseOpened.catch(async (error: unknown) => {
      log.e('Opening the database failed', error);
      startUpFailed();
      const failureTable = await translations.load(pinLocale(navigator.language)).catch(() => null);
      root.render(<StartUpFailurePage error={error} table={failureTable} />);
    });
  } catch (error) {
    log.e('Start-up failed', error);
    startUpFailed();
    const failureTable = await translations.load(pinLocale(navigator.language)).catch(() => null);
    root.render(<StartUpFailurePage error={error} table={failureTable} />);
  }
}

void main();
