/// <reference lib="webworker" />
/**
 * The service worker's side of local notifications: a tap on one of ours
 * focuses an open window of the app and tells it, or opens the app with the
 * tap in its launch address. The app's service worker installs this once.
 */
import { NOTIFICATION_LAUNCH_PARAM, NOTIFICATION_TAP_MESSAGE, type NotificationResponse } from './types.ts';

function responseOf(notification: Notification): NotificationResponse | null {
  const data = notification.data as { vornelId?: unknown; payload?: unknown } | null;
  if (data === null || typeof data !== 'object' || !Number.isInteger(data.vornelId)) return null;
  return { id: data.vornelId as number, payload: typeof data.payload === 'string' ? data.payload : null };
}

export async function openTappedNotification(scope: ServiceWorkerGlobalScope, notification: Notification): Promise<boolean> {
  const response = responseOf(notification);
  if (response === null) return false;
  notification.close();
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows[0];
  if (client !== undefined) {
    await client.focus().catch(() => undefined);
    client.postMessage({ type: NOTIFICATION_TAP_MESSAGE, response });
    return true;
  }
  const address = new URL(scope.registration.scope);
  address.searchParams.set(NOTIFICATION_LAUNCH_PARAM, JSON.stringify(response));
  await scope.clients.openWindow(address.href);
  return true;
}

/** Registers the tap handler on the worker. */
export function installNotificationClickHandler(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('notificationclick', (event: NotificationEvent) => {
    event.waitUntil(openTappedNotification(scope, event.notification));
  });
}
