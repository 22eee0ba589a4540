/** The push-service account link over the in-memory backend. */
import type { MemoryCloudBackend } from '../memory_backend.ts';
import { PushTagsClient } from './push_tags_client.ts';

export function createMemoryPushTags(backend: MemoryCloudBackend, token: () => string | null, ready: Promise<unknown> = Promise.resolve()): PushTagsClient {
  // Each call waits for `ready`, and `token()` is read only then, so a session set up meanwhile is
  // the one used. A throw from the backend becomes a rejection.
  const later = <T>(f: () => T): Promise<T> => ready.then(f);
  return new PushTagsClient({
    check: (id) => later(() => backend.pushCheck(token(), id)),
    getTags: (id) => later(() => backend.getTags(token(), id)),
    addTag: (id, k, v) => later(() => backend.addTag(token(), id, k, v)),
    addEmail: (id, e) => later(() => backend.addEmail(token(), id, e)),
  });
}
