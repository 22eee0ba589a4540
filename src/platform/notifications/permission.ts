/**
 * The notification permission as the settings screen sees it. The browser
 * has no settings page an app can open; its own permission prompt stands in
 * for it (while the user has not decided) and the site settings do the rest.
 * Either way the user comes back to the page, which then reads the
 * permission again.
 */
export type PermissionState = 'granted' | 'denied' | 'undecided';

/**
 * What opening the settings did: the browser asked the user ('asked'), or it
 * will not ask (refused before, or no notifications in this browser), and
 * only the browser's site settings can allow them ('blocked').
 */
export type SettingsOutcome = 'asked' | 'blocked';

export interface NotificationPermissionService {
  status(): PermissionState;
  /** Shows the place where the user can allow notifications; resolves when the user is back. */
  openSettings(): Promise<SettingsOutcome>;
}

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;

export class BrowserNotificationPermission implements NotificationPermissionService {
  private readonly api: NotificationApi | undefined;

  constructor(win: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    this.api = (win as (Window & { Notification?: NotificationApi }) | undefined)?.Notification;
  }

  status(): PermissionState {
    const p = this.api?.permission;
    return p === 'granted' ? 'granted' : p === 'denied' || p === undefined ? 'denied' : 'undecided';
  }

  async openSettings(): Promise<SettingsOutcome> {
    if (this.api === undefined || this.api.permission !== 'default') return 'blocked';
    await this.api.requestPermission();
    return 'asked';
  }
}

export const notificationPermission: NotificationPermissionService = new BrowserNotificationPermission();
