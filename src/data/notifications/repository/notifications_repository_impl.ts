/*
 * Schedules local reminders, shows foreground pushes as local notifications and hands out the
 * payloads of opened ones. `init` comes first: it sets up the channel and the tap handler, then
 * derives both enabled flags from the stored preferences and the system permission.
 * `remindersEnabled` gates the two scheduling methods, while `pushEnabled` is published as a
 * stream. Payloads of opened pushes, taps and the launch meet in `payloads`; a foreground push
 * gets there once its local notification is tapped, after a round trip through JSON.
 */
import { BehaviorSubject, Subscription, type Observable } from 'rxjs';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { reminderBody, reminderId, reminderTitle } from '../../../domain/notifications/model/reminder_type.ts';
import { NotificationsRepository } from '../../../domain/notifications/repository/notifications_repository.ts';
import type { TimeProvider } from '../../../domain/providers/repository/time_provider.ts';
import { log } from '../../../platform/log/log.ts';
import type { LocalNotifications, NotificationChannel, NotificationDetails, NotificationResponse } from '../../../platform/notifications/types.ts';
import type { AuthorizationStatus, PushMessaging, RemoteMessage } from '../../../platform/push/types.ts';
import { AsyncBroadcast } from '../../links/repository/async_broadcast.ts';

export const NOTIFICATION_CHANNEL: NotificationChannel = Object.freeze({
  id: 'vornel_android_channel_id',
  name: 'Vornel channel',
  description: 'Notifications channel to get reminders',
  importance: 'max',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
});

export const NOTIFICATION_ICON = 'ic_notification';
export const INACTIVITY_REMINDER_ID = reminderId('inactivity');
/**
 * The position in this list sets the delay in days, so a further id here means a reminder one day
 * later.
 */
export const UNFINISHED_PROJECT_REMINDER_IDS = [40001, 40002, 40003] as const;
/**
 * Seven times `DAY_MS`: the inactivity reminder comes a week after it was last scheduled.
 */
const INACTIVITY_DELAY_MS = 604_800_000;
const DAY_MS = 86_400_000;
const VARIANTS = 4;

/**
 * Reminders and foreground pushes share the channel and the icon; they differ in importance and
 * priority.
 */
const scheduledDetails: NotificationDetails = Object.freeze({ channelId: NOTIFICATION_CHANNEL.id, icon: NOTIFICATION_ICON, importance: 'max', priority: 'max' });
const foregroundDetails: NotificationDetails = Object.freeze({ channelId: NOTIFICATION_CHANNEL.id, icon: NOTIFICATION_ICON, importance: 'high', priority: 'high' });

/** One of the four keys of a kind, drawn uniformly; a draw outside them falls back to the first. */
function drawKey(prefix: string, random: () => number): string {
  // A draw of 0.6 gives floor(2.4) + 1 = 3. A source that returns 1 gives 5, which is out of
  // range, so the key ends in 1.
  const n = Math.floor(random() * VARIANTS) + 1;
  return `${prefix}_${Number.isInteger(n) && n >= 1 && n <= VARIANTS ? n : 1}`;
}

const isGranted = (status: AuthorizationStatus): boolean => status === 'authorized' || status === 'provisional';

/**
 * The clock and the random source are passed in, so reminder times and texts can be made
 * repeatable; without `random`, `Math.random` is used.
 */
export interface NotificationsRepositoryDeps {
  readonly prefs: UserStatsRepository;
  readonly time: TimeProvider;
  readonly messaging: PushMessaging;
  readonly notifications: LocalNotifications;
  /**
   * The text of a translation key in the app's current language, read when a
   * reminder is scheduled (the app supplies it: the data layer has no tables).
   */
  readonly translate: (key: string, args: readonly string[]) => string;
  /** The random source of every reminder's text draws. */
  readonly random?: () => number;
}

/**
 * Local reminders, foreground pushes shown again as local notifications, and
 * the payloads of opened pushes and tapped notifications. Payloads reach
 * `pushPayloads` listeners in a later task, so a listener that subscribes
 * right after `listenPush` still gets the launch payloads.
 */
export class NotificationsRepositoryImpl extends NotificationsRepository {
  private readonly prefs: UserStatsRepository;
  private readonly time: TimeProvider;
  private readonly messaging: PushMessaging;
  private readonly notifications: LocalNotifications;
  private readonly translate: (key: string, args: readonly string[]) => string;
  private readonly random: () => number;
  private readonly payloads = new AsyncBroadcast<Readonly<Record<string, string>>>();
  /**
   * Holds true until `updateNotificationStatuses` first runs; a BehaviorSubject replays its latest
   * value to each new subscriber.
   */
  private readonly pushEnabled = new BehaviorSubject<boolean>(true);
  private readonly pushEnabledStream = this.pushEnabled.asObservable();
  /**
   * The working copy that the scheduling methods check, so they need not ask for the permission
   * again. It is true until the statuses are first read.
   */
  private remindersEnabled = true;
  private listening: Subscription | null = null;

