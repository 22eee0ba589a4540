/**
 * Push messaging as the notifications repository calls it: the notification
 * permission, the registration token, the message that launched the app,
 * messages opened from the background and messages arriving in the
 * foreground. Account linking and tags are the cloud layer's push tags.
 */
import type { Observable } from 'rxjs';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushNotificationContent {
  readonly title: string | null;
  readonly body: string | null;
}

export interface RemoteMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: PushNotificationContent | null;
}

export interface PushMessaging {
  /** Asks the user for the notification permission (the system may answer without asking). */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The permission as it stands, without asking. */
  getNotificationSettings(): Promise<AuthorizationStatus>;
  /** Alert, badge and sound for messages received in the foreground (Apple platforms only). */
  setForegroundNotificationPresentationOptions(options: { readonly alert: boolean; readonly badge: boolean; readonly sound: boolean }): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The registration token, or null when no push service is reachable from this device. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The message whose tap started the app; answered once, null afterwards. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages tapped while the app ran in the background. Never errors, never ends. */
  onMessageOpenedApp(): Observable<RemoteMessage>;
  /** Messages received while the app is in the foreground. Never errors, never ends. */
  onMessage(): Observable<RemoteMessage>;
}
