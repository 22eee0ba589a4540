/** Cloud storage over the in-memory backend. */
import type { MemoryCloudBackend } from '../memory_backend.ts';
import { StorageClient } from './storage_client.ts';

export function createMemoryStorage(backend: MemoryCloudBackend, token: () => string | null, ready: Promise<unknown> = Promise.resolve()): StorageClient {
  // Defers the backend call until `ready` resolves, so the token is the one current at that moment
  // rather than at the time of the call. If `ready` rejects, the operation rejects too and the
  // backend is never touched.
  const later = <T>(f: () => T): Promise<T> => ready.then(f);
  return new StorageClient({
    put: (path, data, contentType) => later(() => backend.put(token(), path, data, contentType)),
    get: (path) => later(() => backend.get(token(), path)),
    downloadUrl: (path) => later(() => backend.downloadUrl(token(), path)),
    list: (path) => later(() => backend.list(token(), path)),
    delete: (path) => later(() => backend.delete(token(), path)),
  });
}