  constructor(deps: NotificationsRepositoryDeps) {
    super();
    this.prefs = deps.prefs;
    this.time = deps.time;
    this.messaging = deps.messaging;
    this.notifications = deps.notifications;
    this.translate = deps.translate;
    this.random = deps.random ?? Math.random;
  }

  async init(): Promise<void> {
    await this.initializeNotificationsSettings();
    await this.updateNotificationStatuses();
  }

  private async initializeNotificationsSettings(): Promise<void> {
    await this.notifications.createChannel(NOTIFICATION_CHANNEL);
    await this.messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    await this.notifications.initialize({ defaultIcon: NOTIFICATION_ICON, onTap: (r) => this.processNotificationResponse(r) });
  }

  private async isPushPermissionGranted(): Promise<boolean> {
    return isGranted(await this.messaging.getNotificationSettings());
  }

  /**
   * A feature is on only when its preference and the permission both allow it: a stored true with
   * a denied permission gives false. The preferences themselves are not written here, so a
   * permission granted later takes effect on the next call.
   */
  async updateNotificationStatuses(): Promise<void> {
    const granted = await this.isPushPermissionGranted();
    this.pushEnabled.next(this.prefs.getIsPushEnabled() ? granted : false);
    this.remindersEnabled = this.prefs.getAreRemindersEnabled() ? granted : false;
  }

  /**
   * Asks once. The consent flag is saved after the request resolves, so a rejected request leaves
   * it unset and a later call asks again. The statuses are refreshed before scheduling because
   * `scheduleInactivityReminder` does nothing while `remindersEnabled` is false.
   */
  async requestPermission(): Promise<void> {
    if (this.prefs.getIsPushConsentShown()) return;
    await this.messaging.requestPermission();
    await this.prefs.setIsPushConsentShown();
    await this.updateNotificationStatuses();
    await this.scheduleInactivityReminder();
  }

  listenPush(): void {
    // Not awaited, so `listenPush` returns at once and a failed launch read is logged without
    // stopping the subscriptions below.
    this.getInitialMessage().catch((e: unknown) => log.w('Failed to read the launch message', e));
    // A second set of subscriptions would deliver each opened message twice.
    if (this.listening !== null) return;
    const subscription = new Subscription();
    subscription.add(this.messaging.onMessageOpenedApp().subscribe({ next: (m) => this.payloads.add(m.data), error: (e: unknown) => log.w('The opened-message stream failed', e) }));
    subscription.add(this.messaging.onMessage().subscribe({ next: (m) => this.showForegroundPush(m), error: (e: unknown) => log.w('The foreground-message stream failed', e) }));
    this.listening = subscription;
  }

  private async getInitialMessage(): Promise<void> {
    const message = await this.messaging.getInitialMessage();
    // A launch from a push is reported by `messaging`, one from a local notification by
    // `notifications`, so both are asked; the second goes through the same parsing as a tap.
    if (message !== null) this.payloads.add(message.data);
    const launch = await this.notifications.getNotificationAppLaunchDetails();
    if (launch?.didLaunch === true && launch.response !== null) this.processNotificationResponse(launch.response);
  }

  private showForegroundPush(message: RemoteMessage): void {
    // Whole seconds: 1700000000500 ms gives 1700000000, which still fits a signed 32-bit integer,
    // unlike the millisecond value.
    const id = Math.floor(this.time.nowInMs() / 1000);
    // The data travels as the JSON payload, which `processNotificationResponse` turns back into a
    // map on a tap. This runs inside a stream callback with nobody to await it, so a failure is
    // caught here.
    this.notifications
      .show(id, message.notification?.title ?? '', message.notification?.body ?? '', foregroundDetails, JSON.stringify(message.data))
      .catch((e: unknown) => log.w('Failed to show a push message', e));
  }

