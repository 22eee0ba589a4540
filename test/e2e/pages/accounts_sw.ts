/// <reference lib="webworker" />
import { installNotificationClickHandler, openTappedNotification } from '../../../src/platform/notifications/service_worker.ts';

declare const self: ServiceWorkerGlobalScope;
installNotificationClickHandler(self);
self.addEventListener('install', () => void self.skipWaiting());
// A headless browser cannot click a system notification: the test asks the worker to act as if one was tapped.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data = event.data as { type?: unknown; tag?: unknown } | null;
  if (data?.type !== 'test:tap' || typeof data.tag !== 'string') return;
  event.waitUntil(
    self.registration.getNotifications({ tag: data.tag }).then(async (list) => {
      for (const n of list) await openTappedNotification(self, n);
    }),
  );
});
