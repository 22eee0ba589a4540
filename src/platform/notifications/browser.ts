/**
 * Local notifications in the browser. The schedule is kept on the device
 * (localStorage) and shown while the app runs: through the service worker's
 * `showNotification` (Android refuses a page-level `Notification`), or a page
 * `Notification` where no service worker is registered. A web page cannot
 * wake itself, so a notification that fell due while the app was closed is
 * dropped at the next start: the user is back by then.
 */
import { log } from '../log/log.ts';
import {
  NOTIFICATION_LAUNCH_PARAM,
  NOTIFICATION_TAG_PREFIX,
  NOTIFICATION_TAP_MESSAGE,
  type LocalNotificationSettings,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationDetails,
  type NotificationLaunchDetails,
  type NotificationResponse,
  type PendingNotification,
} from './types.ts';

/** Timers longer than this overflow in browsers; a longer wait re-arms on the way. */
const MAX_TIMER_MS = 0x7fffffff;

export interface BrowserLocalNotificationsOptions {
  readonly win?: Window;
  readonly storage?: Storage;
  readonly storageKey?: string;
  /** The registration whose `showNotification` shows ours; none falls back to page notifications. */
  readonly registration?: () => Promise<ServiceWorkerRegistration | null>;
  /** Icon addresses by the icon names the app uses. */
  readonly icons?: Readonly<Record<string, string>>;
  readonly now?: () => number;
}

interface NotificationData {
  readonly vornelId: number;
  readonly payload: string | null;
}

function isPending(x: unknown): x is PendingNotification {
  if (typeof x !== 'object' || x === null) return false;
  const o = x as Record<string, unknown>;
  return (
    Number.isInteger(o.id) &&
    typeof o.title === 'string' &&
    typeof o.body === 'string' &&
    (o.payload === null || typeof o.payload === 'string') &&
    typeof o.channelId === 'string' &&
    typeof o.at === 'number'
  );
}

/** A tap response read from outside (a launch address or a service-worker message), or null. */
export function readTapResponse(x: unknown): NotificationResponse | null {
  if (typeof x !== 'object' || x === null) return null;
  const o = x as Record<string, unknown>;
  if (!Number.isInteger(o.id) || !(o.payload === null || typeof o.payload === 'string')) return null;
  return { id: o.id as number, payload: o.payload };
}

export class BrowserLocalNotifications implements LocalNotifications {
  private readonly win: Window;
  private readonly storage: Storage;
  private readonly storageKey: string;
  private readonly registration: () => Promise<ServiceWorkerRegistration | null>;
  private readonly icons: Readonly<Record<string, string>>;
  private readonly now: () => number;
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly pageNotifications = new Map<number, Notification>();
  private schedule: PendingNotification[];
  private settings: LocalNotificationSettings | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private launch: NotificationLaunchDetails | null = null;

  constructor(options: BrowserLocalNotificationsOptions = {}) {
    this.win = options.win ?? window;
    this.storage = options.storage ?? this.win.localStorage;
    this.storageKey = options.storageKey ?? 'vornel.local_notifications';
    this.registration =
      options.registration ??
      (async () => {
        const sw = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
        return sw === undefined ? null : ((await sw.getRegistration()) ?? null);
      });
    this.icons = options.icons ?? {};
    this.now = options.now ?? Date.now;
    this.schedule = this.load();
    this.readLaunchAddress();
  }

  private load(): PendingNotification[] {
    let entries: PendingNotification[] = [];
    try {
      const text = this.storage.getItem(this.storageKey);
      const parsed: unknown = text === null ? [] : JSON.parse(text);
      entries = Array.isArray(parsed) ? parsed.filter(isPending) : [];
    } catch (e) {
      log.w('Dropped an unreadable notification schedule', e);
    }
    const now = this.now();
    const kept = entries.filter((n) => n.at > now);
    if (kept.length !== entries.length) this.saveList(kept);
    return kept;
  }

  private saveList(list: readonly PendingNotification[]): void {
    try {
      this.storage.setItem(this.storageKey, JSON.stringify(list));
    } catch (e) {
      log.w('Failed to keep the notification schedule', e);
    }
  }

  private save(): void {
    this.saveList(this.schedule);
  }

