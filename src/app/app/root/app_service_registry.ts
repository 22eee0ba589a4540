/**
 * The 38 registry entries, in their fixed order. Start-up builds the objects
 * (`AppObjects`); six services are built here at their first lookup, from
 * those objects, each as a deferred service whose code loads on its first
 * call; four stateless instances are shared constants that other objects
 * also hold directly.
 */
import { AbbreviationRepository } from '../../../domain/abbreviation/repository/abbreviation_repository.ts';
import { AbbreviationService } from '../../../domain/abbreviation/repository/abbreviation_service.ts';
import { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import { AdMobService } from '../../../domain/ads/repository/ad_mob_service.ts';
import { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import { MultipleCounterService } from '../../../domain/counter/repository/multiple_counter_service.ts';
import { RemoteMultipleCounterRepository } from '../../../domain/counter/repository/remote_multiple_counter_repository.ts';
import { ImageStorageRepository } from '../../../domain/images/repository/image_storage_repository.ts';
import { ImageStorageSyncRepository } from '../../../domain/images/repository/image_storage_sync_repository.ts';
import { HookService } from '../../../domain/inventory/repository/hook_service.ts';
import type { HookSyncRepository } from '../../../domain/inventory/repository/hook_sync_repository.ts';
import { NeedleRepository } from '../../../domain/inventory/repository/needle_repository.ts';
import { NeedleService } from '../../../domain/inventory/repository/needle_service.ts';
import type { NeedleSyncRepository } from '../../../domain/inventory/repository/needle_sync_repository.ts';
import { ShoppingListRepository } from '../../../domain/inventory/repository/shopping_list_repository.ts';
import { YarnRepository } from '../../../domain/inventory/repository/yarn_repository.ts';
import { AppLinksRepository } from '../../../domain/links/repository/app_links_repository.ts';
import { NotificationsRepository } from '../../../domain/notifications/repository/notifications_repository.ts';
import { OnesignalRepository } from '../../../domain/notifications/repository/onesignal_repository.ts';
import { PatternLocalizationRepository } from '../../../domain/patterns/repository/pattern_localization_repository.ts';
import { PatternsRepository } from '../../../domain/patterns/repository/patterns_repository.ts';
import { LocalPdfRepository } from '../../../domain/pdfs/repository/local_pdf_repository.ts';
import { PdfService } from '../../../domain/pdfs/repository/pdf_service.ts';
import { PdfStorageRepository } from '../../../domain/pdfs/repository/pdf_storage_repository.ts';
import type { PDFSyncRepository } from '../../../domain/pdfs/repository/pdf_sync_repository.ts';
import { RemotePdfRepository } from '../../../domain/pdfs/repository/remote_pdf_repository.ts';
import { ProjectService } from '../../../domain/projects/repository/project_service.ts';
import { RemoteProjectRepository } from '../../../domain/projects/repository/remote_project_repository.ts';
import { TimeProvider } from '../../../domain/providers/repository/time_provider.ts';
import { UuidProvider } from '../../../domain/providers/repository/uuid_provider.ts';
import { FirebaseDatabaseRepositoryImpl } from '../../../data/cloud/repository/firebase_database_repository_impl.ts';
import { MultipleCounterRepository } from '../../../data/counter/repository/multiple_counter_repository.ts';
import type { LocalDatabase } from '../../../data/database/local_database.ts';
import type { CloudAccess } from '../../../data/inventory/repository/firebase_tool_mirror.ts';
import { HookRepository } from '../../../data/inventory/repository/hook_repository.ts';
import { LocalYarnRepository } from '../../../data/inventory/repository/local_yarn_repository.ts';
import type { LastPdfSyncAccount } from '../../../data/pdfs/repository/last_pdf_sync_account.ts';
import { PdfThumbnailService } from '../../../data/pdfs/services/pdf_thumbnail_service.ts';
import { ProjectsRepository } from '../../../data/projects/repository/projects_repository.ts';
import { LocalDirectoryPathProvider } from '../../../data/providers/local_directory_path_provider.ts';
import type { CloudPlatform } from '../../../platform/cloud/types.ts';
import type { FileStore } from '../../../platform/files/types.ts';
import { deferredService } from '../core/deferred_service.ts';
import { ServiceRegistry, type ServiceKey } from '../core/service_registry.ts';

/** Everything start-up builds before the registry, by the names the registry hands out. */
export interface AppObjects {
  /**
   * Not registered itself. The loader of the PDF service reads its documents and auth parts, and
   * nothing else here uses it directly.
   */
  readonly cloud: CloudPlatform;
  /**
   * Not registered. Its db handle is read inside the hook and needle loaders, so the read happens
   * when such a loader runs, not while the registry is being built.
   */
  readonly database: LocalDatabase;
  /**
   * Not registered, but shared: the PDF service and the abbreviation service are given this same
   * store.
   */
  readonly files: FileStore;
  /**
   * Registered as a constant and also handed to five of the lazy services, so they all take the
   * time from one object. The abbreviation service is the one that gets none.
   */
  readonly timeProvider: TimeProvider;
  readonly firebaseDatabaseRepository: FirebaseDatabaseRepositoryImpl;
  readonly patternLocalizationRepository: PatternLocalizationRepository;
  readonly patternsRepository: PatternsRepository;
  readonly remoteProjectRepository: RemoteProjectRepository;
  /**
   * Reached in two ways: by direct lookup and through the PDF service. Both hold this one
   * instance, which also goes for the other repositories that a lazy service takes from here.
   */
  readonly localPdfRepository: LocalPdfRepository;
  readonly remotePdfRepository: RemotePdfRepository;
  readonly pdfStorageRepository: PdfStorageRepository;
  /**
   * One instance serves direct lookups and five lazy services: projects, PDFs, hooks, counters and
   * needles.
   */
  readonly connectivityRepository: ConnectivityRepository;
  readonly userRepository: UserRepository;
  readonly authRepository: AuthRepository;
  readonly projectsRepository: ProjectsRepository;
  readonly abbreviationRepository: AbbreviationRepository;
  readonly hookRepository: HookRepository;
  readonly multipleCounterRepository: MultipleCounterRepository;
  readonly remoteMultipleCounterRepository: RemoteMultipleCounterRepository;
  readonly localYarnRepository: LocalYarnRepository;
  readonly yarnRepository: YarnRepository;
  readonly userStatsRepository: UserStatsRepository;
  readonly needleRepository: NeedleRepository;
  readonly shoppingListRepository: ShoppingListRepository;
  readonly adMobService: AdMobService;
  readonly adMobValidator: AdMobValidator;
  /**
   * Passed to both the hook and the needle service, besides being registered under its own key.
   */
  readonly imageStorageRepository: ImageStorageRepository;
  readonly imageStorageSyncRepository: ImageStorageSyncRepository;
  /**
   * Passed to the project, PDF, hook and needle services. The counter service is built without it.
   */
  readonly uuidProvider: UuidProvider;
  readonly pdfThumbnailService: PdfThumbnailService;
  /**
   * Shared by the PDF and abbreviation services, which are also the two that receive the file
   * store.
   */
  readonly localDirectoryPathProvider: LocalDirectoryPathProvider;
  readonly onesignalRepository: OnesignalRepository;
  readonly notificationsRepository: NotificationsRepository;
  readonly appLinksRepository: AppLinksRepository;
  readonly analyticsRepository: AnalyticsRepository;
  // Used only by the services built at first lookup; not registered.
  readonly pdfSyncRepository: PDFSyncRepository;
  /**
   * Becomes the queue of the hook service. No key leads to it, so a lookup in the registry cannot
   * reach it.
   */
  readonly hookSyncRepository: HookSyncRepository;
  readonly needleSyncRepository: NeedleSyncRepository;
  /** The cloud mirrors of the hooks and needles are built on it with their services. */
  readonly cloudAccess: CloudAccess;
  /**
   * Read by the PDF loader alone, which passes it on as lastSyncAccount.
   */
  readonly lastPdfSyncAccount: LastPdfSyncAccount;
}

/**
 * The method names given to deferredService for PdfService; the other five services write theirs
 * inline. The as const keeps each value the literal type true, which would otherwise widen to
 * boolean. A service method that callers need through the deferred object belongs in this list.
 */
const PDF_SERVICE_METHODS = {
  addPdf: true,
  copyAhead: true,
  dropCopyAhead: true,
  editPdf: true,
  editPdfFields: true,
  editPdfsFields: true,
  editPdfs: true,
  deletePdf: true,
  syncPdfs: true,
  deleteRemoteQueue: true,
  uploadSharedPdf: true,
  getSharedPdf: true,
  downloadDeepLinkPdf: true,
} as const;

/**
 * The six services built at their first lookup. Each is a deferred service:
 * its code loads with its own chunk on its first call, since only later
 * screens use them.
 */
export const LAZY_SERVICES: readonly ServiceKey<unknown>[] = [ProjectService, PdfService, HookService, MultipleCounterService, NeedleService, AbbreviationService];

export function buildServiceRegistry(o: AppObjects): ServiceRegistry {
  // One chained expression: every register call works on the registry the previous one returned,
  // so the order of the calls is the order of registration. Moving a call changes that order even
  // though the types still check.
  return new ServiceRegistry()
    .registerConstant(TimeProvider, o.timeProvider)
    .registerConstant(FirebaseDatabaseRepositoryImpl, o.firebaseDatabaseRepository)
    .registerConstant(PatternLocalizationRepository, o.patternLocalizationRepository)
    .registerPrebuilt(PatternsRepository, o.patternsRepository)
    .registerPrebuilt(RemoteProjectRepository, o.remoteProjectRepository)
    .registerLazy(ProjectService, () =>
      deferredService(ProjectService, { addProject: true, editProject: true, syncProjects: true }, async () => {
        // The key class is imported statically at the top because registration needs it at run
        // time. The implementation is named only in this dynamic import, because a static import
        // of it would pull its code into the initial load.
        const { ProjectServiceImpl } = await import('../../../data/projects/services/project_service_impl.ts');
        // The local and remote repositories are the instances registered under ProjectsRepository
        // and RemoteProjectRepository, so code that looks those up directly works on the same
        // objects as this service.
        return new ProjectServiceImpl({
          local: o.projectsRepository,
          remote: o.remoteProjectRepository,
          connectivity: o.connectivityRepository,
          time: o.timeProvider,
          uuid: o.uuidProvider,
        });
      }),
    )
    .registerPrebuilt(LocalPdfRepository, o.localPdfRepository)
    .registerPrebuilt(RemotePdfRepository, o.remotePdfRepository)
    .registerLazy(PdfService, () =>
      deferredService(PdfService, PDF_SERVICE_METHODS, async () => {
        // A failed import rejects the loader's promise before anything is constructed, so the
        // failure surfaces in the asynchronous path and not in the lookup that made the deferred
        // service.
        const { PdfServiceImpl } = await import('../../../data/pdfs/services/pdf_service_impl.ts');
        // Takes the most collaborators of the six. Documents and auth are picked off the cloud
        // platform here, so the service receives those two parts and not the whole platform, while
        // the sync repository and last sync account come from the unregistered fields.
        return new PdfServiceImpl({
          localPdfRepository: o.localPdfRepository,
          remotePdfRepository: o.remotePdfRepository,
          pdfStorageRepository: o.pdfStorageRepository,
          pdfThumbnailService: o.pdfThumbnailService,
          pdfSyncRepository: o.pdfSyncRepository,
          connectivityRepository: o.connectivityRepository,
          timeProvider: o.timeProvider,
          uuidProvider: o.uuidProvider,
          localDirectoryPathProvider: o.localDirectoryPathProvider,
          files: o.files,
          documents: o.cloud.documents,
          auth: o.cloud.auth,
          lastSyncAccount: o.lastPdfSyncAccount,
        });
      }),
    )
    .registerPrebuilt(PdfStorageRepository, o.pdfStorageRepository)
    .registerPrebuilt(ConnectivityRepository, o.connectivityRepository)
    .registerPrebuilt(UserRepository, o.userRepository)
    .registerPrebuilt(AuthRepository, o.authRepository)
    .registerPrebuilt(ProjectsRepository, o.projectsRepository)
    .registerPrebuilt(AbbreviationRepository, o.abbreviationRepository)
    .registerPrebuilt(HookRepository, o.hookRepository)
    .registerLazy(HookService, () =>
      deferredService(
        HookService,
        { addHook: true, editHook: true, editHooks: true, deleteHook: true, syncHooks: true, deleteRemoteQueue: true },
        async () => {
          // The three imports start together, so the wait is about that of the slowest and not the
          // sum of all three. The destructuring is positional and must follow the order of the
          // array. If one import fails, Promise.all rejects and no service is built.
          const [{ HookServiceImpl }, { hookBatch }, { FirebaseHookRepository }] = await Promise.all([
            import('../../../data/inventory/services/hook_service_impl.ts'),
            import('../../../data/inventory/repository/local_tool_batch.ts'),
            import('../../../data/inventory/repository/firebase_hook_repository.ts'),
          ]);
          // Two parts are made on the spot: the batch over the open database handle and the cloud
          // mirror over cloudAccess. Neither is kept in AppObjects or registered, so this service
          // holds the only reference created here. The remaining parts are shared instances from
          // start-up.
          return new HookServiceImpl({
            hooks: o.hookRepository,
            batch: hookBatch(o.database.db),
            remote: new FirebaseHookRepository(o.cloudAccess),
            queue: o.hookSyncRepository,
            connectivity: o.connectivityRepository,
            time: o.timeProvider,
            uuid: o.uuidProvider,
            images: o.imageStorageRepository,
          });
        },
      ),
    )
    .registerPrebuilt(MultipleCounterRepository, o.multipleCounterRepository)
    .registerPrebuilt(RemoteMultipleCounterRepository, o.remoteMultipleCounterRepository)
    .registerLazy(MultipleCounterService, () =>
      deferredService(MultipleCounterService, { addCounter: true, editCounter: true, syncCounters: true }, async () => {
        // A single module is needed, so a plain await does the work that Promise.all does for
        // hooks and needles.
        const { MultipleCounterServiceImpl } = await import('../../../data/counter/services/multiple_counter_service_impl.ts');
        // Has the same local, remote, connectivity and time parts as the project service, but no
        // id provider. Both repositories are also registered under their own keys.
        return new MultipleCounterServiceImpl({
          local: o.multipleCounterRepository,
          remote: o.remoteMultipleCounterRepository,
          connectivity: o.connectivityRepository,
          time: o.timeProvider,
        });
      }),
    )
    .registerPrebuilt(LocalYarnRepository, o.localYarnRepository)
    .registerPrebuilt(YarnRepository, o.yarnRepository)
    .registerPrebuilt(UserStatsRepository, o.userStatsRepository)
    .registerPrebuilt(NeedleRepository, o.needleRepository)
    .registerPrebuilt(ShoppingListRepository, o.shoppingListRepository)
    .registerPrebuilt(AdMobService, o.adMobService)
    .registerPrebuilt(AdMobValidator, o.adMobValidator)
    .registerPrebuilt(ImageStorageRepository, o.imageStorageRepository)
    .registerPrebuilt(ImageStorageSyncRepository, o.imageStorageSyncRepository)
    .registerPrebuilt(UuidProvider, o.uuidProvider)
    .registerLazy(NeedleService, () =>
      deferredService(
        NeedleService,
        { addNeedle: true, editNeedle: true, editNeedles: true, deleteNeedle: true, syncNeedles: true, deleteRemoteQueue: true },
        async () => {
          // Mirrors the hook loader. The local_tool_batch module is requested by both, but a
          // module is evaluated once, so whichever loader runs second reuses the loaded copy and
          // takes the other export from it.
          const [{ NeedleServiceImpl }, { needleBatch }, { FirebaseNeedleRepository }] = await Promise.all([
            import('../../../data/inventory/services/needle_service_impl.ts'),
            import('../../../data/inventory/repository/local_tool_batch.ts'),
            import('../../../data/inventory/repository/firebase_needle_repository.ts'),
          ]);
          // The needle mirror is a separate object from the hook mirror, yet both are built on the
          // same cloudAccess. The batch likewise uses the same database handle as the hook batch,
          // while the queue is the needles' own.
          return new NeedleServiceImpl({
            needles: o.needleRepository,
            batch: needleBatch(o.database.db),
            remote: new FirebaseNeedleRepository(o.cloudAccess),
            queue: o.needleSyncRepository,
            connectivity: o.connectivityRepository,
            time: o.timeProvider,
            uuid: o.uuidProvider,
            images: o.imageStorageRepository,
          });
        },
      ),
    )
    .registerPrebuilt(PdfThumbnailService, o.pdfThumbnailService)
    .registerPrebuilt(LocalDirectoryPathProvider, o.localDirectoryPathProvider)
    .registerLazy(AbbreviationService, () =>
      deferredService(AbbreviationService, { getAbbreviations: true }, async () => {
        // Loaded for the sake of one method, getAbbreviations, which is the only name this
        // deferred service is given.
        const { AbbreviationServiceImpl } = await import('../../../data/abbreviation/repository/abbreviation_service_impl.ts');
        // The arguments are positional here, unlike the named options of the other five services,
        // so their order matters: repository, path provider, file store.
        return new AbbreviationServiceImpl(o.abbreviationRepository, o.localDirectoryPathProvider, o.files);
      }),
    )
    .registerConstant(OnesignalRepository, o.onesignalRepository)
    .registerPrebuilt(NotificationsRepository, o.notificationsRepository)
    .registerPrebuilt(AppLinksRepository, o.appLinksRepository)
    .registerPrebuilt(AnalyticsRepository, o.analyticsRepository);
}
