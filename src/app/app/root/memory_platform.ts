/**
 * Test support: the start-up platform in memory, recording each platform
 * call against the start-up step it was made in.
 */
import { LocalDatabase } from '../../../data/database/local_database.ts';
import { openTestDatabase } from '../../../data/core/test_support.ts';
import { MemoryInterstitialAds } from '../../../platform/ads/memory.ts';
import { MemoryAnalytics } from '../../../platform/analytics/memory.ts';
import { MemoryAppLinks } from '../../../platform/app_links/memory.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import { MemoryConnectivity } from '../../../platform/connectivity/memory.ts';
import { MemoryFileStore } from '../../../platform/files/memory.ts';
import { MemoryLocalNotifications } from '../../../platform/notifications/memory.ts';
import type { PdfRenderer } from '../../../platform/pdf_render/types.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory.ts';
import { MemoryPushMessaging } from '../../../platform/push/memory.ts';
import { MemorySignInProviders } from '../../../platform/sign_in/memory.ts';
import { LocalCrashReporter } from '../analytics/crashlytics_log_tree.ts';
import type { StartUpPlatform, StartUpStep } from './start_up.ts';

export interface MemoryPlatformOptions {
  /** The preference store's saved entries, shared between "launches". */
  readonly disk?: Map<string, string>;
  /**
   * Passing one backend to two memoryPlatform calls builds both clouds on it, as a second launch
   * against the same cloud would.
   */
  readonly backend?: MemoryCloudBackend;
  readonly launchLink?: string | null;
  /**
   * Only an explicit false means offline; leaving it out gives wifi.
   */
  readonly online?: boolean;
}

export function memoryPlatform(options: MemoryPlatformOptions = {}) {
  const calls: string[] = [];
  // Holds the latest step reported through onStep. Until the first report, calls are recorded
  // under "before".
  let step: StartUpStep | 'before' = 'before';
  // Prefixes the name with the current step, so opening the database before any step is recorded
  // as "before: openDatabase". The void drops the number that push returns.
  const at = (name: string): void => void calls.push(`${step}: ${name}`);
  const backend = options.backend ?? new MemoryCloudBackend();
  const connectivity = new MemoryConnectivity(options.online === false ? ['none'] : ['wifi']);
  // Connectivity, links, files and the renderer are created once, outside the platform object, so
  // repeated calls to their getters return the same instance. Push messaging and sign-in are made
  // anew on each call.
  const appLinks = new MemoryAppLinks(options.launchLink ?? null);
  const files = new MemoryFileStore();
  const renderer: PdfRenderer = { renderFirstPageAsWebp: () => Promise.resolve(null) };
  const platform: StartUpPlatform = {
    initializeMobileAds: async () => at('initializeMobileAds'),
    // The comma expression records the call first and then resolves with null, meaning no
    // translation is supplied.
    loadTranslation: async () => (at('loadTranslation'), null),
    lockPortrait: async () => at('lockPortrait'),
    initializeCloud: async () => (at('initializeCloud'), createMemoryCloud(backend)),
    analytics: () => (at('analytics'), new MemoryAnalytics()),
    crashReporter: () => new LocalCrashReporter({ storage: null }),
    reportFrameworkErrors: () => at('reportFrameworkErrors'),
    // Recorded before the await, so the entry keeps its place in the order even if opening fails.
    // Each call attaches a fresh test database.
    openDatabase: async () => {
      at('openDatabase');
      const database = new LocalDatabase();
      database.attach(await openTestDatabase());
      return database;
    },
    requestTrackingPermission: async () => (at('requestTrackingPermission'), 'denied'),
    connectivity: () => connectivity,
    files: () => files,
    // With the same disk map, a later platform loads from the entries of an earlier one; without
    // it, each load starts from an empty map.
    loadPreferences: async () => (at('loadPreferences'), MemoryPreferenceStore.load(options.disk ?? new Map())),
    pushMessaging: () => new MemoryPushMessaging(),
    localNotifications: () => Promise.resolve(new MemoryLocalNotifications()),
    appLinks: () => appLinks,
    emptyImageCache: async () => at('emptyImageCache'),
    enableAppEvents: async () => at('enableAppEvents'),
    interstitialAds: () => (at('interstitialAds'), new MemoryInterstitialAds()),
    signInProviders: () => new MemorySignInProviders(),
    pdfRenderer: () => renderer,
    firstScreenDrawn: () => Promise.resolve(),
    // Any asset read rejects, so code under test has to cope with the failure.
    assets: () => ({ loadString: () => Promise.reject(new Error('no shipped assets in tests')) }),
  };
  return {
    platform,
    calls,
    backend,
    connectivity,
    appLinks,
    // Must be passed to whatever runs the steps. It changes the variable that the recorder reads,
    // so if it is never called every entry stays under "before".
    onStep: (s: StartUpStep): void => {
      step = s;
    },
  };
}
