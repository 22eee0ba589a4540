/** Account and reminder checks in the browser, against the local cloud service that serves this page. */
import swUrl from './accounts_sw.ts?worker&url';
import { FirebaseAuthRepository } from '../../../src/data/auth/repository/firebase_auth_repository.ts';
import { FirebaseDatabaseRepositoryImpl } from '../../../src/data/cloud/repository/firebase_database_repository_impl.ts';
import { NotificationsRepositoryImpl } from '../../../src/data/notifications/repository/notifications_repository_impl.ts';
import { OnesignalRepositoryImpl } from '../../../src/data/onesignal/repository/onesignal_repository_impl.ts';
import { LocalUserStatsRepository } from '../../../src/data/preferences/repository/local_user_stats_repository.ts';
import { TimeProviderImpl } from '../../../src/data/providers/time_provider_impl.ts';
import { FirebaseUserRepository } from '../../../src/data/user/repository/firebase_user_repository.ts';
import { AppError } from '../../../src/domain/model/error_type.ts';
import { en } from '../../../src/app/generated/en.ts';
import { translate } from '../../../src/app/generated/translate.ts';
import { isTranslationKey } from '../../../src/app/generated/translation_keys.ts';
import { LocalStorageKeyValueCache } from '../../../src/platform/cloud/device_cache.ts';
import { createHttpCloud } from '../../../src/platform/cloud/http.ts';
import { BrowserLocalNotifications } from '../../../src/platform/notifications/browser.ts';
import { BrowserPreferenceStore } from '../../../src/platform/preferences/browser.ts';
import { BrowserPushMessaging } from '../../../src/platform/push/browser.ts';
import { BrowserSignInProviders } from '../../../src/platform/sign_in/browser.ts';

async function main(): Promise<void> {
  const useWorker = new URLSearchParams(location.search).get('sw') !== '0';
  let registration: ServiceWorkerRegistration | null = null;
  if (useWorker) {
    registration = await navigator.serviceWorker.register(swUrl, { type: 'module' });
    await new Promise<void>((resolve) => {
      const worker = registration?.installing ?? registration?.waiting;
      if (registration?.active || !worker) return resolve();
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
    });
  }
  const cloud = createHttpCloud({ baseUrl: '', cache: new LocalStorageKeyValueCache(localStorage) });
  const prefs = new LocalUserStatsRepository(await BrowserPreferenceStore.load());
  const onesignal = new OnesignalRepositoryImpl(cloud.pushTags, 'e2e-app');
  const reader = new FirebaseDatabaseRepositoryImpl(cloud.database);
  const users = new FirebaseUserRepository({ auth: cloud.auth, database: cloud.database, reader, prefs, onesignal });
  const auth = new FirebaseAuthRepository({ auth: cloud.auth, database: cloud.database, reader, userRepository: users, prefs, onesignal, providers: new BrowserSignInProviders() });
  const notifications = new NotificationsRepositoryImpl({
    prefs,
    time: new TimeProviderImpl(),
    messaging: new BrowserPushMessaging(),
    notifications: new BrowserLocalNotifications({ registration: () => Promise.resolve(registration) }),
    translate: (key, args) => (isTranslationKey(key) ? translate(en, key, { args }) : key),
  });
  await notifications.init();
  const payloads: Record<string, string>[] = [];
  notifications.listenPush();
  notifications.pushPayloads().subscribe((p) => payloads.push({ ...p }));

  const events: string[] = [];
  auth.loginSuccess().subscribe((v) => events.push(`login:${String(v)}`));
  auth.logoutSuccess().subscribe(() => events.push('logout'));
  const attempt = async (body: () => Promise<unknown>): Promise<string> => {
    try {
      await body();
      return 'ok';
    } catch (e) {
      return e instanceof AppError ? e.errorType : String(e);
    }
  };
  const profile = () => {
    const p = users.userProfile();
    return p === null ? null : { userId: p.userId, firstName: p.firstName, lastName: p.lastName, email: p.email, isAnonymous: p.isAnonymous };
  };

  Object.assign(window, {
    accountChecks: {
      signUp: (email: string, password: string) => attempt(async () => {
        await auth.signUp(email, password);
        await auth.createProfile('Ann', 'Lee', 'CM');
      }),
      login: (email: string, password: string) => attempt(() => auth.login(email, password)),
      logout: () => attempt(() => auth.logout()),
      guest: () => attempt(async () => {
        await auth.loginAsAnonymous({ fromOnboarding: false });
        await users.loadUser(false);
      }),
      google: () => attempt(() => auth.fbSignInWithGoogle()),
      state: () => ({ events: [...events], profile: profile(), uid: cloud.auth.currentUser?.uid ?? null, anonymous: users.isAnonymous() }),
      requestPermission: () => attempt(() => notifications.requestPermission()),
      pending: async () => (await new BrowserLocalNotifications({ registration: () => Promise.resolve(null) }).pendingNotificationRequests()).map((n) => n.id),
      tap: (tag: string) => registration?.active?.postMessage({ type: 'test:tap', tag }),
      payloads: () => [...payloads],
      shown: async () => {
        if (registration === null) return [];
        return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
      },
    },
  });
  document.getElementById('ready')!.textContent = 'ready';
}

main().catch((e: unknown) => {
  document.getElementById('ready')!.textContent = `failed: ${String(e)}`;
});
