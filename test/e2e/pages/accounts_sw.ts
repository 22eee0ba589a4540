/// <reference lib="webworker" />
import { installNotificationClickHandler } from '../../../src/platform/notifications/service_worker.ts';

declare const self: ServiceWorkerGlobalScope;
installNotificationClickHandler(self);
self.addEventListener('install', () => void self.skipWaiting());
