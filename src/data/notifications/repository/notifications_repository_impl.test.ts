/*
 * Exercises the notifications repository with in-memory push messaging, local notifications and
 * preferences, under a fake clock that starts at a fixed moment. `setup` wires these together and
 * awaits `init`, then the tests call the repository or play the platform by receiving, opening or
 * tapping a message. Effects are read back from pending and shown notifications, stored
 * preferences and the two streams. Payloads reach listeners in a later timer task, so the timers
 * must be advanced, by 0 ms at least, before they are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodegenLoader } from '../../../app/generated/codegen_loader.ts';
import { en } from '../../../app/generated/en.ts';
import { translate } from '../../../app/generated/translate.ts';
import { isTranslationKey } from '../../../app/generated/translation_keys.ts';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { MemoryLocalNotifications } from '../../../platform/notifications/memory.ts';
import type { NotificationResponse } from '../../../platform/notifications/types.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory.ts';
import { MemoryPushMessaging } from '../../../platform/push/memory.ts';
import type { RemoteMessage } from '../../../platform/push/types.ts';
import { LocalUserStatsRepository } from '../../preferences/repository/local_user_stats_repository.ts';
import { TimeProviderImpl } from '../../providers/time_provider_impl.ts';
import { NOTIFICATION_CHANNEL, NotificationsRepositoryImpl } from './notifications_repository_impl.ts';

/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2025, 10:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 1, 10, 0, 0);
const DAY = 86_400_000;

/** Draws that pick the given variants (1 to 4) in turn. */
const draws = (...variants: number[]) => {
  let i = 0;
  // Each variant maps to a number just inside its quarter of the range 0 to 1: variant 2 gives 1/4
  // + 0.01 = 0.26 and variant 4 gives 0.76. The 0.01 keeps the draw off the border between two
  // quarters. The list starts over when used up, so `draws(1)` gives 0.01 every time.
  return () => ((variants[i++ % variants.length] ?? 1) - 1) / 4 + 0.01;
};

/**
 * Builds a repository that has already run `init`. The permission status, launch message and
 * launching tap are passed as options because they must be in place before that. A test that
 * changes `messaging.status` afterwards has to call `updateNotificationStatuses` for the
 * repository to take it in.
 */
async function setup(opts: { status?: 'authorized' | 'denied'; language?: string; random?: () => number; launchedBy?: NotificationResponse; initial?: RemoteMessage } = {}) {
  const prefs = new LocalUserStatsRepository(await MemoryPreferenceStore.load());
  const messaging = new MemoryPushMessaging(opts.initial ?? null);
  messaging.status = opts.status ?? 'authorized';
  const local = new MemoryLocalNotifications(opts.launchedBy ?? null);
  let language = opts.language ?? 'en';
  const repo = new NotificationsRepositoryImpl({
    prefs,
    time: new TimeProviderImpl(),
    messaging,
    notifications: local,
    // The language is looked up at each call, not fixed when the repository is built. A key that
    // is not in the generated set comes back unchanged, so it would appear as the text itself and
    // fail a comparison with the real wording.
    translate: (key, args) => {
      if (!isTranslationKey(key)) return key;
      return translate(new CodegenLoader().tableOf(language), key, { args });
    },
    random: opts.random ?? draws(1),
  });
  await repo.init();
  return { prefs, messaging, local, repo, setLanguage: (l: string) => (language = l) };
}

/**
 * Without a title the message carries data only. With one it gets a notification part whose body
 * is null, which the foreground test below relies on.
 */
const message = (data: Record<string, string>, title: string | null = null): RemoteMessage => ({ messageId: 'm', data, notification: title === null ? null : { title, body: null } });

