import { describe, expect, it } from 'vitest';
import { HttpTransport, type StreamEvent } from './http_transport.ts';
import { eventually } from '../../../test/unit/eventually.ts';

const answer = (status: number, body: string, type = 'application/json'): Response => new Response(body, { status, headers: { 'content-type': type } });

describe('event streams of the HTTP transport', () => {
  it.each([
    [429, ['offline', 'message:hello']],
    [401, ['refused:user-token-expired']],
  ])('after a %i answer: %j', async (status, expected) => {
    let calls = 0;
    const fetchFn = (): Promise<Response> => {
      calls++;
      if (calls === 1) return Promise.resolve(answer(status, JSON.stringify({ error: { code: status === 429 ? 'too-many-requests' : 'user-token-expired', message: 'no' } })));
      return Promise.resolve(answer(200, 'event: hello\ndata: {"id":"c1"}\n\n', 'text/event-stream'));
    };
    const t = new HttpTransport({ baseUrl: 'http://service.test', fetch: fetchFn as typeof fetch, reconnectMs: 1 });
    const seen: string[] = [];
    const sub = t.stream('database', '/api/db/events', {}).subscribe((e: StreamEvent) => {
      seen.push(e.kind === 'message' ? `message:${e.event}` : e.kind === 'refused' ? `refused:${e.error.code}` : e.kind);
    });
    // "Too many" is retried like a lost connection; any other refusal ends the stream.
    await eventually(() => expect(seen.slice(0, expected.length)).toEqual(expected));
    sub.unsubscribe();
  });
});
