/// <reference lib="webworker" />
/**
 * The app's service worker: it precaches the app shell (every built file the
 * build lists) so the app starts offline, answers navigations with the shell,
 * and handles taps on the app's notifications. The cloud API, uploaded
 * files and the service's own pages always go to the network.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { servicePathPatterns } from '../platform/cloud/service_paths.ts';
import { installNotificationClickHandler } from '../platform/notifications/service_worker.ts';
import { CLAIM_MESSAGE } from './service_worker_messages.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The service's own pages (the password-reset page of a reset message) are never answered with the app.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: servicePathPatterns() }));
installNotificationClickHandler(self);

self.addEventListener('install', () => {
  void self.skipWaiting();
});
// The page that installed this worker asks it to take control once it has compiled its files through it
// (code_cache.ts): the start after that finds their code caches stored and writes none. Pages it already
// controlled move to a new version by themselves.
self.addEventListener('message', (event) => {
  if (event.data === CLAIM_MESSAGE) event.waitUntil(self.clients.claim());
});
