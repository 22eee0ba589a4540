/**
 * Push messaging in the browser. The permission is the browser's
 * notification permission. No push server is reachable from this app, so
 * there is no registration token and no message ever arrives: the streams
 * stay silent rather than pretend.
 */
import { NEVER, type Observable } from 'rxjs';
import type { AuthorizationStatus, PushMessaging, RemoteMessage } from './types.ts';

function statusOf(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

export class BrowserPushMessaging implements PushMessaging {
  private readonly api: typeof Notification | undefined;

  constructor(win: Window = window) {
    this.api = (win as Window & { Notification?: typeof Notification }).Notification;
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    if (this.api === undefined) return 'denied';
    if (this.api.permission !== 'default') return statusOf(this.api.permission);
    return statusOf(await this.api.requestPermission());
  }

  getNotificationSettings(): Promise<AuthorizationStatus> {
    return Promise.resolve(this.api === undefined ? 'denied' : statusOf(this.api.permission));
  }

  setForegroundNotificationPresentationOptions(): Promise<void> {
    return Promise.resolve();
  }

  setAutoInitEnabled(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  deleteToken(): Promise<void> {
    return Promise.resolve();
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    return Promise.resolve(null);
  }

  onMessageOpenedApp(): Observable<RemoteMessage> {
    return NEVER;
  }

  onMessage(): Observable<RemoteMessage> {
    return NEVER;
  }
}
