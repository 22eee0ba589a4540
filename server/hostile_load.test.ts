/**
 * The service against hostile clients: each limit answers its 4xx while the
 * service goes on answering other clients. Requests go out from chosen
 * loopback addresses (127.0.0.1 and 127.0.0.2), so the service sees two clients.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDataFolder } from './data_folder.ts';
import { toTree } from '../src/platform/cloud/database/tree.ts';
import { DatabaseService, type ValueListener } from './database_service.ts';
import { WorkBudget } from './rate_limits.ts';
import { startTestService, type TestService, type TestServiceOptions } from './test_support.ts';

/**
 * The tree the test service starts with when a test calls `start`. `othersAnswered` compares a
 * public read of `patterns` with it, so a change here reaches the tests that check the service
 * still answers.
 */
const seed = { patterns: { p1: { id: 'p1', title: 'Bear' } } };
const attacker = '127.0.0.1';
const other = '127.0.0.2';

/**
 * One whole HTTP answer. `json` holds the parsed body, or `{ text }` when the body is not JSON, as
 * with the HTML pages, so a test can look at status and headers without caring about the body's
 * type.
 */
interface Answer {
  status: number;
  json: Record<string, unknown>;
  headers: IncomingMessage['headers'];
}

/**
 * What a test may choose for one request. Left out, the method is GET without a body and POST with
 * one, and the request leaves from `other`, so a test must name `attacker` to have work counted
 * against that address.
 */
