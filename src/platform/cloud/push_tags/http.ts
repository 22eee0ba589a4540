/** The push-service account link against the local cloud service. */
import type { HttpTransport } from '../http_transport.ts';
import { type PushRemote, PushTagsClient } from './push_tags_client.ts';

class HttpPushRemote implements PushRemote {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  /**
   * The response is discarded: a login counts as accepted once the call resolves, so a refusal has
   * to arrive as a rejection.
   */
  async check(externalId: string): Promise<void> {
    await this.http.call('push', 'POST', '/api/push/login', { json: { externalId } });
  }

  async getTags(externalId: string): Promise<Readonly<Record<string, string>>> {
    // The id travels in the query because a GET carries no body. The service wraps the tags in an
    // object, `{ tags: {...} }`, and callers get only the inner record.
    const r = await this.http.callJson<{ tags: Record<string, string> }>('push', 'GET', '/api/push/tags', { query: { externalId } });
    return r.tags;
  }

  async addTag(externalId: string, key: string, value: string): Promise<void> {
    await this.http.call('push', 'POST', '/api/push/tags', { json: { externalId, key, value } });
  }

  async addEmail(externalId: string, email: string): Promise<void> {
    await this.http.call('push', 'POST', '/api/push/email', { json: { externalId, email } });
  }
}

/**
 * The client holds the login state; the remote built here keeps none and takes the id on each
 * call.
 */
export function createHttpPushTags(http: HttpTransport): PushTagsClient {
  return new PushTagsClient(new HttpPushRemote(http));
}
