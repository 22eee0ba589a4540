import type { Observable } from 'rxjs';

/** Local reminders and push messages. */
export abstract class NotificationsRepository {
  /** Sets up the channel and the handlers. */
  abstract init(): Promise<void>;
  /** Starts delivering opened pushes and reminder taps on `pushPayloads`. */
  abstract listenPush(): void;
  /** The data of opened pushes and tapped reminders. */
  abstract pushPayloads(): Observable<Readonly<Record<string, string>>>;
  abstract requestPermission(): Promise<void>;
  abstract scheduleInactivityReminder(): Promise<void>;
  abstract scheduleUnfinishedProjectReminder(projectTitle: string): Promise<void>;
  abstract cancelUnfinishedProjectReminder(): Promise<void>;
  abstract changePushSubscriptionStatus(enabled: boolean): Promise<void>;
  abstract changeRemindersSubscriptionStatus(enabled: boolean): Promise<void>;
  /** Re-sends the push switch and settles whether reminders are allowed (preference and permission). */
  abstract updateNotificationStatuses(): Promise<void>;
  /** The push switch, starting with its latest value. */
  abstract isPushEnabledStream(): Observable<boolean>;
  /** Whether reminders are allowed now. */
  abstract areRemindersEnabled(): boolean;
}
