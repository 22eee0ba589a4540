/** Push messaging for tests: the permission, the token and the messages are set by hand. */
import { Subject, type Observable } from 'rxjs';
import type { AuthorizationStatus, PushMessaging, RemoteMessage } from './types.ts';

export class MemoryPushMessaging implements PushMessaging {
  /** What the permission dialog answers; `status` becomes it. */
  answer: AuthorizationStatus = 'authorized';
  status: AuthorizationStatus = 'notDetermined';
  permissionRequests = 0;
  autoInit = true;
  token: string | null = null;
  presentation: { readonly alert: boolean; readonly badge: boolean; readonly sound: boolean } | null = null;
  private initial: RemoteMessage | null;
  private readonly opened = new Subject<RemoteMessage>();
  private readonly foreground = new Subject<RemoteMessage>();
  /** Subscriptions made to the two message streams, to show they are made once. */
  subscriptions = 0;

  constructor(initial: RemoteMessage | null = null) {
    this.initial = initial;
  }

  requestPermission(): Promise<AuthorizationStatus> {
    this.permissionRequests += 1;
    if (this.status === 'notDetermined') this.status = this.answer;
    return Promise.resolve(this.status);
  }

  getNotificationSettings(): Promise<AuthorizationStatus> {
    return Promise.resolve(this.status);
  }

  setForegroundNotificationPresentationOptions(options: { readonly alert: boolean; readonly badge: boolean; readonly sound: boolean }): Promise<void> {
    this.presentation = options;
    return Promise.resolve();
  }

  setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    this.token ??= `token-${Math.random().toString(36).slice(2)}`;
    return Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.token = null;
    return Promise.resolve();
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    const m = this.initial;
    this.initial = null;
    return Promise.resolve(m);
  }

  onMessageOpenedApp(): Observable<RemoteMessage> {
    this.subscriptions += 1;
    return this.opened.asObservable();
  }

  onMessage(): Observable<RemoteMessage> {
    this.subscriptions += 1;
    return this.foreground.asObservable();
  }

  /** The user taps a message while the app is in the background. */
  open(message: RemoteMessage): void {
    this.opened.next(message);
  }

  /** A message arrives while the app is in the foreground. */
  receive(message: RemoteMessage): void {
    this.foreground.next(message);
  }
}
