/**
 * The cloud platform in memory, for tests. Each call makes one client (one
 * device) over a shared backend; pass the same cache again to model a
 * restart of that device.
 */
import { createMemoryAuth } from './auth/memory.ts';
import { createMemoryDatabase } from './database/memory.ts';
import { type KeyValueCache, MemoryKeyValueCache } from './device_cache.ts';
import { createMemoryDocuments } from './documents/memory.ts';
import type { MemoryCloudBackend } from './memory_backend.ts';
import { createMemoryPushTags } from './push_tags/memory.ts';
import { createMemoryStorage } from './storage/memory.ts';
import type { CloudPlatform } from './types.ts';

export { MemoryCloudBackend } from './memory_backend.ts';

export function createMemoryCloud(backend: MemoryCloudBackend, cache: KeyValueCache = new MemoryKeyValueCache()): CloudPlatform {
  const auth = createMemoryAuth(backend, cache);
  const token = (): string | null => auth.token;
  const database = createMemoryDatabase(backend, cache, token, auth.ready);
  return {
    auth,
    database,
    storage: createMemoryStorage(backend, token, auth.ready),
    documents: createMemoryDocuments(backend, token, auth.ready),
    pushTags: createMemoryPushTags(backend, token, auth.ready),
    close: () => database.close(),
  };
}
