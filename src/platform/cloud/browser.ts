/**
 * The cloud platform in the browser: the local cloud service at the page's
 * own origin, with the device copy and the session in localStorage.
 */
import { LocalStorageKeyValueCache } from './device_cache.ts';
import { createHttpCloud } from './http.ts';
import type { CloudPlatform } from './types.ts';

export function createBrowserCloud(baseUrl = ''): CloudPlatform {
  return createHttpCloud({ baseUrl, cache: new LocalStorageKeyValueCache(window.localStorage) });
}