  /** A tap that opened the app arrives as a parameter of the launch address; it is taken off at once. */
  private readLaunchAddress(): void {
    try {
      const address = new URL(this.win.location.href);
      const text = address.searchParams.get(NOTIFICATION_LAUNCH_PARAM);
      if (text === null) return;
      address.searchParams.delete(NOTIFICATION_LAUNCH_PARAM);
      this.win.history.replaceState(this.win.history.state, '', address.pathname + address.search + address.hash);
      const response = readTapResponse(JSON.parse(text));
      if (response !== null) this.launch = { didLaunch: true, response };
    } catch (e) {
      log.w('Ignored a malformed notification launch', e);
    }
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    // Browsers have no channels; the channel is kept so every notification names a known one.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  initialize(settings: LocalNotificationSettings): Promise<void> {
    const first = this.settings === null;
    this.settings = settings;
    if (first) {
      const container = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
      container?.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; response?: unknown } | null;
        if (data?.type !== NOTIFICATION_TAP_MESSAGE) return;
        const response = readTapResponse(data.response);
        if (response !== null) this.settings?.onTap(response);
      });
      // A listener added this way does not start the worker's message queue by itself.
      container?.startMessages();
      // Hidden tabs run timers late or not at all: look again when the app is back.
      this.win.document.addEventListener('visibilitychange', () => {
        if (this.win.document.visibilityState === 'visible') this.arm();
      });
    }
    this.arm();
    return Promise.resolve();
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.settings === null || this.schedule.length === 0) return;
    const next = Math.min(...this.schedule.map((n) => n.at));
    const delay = Math.min(MAX_TIMER_MS, Math.max(0, next - this.now()));
    this.timer = setTimeout(() => this.fire(), delay);
  }

  private fire(): void {
    this.timer = null;
    const now = this.now();
    const due = this.schedule.filter((n) => n.at <= now);
    if (due.length > 0) {
      this.schedule = this.schedule.filter((n) => n.at > now);
      this.save();
      for (const n of due) {
        const details: NotificationDetails = { channelId: n.channelId, icon: null, importance: 'max', priority: 'max' };
        this.display(n.id, n.title, n.body, details, n.payload).catch((e: unknown) => log.w('Failed to show a reminder', e));
      }
    }
    this.arm();
  }

  private async display(id: number, title: string, body: string, details: NotificationDetails, payload: string | null): Promise<void> {
    const NotificationApi = (this.win as Window & { Notification?: typeof Notification }).Notification;
    if (NotificationApi === undefined || NotificationApi.permission !== 'granted') return;
    const iconName = details.icon ?? this.settings?.defaultIcon ?? null;
    const icon = iconName === null ? undefined : this.icons[iconName];
    const data: NotificationData = { vornelId: id, payload };
    const options: NotificationOptions = { body, tag: NOTIFICATION_TAG_PREFIX + id, data, ...(icon === undefined ? {} : { icon }) };
    const registration = await this.registration();
    if (registration !== null) {
      await registration.showNotification(title, options);
      return;
    }
    this.pageNotifications.get(id)?.close();
    const n = new NotificationApi(title, options);
    this.pageNotifications.set(id, n);
    n.onclick = () => {
      n.close();
      this.pageNotifications.delete(id);
      this.win.focus();
      this.settings?.onTap({ id, payload });
    };
    n.onclose = () => {
      if (this.pageNotifications.get(id) === n) this.pageNotifications.delete(id);
    };
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string | null): Promise<void> {
    await this.display(id, title, body, details, payload);
  }

  zonedSchedule(id: number, title: string, body: string, at: Date, details: NotificationDetails, payload: string | null): Promise<void> {
    const time = at.getTime();
    if (!Number.isFinite(time)) return Promise.reject(new RangeError('A notification needs a valid time'));
    this.schedule = [...this.schedule.filter((n) => n.id !== id), { id, title, body, payload, channelId: details.channelId, at: time }];
    this.save();
    this.arm();
    return Promise.resolve();
  }

  private async closeShown(match: (tag: string) => boolean): Promise<void> {
    for (const [id, n] of this.pageNotifications) {
      if (match(NOTIFICATION_TAG_PREFIX + id)) {
        n.close();
        this.pageNotifications.delete(id);
      }
    }
    const registration = await this.registration();
    if (registration === null) return;
    for (const n of await registration.getNotifications()) if (match(n.tag)) n.close();
  }

  async cancel(id: number): Promise<void> {
    this.schedule = this.schedule.filter((n) => n.id !== id);
    this.save();
    this.arm();
    await this.closeShown((tag) => tag === NOTIFICATION_TAG_PREFIX + id);
  }

  async cancelAll(): Promise<void> {
    this.schedule = [];
    this.save();
    this.arm();
    await this.closeShown((tag) => tag.startsWith(NOTIFICATION_TAG_PREFIX));
  }

  pendingNotificationRequests(): Promise<readonly PendingNotification[]> {
    return Promise.resolve([...this.schedule].sort((a, b) => a.id - b.id));
  }

  getNotificationAppLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    const launch = this.launch;
    this.launch = null;
    return Promise.resolve(launch);
  }
}