beforeEach(() => {
  // Fixes `Date` as well as the timers, so due times and time-based ids can be compared exactly.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('init and permission', () => {
  it('creates the channel and takes the permission into both switches', async () => {
    const { local, repo, messaging } = await setup();
    expect(local.channels.get('vornel_android_channel_id')).toEqual(NOTIFICATION_CHANNEL);
    expect(NOTIFICATION_CHANNEL).toMatchObject({ name: 'Vornel channel', description: 'Notifications channel to get reminders', importance: 'max', enableLights: false });
    expect(messaging.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(repo.areRemindersEnabled()).toBe(true);
    const seen: boolean[] = [];
    repo.isPushEnabledStream().subscribe((v) => seen.push(v));
    // No timer is advanced first: the switch stream hands its current value to a new listener at
    // once, unlike the payload stream.
    expect(seen).toEqual([true]);
  });

  it('without the permission schedules no reminder and cannot turn push on', async () => {
    const { local, repo, messaging } = await setup({ status: 'denied' });
    expect(repo.areRemindersEnabled()).toBe(false);
    await repo.scheduleInactivityReminder();
    await repo.scheduleUnfinishedProjectReminder('Bunny');
    expect(await local.pendingNotificationRequests()).toEqual([]);
    // Asking for push while the permission is denied must leave the switch at false and fetch no
    // token.
    await repo.changePushSubscriptionStatus(true);
    const seen: boolean[] = [];
    repo.isPushEnabledStream().subscribe((v) => seen.push(v));
    expect(seen).toEqual([false]);
    expect(messaging.token).toBeNull();
  });

  it('the reminder preference off disables reminders even with the permission', async () => {
    const { prefs, repo } = await setup();
    // This writes to the store behind the repository's back, so the statuses are refreshed before
    // the result is read.
    await prefs.setAreRemindersEnabled(false);
    await repo.updateNotificationStatuses();
    expect(repo.areRemindersEnabled()).toBe(false);
  });

  it('asks for the permission once, then schedules the inactivity reminder; a second call does nothing', async () => {
    const { local, repo, messaging, prefs } = await setup();
    // `setup` ran with the permission granted, so the status is put back to undecided and read
    // again to give `requestPermission` something to ask for.
    messaging.status = 'notDetermined';
    await repo.updateNotificationStatuses();
    await repo.requestPermission();
    expect(messaging.permissionRequests).toBe(1);
    expect(prefs.getIsPushConsentShown()).toBe(true);
    expect((await local.pendingNotificationRequests()).map((n) => n.id)).toEqual([40000]);
    // Empties the pending list so that a reminder scheduled by the second request would be
    // visible. Otherwise the one from the first request would hide it.
    await local.cancelAll();
    await repo.requestPermission();
    expect(messaging.permissionRequests).toBe(1);
    expect(await local.pendingNotificationRequests()).toEqual([]);
  });
});

describe('reminders', () => {
  it('schedules the inactivity reminder seven days ahead with translated texts, and shows it then', async () => {
    // The first draw picks the title and the second the body, hence title 2 with description 4
    // below.
    const { local, repo } = await setup({ random: draws(2, 4) });
    await repo.scheduleInactivityReminder();
    expect(await local.pendingNotificationRequests()).toEqual([
      { id: 40000, title: en.inactivity_reminder_title_2, body: en.inactivity_reminder_description_4, payload: '{"inactivity_reminder":"true"}', channelId: 'vornel_android_channel_id', at: NOW + 7 * DAY },
    ]);
    // One millisecond before the due time nothing may be shown; the next millisecond completes the
    // seven days.
    vi.advanceTimersByTime(7 * DAY - 1);
    expect(local.shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(local.shown().map((n) => [n.id, n.title])).toEqual([[40000, "We miss you! 🧶"]]);
  });

  it('rescheduling moves the inactivity reminder to seven days after the latest call', async () => {
    const { local, repo } = await setup();
    await repo.scheduleInactivityReminder();
    vi.advanceTimersByTime(3 * DAY);
    await repo.scheduleInactivityReminder();
    // The second call comes on day 3, and 3 + 7 = 10. The single entry shows that the earlier
    // reminder was replaced and not kept beside the new one.
    expect((await local.pendingNotificationRequests()).map((n) => n.at)).toEqual([NOW + 10 * DAY]);
  });

  it('schedules three unfinished-project reminders one to three days ahead in the current language', async () => {
    const { local, repo, prefs } = await setup({ language: 'de', random: draws(2, 4) });
    await repo.scheduleUnfinishedProjectReminder('Hase');
    expect(prefs.getUnfinishedProjectTitle()).toBe('Hase');
    const pending = await local.pendingNotificationRequests();
    // The ids are fixed and follow the day: 40001 after one day, 40002 after two, 40003 after
    // three. The payload carries the project title as passed, while title and body are translated.
    expect(pending.map((n) => [n.id, n.at - NOW, n.payload])).toEqual([
      [40001, DAY, '{"project_title":"Hase"}'],
      [40002, 2 * DAY, '{"project_title":"Hase"}'],
      [40003, 3 * DAY, '{"project_title":"Hase"}'],
    ]);
    expect(pending[0]).toMatchObject({ title: 'Mit Hase weitermachen? 🧶', body: 'Öffne die App und mach in deinem Tempo fertig. ⏱️' });
  });

  it('a second schedule leaves exactly three reminders for the latest title', async () => {
    const { local, repo } = await setup();
    await repo.scheduleUnfinishedProjectReminder('Bunny');
    await repo.scheduleUnfinishedProjectReminder('Bear');
    const pending = await local.pendingNotificationRequests();
    // Both calls use the same three ids, so the reminders for Bunny do not remain next to those
    // for Bear.
    expect(pending.map((n) => n.id)).toEqual([40001, 40002, 40003]);
    expect(pending.every((n) => n.payload === '{"project_title":"Bear"}' && n.title === 'Bear is waiting for you! 🧶')).toBe(true);
  });

  it('cancelling clears the stored title and the three reminders, even with reminders off', async () => {
    const { local, repo, prefs } = await setup();
    await repo.scheduleInactivityReminder();
    await repo.scheduleUnfinishedProjectReminder('Bunny');
    await repo.changeRemindersSubscriptionStatus(false);
    // Stored directly, so that there is a title to clear while reminders are switched off.
    await prefs.setUnfinishedProjectTitle('Bunny');
    await repo.cancelUnfinishedProjectReminder();
    // A cleared title is stored as the text 'null', not as a null value, so code that reads it has
    // to compare with that string.
    expect(prefs.getUnfinishedProjectTitle()).toBe('null');
    expect(await local.pendingNotificationRequests()).toEqual([]);
  });

  it('turning reminders off removes every pending and shown notification, re-shown pushes included', async () => {
    const { local, repo, messaging, prefs } = await setup();
    repo.listenPush();
    messaging.receive(message({ a: '1' }, 'Hello'));
    await repo.scheduleInactivityReminder();
    // Lets the received push be shown again as a local notification, so that there is a shown one
    // to remove as well as a pending one.
    await vi.advanceTimersByTimeAsync(0);
    expect(local.shown()).toHaveLength(1);
    await repo.changeRemindersSubscriptionStatus(false);
    expect(prefs.getAreRemindersEnabled()).toBe(false);
    expect(local.shown()).toEqual([]);
    expect(await local.pendingNotificationRequests()).toEqual([]);
    // With the switch off, scheduling must do nothing; clearing the list once would not be enough.
    await repo.scheduleInactivityReminder();
    expect(await local.pendingNotificationRequests()).toEqual([]);
  });
});

describe('push payloads', () => {
  it('delivers the launch message and the launching tap to a listener that subscribes right after listenPush', async () => {
    const { repo } = await setup({ initial: message({ pattern_id: 'p1' }), launchedBy: { id: 40000, payload: '{"inactivity_reminder":"true"}' } });
    repo.listenPush();
    const got: Record<string, string>[] = [];
    repo.pushPayloads().subscribe((p) => got.push({ ...p }));
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // Both sources end up in one stream, the launch message ahead of the tap that started the app.
    expect(got).toEqual([{ pattern_id: 'p1' }, { inactivity_reminder: 'true' }]);
  });

  it('a value sent before a listener subscribed in the same turn still reaches it; later listeners get no replay', async () => {
    const { repo, local, messaging } = await setup();
    repo.listenPush();
    repo.listenPush();
    messaging.open(message({ project_title: 'Bunny' }));
    const first: Record<string, string>[] = [];
    repo.pushPayloads().subscribe((p) => first.push({ ...p }));
    await vi.advanceTimersByTimeAsync(0);
    // The opened message arrives once although `listenPush` ran twice.
    expect(first).toEqual([{ project_title: 'Bunny' }]);
    expect(messaging.subscriptions).toBe(2);

    const late: Record<string, string>[] = [];
    repo.pushPayloads().subscribe((p) => late.push({ ...p }));
    await repo.scheduleUnfinishedProjectReminder('Bear');
    // The first Bear reminder is due after one day, so it has been shown by the time it is tapped.
    await vi.advanceTimersByTimeAsync(DAY);
    local.tap(40001);
    await vi.advanceTimersByTimeAsync(0);
    // The late listener misses the Bunny message and starts with the tap. The tap's JSON payload
    // comes out as a map again, in the same form as push data.
    expect(late).toEqual([{ project_title: 'Bear' }]);
    expect(first).toEqual([{ project_title: 'Bunny' }, { project_title: 'Bear' }]);
  });

  it('shows a foreground push again as a local notification with the time in seconds as its id', async () => {
    const { repo, local, messaging } = await setup();
    repo.listenPush();
    repo.listenPush();
    messaging.receive(message({ pdf_id: 'x' }, 'Shared PDF'));
    await vi.advanceTimersByTimeAsync(0);
    // Advancing by 0 ms leaves the clock at `NOW`, so the id is exactly 1740823200, which fits a
    // signed 32-bit integer where milliseconds would not. The missing body becomes an empty
    // string, and the push data travels on as the JSON payload.
    expect(local.shown()).toEqual([
      { id: Math.floor(NOW / 1000), title: 'Shared PDF', body: '', payload: '{"pdf_id":"x"}', details: { channelId: 'vornel_android_channel_id', icon: 'ic_notification', importance: 'high', priority: 'high' } },
    ]);
  });

  it('drops a tapped notification whose payload is not a JSON map, with a warning', async () => {
    // `listenPush` is not called here, yet the taps are handled: two of them log a warning. The
    // tap handling is therefore in place once `setup` returns.
    const { repo, local } = await setup();
    const logs: LogRecord[] = [];
    const remove = addLogSink((r) => logs.push(r));
    const got: unknown[] = [];
    repo.pushPayloads().subscribe((p) => got.push(p));
    // The payloads fail in different ways: the first is not JSON, the second is valid JSON but an
    // array, the third is absent. None reaches the stream, and only two warnings are logged for
    // the three taps.
    for (const [id, payload] of [[1, 'not json'], [2, '[1]'], [3, null]] as const) {
      await local.show(id, 't', 'b', { channelId: 'c', icon: null, importance: 'max', priority: 'max' }, payload);
      local.tap(id);
    }
    await vi.advanceTimersByTimeAsync(0);
    // Taken off before the checks, so a failed expectation cannot leave the sink registered for
    // later tests.
    remove();
    expect(got).toEqual([]);
    expect(logs.filter((r) => r.level === 'W')).toHaveLength(2);
  });
});

describe('push switch', () => {
  it('switching off stores it, stops auto-initialisation and deletes the token; on fetches one again', async () => {
    const { repo, messaging, prefs } = await setup();
    const seen: boolean[] = [];
    repo.isPushEnabledStream().subscribe((v) => seen.push(v));
    await repo.changePushSubscriptionStatus(false);
    // Switching off has to change all three: the stored preference, automatic initialisation and
    // the token.
    expect([prefs.getIsPushEnabled(), messaging.autoInit, messaging.token]).toEqual([false, false, null]);
    await repo.changePushSubscriptionStatus(true);
    expect([prefs.getIsPushEnabled(), messaging.autoInit, typeof messaging.token]).toEqual([true, true, 'string']);
    // The first true is the value at subscription; each switch then adds one value.
    expect(seen).toEqual([true, false, true]);
  });
});
