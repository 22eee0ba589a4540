/** Cloud storage against the local cloud service. */
import { CloudError, CloudCodes } from '../errors.ts';
import type { HttpTransport } from '../http_transport.ts';
import { type RemoteListing, StorageClient, type StorageRemote } from './storage_client.ts';
import type { StorageMetadata } from './types.ts';

/**
 * Sends paths exactly as given; `StorageClient`'s references check them before calling in here.
 */
class HttpStorageRemote implements StorageRemote {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async put(path: string, data: Uint8Array, contentType: string | null): Promise<StorageMetadata> {
    // The path goes in the query because the request body is the file's raw bytes, which leaves no
    // room for JSON fields.
    const r = await this.http.callJson<{ metadata: StorageMetadata }>('storage', 'PUT', '/api/storage/object', {
      query: { path },
      bytes: data,
      contentType,
    });
    return r.metadata;
  }

  async get(path: string): Promise<Uint8Array> {
    const response = await this.http.call('storage', 'GET', '/api/storage/object', { query: { path } });
    // The call resolves with a response whose body may still be arriving, so the connection can
    // drop during this read. Any failure here becomes a `CloudError` with the code `unavailable`,
    // so callers handle one error type.
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      throw new CloudError('storage', CloudCodes.unavailable, 'The download was interrupted');
    }
  }

  async downloadUrl(path: string): Promise<string> {
    const r = await this.http.callJson<{ url: string }>('storage', 'GET', '/api/storage/url', { query: { path } });
    // The service answers with a path of its own origin; make it absolute for this client.
    return r.url.startsWith('/') ? this.http.url(r.url) : r.url;
  }

  list(path: string): Promise<RemoteListing> {
    // The listing is passed on as the service sends it, as plain path strings; `listAll` turns
    // them into references.
    return this.http.callJson<RemoteListing>('storage', 'GET', '/api/storage/list', { query: { path } });
  }

  async delete(path: string): Promise<void> {
    await this.http.call('storage', 'DELETE', '/api/storage/object', { query: { path } });
  }
}

export function createHttpStorage(http: HttpTransport): StorageClient {
  return new StorageClient(new HttpStorageRemote(http));
}
