/**
 * The cloud platform over the local cloud service. In the browser the
 * device copy lives in localStorage (`LocalStorageKeyValueCache`), and the
 * base URL is "" when the app is served by the service itself.
 */
import { createHttpAuth } from './auth/http.ts';
import { createHttpDatabase } from './database/http.ts';
import type { KeyValueCache } from './device_cache.ts';
import { createHttpDocuments } from './documents/http.ts';
import { HttpTransport, type HttpTransportOptions } from './http_transport.ts';
import { createHttpPushTags } from './push_tags/http.ts';
import { createHttpStorage } from './storage/http.ts';
import type { CloudPlatform } from './types.ts';

export function createHttpCloud(options: HttpTransportOptions & { readonly cache: KeyValueCache }): CloudPlatform {
  const http = new HttpTransport(options);
  const auth = createHttpAuth(http, options.cache);
  http.ready = auth.ready;
  const database = createHttpDatabase(http, options.cache);
  return {
    auth,
    database,
    storage: createHttpStorage(http),
    documents: createHttpDocuments(http),
    pushTags: createHttpPushTags(http),
    close: () => database.close(),
  };
}