interface Send {
  readonly method?: string;
  readonly body?: unknown;
  readonly token?: string;
  readonly from?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * Sends one request on a connection of its own and resolves with the answer whatever its status; a
 * 4xx is a result here, not an error. The promise rejects on a failure of the connection itself,
 * so the tests can compare refusals like ordinary values.
 */
function send(svc: TestService, path: string, o: Send = {}): Promise<Answer> {
  const u = new URL(svc.url);
  // Strings and bytes go out untouched, which lets a test send JSON it has written by hand or a
  // raw file body; anything else is turned into JSON.
  const data = o.body === undefined ? undefined : typeof o.body === 'string' || o.body instanceof Uint8Array ? o.body : JSON.stringify(o.body);
  // The caller's headers come last in the spread, so they replace the default content type. The
  // uploads and the refused-type test need that. A token is set after them and wins over an
  // `authorization` header given by the caller.
  const headers: Record<string, string> = { 'content-type': 'application/json', ...o.headers };
  if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
  return new Promise((resolve, reject) => {
    // With `agent: false` no socket is pooled or reused, so each call counts as a new connection
    // from the chosen local address. A shared agent would blur the connection limits under test.
    const req = request({ host: u.hostname, port: u.port, path, method: o.method ?? (data === undefined ? 'GET' : 'POST'), headers, localAddress: o.from ?? other, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        let json: Record<string, unknown>;
        try {
          json = JSON.parse(text) as Record<string, unknown>;
        } catch {
          json = { text };
        }
        resolve({ status: res.statusCode ?? 0, json, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * The error code of an answer, or an empty string when it carries none. A success therefore
 * compares as `''`, which lets a list of codes mix successes and refusals.
 */
const codeOf = (a: Answer): string => (a.json.error as { code?: string } | undefined)?.code ?? '';

/**
 * Opens an anonymous account from the given address and gives its session. The status is not
 * checked: a refused request has no `user`, so reading `uid` throws and the test stops here. Each
 * call counts towards that address's limit on new accounts.
 */
async function guest(svc: TestService, from = other): Promise<{ token: string; uid: string }> {
  const r = await send(svc, '/api/auth/anonymous', { body: {}, from });
  const j = r.json as { token: string; user: { uid: string } };
  return { token: j.token, uid: j.user.uid };
}

/**
 * Signs up an account with the password `good password`, which later sign-ins in these tests rely
 * on. Like `guest`, it throws when the sign-up is refused, and it uses up one of the address's new
 * accounts.
 */
async function member(svc: TestService, email: string, from = other): Promise<{ token: string; uid: string }> {
  const r = await send(svc, '/api/auth/sign-up', { body: { email, password: 'good password' }, from });
  const j = r.json as { token: string; user: { uid: string } };
  return { token: j.token, uid: j.user.uid };
}

/** Another client's read, to show the service still answers while an attack runs. */
async function othersAnswered(svc: TestService): Promise<void> {
  const r = await send(svc, '/api/db?path=patterns', { from: other });
  expect([r.status, r.json]).toEqual([200, { tree: seed.patterns }]);
}

/** An event connection that reads its greeting and then nothing more. */
function silentStream(svc: TestService, token: string | null, from = attacker): Promise<{ status: number; id: string | null; ended: Promise<void>; close(): void }> {
  const u = new URL(svc.url);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = token === null ? {} : { authorization: `Bearer ${token}` };
    const req = request({ host: u.hostname, port: u.port, path: '/api/db/events', headers, localAddress: from, agent: false }, (res) => {
      // The socket, not the paused response, tells when the service let the connection go.
      const ended = new Promise<void>((done) => res.socket.once('close', () => done()));
      // A refused stream still resolves, with its status and no id, so tests can assert on 401 or
      // 429. The body is drained, since an unread response would keep the socket from finishing.
      if (res.statusCode !== 200) {
        res.resume();
        resolve({ status: res.statusCode ?? 0, id: null, ended, close: () => req.destroy() });
        return;
      }
      // The promise settles on the first chunk, the greeting, whose `data:` line carries the
      // connection id that listen and unlisten calls must name. Pausing straight after it leaves
      // later data unread, so it piles up on the service's side.
      res.once('data', (chunk: Buffer) => {
        res.pause();
        const id = (JSON.parse(/data: (.*)/.exec(chunk.toString())?.[1] ?? '{}') as { id: string }).id;
        resolve({ status: 200, id, ended, close: () => req.destroy() });
      });
    });
    req.on('error', () => undefined);
    // After the promise has settled `reject` does nothing, so an error that comes once the
    // greeting was read, for example when the service drops the stream, fails no test through this
    // path.
    req.on('error', reject);
    req.end();
  });
}

describe('the service under hostile load', () => {
  let svc: TestService | null = null;
  // Starts a service over `seed` and keeps it in `svc`, where `afterEach` finds it even when the
  // test fails halfway. Tests that build a `DatabaseService` directly leave `svc` null and clean
  // up in their own `finally`.
  const start = async (extra: TestServiceOptions = {}): Promise<TestService> => {
    svc = await startTestService(seed, extra);
    return svc;
  };
  afterEach(async () => {
    await svc?.dispose();
    svc = null;
  });

  it('refuses a deep path, a long path and a deep value at once with 400, and keeps every read answering', async () => {
    const s = await start();
    const a = await guest(s, attacker);
    const own = `users/${a.uid}`;
    // Written out as text: no JSON.stringify could make it.
    const deep = `{"changes":[{"path":"${own}/x","value":${'{"k":'.repeat(5000)}1${'}'.repeat(5000)}}]}`;
    // Each case breaks one bound of its own: number of keys, length of a single key, nesting
    // depth, and text that is not valid Unicode. The label travels along so that a failed
    // expectation names its case.
    const cases: [string, unknown][] = [
      ['a path of 40,000 keys', { changes: [{ path: `${own}/${'k/'.repeat(40000)}k`, value: 1 }] }],
      ['a path of 128 KB', { changes: [{ path: `${own}/${'k'.repeat(128 * 1024)}`, value: 1 }] }],
      ['a value 5,000 levels deep', deep],
      ['a key with a lone surrogate', { changes: [{ path: `${own}/x`, value: { '\ud800': 1, '\udc00': 2 } }] }],
    ];
    // The bad writes and the other client's read run at the same time. The read has to succeed
    // while the service is busy refusing, not merely afterwards.
    const answers = await Promise.all([...cases.map(([, body]) => send(s, '/api/db/write', { body, token: a.token, from: attacker })), othersAnswered(s)]);
    // `cases` and `answers` share their order, so index `i` pairs a label with its answer; the
    // last answer belongs to `othersAnswered` and is not looked at here.
    for (const [i, [what]] of cases.entries()) expect([what, answers[i]?.status, codeOf(answers[i] as Answer)]).toEqual([what, 400, 'invalid-argument']);
    // Nothing half-stored makes the user's own node unreadable.
    expect((await send(s, `/api/db?path=${own}`, { token: a.token, from: attacker })).json).toEqual({ tree: null });
  });

  it('holds back a flood of wrong passwords per account and per address, keeps the two sign-in errors apart, and signs others in', async () => {
    const s = await start();
    await member(s, 'victim@example.com');
    await member(s, 'bystander@example.com');
    const signIn = (email: string, password: string, from: string): Promise<Answer> => send(s, '/api/auth/sign-in', { body: { email, password }, from });
    expect(codeOf(await signIn('nobody@example.com', 'x', attacker))).toBe('user-not-found');
    expect(codeOf(await signIn('victim@example.com', 'x', attacker))).toBe('wrong-password');
    // Even numbers guess at the same account, odd ones name a different unknown account each time:
    // 20 attempts on the victim and 20 addresses tried once. All of them leave from one client
    // address.
    const flood = await Promise.all(Array.from({ length: 40 }, (_, i) => signIn(i % 2 === 0 ? 'victim@example.com' : `nobody${i}@example.com`, 'guess', attacker)));
    const codes = flood.map(codeOf);
    // The victim's account receives only 20 of the 40 guesses, so more than 20 refusals cannot
    // come from a limit per account alone. Some of the unknown names, each tried once, must have
    // been held back for the address.
    expect(codes.filter((c) => c === 'too-many-requests').length).toBeGreaterThan(20);
    // Comparing sets demands that all three codes occur and no fourth does. A limit so strict that
    // no guess got its true answer would fail here too.
    expect(new Set(codes)).toEqual(new Set(['too-many-requests', 'wrong-password', 'user-not-found']));
    // Equal counts tie the code to its status: as many answers carry 429 as carry
    // `too-many-requests`.
    expect(flood.filter((a) => a.status === 429).length).toBe(codes.filter((c) => c === 'too-many-requests').length);
    // Another address signs in at once; once the delay has passed, so does the attacked account.
    expect((await signIn('bystander@example.com', 'good password', other)).status).toBe(200);
    // Moves the service's clock on by 16 minutes instead of waiting. The next sign-in to the
    // flooded account must then go through.
    s.offsetMs += 16 * 60 * 1000;
    expect((await signIn('victim@example.com', 'good password', other)).status).toBe(200);
    // Re-authentication counts against the same limits.
    const b = await member(s, 'third@example.com', attacker);
    // These guesses come from `other` while the account was made from `attacker`. Eight at once
    // are enough for at least one to be held back; which of them it is depends on the order of
    // arrival, hence `toContain`.
    const reauth = await Promise.all(
      Array.from({ length: 8 }, () =>
        send(s, '/api/auth/reauthenticate', { body: { credential: { providerId: 'password', email: 'third@example.com', password: 'guess' } }, token: b.token, from: other }),
      ),
    );
    expect(reauth.map(codeOf)).toContain('too-many-requests');
  });

  it('limits new accounts and reset messages per address', async () => {
    // Small limits keep the counting visible: one sign-up and two guests make the three accounts
    // allowed, so the next one from that address is refused whether it is a guest or a member.
    const s = await start({ limits: { accountsPerAddress: 3, resetsPerAddress: 2 } });
    await member(s, 'knit@example.com', attacker);
    for (let i = 0; i < 2; i++) await guest(s, attacker);
    expect(codeOf(await send(s, '/api/auth/anonymous', { body: {}, from: attacker }))).toBe('too-many-requests');
    expect(codeOf(await send(s, '/api/auth/sign-up', { body: { email: 'more@example.com', password: 'good password' }, from: attacker }))).toBe('too-many-requests');
    expect((await send(s, '/api/auth/anonymous', { body: {}, from: other })).status).toBe(200);
    const reset = (from: string): Promise<Answer> => send(s, '/api/auth/reset', { body: { email: 'knit@example.com' }, from });
    // The awaits inside the array run one after the other, so the third entry really is the third
    // request. With two resets allowed, it is the first one refused.
    expect([(await reset(attacker)).status, (await reset(attacker)).status, codeOf(await reset(attacker))]).toEqual([200, 200, 'too-many-requests']);
    expect((await reset(other)).status).toBe(200);
    // One live link: the outbox holds three messages, only the newest link works.
    const tokens = s.resetLinks('knit@example.com').map((l) => l.split('#token=')[1] as string);
    // Two messages were asked for from the first address and one from the other; the refused
    // request sent none, which makes three.
    expect(tokens).toHaveLength(3);
    const redeem = (token: string): Promise<Answer> => send(s, '/api/auth/reset/confirm', { body: { token, newPassword: 'newer password' } });
    // The oldest link is tried before the newest on purpose: its refusal must not use up the live
    // link, which still has to work in the next step.
    expect(codeOf(await redeem(tokens[0] as string))).toBe('invalid-action-code');
    expect((await redeem(tokens[2] as string)).status).toBe(200);
  });

  // The first column only feeds the test's title; `how` picks the branch. Both rows take the link
  // before the account changes and redeem it afterwards.
  it.each([
    ['a password change in the app', 'password'],
    ['the account being deleted', 'delete'],
  ])('ends the outstanding reset link on %s', async (_, how) => {
    const s = await start();
    const m = await member(s, 'knit@example.com');
    await send(s, '/api/auth/reset', { body: { email: 'knit@example.com' } });
    const token = (s.resetLinks('knit@example.com')[0] as string).split('#token=')[1] as string;
    if (how === 'password') expect((await send(s, '/api/auth/password', { body: { newPassword: 'changed password' }, token: m.token })).status).toBe(200);
    else expect((await send(s, '/api/auth/account', { method: 'DELETE', token: m.token })).status).toBe(200);
    expect(codeOf(await send(s, '/api/auth/reset/confirm', { body: { token, newPassword: 'attacker password' } }))).toBe('invalid-action-code');
  });

  it('requires a session for value streams, keeps a few per session, caps them in all and ends the fullest past the memory budget', async () => {
    // The backlog of one connection alone never ends it here: only the budget of all can.
    const s = await start({ maxStreamBacklogBytes: 1024 * 1024 * 1024, limits: { maxStreams: 6, maxStreamsPerSession: 2, maxListens: 3, streamMemoryBytes: 256 * 1024 } });
    // No token at all gives 401 rather than 429, so the session is asked for before any count
    // matters.
    expect((await silentStream(s, null)).status).toBe(401);
    const a = await guest(s, attacker);
    const first = await silentStream(s, a.token);
    await silentStream(s, a.token);
    // This third stream of the session goes past its two, which ends `first` instead of refusing
    // the new one. `held` is kept because the listens and the memory check below use its id.
    const held = await silentStream(s, a.token);
    // The session's newest connections win: its oldest has ended.
    await first.ended;
    // Registers a value listener on the held connection. The tag tells the listeners apart, so
    // three tags on the same path count as three listens, and a fourth is refused even for another
    // path.
    const listen = (tag: string, path: string): Promise<Answer> => send(s, '/api/db/listen', { body: { connection: held.id, tag, path }, token: a.token, from: attacker });
    for (const tag of ['1', '2', '3']) expect((await listen(tag, `users/${a.uid}/big`)).status).toBe(200);
    expect(codeOf(await listen('4', 'patterns'))).toBe('too-many-requests');
    const sessions = await Promise.all([guest(s, attacker), guest(s, attacker), guest(s, attacker)]);
    const opened = [];
    // One after another, so that the count is exact: two streams are left from the first session,
    // three new sessions add one each, and the first of those adds a second, which makes six. The
    // seventh comes from a session with one stream, so its own limit of two is not what refuses
    // it.
    for (const g of [...sessions, sessions[0]]) opened.push((await silentStream(s, g?.token ?? '')).status);
    // Six are open now: the next is refused with 429, which a client retries later.
    expect([...opened, (await silentStream(s, sessions[1]?.token ?? '')).status]).toEqual([200, 200, 200, 200, 429]);
    // A connection that never reads: its data waits in the service until the budget ends it (it is then unknown).
    let ended = false;
    // One write need not be enough, because the sockets' own buffers take in data before any waits
    // in the service. The loop therefore goes on until the connection is gone, with 200 rounds as
    // a stop should it never be.
    for (let i = 0; i < 200 && !ended; i++) {
      // The number in front makes each value differ from the last, so each write is a change to
      // send out. `padEnd` brings it to 262,144 characters, the whole memory budget in one value.
      await send(s, '/api/db/write', { body: { changes: [{ path: `users/${a.uid}/big`, value: `${i}`.padEnd(256 * 1024, 'x') }] }, token: a.token, from: attacker });
      await new Promise((r) => setImmediate(r));
      // The unlisten call is a probe: 404 says the connection is gone. It names tag 1 only, so the
      // listeners under tags 2 and 3 remain to keep data coming.
      ended = (await send(s, '/api/db/unlisten', { body: { connection: held.id, tag: '1' }, token: a.token, from: attacker })).status === 404;
    }
    expect(ended).toBe(true);
    await othersAnswered(s);
  });

  it('times out a trickling JSON body and a stalled upload with 408, and lets a slow upload that keeps moving finish', async () => {
    // The two timeouts measure different things: a JSON body has 300 ms in all, while an upload
    // may take 5,000 ms as long as no pause reaches 300 ms.
    const s = await start({ limits: { bodyTimeoutMs: 300, uploadIdleTimeoutMs: 300, uploadTimeoutMs: 5000 } });
    const a = await guest(s, attacker);
    const u = new URL(s.url);
    // Sends a body of `chunks` single bytes, one each `every` milliseconds, and resolves with the
    // status and error code. The content length equals the number of chunks, so the service goes
    // on waiting until the last byte has come.
    const trickle = (path: string, method: string, every: number, chunks: number, type: string): Promise<{ status: number; code: string }> =>
      new Promise((resolve, reject) => {
        let answered = false;
        const req = request({
          host: u.hostname,
          port: u.port,
          path,
          method,
          localAddress: attacker,
          agent: false,
          headers: { authorization: `Bearer ${a.token}`, 'content-type': type, 'content-length': String(chunks) },
        });
        req.on('response', (res) => {
          answered = true;
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, code: (JSON.parse(text || '{}') as { error?: { code: string } }).error?.code ?? '' }));
        });
        // Once refused, the service lets the connection go: writes after that may fail.
        req.on('error', (e) => (answered ? undefined : reject(e)));
        let sent = 0;
        const tick = setInterval(() => {
          // The timer stops on whichever comes first, the answer or the last byte. Only an
          // unanswered request is ended; after a refusal there is nobody left to read the rest.
          if (answered || sent >= chunks) {
            clearInterval(tick);
            if (!answered) req.end();
            return;
          }
          sent++;
          req.write(sent === 1 ? '{' : ' ');
        }, every);
      });
    // Both uploads use the same path. That does no harm to the result, because the stalled one is
    // refused and only the moving one finishes.
    const upload = `/api/storage/object?path=${encodeURIComponent(`users/${a.uid}/user_images/a.png`)}`;
    // The JSON body would need 10 seconds at 100 ms a byte and runs out of its 300 ms although it
    // never pauses that long. The stalled upload waits 1,000 ms between bytes. The moving one
    // takes about 720 ms, more than 300 in all, but its gaps are 60 ms.
    const [json, stalled, moving] = await Promise.all([
      trickle('/api/db/write', 'POST', 100, 100, 'application/json'),
      trickle(upload, 'PUT', 1000, 3, 'image/png'),
      trickle(upload, 'PUT', 60, 12, 'image/png'),
      othersAnswered(s),
    ]);
    expect([json, stalled, moving.status]).toEqual([{ status: 408, code: 'deadline-exceeded' }, { status: 408, code: 'deadline-exceeded' }, 200]);
  });

  it('caps the open connections of one address with a 429 that says when to try again, and still answers another', async () => {
    const s = await start({ limits: { maxConnectionsPerAddress: 3 } });
    const u = new URL(s.url);
    // Bare sockets that connect and send nothing. They fill the address's three places without a
    // request, so the cap has to count connections and not requests.
    const held: Socket[] = await Promise.all(
      [0, 1, 2].map(() => new Promise<Socket>((resolve) => {
        const socket = connect({ host: u.hostname, port: Number(u.port), localAddress: attacker }, () => resolve(socket));
      })),
    );
    // An answer, not a bare reset: the app's client waits as told and tries again.
    const over = await send(s, '/api/db?path=patterns', { from: attacker });
    expect([over.status, codeOf(over), over.headers['retry-after'], over.headers.connection]).toEqual([429, 'too-many-requests', '2', 'close']);
    await othersAnswered(s);
    // The sockets are let go only now: the cap must stay full while the refused request and the
    // other client's read are made.
    for (const h of held) h.destroy();
  });

  it('refuses other host names and JSON sent as another type, and serves the app with its security headers', async () => {
    const s = await start({ allowedHosts: ['vornel.lan'] });
    // Besides a plain foreign name, the list has names that merely begin with an allowed one. They
    // fail because `hostAllowed` looks up the whole name, after `hostName` has cut off the port.
    for (const host of ['evil.example', 'evil.example:8080', '127.0.0.1.evil.example', 'localhost.evil.example:80']) {
      expect([host, (await send(s, '/api/db?path=patterns', { headers: { host } })).status]).toEqual([host, 421]);
    }
    // The port plays no part: `localhost:1` is looked up as `localhost` and `[::1]:80` as `[::1]`,
    // both in the loopback list. `vornel.lan` passes through the extra names given at start.
    for (const host of ['vornel.lan', 'localhost:1', '[::1]:80']) expect((await send(s, '/api/db?path=patterns', { headers: { host } })).status).toBe(200);
    // These are the content types a page of another site can send without a CORS preflight.
    // Refusing them means a cross-site form cannot pass JSON off as a simple request.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      const r = await send(s, '/api/auth/sign-up', { body: JSON.stringify({ email: 'csrf@example.com', password: 'good password' }), headers: { 'content-type': type } });
      expect([type, r.status, codeOf(r)]).toEqual([type, 415, 'unsupported-media-type']);
    }
    // Shows that the refused sign-ups did nothing: had one made the account before the 415, this
    // sign-in would succeed.
    expect(codeOf(await send(s, '/api/auth/sign-in', { body: { email: 'csrf@example.com', password: 'good password' } }))).toBe('user-not-found');
    const app = await send(s, '/');
    const csp = app.headers['content-security-policy'] ?? '';
    for (const part of ["frame-ancestors 'none'", "script-src 'self' 'wasm-unsafe-eval'", "worker-src 'self' blob:", 'https://www.youtube-nocookie.com', "object-src 'none'"]) expect(csp).toContain(part);
    // The policy is cut into single tokens so that the whole source expression is compared.
    // `'wasm-unsafe-eval'` is a different token and is expected above.
    expect(String(csp).split(/[\s;]+/)).not.toContain("'unsafe-eval'");
    // The test reaches the service over plain HTTP, where browsers ignore
    // Strict-Transport-Security, and the header is expected to be absent.
    expect([app.headers['referrer-policy'], app.headers['x-frame-options'], app.headers['strict-transport-security']]).toEqual(['no-referrer', 'DENY', undefined]);
    // The reset page keeps its own, stricter policy.
    expect((await send(s, '/auth/reset')).headers['content-security-policy']).toContain("script-src 'nonce-");
  });

  it('deletes an account with its tree, files, PDFs and shared documents, and ends their download addresses', async () => {
    const s = await start();
    const m = await member(s, 'leaving@example.com');
    const stay = await member(s, 'staying@example.com');
    // Uploads a file and returns its download address, asked for after the upload because an
    // address belongs to the bytes stored at that moment. The tests fetch these addresses without
    // a token.
    const put = async (path: string, token: string, body: string): Promise<string> => {
      expect((await send(s, `/api/storage/object?path=${encodeURIComponent(path)}`, { method: 'PUT', body, token, headers: { 'content-type': 'application/pdf' } })).status).toBe(200);
      return (await send(s, `/api/storage/url?path=${encodeURIComponent(path)}`, { token })).json.url as string;
    };
    await send(s, '/api/db/write', { body: { changes: [{ path: `users/${m.uid}/user_projects/p1`, value: { title: 'Scarf' } }] }, token: m.token });
    // Three places with different ties to the account: two paths contain its uid, while
    // `shared_user_pdfs/s1.pdf` does not, so that file can be found only through a record of who
    // wrote it.
    const urls = [
      await put(`users/${m.uid}/user_images/photo.png`, m.token, 'photo'),
      await put(`user_pdfs/${m.uid}/pattern.pdf`, m.token, 'pdf'),
      await put('shared_user_pdfs/s1.pdf', m.token, 'shared'),
    ];
    const kept = await put(`users/${stay.uid}/user_images/photo.png`, stay.token, 'kept');
    // The shared document has no uid in its path either. It goes with the account because `set`
    // stores the writer as owner, which is what `removeOwnedBy` deletes by.
    expect((await send(s, '/api/docs/shared_user_pdfs/s1', { method: 'PUT', body: { data: { title: 'Shared' } }, token: m.token })).status).toBe(200);
    // Overwriting a file ends the address of its old bytes.
    const before = await put(`users/${m.uid}/user_images/again.png`, m.token, 'one');
    await put(`users/${m.uid}/user_images/again.png`, m.token, 'two');
    expect((await send(s, before)).status).toBe(404);
    expect((await send(s, '/api/auth/account', { method: 'DELETE', token: m.token })).status).toBe(200);
    for (const url of urls) expect((await send(s, url)).status).toBe(404);
    // Asked by the account that stays, so the 404 means the document is gone and not that the
    // reader's session has ended.
    expect((await send(s, '/api/docs/shared_user_pdfs/s1', { token: stay.token })).status).toBe(404);
    expect((await send(s, kept)).status).toBe(200);
    // The service is stopped first, so the database and the files folder are examined at rest,
    // with no background work changing them.
    await s.stop();
    const folder = openDataFolder(s.dataDir);
    try {
      const left = folder.db.prepare('SELECT COUNT(*) AS n FROM nodes WHERE path LIKE ?').get(`users/${m.uid}/%`) as { n: number };
      const files = folder.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number };
      // No node is left below the deleted account. One file row and one file on disk remain, the
      // photo of the account that stayed; table and folder are both checked because either could
      // keep a leftover alone.
      expect([left.n, files.n, readdirSync(join(s.dataDir, 'files'))]).toEqual([0, 1, [expect.stringMatching(/^[0-9a-f]{32}$/)]]);
    } finally {
      folder.db.close();
    }
  });

  it('commits with full sync and removes what a crash left in the files folder at start', async () => {
    const s = await start();
    const a = await guest(s);
    await send(s, `/api/storage/object?path=${encodeURIComponent(`users/${a.uid}/user_images/a.png`)}`, { method: 'PUT', body: 'kept', token: a.token });
    await s.stop();
    const files = join(s.dataDir, 'files');
    // The first name has the same form as a stored file, 32 hex digits, so only the lack of a
    // record gives it away; the second is a `.part` file. The genuine upload beside them must
    // survive the start.
    const stray = ['0'.repeat(32), `${'1'.repeat(32)}.part`];
    for (const n of stray) writeFileSync(join(files, n), 'left by a crash');
    await s.start();
    expect(stray.map((n) => existsSync(join(files, n)))).toEqual([false, false]);
    expect(readdirSync(files)).toHaveLength(1);
    await s.stop();
    const folder = openDataFolder(s.dataDir);
    try {
      // In SQLite 2 stands for FULL. The setting belongs to the connection and is not kept in the
      // database file, so this checks what `openDataFolder` sets each time it opens one.
      expect(folder.db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      folder.db.close();
    }
  });
  it('bounds the values of one write and one read, and holds back an account writing past its budget while others write', async () => {
    // A write may hold 100 values and a read 150. The account may spend 300 written values at once
    // and earns back 100 a second, and the steps below count on exactly these numbers.
    const s = await start({ limits: { maxWriteLeaves: 100, maxReadLeaves: 150, writeBudget: 300, writeBudgetRate: 100 } });
    const a = await guest(s, attacker);
    const b = await guest(s, other);
    const values = (n: number): Record<string, number> => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));
    const write = (who: { token: string; uid: string }, path: string, value: unknown, from: string): Promise<Answer> =>
      send(s, '/api/db/write', { body: { changes: [{ path: `users/${who.uid}/${path}`, value }] }, token: who.token, from });
    // Status, code and Retry-After together, so one comparison also shows that a 413 names no
    // waiting time: the same write would be refused later too.
    const status = (r: Answer): [number, string, string | undefined] => [r.status, codeOf(r), r.headers['retry-after']];
    // One value past the bound is refused before anything is stored, and paid from the budget as a full write.
    expect(status(await write(a, 'x', values(101), attacker))).toEqual([413, 'too-large', undefined]);
    expect((await send(s, `/api/db?path=users/${a.uid}/x`, { token: a.token, from: attacker })).json).toEqual({ tree: null });
    // Two writes of 100 spend the rest of the budget of 300; the next waits, told for how long; another account is not held back.
    const budget = [];
    for (const path of ['x', 'y', 'z']) budget.push(status(await write(a, path, values(100), attacker)));
    // The refused write has already cost 100 of the 300. `x` and `y` take the remaining 200, and
    // `z` finds nothing left; at 100 a second, one second earns enough for it.
    expect(budget).toEqual([[200, '', undefined], [200, '', undefined], [429, 'too-many-requests', '1']]);
    expect((await write(b, 'x', values(100), other)).status).toBe(200);
    // The budget comes back with time.
    s.offsetMs += 1000;
    expect((await write(a, 'w', values(100), attacker)).status).toBe(200);
    // A read of 100 values passes; one of 400 is refused, and the node below can still be read.
    const read = (path: string): Promise<Answer> => send(s, `/api/db?path=users/${a.uid}/${path}`, { token: a.token, from: attacker });
    expect(Object.keys(((await read('x')).json.tree ?? {}) as object)).toHaveLength(100);
    // An empty path reads the account's whole node. `x`, `y` and `w` were stored with 100 values
    // each, 300 together against the bound of 150, while each of them alone can be read.
    const whole = await read('');
    expect([whole.status, codeOf(whole)]).toEqual([413, 'too-large']);
    await othersAnswered(s);
  });

  it('answers an account past its write budget before reading its body, so a loop of writes at the bound costs nothing more', async () => {
    const s = await start({ limits: { writeBudget: 100, writeBudgetRate: 10 } });
    const a = await guest(s, attacker);
    const values = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, i]));
    const write = (): Promise<Answer> => send(s, '/api/db/write', { body: { changes: [{ path: `users/${a.uid}/x`, value: values }] }, token: a.token, from: attacker });
    // The first write spends the whole budget of 100. The second is refused, and the account is
    // now in the state the headers-only request needs.
    expect([(await write()).status, (await write()).status]).toEqual([200, 429]);
    // Headers only, the body never sent: the answer comes without waiting for it.
    const u = new URL(s.url);
    const early = await new Promise<{ status: number; retryAfter: string | undefined }>((resolve, reject) => {
      // The length promises 100,000 bytes that are never sent. A service that read the body before
      // looking at the budget would wait for them, and this promise would not settle.
      const headers = { 'content-type': 'application/json', 'content-length': '100000', authorization: `Bearer ${a.token}` };
      const req = request({ host: u.hostname, port: u.port, path: '/api/db/write', method: 'POST', headers, localAddress: attacker, agent: false }, (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] });
        req.destroy();
      });
      req.on('error', reject);
      // Node holds the headers back until the first body write or the end of the request. As
      // neither happens here, they must be flushed by hand.
      req.flushHeaders();
    });
    // At 10 values a second, the budget of 100 takes 10 seconds to come back, and the clock is
    // then moved on by just that much.
    expect(early).toEqual({ status: 429, retryAfter: '10' });
    s.offsetMs += 10000;
    expect((await write()).status).toBe(200);
    await othersAnswered(s);
  });

  it('pays reads from the reader\'s budget: in debt it is refused before any work while others read, then reads again', async () => {
    const s = await start({ limits: { readBudget: 300, readBudgetRate: 100 } });
    const a = await guest(s, attacker);
    const b = await guest(s, other);
    const values = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`k${i}`, i]));
    for (const who of [a, b]) await send(s, '/api/db/write', { body: { changes: [{ path: `users/${who.uid}/x`, value: values }] }, token: who.token, from: attacker });
    const read = (who: { token: string; uid: string }, from: string): Promise<Answer> => send(s, `/api/db?path=users/${who.uid}/x`, { token: who.token, from });
    // 200 of 300, then 200 more into debt; the third waits the second it takes to pay it back.
    const reads = [];
    // A read is let in while the budget is not in debt, even if it costs more than is left: 300 −
    // 200 = 100, then 100 − 200 = −100. The third is refused, and at 100 a second the debt takes
    // one second.
    for (let i = 0; i < 3; i++) {
      const r = await read(a, attacker);
      reads.push([r.status, codeOf(r), r.headers['retry-after']]);
    }
    expect(reads).toEqual([[200, '', undefined], [200, '', undefined], [429, 'too-many-requests', '1']]);
    expect((await read(b, other)).status).toBe(200);
    // Without an account, the address pays: public reads of another address go on.
    await othersAnswered(s);
    // One second earns 100, which brings the debt of 100 back to zero. That is enough for the next
    // read, although it costs 200.
    s.offsetMs += 1000;
    expect((await read(a, attacker)).status).toBe(200);
  });

  it('holds a value stream\'s next value while its account\'s read budget is spent, then sends the latest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vornel-stream-budget-'));
    const folder = openDataFolder(dir);
    let t = 0;
    try {
      // The budget holds 100 and earns 1,000 a second by the clock `t`, which moves only when the
      // test moves it. That is one value a millisecond, so the debt is known exactly.
      const d = new DatabaseService(folder.db, { maxWriteLeaves: 1000, maxReadLeaves: 1000 }, { readBudget: new WorkBudget(100, 1000, () => t) });
      d.applyTrusted([{ segments: ['users', 'u', 'list'], value: Object.fromEntries(Array.from({ length: 150 }, (_, i) => [`k${i}`, i])) }]);
      const sent: string[] = [];
      // Does nothing at first, so the initial value is recorded without waking anyone. `next` puts
      // its own `resolve` here later.
      let arrived: () => void = () => undefined;
      const listener: ValueListener = {
        segments: ['users', 'u', 'list'],
        uid: 'u',
        tokenHash: 'h',
        send: (text) => (sent.push(text), arrived()),
        close: () => undefined,
      };
      // The first value puts the account 50 values in debt.
      await d.subscribe(listener);
      // The promise's function runs at once, so `arrived` is in place before the two writes. Set
      // up after them, it could miss the value it waits for.
      const next = new Promise<void>((resolve) => (arrived = resolve));
      d.write([{ path: 'users/u/list/k0', value: 'first' }], 'u');
      d.write([{ path: 'users/u/list/k1', value: 'second' }], 'u');
      // Writes land meanwhile and nothing is sent while the debt stands.
      await new Promise((resolve) => setImmediate(resolve));
      expect(sent).toHaveLength(1);
      // 50 ms pay back the 50 values of debt. Nothing else is called: the service has to notice by
      // itself that it may send again.
      t += 50;
      await next;
      const latest = JSON.parse(sent[sent.length - 1] as string) as Record<string, unknown>;
      // Two texts in all, the first value and one more that holds both writes. The value in
      // between was never sent on its own.
      expect([sent.length, latest.k0, latest.k1]).toEqual([2, 'first', 'second']);
    } finally {
      folder.db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('takes large work from each account in turn, bounds one account\'s large reads at once, and stores a waiting write only while its writer may still write', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vornel-turns-'));
    const folder = openDataFolder(dir);
    try {
      const d = new DatabaseService(folder.db, { maxWriteLeaves: 100000, maxReadLeaves: 100000 });
      const big = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]));
      d.applyTrusted(['a', 'b'].map((uid) => ({ segments: ['users', uid, 'big'], value: big })));
      const order: string[] = [];
      // All four reads are the same size and `b` asks last. Served in order of request, `a1` would
      // finish first; `b` can win only when turns go round the accounts.
      const reads = [
        ...['a1', 'a2', 'a3'].map((name) => d.read('users/a/big', 'a').then(() => order.push(name))),
        d.read('users/b/big', 'b').then(() => order.push('b')),
      ];
      await Promise.all(reads);
      // The same work, started last: the other account's pages came between each of the first's.
      expect(order[0]).toBe('b');
      // No account holds every read connection: past four large reads at once its next is refused, another's is not.
      const many = Array.from({ length: 5 }, () => d.read('users/a/big', 'a').then(() => 200, (e: { code?: string }) => e.code));
      const others = d.read('users/b/big', 'b').then(() => 200);
      // `a` starts five reads at once: four are served and the fifth gives its error code instead
      // of throwing, because the rejection is mapped to `code`. The read of `b` runs alongside and
      // is not counted with them.
      expect([...(await Promise.all(many)), await others]).toEqual([200, 200, 200, 200, 'too-many-requests', 200]);
      let allowed = true;
      // The third argument is a check that throws when the writer has lost the right to write. It
      // passes while `allowed` is true, so a single check at the time of the call would let this
      // write through; it has to run again when the turn comes.
      const write = d.write([{ path: 'users/a/late', value: big }], 'a', () => {
        if (!allowed) throw new Error('The session has ended');
      });
      // The session ends while the write waits its turn: nothing of it is stored.
      allowed = false;
      await expect(write).rejects.toThrow('The session has ended');
      // The check must fail before the first value is stored: even a part of the 5,000 values
      // would make this read something other than null.
      expect(d.readTree(['users', 'a', 'late'])).toBeNull();
    } finally {
      folder.db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads a large subtree page by page from one snapshot, answering a small read meanwhile', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vornel-pages-'));
    const folder = openDataFolder(dir);
    try {
      // Both bounds lie far above the 20,000 values, so the read is not refused for its size and
      // the paging alone is under test.
      const d = new DatabaseService(folder.db, { maxWriteLeaves: 100000, maxReadLeaves: 100000 });
      const big = Object.fromEntries(Array.from({ length: 20000 }, (_, i) => [`k${i}`, i]));
      d.applyTrusted([
        { segments: ['users', 'u', 'big'], value: big },
        { segments: ['users', 'u', 'small'], value: 1 },
      ]);
      const order: string[] = [];
      // The large read is started but not awaited, so the write and the small read that follow
      // come in between its pages.
      const large = d.read('users/u/big', 'u').then((text) => (order.push('large'), JSON.parse(text) as Record<string, unknown>));
      // A write landing between the pages shows in none of them: the read is of one moment.
      d.write([{ path: 'users/u/big/k0', value: 'changed' }, { path: 'users/u/big/k19999', value: 'changed' }], 'u');
      const small = d.read('users/u/small', 'u').then(() => order.push('small'));
      const tree = await large;
      await small;
      // The small read was asked for last and still finishes first, so the large one must give way
      // between pages.
      expect(order).toEqual(['small', 'large']);
      // Both keys the write changed still show their old values, and none of the 20,000 is missing
      // or doubled. The read after it sees the change, which proves that the write did land.
      expect([Object.keys(tree).length, tree.k0, tree.k19999]).toEqual([20000, 0, 19999]);
      expect((JSON.parse(await d.read('users/u/big', 'u')) as Record<string, unknown>).k19999).toBe('changed');
      // Nested values, keys that sort between a node and its children ("b-x" before "b/…"), over several pages.
      const nested = Object.fromEntries(
        Array.from({ length: 1500 }, (_, i) => [`p${i}`, { b: { c: i, d: { e: 'é/ü' } }, 'b-x': true, [`ключ${i % 3}`]: -i }]),
      );
      // Four values in each of 1,500 nodes make 6,000. `-` sorts before `/`, so `b-x` falls
      // between `b` and the children of `b`; text built by following the sort order alone would
      // close or reopen objects in the wrong place.
      d.applyTrusted([{ segments: ['users', 'u', 'nested'], value: toTree(nested) }]);
      expect(JSON.parse(await d.read('users/u/nested', 'u'))).toEqual(d.readTree(['users', 'u', 'nested']));
      // Reads from a node further down. Its sibling `b-x` shares the first letter of the path and
      // must not slip into the result.
      expect(JSON.parse(await d.read('users/u/nested/p7/b', 'u'))).toEqual({ c: 7, d: { e: 'é/ü' } });
    } finally {
      folder.db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('bounds value streams per address and per account, and lets a newcomer in when the service is full', async () => {
    const crowd = '127.0.0.3';
    // Four guests open one stream each, so the limit of two per account stays out of play and the
    // fourth is refused for its address, while the service itself still has a place free.
    const s = await start({ limits: { maxStreams: 4, maxStreamsPerAddress: 3, maxStreamsPerAccount: 2 } });
    const guests = await Promise.all([1, 2, 3, 4].map(() => guest(s, crowd)));
    const held = [];
    // Opened one after another so that `held[0]` is known to be the oldest; it is the one expected
    // to make room later.
    for (const g of guests.slice(0, 3)) held.push(await silentStream(s, g.token, crowd));
    const fourth = await silentStream(s, guests[3]?.token ?? '', crowd);
    expect([...held.map((h) => h.status), fourth.status]).toEqual([200, 200, 200, 429]);
    // The service is full now: a newcomer from an address holding few ends the oldest stream of the address holding most.
    const mine = await guest(s, attacker);
    expect((await silentStream(s, mine.token, attacker)).status).toBe(200);
    const newcomer = await silentStream(s, (await guest(s, other)).token, other);
    expect(newcomer.status).toBe(200);
    // Two streams of the crowd, one from `attacker` and one from `other` are left, four in all. A
    // second one for `attacker` would only draw level with the crowd's two, so nothing is ended
    // for it.
    await held[0]?.ended;
    // No address gains by it: with the streams shared out, another one is refused.
    expect((await silentStream(s, (await guest(s, attacker)).token, attacker)).status).toBe(429);
    await othersAnswered(s);
  });

  it('keeps the newest streams of an account on several devices', async () => {
    const s = await start({ limits: { maxStreamsPerAccount: 2 } });
    const signIn = async (): Promise<string> =>
      ((await send(s, '/api/auth/sign-in', { body: { email: 'many@example.com', password: 'good password' } })).json as { token: string }).token;
    await member(s, 'many@example.com');
    // Three sign-ins to one account give three sessions, so the limit per session does not apply
    // and the limit of two per account decides. It lets the new stream in and ends the oldest,
    // unlike the limit per address, which refuses.
    const sessions = [await signIn(), await signIn(), await signIn()];
    const streams = [];
    for (const token of sessions) streams.push(await silentStream(s, token, other));
    expect(streams.map((x) => x.status)).toEqual([200, 200, 200]);
    await streams[0]?.ended;
  });

  it('gives a household of 20 devices behind one address its start-up connections and a stream each', async () => {
    // No limits are passed, so this test guards the defaults: lowering the connection or stream
    // limits too far for a shared address breaks it. At the peak, 20 streams and 120 sockets are
    // open together.
    const s = await start();
    const u = new URL(s.url);
    const devices = await Promise.all(Array.from({ length: 20 }, () => guest(s, attacker)));
    const streams = await Promise.all(devices.map((d) => silentStream(s, d.token, attacker)));
    expect(streams.map((x) => x.status)).toEqual(devices.map(() => 200));
    // Six connections per device, all open at once, each then sending a request.
    const sockets = await Promise.all(
      Array.from({ length: 120 }, () => new Promise<Socket>((resolve, reject) => {
        const socket = connect({ host: u.hostname, port: Number(u.port), localAddress: attacker }, () => resolve(socket));
        socket.once('error', reject);
      })),
    );
    const statuses = await Promise.all(
      sockets.map((socket) => new Promise<string>((resolve) => {
        let text = '';
        socket.setEncoding('utf8');
        socket.on('data', (c: string) => {
          text += c;
          // The status line is all that counts, so the promise settles at the first line end
          // without waiting for the body or for the connection to close.
          if (text.includes('\r\n')) resolve(text.slice(0, text.indexOf('\r\n')));
        });
        // A socket closed without a single byte is reported as `reset`, which then stands out in
        // the set below. After an answer this call changes nothing, as the promise has already
        // settled.
        socket.once('close', () => resolve(text === '' ? 'reset' : text.slice(0, text.indexOf('\r\n'))));
        socket.write(`GET /api/db?path=patterns HTTP/1.1\r\nHost: ${u.host}\r\n\r\n`);
      })),
    );
    expect(new Set(statuses)).toEqual(new Set(['HTTP/1.1 200 OK']));
    for (const socket of sockets) socket.destroy();
    for (const x of streams) x.close();
  });

  it("does not hold the owner's correct password back for an attacker's failures from another address", async () => {
    const s = await start();
    await member(s, 'owner@example.com');
    const signIn = (password: string, from: string): Promise<Answer> => send(s, '/api/auth/sign-in', { body: { email: 'owner@example.com', password }, from });
    const guesses = [];
    // One at a time, unlike the flood above, so the exact point where the delay begins can be
    // asserted: five wrong passwords are answered as such, and the sixth is held back.
    for (let i = 0; i < 7; i++) guesses.push(codeOf(await signIn('guess', attacker)));
    expect(guesses).toEqual(['wrong-password', 'wrong-password', 'wrong-password', 'wrong-password', 'wrong-password', 'too-many-requests', 'too-many-requests']);
    // The attacking address stays slowed, even with the right password; the owner elsewhere is not.
    expect(codeOf(await signIn('good password', attacker))).toBe('too-many-requests');
    expect((await signIn('good password', other)).status).toBe(200);
  });

  it('keeps each account within its storage quota for files, values and shared documents, and frees what it removes', async () => {
    const s = await start({ limits: { accountQuotaBytes: 64 * 1024 } });
    const a = await member(s, 'full@example.com');
    const b = await member(s, 'roomy@example.com');
    const put = (who: { token: string; uid: string }, name: string, bytes: number): Promise<Answer> =>
      send(s, `/api/storage/object?path=${encodeURIComponent(`users/${who.uid}/user_images/${name}`)}`, { method: 'PUT', body: 'x'.repeat(bytes), token: who.token, headers: { 'content-type': 'image/png' } });
    const refusal = (r: Answer): [number, string] => [r.status, codeOf(r)];
    expect((await put(a, '1.png', 40 * 1024)).status).toBe(200);
    // The attempts are functions so that each is sent in its turn, after the first file is stored.
    // That file takes 40 of the 64 KiB; the 24 left are too few for another 40 or for 30.
    const cases: [string, () => Promise<Answer>][] = [
      ['a file', () => put(a, '2.png', 40 * 1024)],
      ['a value', () => send(s, '/api/db/write', { body: { changes: [{ path: `users/${a.uid}/notes`, value: 'x'.repeat(30 * 1024) }] }, token: a.token })],
      ['a shared document', () => send(s, '/api/docs/shared_user_pdfs/s1', { method: 'PUT', body: { data: { title: 'x'.repeat(30 * 1024) } }, token: a.token })],
    ];
    for (const [what, attempt] of cases) expect([what, ...refusal(await attempt())]).toEqual([what, 507, 'quota-exceeded']);
    // Nothing of a refused upload is kept; another account has its own room.
    expect((await send(s, `/api/storage/object?path=${encodeURIComponent(`users/${a.uid}/user_images/2.png`)}`, { token: a.token })).status).toBe(404);
    expect((await put(b, '1.png', 40 * 1024)).status).toBe(200);
    expect((await send(s, `/api/storage/object?path=${encodeURIComponent(`users/${a.uid}/user_images/1.png`)}`, { method: 'DELETE', token: a.token })).status).toBe(200);
    // Fits only if the deletion gave back its 40 KiB and the three refused attempts were not
    // counted; either mistake would leave too little of the 64 KiB.
    expect((await put(a, '2.png', 40 * 1024)).status).toBe(200);
  });

  it('refuses an expired share and its file, never serves one past the link lifetime, and removes both in the background', async () => {
    const s = await start({ limits: { shareSweepMs: 100 } });
    const m = await member(s, 'sharer@example.com');
    const now = Date.now();
    // Stores the file first and its document second. In between, `sharedFileLive` judges the file
    // by its own age, and once the document exists, by the document's expiry.
    const share = async (id: string, expiresAt: number): Promise<void> => {
      const file = `/api/storage/object?path=${encodeURIComponent(`shared_user_pdfs/${id}.pdf`)}`;
      expect((await send(s, file, { method: 'PUT', body: '%PDF-1.4', token: m.token, headers: { 'content-type': 'application/pdf' } })).status).toBe(200);
      // The shape `expiryOf` reads: whole seconds under `__timestamp__`. In any other shape the
      // stated expiry would be ignored and the link lifetime alone would hold.
      const expiration_timestamp = { __timestamp__: { seconds: Math.floor(expiresAt / 1000), nanoseconds: 0 } };
      expect((await send(s, `/api/docs/shared_user_pdfs/${id}`, { method: 'PUT', body: { data: { pdf_uuid: id, notes: '', title: 'Scarf', expiration_timestamp } }, token: m.token })).status).toBe(200);
    };
    await share('soon', now + 60 * 60 * 1000);
    // A client may state any expiry: the link lifetime bounds it all the same.
    await share('late', now + 365 * 24 * 60 * 60 * 1000);
    const served = async (id: string): Promise<[number, number]> => [
      (await send(s, `/api/docs/shared_user_pdfs/${id}`)).status,
      (await send(s, `/api/storage/object?path=${encodeURIComponent(`shared_user_pdfs/${id}.pdf`)}`)).status,
    ];
    expect([await served('soon'), await served('late')]).toEqual([[200, 200], [200, 200]]);
    // Two hours on, `soon` is past its stated hour. `late` must still be served, so the link
    // lifetime has to be longer than these two hours.
    s.offsetMs += 2 * 60 * 60 * 1000;
    expect([await served('soon'), await served('late')]).toEqual([[404, 404], [200, 200]]);
    // With 31 days more, `late` is still far from its stated 365 days, but `expiryOf` takes the
    // smaller of that and the write time plus the lifetime. The test thus needs a lifetime of no
    // more than 31 days and two hours.
    s.offsetMs += 31 * 24 * 60 * 60 * 1000;
    expect(await served('late')).toEqual([404, 404]);
    // The sweep takes both files off the disk.
    const files = join(s.dataDir, 'files');
    // The sweep runs on a real timer of 100 ms, so the folder is polled. If a file were left
    // behind, the loop would go on until the test's time limit fails it.
    while (readdirSync(files).length > 0) await new Promise((r) => setTimeout(r, 20));
    expect(readdirSync(files)).toEqual([]);
  });
});
