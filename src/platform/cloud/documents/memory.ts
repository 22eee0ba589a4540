/** The document store over the in-memory backend; documents pass through their wire form. */
import type { MemoryCloudBackend } from '../memory_backend.ts';
import { decodeDocument, encodeDocument } from './codec.ts';
import { DocumentsClient } from './documents_client.ts';

/**
 * Both calls wait for `ready` and only then ask for the token, so they use the one current at that
 * moment; if `ready` rejects, the backend is not touched.
 */
export function createMemoryDocuments(backend: MemoryCloudBackend, token: () => string | null, ready: Promise<unknown> = Promise.resolve()): DocumentsClient {
  return new DocumentsClient({
    get: (collection, id) =>
      ready.then(() => {
        const data = backend.docGet(token(), collection, id);
        return data === null ? null : decodeDocument(data);
      }),
    // Encoding inside `then` turns its exceptions into rejections.
    set: (collection, id, data) => ready.then(() => backend.docSet(token(), collection, id, encodeDocument(data))),
  });
}
