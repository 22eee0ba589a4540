/** Test support: the account repositories over an in-memory cloud, with the streams and logs recorded. */
import { LocalUserStatsRepository } from '../../preferences/repository/local_user_stats_repository.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory.ts';
import { MemorySignInProviders } from '../../../platform/sign_in/memory.ts';
import { FirebaseDatabaseRepositoryImpl } from '../../cloud/repository/firebase_database_repository_impl.ts';
import { CounterCopy } from '../../counter/repository/counter_copy.ts';
import { OnesignalRepositoryImpl } from '../../onesignal/repository/onesignal_repository_impl.ts';
import { FirebaseUserRepository } from '../../user/repository/firebase_user_repository.ts';
import { FirebaseAuthRepository } from './firebase_auth_repository.ts';

export async function accountsFixture(disk: Map<string, string> = new Map()) {
  const backend = new MemoryCloudBackend();
  const cloud = createMemoryCloud(backend);
  const store = await MemoryPreferenceStore.load(disk);
  const prefs = new LocalUserStatsRepository(store);
  const onesignal = new OnesignalRepositoryImpl(cloud.pushTags, 'test-app');
  const reader = new FirebaseDatabaseRepositoryImpl(cloud.database);
  const users = new FirebaseUserRepository({ auth: cloud.auth, database: cloud.database, reader, prefs, onesignal });
  const providers = new MemorySignInProviders();
  /** Account deletions that reached the device's stores, with whether an account was still signed in then. */
  const erasures: boolean[] = [];
  /** The account each erasure was told to clear. */
  const erasedUids: (string | null)[] = [];
  const deviceData = { erase: (uid: string | null = null) => (erasures.push(cloud.auth.currentUser !== null), erasedUids.push(uid), Promise.resolve()) };
  /** The device's copy of the counters, over its own storage. */
  const counterStorage = new Map<string, string>();
  const counterCopy = new CounterCopy({
    getItem: (k) => counterStorage.get(k) ?? null,
    setItem: (k, v) => void counterStorage.set(k, v),
    removeItem: (k) => void counterStorage.delete(k),
  });
  const auth = new FirebaseAuthRepository({ auth: cloud.auth, database: cloud.database, reader, userRepository: users, prefs, onesignal, providers, deviceData, counterCopy });
  const logins: (boolean | null)[] = [];
  let logouts = 0;
  /** Whether the counter copy was still there as each logout was announced. */
  const copyAtLogout: boolean[] = [];
  auth.loginSuccess().subscribe((v) => logins.push(v));
  auth.logoutSuccess().subscribe(() => {
    logouts += 1;
    copyAtLogout.push(counterStorage.size > 0);
  });
  const logs: LogRecord[] = [];
  const removeSink = addLogSink((r) => logs.push(r));
  await cloud.auth.ready;
  return {
    backend,
    cloud,
    prefs,
    onesignal,
    reader,
    users,
    providers,
    auth,
    logins,
    logouts: () => logouts,
    erasures,
    erasedUids,
    counterCopy,
    copyAtLogout,
    logs,
    /** Every logged message and error text in one string. */
    logText: () => logs.map((r) => `${r.message} ${r.error instanceof Error ? `${r.error.message} ${String(r.error.cause ?? '')}` : String(r.error)}`).join('\n'),
    close: () => {
      removeSink();
      cloud.close();
    },
    /** The stored value at a path, read as the signed-in user. */
    read: async (path: string) => (await cloud.database.ref(path).get()).val(),
  };
}

export type AccountsFixture = Awaited<ReturnType<typeof accountsFixture>>;
