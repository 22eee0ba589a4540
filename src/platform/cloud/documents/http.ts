/** The document store against the local cloud service. */
import { isCloudError, CloudCodes } from '../errors.ts';
import type { HttpTransport } from '../http_transport.ts';
import { decodeDocument, encodeDocument } from './codec.ts';
import { DocumentsClient, type DocumentsRemote } from './documents_client.ts';
import type { DocumentData } from './types.ts';

class HttpDocumentsRemote implements DocumentsRemote {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  private path(collection: string, id: string): string {
    // Each part is escaped by itself so that it stays one path segment: the id "a/b" becomes
    // "a%2Fb".
    return `/api/docs/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
  }

  async get(collection: string, id: string): Promise<DocumentData | null> {
    try {
      const r = await this.http.callJson<{ data: unknown }>('documents', 'GET', this.path(collection, id));
      return decodeDocument(r.data);
    } catch (e) {
      // Only the document service's own not-found code means absence. Everything else, including a
      // `TypeError` from decoding, goes on to the caller, so an outage is not mistaken for a
      // missing document.
      if (isCloudError(e, 'documents', CloudCodes.notFound)) return null;
      throw e;
    }
  }

  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    // Encoding runs before the call, so a non-finite number rejects the promise with no request
    // sent.
    await this.http.call('documents', 'PUT', this.path(collection, id), { json: { data: encodeDocument(data) } });
  }
}

export function createHttpDocuments(http: HttpTransport): DocumentsClient {
  return new DocumentsClient(new HttpDocumentsRemote(http));
}
