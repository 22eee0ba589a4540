import { describe, expect, it, vi } from 'vitest';
import { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import { OnesignalRepository } from '../../../domain/notifications/repository/onesignal_repository.ts';
import { ProjectService } from '../../../domain/projects/repository/project_service.ts';
import { NeedleRepository } from '../../../domain/inventory/repository/needle_repository.ts';
import { ShoppingListRepository } from '../../../domain/inventory/repository/shopping_list_repository.ts';
import { YarnRepository } from '../../../domain/inventory/repository/yarn_repository.ts';
import { Needle } from '../../../domain/inventory/model/needle.ts';
import { NeedleSize } from '../../../domain/inventory/model/needle_size.ts';
import { ShoppingListItem } from '../../../domain/inventory/model/shopping_list_item.ts';
import { TimeProvider } from '../../../domain/providers/repository/time_provider.ts';
import { FirebaseDatabaseRepositoryImpl } from '../../../data/cloud/repository/firebase_database_repository_impl.ts';
import { UserStatsKeys } from '../../../data/preferences/repository/local_user_stats_repository.ts';
import { whenLoaded } from '../core/deferred_service.ts';
import { LAZY_SERVICES } from './app_service_registry.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import { memoryPlatform } from './memory_platform.ts';
import { START_UP_STEPS, startUp, type StartUpStep } from './start_up.ts';

async function start(disk = new Map<string, string>()) {
  const m = memoryPlatform({ disk });
  const steps: StartUpStep[] = [];
  const result = await startUp(m.platform, (s) => {
    steps.push(s);
    m.onStep(s);
  });
  return { ...result, steps, calls: m.calls, close: () => result.objects.cloud.close() };
}

const REGISTRY_ORDER = [
  'TimeProvider', 'FirebaseDatabaseRepositoryImpl', 'PatternLocalizationRepository', 'PatternsRepository', 'RemoteProjectRepository', 'ProjectService',
  'LocalPdfRepository', 'RemotePdfRepository', 'PdfService', 'PdfStorageRepository', 'ConnectivityRepository', 'UserRepository', 'AuthRepository',
  'ProjectsRepository', 'AbbreviationRepository', 'HookRepository', 'HookService', 'MultipleCounterRepository', 'RemoteMultipleCounterRepository',
  'MultipleCounterService', 'LocalYarnRepository', 'YarnRepository', 'UserStatsRepository', 'NeedleRepository', 'ShoppingListRepository', 'AdMobService',
  'AdMobValidator', 'ImageStorageRepository', 'ImageStorageSyncRepository', 'UuidProvider', 'NeedleService', 'PdfThumbnailService',
  'LocalDirectoryPathProvider', 'AbbreviationService', 'OnesignalRepository', 'NotificationsRepository', 'AppLinksRepository', 'AnalyticsRepository',
];

describe('start-up', () => {
  it('runs every step in order, each platform call inside its own step', async () => {
    const s = await start();
    expect(s.steps).toEqual([...START_UP_STEPS]);
    expect(s.calls).toEqual([
      'mobile ads: initializeMobileAds',
      'translation: loadTranslation',
      'portrait: lockPortrait',
      'cloud platform: initializeCloud',
      'cloud instances: analytics',
      'framework errors: reportFrameworkErrors',
      'database: openDatabase',
      'app tracking: requestTrackingPermission',
      'preferences: loadPreferences',
      'image cache: emptyImageCache',
      'app events: enableAppEvents',
      'repositories: interstitialAds',
    ]);
    s.close();
  });

  it('empties the image cache on the first launch only', async () => {
    const disk = new Map<string, string>();
    const first = await start(disk);
    expect(first.preferences.getBool(UserStatsKeys.isImageCacheCleared)).toBe(true);
    first.close();
    const second = await start(disk);
    expect(second.calls).not.toContain('image cache: emptyImageCache');
    second.close();
  });
});

describe('the service registry', () => {
  it('holds the 38 types in order with their kinds', async () => {
    const s = await start();
    const list = s.registry.list();
    expect(list.map((e) => e.key.name)).toEqual(REGISTRY_ORDER);
    expect(list.filter((e) => e.kind === 'lazy').map((e) => e.key)).toEqual([...LAZY_SERVICES]);
    expect(list.filter((e) => e.kind === 'constant').map((e) => e.key.name)).toEqual(['TimeProvider', 'FirebaseDatabaseRepositoryImpl', 'PatternLocalizationRepository', 'OnesignalRepository']);
    s.close();
  });

  it('hands out one instance per type and builds each lazy service once, on its first lookup', async () => {
    const s = await start();
    for (const key of LAZY_SERVICES) expect(s.registry.isBuilt(key)).toBe(false);
    for (const key of LAZY_SERVICES) {
      const first = s.registry.get(key);
      expect(s.registry.isBuilt(key)).toBe(true);
      expect(s.registry.get(key)).toBe(first);
    }
    expect(s.registry.get(ConnectivityRepository)).toBe(s.objects.connectivityRepository);
    s.close();
  });

  it('shares the constants with the objects built on them', async () => {
    const s = await start();
    const time = s.registry.get(TimeProvider);
    // The service's code loads on its first use; its implementation holds the shared objects.
    const project = (await whenLoaded(s.registry.get(ProjectService))) as unknown as { d: { time: unknown; connectivity: unknown } };
    expect(project.d.time).toBe(time);
    expect(project.d.connectivity).toBe(s.registry.get(ConnectivityRepository));
    expect(s.registry.get(FirebaseDatabaseRepositoryImpl)).toBe(s.objects.firebaseDatabaseRepository);
    expect(s.registry.get(OnesignalRepository)).toBe(s.objects.onesignalRepository);
    expect(() => s.registry.get(class Unregistered {})).toThrow('not registered');
    s.close();
  });
});

describe('the auth repository held from start-up', () => {
  it('answers who is signed in at once and tells listeners that subscribed before its code loaded', async () => {
    const s = await start();
    const auth = s.registry.get(AuthRepository);
    expect(auth).toBe(s.objects.authRepository);
    expect(auth.currentUserEmail()).toBeNull();
    const logins: (boolean | null)[] = [];
    let logouts = 0;
    const subscriptions = [auth.loginSuccess().subscribe((v) => logins.push(v)), auth.logoutSuccess().subscribe(() => logouts++)];

    await auth.signUp('ada@example.com', 'correct horse battery');
    expect(auth.currentUserEmail()).toBe('ada@example.com');
    expect(auth.authProvider()).toBe('password');
    await auth.logout();
    expect(logouts).toBe(1);
    await auth.loginAsAnonymous({ fromOnboarding: false });
    expect(logins).toEqual([true]);
    expect(auth.currentUserEmail()).toBeNull();
    for (const subscription of subscriptions) subscription.unsubscribe();
    s.close();
  });
});

describe("the launch's profile read", () => {
  it.each([
    ['starts with the start-up sequence for a signed-in account past its first launch', 'false', 'Ada'],
    ['is not made on a first launch, which signs the restored session out', null, undefined],
  ])('%s', async (_name, firstTime, read) => {
    const backend = new MemoryCloudBackend();
    const cloud = createMemoryCloud(backend);
    await cloud.auth.createUserWithEmailAndPassword('ada@example.com', 'correct horse battery');
    const uid = cloud.auth.currentUser!.uid;
    await cloud.database.ref(`users/${uid}/user_profile`).set({ userId: uid, firstName: 'Ada', lastName: 'L', metricType: 'CM' });
    const disk = new Map<string, string>(firstTime === null ? [] : [[UserStatsKeys.firstTimeInApp, firstTime]]);
    const m = memoryPlatform({ disk, backend });
    const s = await startUp({ ...m.platform, initializeCloud: () => Promise.resolve(cloud) });
    // Nothing asks for the profile here: only start-up's own read can fill the repository's copy.
    if (read === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
    await vi.waitFor(() => expect(s.objects.userRepository.userProfile()?.firstName).toBe(read));
    cloud.close();
  });
});

describe('background work held for the first screen', () => {
  it("loads the yarn catalogue's code, also for the launch's refresh of its copy, only once the first screen is drawn", async () => {
    const m = memoryPlatform();
    let drawn: () => void = () => undefined;
    const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
    let catalogueBuilt = false;
    const s = await startUp({
      ...m.platform,
      firstScreenDrawn: () => firstScreen,
      assets: () => {
        catalogueBuilt = true;
        return m.platform.assets();
      },
    });
    const refresh = s.registry.get(YarnRepository).init();
    // Had the refresh fetched the code at once, it would be built by the time this import of the same module is done.
    await import('../../../data/inventory/repository/firebase_yarns_repository.ts');
    expect(catalogueBuilt).toBe(false);
    drawn();
    await refresh.catch(() => undefined);
    expect(catalogueBuilt).toBe(true);
    s.objects.cloud.close();
  });
});

describe('the inventory tables held from start-up', () => {
  it('keeps needles and shopping items on the device through the registry, each in its own table, their code loaded on the first call', async () => {
    const s = await start();
    const needles = s.registry.get(NeedleRepository);
    const shopping = s.registry.get(ShoppingListRepository);
    await needles.insertNeedle(new Needle({ id: null, uuid: 'n1', needleSize: NeedleSize.all[5]!, type: 'Card', colorName: 'c', colorHex: null, image: null, material: 'Brass', notes: null, lastSynced: null, orderNum: 0 }));
    await shopping.insertShoppingItem(new ShoppingListItem({ id: null, title: 'Wool', type: 'Yarn', isCompleted: false }));
    expect((await needles.getAllNeedles()).map((n) => n.uuid)).toEqual(['n1']);
    expect(await needles.getNeedleCount()).toBe(1);
    expect((await shopping.getAllShoppingItems()).map((i) => i.title)).toEqual(['Wool']);
    // The registry hands out the same facades; their implementations are the device's tables.
    expect(s.registry.get(NeedleRepository)).toBe(needles);
    expect((await whenLoaded(needles)).constructor.name).toBe('LocalNeedleRepository');
    expect((await whenLoaded(shopping)).constructor.name).toBe('LocalShoppingListRepository');
    s.close();
  });
});
