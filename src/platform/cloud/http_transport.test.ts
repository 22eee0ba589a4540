/*
 * Runs the HTTP transport against a fake fetch that plays the service, so no network is involved.
 * Each test scripts refusals and answers, then checks what comes out: the kinds of stream event,
 * the number of calls sent with their outcome, or the values a database listener receives.
 * Reconnect and retry pauses are set to about a millisecond, and stream results are polled with
 * eventually because they arrive after timers.
 */
import { describe, expect, it } from 'vitest';
import { createHttpDatabase } from './database/http.ts';
import { MemoryKeyValueCache } from './device_cache.ts';
import { HttpTransport, type StreamEvent } from './http_transport.ts';
import { eventually } from '../../../test/unit/eventually.ts';

const answer = (status: number, body: string, type = 'application/json'): Response => new Response(body, { status, headers: { 'content-type': type } });

describe('event streams of the HTTP transport', () => {
  // A 429 yields two events, busy from the status branch and then offline from the shared
  // reconnect path, before the second call delivers hello. A 401 yields refused alone and
  // completes the stream.
  it.each([
    [429, ['busy', 'offline', 'message:hello']],
    [401, ['refused:user-token-expired']],
  ])('after a %i answer: %j', async (status, expected) => {
    let calls = 0;
    const fetchFn = (): Promise<Response> => {
      calls++;
      if (calls === 1) return Promise.resolve(answer(status, JSON.stringify({ error: { code: status === 429 ? 'too-many-requests' : 'user-token-expired', message: 'no' } })));
      // The blank line closes the event block, without which the parser would hold it back. The
      // body then ends, so the transport reports offline and reconnects; that is why only the
      // first expected entries are compared.
      return Promise.resolve(answer(200, 'event: hello\ndata: {"id":"c1"}\n\n', 'text/event-stream'));
    };
    const t = new HttpTransport({ baseUrl: 'http://service.test', fetch: fetchFn as typeof fetch, reconnectMs: 1 });
    const seen: string[] = [];
    const sub = t.stream('database', '/api/db/events', {}).subscribe((e: StreamEvent) => {
      seen.push(e.kind === 'message' ? `message:${e.event}` : e.kind === 'refused' ? `refused:${e.error.code}` : e.kind);
    });
    // "Too many" is retried like a lost connection (told apart, so values are read meanwhile); any other refusal ends the stream.
    await eventually(() => expect(seen.slice(0, expected.length)).toEqual(expected));
    // After a 429 the stream keeps reconnecting until it is unsubscribed, which also clears the
    // pending timer.
    sub.unsubscribe();
  });
});

describe('calls the service holds back', () => {
  const refusal = (status: number, retryAfter: string | null): Response =>
    new Response(JSON.stringify({ error: { code: 'too-many-requests', message: 'wait' } }), {
      status,
      headers: { 'content-type': 'application/json', ...(retryAfter === null ? {} : { 'retry-after': retryAfter }) },
    });

  // The number is the count of requests sent: two refusals plus the answer make 3. The last case
  // stops at 5, the first try plus the default four retries, with refusals still queued.
  it.each([
    ['429 with a wait, then an answer', [refusal(429, '1'), refusal(429, '2')], 3, 'ok'],
    ['503 with a wait, then an answer', [refusal(503, '1')], 2, 'ok'],
    ['429 without a wait (a sign-in throttle): the refusal is the answer', [refusal(429, null)], 1, 'too-many-requests'],
    ['a wait longer than a short hold-up: the refusal is the answer', [refusal(429, '3600')], 1, 'too-many-requests'],
    ['held back every time: the refusal is the answer after a few tries', Array.from({ length: 9 }, () => refusal(429, '1')), 5, 'too-many-requests'],
  ])('%s', async (_case, refusals, calls, outcome) => {
    // The copy keeps shift from emptying the array held in the table; once it runs out, each call
    // gets a 200.
    const queue = [...refusals];
    let sent = 0;
    const fetchFn = (): Promise<Response> => {
      sent++;
      return Promise.resolve(queue.shift() ?? answer(200, JSON.stringify({ ok: true })));
    };
    // One millisecond per asked second: a wait of 2 on the second try pauses 2 × 1.5 = 3 ms, plus
    // up to a quarter of jitter.
    const t = new HttpTransport({ baseUrl: 'http://service.test', fetch: fetchFn as typeof fetch, retryAfterScaleMs: 1 });
    const result = await t.callJson<{ ok: boolean }>('database', 'POST', '/api/db/write', { json: { changes: [] } }).then(
      () => 'ok',
      (e: { code?: string; retryAfterSeconds?: number | null }) => e.code ?? 'unknown',
    );
    expect([result, sent]).toEqual([outcome, calls]);
  });
});

describe('value streams the service holds back', () => {
  it('reads the watched paths meanwhile, and goes back to the stream once it opens', async () => {
    let streamOpen = false;
    let reads = 0;
    const fetchFn = (input: string | URL | Request): Promise<Response> => {
      const url = new URL(String(input));
      if (url.pathname === '/api/db/events') {
        if (!streamOpen) return Promise.resolve(new Response('{}', { status: 429, headers: { 'retry-after': '1', 'content-type': 'application/json' } }));
        return Promise.resolve(answer(200, 'event: hello\ndata: {"id":"c1"}\n\nevent: value\ndata: {"tag":"0","tree":"from the stream"}\n\n', 'text/event-stream'));
      }
      // Answered apart from the reads, so that listen calls do not raise the counter the expected
      // values depend on.
      if (url.pathname === '/api/db/listen') return Promise.resolve(answer(200, '{}'));
      reads++;
      return Promise.resolve(answer(200, JSON.stringify({ tree: `read ${reads}` })));
    };
    const t = new HttpTransport({ baseUrl: 'http://service.test', fetch: fetchFn as typeof fetch, reconnectMs: 1, retryAfterScaleMs: 1 });
    t.token = 'session';
    const db = createHttpDatabase(t, new MemoryKeyValueCache());
    const seen: unknown[] = [];
    const sub = db.ref('users/u/x').onValue().subscribe((e) => seen.push(e.snapshot.val()));
    // The stream opens only after a read has arrived, which proves that values came through while
    // it was held back.
    await eventually(() => expect(seen).toContain('read 1'));
    streamOpen = true;
    await eventually(() => expect(seen).toContain('from the stream'));
    sub.unsubscribe();
    expect(seen.slice(0, 1)).toEqual(['read 1']);
  });
});
