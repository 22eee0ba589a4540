/**
 * The start-up sequence: brings the platform up in a fixed order, starts
 * opening the local database (without waiting: the first screen does not
 * need it), builds every repository and service once for the life of the
 * process and registers them. What only later screens use is built as a
 * deferred service (`deferredService`): an object at once, its code loaded
 * with its own chunk on the first call, so the first screen's script stays
 * small. Each step waits for the one before it,
 * except the mobile-ads initialisation, the first interstitial load, the
 * database file opening, the one-time emptying of the image cache and the
 * signed-in account's profile read (which the launch takes up).
 *
 * The platform is handed in (`StartUpPlatform`): the browser forms in the
 * app, memory forms in tests. `onStep` hears each step's name as it starts,
 * so the order can be checked.
 */
import { defer, NEVER, switchMap, type Observable } from 'rxjs';
import type { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import { AbbreviationRepository } from '../../../domain/abbreviation/repository/abbreviation_repository.ts';
import { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import { RemoteMultipleCounterRepository } from '../../../domain/counter/repository/remote_multiple_counter_repository.ts';
import { LocalPdfRepository } from '../../../domain/pdfs/repository/local_pdf_repository.ts';
import { ImageStorageRepository } from '../../../domain/images/repository/image_storage_repository.ts';
import { PatternsRepository } from '../../../domain/patterns/repository/patterns_repository.ts';
import { RemotePdfRepository } from '../../../domain/pdfs/repository/remote_pdf_repository.ts';
import { RemoteProjectRepository } from '../../../domain/projects/repository/remote_project_repository.ts';
import { NeedleRepository } from '../../../domain/inventory/repository/needle_repository.ts';
import { ShoppingListRepository } from '../../../domain/inventory/repository/shopping_list_repository.ts';
import { YarnRepository } from '../../../domain/inventory/repository/yarn_repository.ts';
import { adMobValidatorFor, GoogleAdMobService } from '../../../data/ads/repository/google_ad_mob_service.ts';
import { AnalyticsRepositoryImpl } from '../../../data/analytics/repository/analytics_repository_impl.ts';
import { AuthSession } from '../../../data/auth/repository/auth_session.ts';
import { FirebaseDatabaseRepositoryImpl } from '../../../data/cloud/repository/firebase_database_repository_impl.ts';
import { NetworkConnectivityRepository } from '../../../data/connectivity/repository/network_connectivity_repository.ts';
import { MultipleCounterRepository } from '../../../data/counter/repository/multiple_counter_repository.ts';
import { LocalDatabase } from '../../../data/database/local_database.ts';
import { ProgressJournal } from '../core/progress_journal.ts';
import type { AssetLoader } from '../../../data/inventory/repository/asset_loader.ts';
import type { CloudAccess } from '../../../data/inventory/repository/firebase_tool_mirror.ts';
import { HooksDao } from '../../../data/inventory/data_access_objects/hooks_dao.ts';
import { MultipleCounterDao } from '../../../data/inventory/data_access_objects/multiple_counter_dao.ts';
import { YarnsDao } from '../../../data/inventory/data_access_objects/yarns_dao.ts';
import { HookRepository } from '../../../data/inventory/repository/hook_repository.ts';
import { LocalYarnRepository } from '../../../data/inventory/repository/local_yarn_repository.ts';
import { AppLinksRepositoryImpl } from '../../../data/links/repository/app_links_repository_impl.ts';
import { NotificationsRepository } from '../../../domain/notifications/repository/notifications_repository.ts';
import { OnesignalRepositoryImpl } from '../../../data/onesignal/repository/onesignal_repository_impl.ts';
import { PatternLocalizationRepositoryImpl } from '../../../data/patterns/repository/pattern_localization_repository_impl.ts';
import { FirebasePdfStorageRepository } from '../../../data/pdfs/repository/firebase_pdf_storage_repository.ts';
import { LastPdfSyncAccount } from '../../../data/pdfs/repository/last_pdf_sync_account.ts';
import { PdfThumbnailService } from '../../../data/pdfs/services/pdf_thumbnail_service.ts';
import { LocalHookSyncRepository } from '../../../data/preferences/repository/local_hook_sync_repository.ts';
import { LocalImageStorageSyncRepository } from '../../../data/preferences/repository/local_image_storage_sync_repository.ts';
import { LocalNeedleSyncRepository } from '../../../data/preferences/repository/local_needle_sync_repository.ts';
import { LocalPDFSyncRepository } from '../../../data/preferences/repository/local_pdf_sync_repository.ts';
import { LocalUserStatsRepository } from '../../../data/preferences/repository/local_user_stats_repository.ts';
import { ProjectsRepository } from '../../../data/projects/repository/projects_repository.ts';
import { AppUuidProvider } from '../../../data/providers/app_uuid_provider.ts';
import { LocalDirectoryPathProvider } from '../../../data/providers/local_directory_path_provider.ts';
import { TimeProviderImpl } from '../../../data/providers/time_provider_impl.ts';
import { FirebaseUserRepository } from '../../../data/user/repository/firebase_user_repository.ts';
import { CodegenLoader } from '../../generated/codegen_loader.ts';
import { translate } from '../../generated/translate.ts';
import type { TranslationKey } from '../../generated/translation_keys.ts';
import type { InterstitialAds } from '../../../platform/ads/types.ts';
import type { Analytics } from '../../../platform/analytics/types.ts';
import type { AppLinkSource } from '../../../platform/app_links/types.ts';
import type { CloudPlatform } from '../../../platform/cloud/types.ts';
import type { ConnectivitySource } from '../../../platform/connectivity/types.ts';
import type { FileStore } from '../../../platform/files/types.ts';
import { log } from '../../../platform/log/log.ts';
import type { LocalNotifications } from '../../../platform/notifications/types.ts';
import type { PdfRenderer } from '../../../platform/pdf_render/types.ts';
import type { PreferenceStore } from '../../../platform/preferences/types.ts';
import type { PushMessaging } from '../../../platform/push/types.ts';
import type { SignInProviders } from '../../../platform/sign_in/types.ts';
import { CrashlyticsLogTree, type CrashReporter } from '../analytics/crashlytics_log_tree.ts';
import { AppConfig } from '../core/config.ts';
import { deferredService, whenLoaded } from '../core/deferred_service.ts';
import type { ServiceRegistry } from '../core/service_registry.ts';
import { Flavor, FlavorConfig } from '../design_system/theme/flavor_config.ts';
import { AppReview } from '../upm_consent/app_review.ts';
import { buildServiceRegistry, type AppObjects } from './app_service_registry.ts';

/** The platform facilities start-up brings up, in the forms of the running environment. */
export interface StartUpPlatform {
  /** The mobile-ads platform's initialisation (not waited for). */
  initializeMobileAds(): Promise<void>;
  /** The translation layer's remembered language code, or none. */
  loadTranslation(): Promise<string | null>;
  /** Portrait only; resolves also where the platform cannot lock. */
  lockPortrait(): Promise<void>;
  initializeCloud(): Promise<CloudPlatform>;
  analytics(): Analytics;
  crashReporter(): CrashReporter;
  /** Sends uncaught errors of the view system to the crash reporter. */
  reportFrameworkErrors(reporter: CrashReporter): void;
  /**
   * Opens the local database; `firstUse` resolves at its first statement.
   * Start-up does not wait for it: the first screen is drawn meanwhile.
   */
  openDatabase(firstUse: Promise<void>): Promise<LocalDatabase>;
  /** The app-tracking permission; the answer is not used. */
  requestTrackingPermission(): Promise<unknown>;
  connectivity(): ConnectivitySource;
  files(): FileStore;
  loadPreferences(): Promise<PreferenceStore>;
  pushMessaging(): PushMessaging;
  /** The local-notification service; its code may load on the first call. */
  localNotifications(): Promise<LocalNotifications>;
  appLinks(): AppLinkSource;
  emptyImageCache(): Promise<void>;
  /** The social network's automatic app-event logging. */
  enableAppEvents(): Promise<void>;
  interstitialAds(): InterstitialAds;
  signInProviders(): SignInProviders;
  pdfRenderer(): PdfRenderer;
  assets(): AssetLoader;
  /** Resolves once the first screen is drawn: background work that no screen waits for starts then. */
  firstScreenDrawn(): Promise<void>;
}

export interface StartUpResult {
  readonly registry: ServiceRegistry;
  readonly objects: AppObjects;
  readonly preferences: PreferenceStore;
  /** The remembered language, or none. */
  readonly savedLanguage: string | null;
  /** The language the notification texts use; the root keeps it current. */
  readonly language: { current: string };
  /** Resolves once the local database is open; rejects when it cannot be. */
  readonly databaseOpened: Promise<void>;
}

export const START_UP_STEPS = [
  'bind platform',
  'mobile ads',
  'translation',
  'portrait',
  'long text form',
  'cloud platform',
  'cloud instances',
  'framework errors',
  'database',
  'app tracking',
  'crash log',
  'build flavour',
  'connectivity',
  'analytics and directories',
  'preferences',
  'push service',
  'notifications',
  'app links',
  'user repository',
  'image cache',
  'app events',
  'repositories',
  'analytics consent',
  'registry',
] as const;
export type StartUpStep = (typeof START_UP_STEPS)[number];

const AUTH_METHODS = {
  login: true,
  signUp: true,
  loginAsAnonymous: true,
  fbSignInWithGoogle: true,
  fbSignInWithApple: true,
  fbSignInWithFacebook: true,
  isAppleSignInAvailable: true,
  forgotPassword: true,
  updatePassword: true,
  createProfile: true,
  checkUserExists: true,
  setUpUser: true,
  logout: true,
  deleteAccount: true,
  reAuthenticateAndDelete: true,
} as const;

const NOTIFICATIONS_METHODS = {
  init: true,
  requestPermission: true,
  scheduleInactivityReminder: true,
  scheduleUnfinishedProjectReminder: true,
  cancelUnfinishedProjectReminder: true,
  changePushSubscriptionStatus: true,
  changeRemindersSubscriptionStatus: true,
  updateNotificationStatuses: true,
} as const;

/**
 * A deferred service's long-lived stream, followed once its code is there. A
 * failed load is logged and the stream stays open and silent (such streams
 * never end on an error); the stream's own values and errors pass through.
 */
function afterLoading<S extends object, T>(service: S, stream: (loaded: S) => Observable<T>): Observable<T> {
  return defer(() =>
    whenLoaded(service).then(stream, (e: unknown): Observable<T> => {
      log.w('Failed to load a service for its stream', e);
      return NEVER;
    }),
  ).pipe(switchMap((s) => s));
}

const LOCAL_PDF_METHODS = {
  getLocalPdfs: true,
  getPdf: true,
  getPdfByUuid: true,
  getActivePdfsCount: true,
  getFinishedPdfsCount: true,
  addPdf: true,
  appendActivePdf: true,
  addPdfs: true,
  updatePdf: true,
  updatePdfs: true,
  updatePdfFields: true,
  updatePdfsFields: true,
  fileExists: true,
  readFile: true,
  deletePdf: true,
  resolvePdfs: true,
} as const;

export async function startUp(platform: StartUpPlatform, onStep: (step: StartUpStep) => void = () => {}): Promise<StartUpResult> {
  onStep('bind platform');

  onStep('mobile ads');
  platform.initializeMobileAds().catch((e: unknown) => log.w('Failed to initialise mobile ads', e));

  onStep('translation');
  const savedLanguage = await platform.loadTranslation();

  onStep('portrait');
  await platform.lockPortrait();

  // Records print as their type name and field values from the start: the value base always does.
  onStep('long text form');

  onStep('cloud platform');
  const cloud = await platform.initializeCloud();

  onStep('cloud instances');
  const analytics = platform.analytics();

  onStep('framework errors');
  const reporter = platform.crashReporter();
  platform.reportFrameworkErrors(reporter);

  onStep('database');
  // Repositories take the database now; their statements wait until the file is open.
  const { database, opened: databaseOpened } = LocalDatabase.opening((firstUse) => platform.openDatabase(firstUse));

  onStep('app tracking');
  await platform.requestTrackingPermission();

  onStep('crash log');
  new CrashlyticsLogTree(reporter).install();

  onStep('build flavour');
  FlavorConfig.create(Flavor.PROD);

  onStep('connectivity');
  const connectivityRepository = new NetworkConnectivityRepository(platform.connectivity());

  onStep('analytics and directories');
  const analyticsRepository = new AnalyticsRepositoryImpl(analytics);
  const files = platform.files();
  const localDirectoryPathProvider = new LocalDirectoryPathProvider(files);

  onStep('preferences');
  const preferences = await platform.loadPreferences();
  const userStatsRepository = new LocalUserStatsRepository(preferences);

  onStep('push service');
  const onesignalRepository = new OnesignalRepositoryImpl(cloud.pushTags, AppConfig.pushAppId);
  await onesignalRepository.init();

  onStep('notifications');
  const timeProvider = new TimeProviderImpl();
  const language = { current: savedLanguage ?? 'en' };
  const translations = new CodegenLoader();
  const messaging = platform.pushMessaging();
  let notificationsLoaded: NotificationsRepository | null = null;
  // Reminders, pushes and their channel are set up once the first screen is drawn: no first screen shows them.
  const notificationsRepository: NotificationsRepository = deferredService(NotificationsRepository, NOTIFICATIONS_METHODS, async () => {
    const [{ NotificationsRepositoryImpl }, notifications] = await Promise.all([
      import('../../../data/notifications/repository/notifications_repository_impl.ts'),
      platform.localNotifications(),
    ]);
    const repository = new NotificationsRepositoryImpl({
      prefs: userStatsRepository,
      time: timeProvider,
      messaging,
      notifications,
      translate: (key, args) => translate(translations.tableOf(language.current), key as TranslationKey, { args }),
    });
    await repository.init();
    notificationsLoaded = repository;
    return repository;
  }, {
    listenPush: () => {
      whenLoaded(notificationsRepository)
        .then((r) => r.listenPush())
        .catch((e: unknown) => log.w('Failed to listen to pushes', e));
    },
    pushPayloads: () => afterLoading(notificationsRepository, (r) => r.pushPayloads()),
    isPushEnabledStream: () => afterLoading(notificationsRepository, (r) => r.isPushEnabledStream()),
    // Nothing is scheduled before the set-up: reminders count as off until then.
    areRemindersEnabled: () => notificationsLoaded?.areRemindersEnabled() ?? false,
  });
  void platform
    .firstScreenDrawn()
    .then(() => whenLoaded(notificationsRepository))
    .catch((e: unknown) => log.w('Failed to set up notifications', e));

  onStep('app links');
  const appLinksRepository = new AppLinksRepositoryImpl(platform.appLinks());

  onStep('user repository');
  const firebaseDatabaseRepository = new FirebaseDatabaseRepositoryImpl(cloud.database);
  const userRepository = new FirebaseUserRepository({
    auth: cloud.auth,
    database: cloud.database,
    reader: firebaseDatabaseRepository,
    prefs: userStatsRepository,
    onesignal: onesignalRepository,
  });
  // The launch's first question is this profile: asked now, its round trips overlap the first screen's code and first render.
  // A first launch signs any restored session out instead, so it reads nothing.
  if (!userStatsRepository.getFirstTimeAppLaunch()) userRepository.preloadUser();

  onStep('image cache');
  if (!userStatsRepository.getIsImageCacheCleared()) {
    // Not waited for: opening the browser's cache store took a tenth of a second of a first start, and no
    // screen needs the old pictures gone first (one cached meanwhile is only fetched again). The flag is
    // set once the store is empty, so a start that ends sooner empties it the next time.
    platform
      .emptyImageCache()
      .then(() => userStatsRepository.setIsImageCacheCleared())
      .catch((e: unknown) => log.w('Failed to empty the image cache', e));
  }

  onStep('app events');
  // The cached profile is always empty here, so no identity goes to the social network.
  await platform.enableAppEvents();

  onStep('repositories');
  const access: CloudAccess = { auth: cloud.auth, database: cloud.database, reader: firebaseDatabaseRepository };
  // The cloud's PDF list, abbreviations and counters are read by later screens only: their code loads with the first call.
  const remotePdfRepository = deferredService(RemotePdfRepository, { addPdf: true, deletePdf: true, getPdfs: true }, async () => {
    const { FirebasePdfRepository } = await import('../../../data/pdfs/repository/firebase_pdf_repository.ts');
    return new FirebasePdfRepository(cloud.auth, cloud.database);
  });
  const pdfStorageRepository = new FirebasePdfStorageRepository(cloud.auth, cloud.storage, localDirectoryPathProvider, files);
  // Only the PDF screens and the PDF sync read the PDF table: its code loads with the first of them.
  const localPdfRepository = deferredService(LocalPdfRepository, LOCAL_PDF_METHODS, async () => {
    const [{ DatabasePdfRepository }, { PdfDao }] = await Promise.all([
      import('../../../data/pdfs/repository/database_pdf_repository.ts'),
      import('../../../data/pdfs/data_access_objects/pdf_dao.ts'),
    ]);
    return new DatabasePdfRepository(PdfDao.of(database), pdfStorageRepository, remotePdfRepository, files);
  });
  const pdfThumbnailService = new PdfThumbnailService(localDirectoryPathProvider, files, platform.pdfRenderer());
  const uuidProvider = new AppUuidProvider();
  // The shopping list and the needles are read by their inventory screens only: their tables' code loads with the first call.
  const shoppingListRepository = deferredService(ShoppingListRepository, { insertShoppingItem: true, editShoppingItem: true, deleteShoppingItem: true, getAllShoppingItems: true }, async () => {
    const [{ LocalShoppingListRepository }, { ShoppingListDao }] = await Promise.all([
      import('../../../data/inventory/repository/local_shopping_list_repository.ts'),
      import('../../../data/inventory/data_access_objects/shopping_list_dao.ts'),
    ]);
    return new LocalShoppingListRepository(ShoppingListDao.of(database));
  });
  const pdfSyncRepository = new LocalPDFSyncRepository(preferences);
  const adMobService = new GoogleAdMobService(platform.interstitialAds(), AppConfig.interstitialAdUnitId);
  const adMobValidator: AdMobValidator = adMobValidatorFor(adMobService, userRepository, timeProvider);
  const hookRepository = new HookRepository(HooksDao.of(database));
  const hookSyncRepository = new LocalHookSyncRepository(preferences);
  const needleRepository = deferredService(NeedleRepository, { insertNeedle: true, editNeedle: true, editNeedles: true, deleteNeedle: true, getAllNeedles: true, getNeedleCount: true }, async () => {
    const [{ LocalNeedleRepository }, { NeedleDao }] = await Promise.all([
      import('../../../data/inventory/repository/local_needle_repository.ts'),
      import('../../../data/inventory/data_access_objects/needle_dao.ts'),
    ]);
    return new LocalNeedleRepository(NeedleDao.of(database));
  });
  const needleSyncRepository = new LocalNeedleSyncRepository(preferences);
  const projectsRepository = new ProjectsRepository(database);
  const imageStorageSyncRepository = new LocalImageStorageSyncRepository(preferences);
  // Photos are uploaded and deleted by the inventory screens only: the storage code loads with their first call.
  const imageStorageRepository = deferredService(ImageStorageRepository, { uploadImage: true, deleteImage: true, deleteRemoteQueue: true }, async () => {
    const { FirebaseImageStorageRepository } = await import('../../../data/images/repository/firebase_image_storage_repository.ts');
    return new FirebaseImageStorageRepository({
      files,
      storage: cloud.storage,
      auth: cloud.auth,
      connectivity: connectivityRepository,
      queue: imageStorageSyncRepository,
    });
  });
  // The shipped yarn catalogue is read by the yarn and pattern screens only, and the launch's refresh of its
  // copy is background work: its code loads once the first screen is drawn.
  const yarnRepository = deferredService(YarnRepository, { init: true, getYarns: true }, async () => {
    await platform.firstScreenDrawn();
    const { FirebaseYarnsRepository } = await import('../../../data/inventory/repository/firebase_yarns_repository.ts');
    return new FirebaseYarnsRepository(files, platform.assets());
  });
  // Who is signed in is known at once; signing in, out and the account's changes load their code on first use.
  const authSession = new AuthSession(cloud.auth);
  const signInProviders = platform.signInProviders();
  const authRepository = deferredService(AuthRepository, AUTH_METHODS, async () => {
    const [{ FirebaseAuthRepository }, { DeviceDataEraser, SHARED_DOCUMENTS }] = await Promise.all([
      import('../../../data/auth/repository/firebase_auth_repository.ts'),
      import('../../../data/user/repository/device_data_eraser.ts'),
    ]);
    return new FirebaseAuthRepository({
      auth: cloud.auth,
      database: cloud.database,
      reader: firebaseDatabaseRepository,
      userRepository,
      prefs: userStatsRepository,
      onesignal: onesignalRepository,
      providers: signInProviders,
      deviceData: new DeviceDataEraser(database, files, SHARED_DOCUMENTS, ProgressJournal.device(), { cloudCopy: cloud.database, prefs: preferences }),
      session: authSession,
    });
  }, {
    authProvider: () => authSession.authProvider(),
    currentUserEmail: () => authSession.currentUserEmail(),
    loginSuccess: () => authSession.loginSuccess(),
    logoutSuccess: () => authSession.logoutSuccess(),
  });
  // A signed-in account's launch asks for its profile through this repository: its code is fetched now, beside the first screen's.
  if (cloud.auth.currentUser?.isAnonymous === false) whenLoaded(authRepository).catch((e: unknown) => log.w('Failed to load the auth repository', e));
  const patternLocalizationRepository = new PatternLocalizationRepositoryImpl(firebaseDatabaseRepository);
  // The catalogue is read by the home screen's tabs and the pattern screens: its code loads with their first call.
  const patternsRepository: PatternsRepository = deferredService(
    PatternsRepository,
    { getPattern: true, getPatternDetails: true, getAllEducationalPatterns: true },
    async () => {
      const { FirebasePatternsRepository } = await import('../../../data/patterns/repository/firebase_patterns_repository.ts');
      return new FirebasePatternsRepository(firebaseDatabaseRepository, patternLocalizationRepository);
    },
    {
      listenToPatterns: (languageCode) => afterLoading(patternsRepository, (r) => r.listenToPatterns(languageCode)),
      // A one-time read: a catalogue code that cannot load fails it, and the screen says so.
      patternDetails: (patternId, languageCode, refreshAfter) => defer(() => whenLoaded(patternsRepository)).pipe(switchMap((r) => r.patternDetails(patternId, languageCode, refreshAfter))),
    },
  );
  // The cloud's project list is read and written by the project sync and the pattern screens only: its code loads with their first call.
  const remoteProjectRepository = deferredService(RemoteProjectRepository, { addProject: true, addProjects: true, getProjects: true }, async () => {
    const { FirebaseProjectRepository } = await import('../../../data/projects/repository/firebase_project_repository.ts');
    return new FirebaseProjectRepository(access);
  });
  const localYarnRepository = new LocalYarnRepository({ dao: YarnsDao.of(database), cloud: access, uuid: uuidProvider, stats: userStatsRepository, images: imageStorageRepository });
  // A yarn list changed before a reload or while offline reaches the cloud without its screen being opened again.
  // Loaded apart, after the first screen: nothing on it waits for this.
  void platform
    .firstScreenDrawn()
    .then(() => import('../../../data/inventory/services/pending_yarn_upload.ts'))
    .then(({ PendingYarnUpload }) => new PendingYarnUpload(localYarnRepository, connectivityRepository, cloud.auth).start())
    .catch((e: unknown) => log.w('Failed to start the pending yarn upload', e));
  const abbreviationRepository = deferredService(
    AbbreviationRepository,
    { downloadAbbreviationJson: true, getAbbreviationInfo: true, shouldAbbreviationBeUpdated: true },
    async () => {
      const { FirebaseAbbreviationRepository } = await import('../../../data/abbreviation/repository/firebase_abbreviation_repository.ts');
      return new FirebaseAbbreviationRepository(cloud.database, files);
    },
  );
  const multipleCounterRepository = new MultipleCounterRepository(MultipleCounterDao.of(database));
  const remoteMultipleCounterRepository = deferredService(RemoteMultipleCounterRepository, { addCounter: true, getCounters: true }, async () => {
    const { FirebaseMultipleCounterRepository } = await import('../../../data/counter/repository/firebase_multiple_counter_repository.ts');
    return new FirebaseMultipleCounterRepository(access);
  });

  onStep('analytics consent');
  await analytics.setConsent({ adStorage: true, analyticsStorage: true, adPersonalizationSignals: true, adUserData: true });

  onStep('registry');
  AppReview.install(preferences);
  const objects: AppObjects = {
    cloud,
    database,
    files,
    timeProvider,
    firebaseDatabaseRepository,
    patternLocalizationRepository,
    patternsRepository,
    remoteProjectRepository,
    localPdfRepository,
    remotePdfRepository,
    pdfStorageRepository,
    connectivityRepository,
    userRepository,
    authRepository,
    projectsRepository,
    abbreviationRepository,
    hookRepository,
    multipleCounterRepository,
    remoteMultipleCounterRepository,
    localYarnRepository,
    yarnRepository,
    userStatsRepository,
    needleRepository,
    shoppingListRepository,
    adMobService,
    adMobValidator,
    imageStorageRepository,
    imageStorageSyncRepository,
    uuidProvider,
    pdfThumbnailService,
    localDirectoryPathProvider,
    onesignalRepository,
    notificationsRepository,
    appLinksRepository,
    analyticsRepository,
    pdfSyncRepository,
    hookSyncRepository,
    needleSyncRepository,
    cloudAccess: access,
    lastPdfSyncAccount: new LastPdfSyncAccount(preferences),
  };
  return { registry: buildServiceRegistry(objects), objects, preferences, savedLanguage, language, databaseOpened };
}