  /** Payloads were written by this app as JSON string maps; anything else is dropped with a warning. */
  private processNotificationResponse(response: NotificationResponse): void {
    if (response.payload === null) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(response.payload);
    } catch (e) {
      log.w('Ignored a notification with an unreadable payload', e);
      return;
    }
    // `typeof` is also 'object' for null and for arrays, so both need their own check.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      log.w('Ignored a notification whose payload is not a map');
      return;
    }
    const map: Record<string, string> = {};
    // Strings stay as they are and other values become their JSON text: 5 gives "5" and {"a":1}
    // gives '{"a":1}'. Listeners can therefore rely on string values.
    for (const [key, value] of Object.entries(parsed)) map[key] = typeof value === 'string' ? value : JSON.stringify(value);
    this.payloads.add(map);
  }

  pushPayloads(): Observable<Readonly<Record<string, string>>> {
    return this.payloads.stream;
  }

  private async tr(key: string, args: readonly string[] = []): Promise<string> {
    return this.translate(key, args);
  }

  /**
   * Each call restarts the wait: the pending reminder is cancelled and a new one is set under the
   * same id. Title and body are drawn separately, so their variants can mix.
   */
  async scheduleInactivityReminder(): Promise<void> {
    if (!this.remindersEnabled) return;
    await this.notifications.cancel(INACTIVITY_REMINDER_ID);
    const title = await this.tr(reminderTitle('inactivity', this.random));
    const body = await this.tr(reminderBody('inactivity', this.random));
    await this.createScheduledNotification(body, new Date(this.time.nowInMs() + INACTIVITY_DELAY_MS), INACTIVITY_REMINDER_ID, { inactivity_reminder: 'true' }, title);
  }

  /**
   * Replaces the whole series. Called at time T, it sets 40001 for T + 1 day, 40002 for T + 2 days
   * and 40003 for T + 3 days. The texts are drawn anew for each, and only the title takes the
   * project title as an argument.
   */
  async scheduleUnfinishedProjectReminder(projectTitle: string): Promise<void> {
    if (!this.remindersEnabled) return;
    await this.prefs.setUnfinishedProjectTitle(projectTitle);
    for (const [index, id] of UNFINISHED_PROJECT_REMINDER_IDS.entries()) {
      await this.notifications.cancel(id);
      const title = await this.tr(drawKey('unfinished_project_reminder_title', this.random), [projectTitle]);
      const body = await this.tr(drawKey('unfinished_project_reminder_description', this.random));
      await this.createScheduledNotification(body, new Date(this.time.nowInMs() + (index + 1) * DAY_MS), id, { project_title: projectTitle }, title);
    }
  }

  /**
   * Does not look at `remindersEnabled`, so pending reminders can be removed in either state.
   */
  async cancelUnfinishedProjectReminder(): Promise<void> {
    await this.prefs.setUnfinishedProjectTitle('null');
    for (const id of UNFINISHED_PROJECT_REMINDER_IDS) await this.notifications.cancel(id);
  }

  /** Scheduled at an instant: the device's time zone only changes how the moment is written, not when it comes. */
  private async createScheduledNotification(body: string, at: Date, id: number, payload: Readonly<Record<string, string>>, title: string): Promise<void> {
    await this.notifications.zonedSchedule(id, title, body, at, scheduledDetails, JSON.stringify(payload));
  }

  /**
   * The flag changes before the first await, so a scheduling call made meanwhile already sees the
   * new value. Turning reminders off cancels them all; turning them on schedules nothing by
   * itself.
   */
  async changeRemindersSubscriptionStatus(enabled: boolean): Promise<void> {
    this.remindersEnabled = enabled;
    await this.prefs.setAreRemindersEnabled(enabled);
    if (!enabled) await this.notifications.cancelAll();
  }

  /**
   * Turning push on without the permission changes nothing, neither the stream nor the preference;
   * turning it off needs no permission.
   */
  async changePushSubscriptionStatus(enabled: boolean): Promise<void> {
    if (enabled && !(await this.isPushPermissionGranted())) return;
    await this.setPushEnabled(enabled);
  }

  /**
   * Subscribers hear of the change first, then it is saved, then the messaging service follows. A
   * rejection in a later step reaches the caller with the earlier steps already done.
   */
  private async setPushEnabled(enabled: boolean): Promise<void> {
    this.pushEnabled.next(enabled);
    await this.prefs.setIsPushEnabled(enabled);
    if (enabled) {
      await this.messaging.setAutoInitEnabled(true);
      await this.messaging.getToken();
    } else {
      // Auto-init goes off before the token is deleted, so that it cannot bring a new token about
      // afterwards.
      await this.messaging.setAutoInitEnabled(false);
      await this.messaging.deleteToken();
    }
  }

  isPushEnabledStream(): Observable<boolean> {
    return this.pushEnabledStream;
  }

  areRemindersEnabled(): boolean {
    return this.remindersEnabled;
  }
}
