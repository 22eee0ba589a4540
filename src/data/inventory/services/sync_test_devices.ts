/**
 * Devices for synchronisation tests and benchmarks: each has its own local
 * database, preferences and clock, and its own client of one shared cloud.
 * Connectivity is a switch per device.
 */
import { of, type Observable } from 'rxjs';
import { HooksDao } from '../data_access_objects/hooks_dao.ts';
import { MultipleCounterDao } from '../data_access_objects/multiple_counter_dao.ts';
import { NeedleDao } from '../data_access_objects/needle_dao.ts';
import { YarnsDao } from '../data_access_objects/yarns_dao.ts';
import { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import type { CloudPlatform } from '../../../platform/cloud/types.ts';
import { MemoryFileStore } from '../../../platform/files/memory.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory.ts';
import { FirebaseDatabaseRepositoryImpl } from '../../cloud/repository/firebase_database_repository_impl.ts';
import { openTestDatabase } from '../../core/test_support.ts';
import { FirebaseMultipleCounterRepository } from '../../counter/repository/firebase_multiple_counter_repository.ts';
import { MultipleCounterRepository } from '../../counter/repository/multiple_counter_repository.ts';
import { MultipleCounterServiceImpl } from '../../counter/services/multiple_counter_service_impl.ts';
import { LocalDatabase } from '../../database/local_database.ts';
import { FirebaseImageStorageRepository } from '../../images/repository/firebase_image_storage_repository.ts';
import { LocalHookSyncRepository } from '../../preferences/repository/local_hook_sync_repository.ts';
import { LocalImageStorageSyncRepository } from '../../preferences/repository/local_image_storage_sync_repository.ts';
import { LocalNeedleSyncRepository } from '../../preferences/repository/local_needle_sync_repository.ts';
import { LocalUserStatsRepository } from '../../preferences/repository/local_user_stats_repository.ts';
import { FirebaseProjectRepository } from '../../projects/repository/firebase_project_repository.ts';
import { ProjectsRepository } from '../../projects/repository/projects_repository.ts';
import { ProjectServiceImpl } from '../../projects/services/project_service_impl.ts';
import { AppUuidProvider } from '../../providers/app_uuid_provider.ts';
import { TimeProviderImpl } from '../../providers/time_provider_impl.ts';
import { FirebaseHookRepository } from '../repository/firebase_hook_repository.ts';
import { FirebaseNeedleRepository } from '../repository/firebase_needle_repository.ts';
import type { CloudAccess } from '../repository/firebase_tool_mirror.ts';
import { HookRepository } from '../repository/hook_repository.ts';
import { LocalNeedleRepository } from '../repository/local_needle_repository.ts';
import { hookBatch, needleBatch } from '../repository/local_tool_batch.ts';
import { LocalYarnRepository } from '../repository/local_yarn_repository.ts';
import { HookServiceImpl } from './hook_service_impl.ts';
import { NeedleServiceImpl } from './needle_service_impl.ts';

export class SwitchedConnectivity extends ConnectivityRepository {
  online = true;

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  listenToConnectionStatus(): Observable<boolean> {
    return of(this.online);
  }
}

/** A clock the test moves by hand, in milliseconds. */
export class ManualClock {
  ms = 1_700_000_000_000;

  advance(by = 1000): number {
    this.ms += by;
    return this.ms;
  }
}

export type TestDevice = Awaited<ReturnType<typeof openTestDevice>>;

export async function openTestDevice(cloud: CloudPlatform) {
  const database = new LocalDatabase();
  database.attach(await openTestDatabase());
  const prefs = await MemoryPreferenceStore.load();
  const files = new MemoryFileStore();
  const connectivity = new SwitchedConnectivity();
  const clock = new ManualClock();
  const time = new TimeProviderImpl(() => clock.ms * 1000);
  const uuid = new AppUuidProvider();
  const access: CloudAccess = { auth: cloud.auth, database: cloud.database, reader: new FirebaseDatabaseRepositoryImpl(cloud.database) };
  const hookQueue = new LocalHookSyncRepository(prefs);
  const needleQueue = new LocalNeedleSyncRepository(prefs);
  const imageQueue = new LocalImageStorageSyncRepository(prefs);
  const stats = new LocalUserStatsRepository(prefs);
  const images = new FirebaseImageStorageRepository({ files, storage: cloud.storage, auth: cloud.auth, connectivity, queue: imageQueue });
  const hookStore = new HookRepository(HooksDao.of(database));
  const needleStore = new LocalNeedleRepository(NeedleDao.of(database));
  const counterStore = new MultipleCounterRepository(MultipleCounterDao.of(database));
  const projectStore = new ProjectsRepository(database);
  return {
    cloud,
    database,
    prefs,
    files,
    connectivity,
    clock,
    hookStore,
    needleStore,
    counterStore,
    projectStore,
    hookQueue,
    needleQueue,
    imageQueue,
    stats,
    images,
    hooks: new HookServiceImpl({
      hooks: hookStore,
      batch: hookBatch(database.db),
      remote: new FirebaseHookRepository(access),
      queue: hookQueue,
      connectivity,
      time,
      uuid,
      images,
    }),
    needles: new NeedleServiceImpl({
      needles: needleStore,
      batch: needleBatch(database.db),
      remote: new FirebaseNeedleRepository(access),
      queue: needleQueue,
      connectivity,
      time,
      uuid,
      images,
    }),
    counter: new MultipleCounterServiceImpl({ local: counterStore, remote: new FirebaseMultipleCounterRepository(access), connectivity, time }),
    projects: new ProjectServiceImpl({ local: projectStore, remote: new FirebaseProjectRepository(access), connectivity, time, uuid }),
    yarns: new LocalYarnRepository({ dao: YarnsDao.of(database), cloud: access, uuid, stats, images }),
    close: async () => {
      cloud.close();
      await database.db.close();
    },
  };
}
