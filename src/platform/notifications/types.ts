/**
 * Local notifications: one channel, notifications shown at once or at a
 * moment, cancelled by id, and the taps on them. Payloads are texts the app
 * wrote (JSON of a string map).
 */

/** Query parameter of the address a tap opens while no window of the app is open. */
export const NOTIFICATION_LAUNCH_PARAM = 'vornel_notification';
/** Message type the service worker posts to an open window when one of our notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'vornel:notification-tap';
/** Tag prefix of our notifications, so that cancelling never touches another origin's or library's. */
export const NOTIFICATION_TAG_PREFIX = 'vornel-';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

export interface NotificationDetails {
  readonly channelId: string;
  readonly icon: string | null;
  readonly importance: NotificationImportance;
  readonly priority: NotificationImportance;
}

/** A tap on one of our notifications. */
export interface NotificationResponse {
  readonly id: number;
  readonly payload: string | null;
}

export interface NotificationLaunchDetails {
  readonly didLaunch: boolean;
  readonly response: NotificationResponse | null;
}

export interface PendingNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | null;
  readonly channelId: string;
  /** When it is shown, milliseconds since the epoch. */
  readonly at: number;
}

export interface LocalNotificationSettings {
  /** The icon every notification gets unless its details name another. */
  readonly defaultIcon: string;
  /** Called for every tap on one of our notifications while the app runs. */
  readonly onTap: (response: NotificationResponse) => void;
}

export interface LocalNotifications {
  /** Creates the channel; an existing channel of that id is kept. */
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Shows a notification now; one of the same id is replaced. */
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string | null): Promise<void>;
  /** Shows a notification once at `at`; a pending one of the same id is replaced. */
  zonedSchedule(id: number, title: string, body: string, at: Date, details: NotificationDetails, payload: string | null): Promise<void>;
  /** Removes the pending and the shown notification of this id. */
  cancel(id: number): Promise<void>;
  /** Removes every pending and shown notification of the app. */
  cancelAll(): Promise<void>;
  pendingNotificationRequests(): Promise<readonly PendingNotification[]>;
  /** Whether a tap on a notification started the app; answered once, null afterwards. */
  getNotificationAppLaunchDetails(): Promise<NotificationLaunchDetails | null>;
}
