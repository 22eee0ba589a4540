/**
 * Local notifications in memory, for tests: a pending schedule driven by
 * timers (so fake timers move it), the notifications on show, and `tap`.
 */
import type {
  LocalNotificationSettings,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationLaunchDetails,
  NotificationResponse,
  PendingNotification,
} from './types.ts';

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | null;
  readonly details: NotificationDetails;
}

export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  private settings: LocalNotificationSettings | null = null;
  private readonly pending = new Map<number, { entry: PendingNotification; details: NotificationDetails; timer: ReturnType<typeof setTimeout> }>();
  private readonly shownById = new Map<number, ShownNotification>();
  private launch: NotificationLaunchDetails | null;

  constructor(launchedBy: NotificationResponse | null = null) {
    this.launch = launchedBy === null ? null : { didLaunch: true, response: launchedBy };
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  show(id: number, title: string, body: string, details: NotificationDetails, payload: string | null): Promise<void> {
    this.shownById.set(id, { id, title, body, payload, details });
    return Promise.resolve();
  }

  zonedSchedule(id: number, title: string, body: string, at: Date, details: NotificationDetails, payload: string | null): Promise<void> {
    this.clearPending(id);
    const entry: PendingNotification = { id, title, body, payload, channelId: details.channelId, at: at.getTime() };
    const timer = setTimeout(() => {
      this.pending.delete(id);
      void this.show(id, title, body, details, payload);
    }, Math.max(0, at.getTime() - Date.now()));
    this.pending.set(id, { entry, details, timer });
    return Promise.resolve();
  }

  private clearPending(id: number): void {
    const p = this.pending.get(id);
    if (p !== undefined) clearTimeout(p.timer);
    this.pending.delete(id);
  }

  cancel(id: number): Promise<void> {
    this.clearPending(id);
    this.shownById.delete(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    for (const id of [...this.pending.keys()]) this.clearPending(id);
    this.shownById.clear();
    return Promise.resolve();
  }

  pendingNotificationRequests(): Promise<readonly PendingNotification[]> {
    return Promise.resolve([...this.pending.values()].map((p) => p.entry).sort((a, b) => a.id - b.id));
  }

  getNotificationAppLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    const launch = this.launch;
    this.launch = null;
    return Promise.resolve(launch);
  }

  /** The notifications on show, by id. */
  shown(): readonly ShownNotification[] {
    return [...this.shownById.values()].sort((a, b) => a.id - b.id);
  }

  /** The user taps a shown notification: it goes away and the tap handler runs. */
  tap(id: number): void {
    const n = this.shownById.get(id);
    if (n === undefined) throw new Error(`No notification ${id} is shown`);
    this.shownById.delete(id);
    this.settings?.onTap({ id, payload: n.payload });
  }
}
