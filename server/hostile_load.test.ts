/**
 * The service against hostile clients: each limit answers its 4xx while the
 * service goes on answering other clients. Requests go out from chosen
 * loopback addresses (127.0.0.1 and 127.0.0.2), so the service sees two clients.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDataFolder } from './data_folder.ts';
import { startTestService, type TestService, type TestServiceOptions } from './test_support.ts';

const seed = { patterns: { p1: { id: 'p1', title: 'Bear' } } };
const attacker = '127.0.0.1';
const other = '127.0.0.2';

interface Answer {
  status: number;
  json: Record<string, unknown>;
  headers: IncomingMessage['headers'];
}

interface Send {
  readonly method?: string;
  readonly body?: unknown;
  readonly token?: string;
  readonly from?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

function send(svc: TestService, path: string, o: Send = {}): Promise<Answer> {
  const u = new URL(svc.url);
  const data = o.body === undefined ? undefined : typeof o.body === 'string' || o.body instanceof Uint8Array ? o.body : JSON.stringify(o.body);
  const headers: Record<string, string> = { 'content-type': 'application/json', ...o.headers };
  if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
  return new Promise((resolve, reject) => {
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

const codeOf = (a: Answer): string => (a.json.error as { code?: string } | undefined)?.code ?? '';

async function guest(svc: TestService, from = other): Promise<{ token: string; uid: string }> {
  const r = await send(svc, '/api/auth/anonymous', { body: {}, from });
  const j = r.json as { token: string; user: { uid: string } };
  return { token: j.token, uid: j.user.uid };
}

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
      if (res.statusCode !== 200) {
        res.resume();
        resolve({ status: res.statusCode ?? 0, id: null, ended, close: () => req.destroy() });
        return;
      }
      res.once('data', (chunk: Buffer) => {
        res.pause();
        const id = (JSON.parse(/data: (.*)/.exec(chunk.toString())?.[1] ?? '{}') as { id: string }).id;
        resolve({ status: 200, id, ended, close: () => req.destroy() });
      });
    });
    req.on('error', () => undefined);
    req.on('error', reject);
    req.end();
  });
}

describe('the service under hostile load', () => {
  let svc: TestService | null = null;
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
    const cases: [string, unknown][] = [
      ['a path of 40,000 keys', { changes: [{ path: `${own}/${'k/'.repeat(40000)}k`, value: 1 }] }],
      ['a path of 128 KB', { changes: [{ path: `${own}/${'k'.repeat(128 * 1024)}`, value: 1 }] }],
      ['a value 5,000 levels deep', deep],
      ['a key with a lone surrogate', { changes: [{ path: `${own}/x`, value: { '\ud800': 1, '\udc00': 2 } }] }],
    ];
    const answers = await Promise.all([...cases.map(([, body]) => send(s, '/api/db/write', { body, token: a.token, from: attacker })), othersAnswered(s)]);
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
    const flood = await Promise.all(Array.from({ length: 40 }, (_, i) => signIn(i % 2 === 0 ? 'victim@example.com' : `nobody${i}@example.com`, 'guess', attacker)));
    const codes = flood.map(codeOf);
    expect(codes.filter((c) => c === 'too-many-requests').length).toBeGreaterThan(20);
    expect(new Set(codes)).toEqual(new Set(['too-many-requests', 'wrong-password', 'user-not-found']));
    expect(flood.filter((a) => a.status === 429).length).toBe(codes.filter((c) => c === 'too-many-requests').length);
    // Another address signs in at once; once the delay has passed, so does the attacked account.
    expect((await signIn('bystander@example.com', 'good password', other)).status).toBe(200);
    s.offsetMs += 16 * 60 * 1000;
    expect((await signIn('victim@example.com', 'good password', other)).status).toBe(200);
    // Re-authentication counts against the same limits.
    const b = await member(s, 'third@example.com', attacker);
    const reauth = await Promise.all(
      Array.from({ length: 8 }, () =>
        send(s, '/api/auth/reauthenticate', { body: { credential: { providerId: 'password', email: 'third@example.com', password: 'guess' } }, token: b.token, from: other }),
      ),
    );
    expect(reauth.map(codeOf)).toContain('too-many-requests');
  });

  it('limits new accounts and reset messages per address', async () => {
    const s = await start({ limits: { accountsPerAddress: 3, resetsPerAddress: 2 } });
    await member(s, 'knit@example.com', attacker);
    for (let i = 0; i < 2; i++) await guest(s, attacker);
    expect(codeOf(await send(s, '/api/auth/anonymous', { body: {}, from: attacker }))).toBe('too-many-requests');
    expect(codeOf(await send(s, '/api/auth/sign-up', { body: { email: 'more@example.com', password: 'good password' }, from: attacker }))).toBe('too-many-requests');
    expect((await send(s, '/api/auth/anonymous', { body: {}, from: other })).status).toBe(200);
    const reset = (from: string): Promise<Answer> => send(s, '/api/auth/reset', { body: { email: 'knit@example.com' }, from });
    expect([(await reset(attacker)).status, (await reset(attacker)).status, codeOf(await reset(attacker))]).toEqual([200, 200, 'too-many-requests']);
    expect((await reset(other)).status).toBe(200);
    // One live link: the outbox holds three messages, only the newest link works.
    const tokens = s.resetLinks('knit@example.com').map((l) => l.split('#token=')[1] as string);
    expect(tokens).toHaveLength(3);
    const redeem = (token: string): Promise<Answer> => send(s, '/api/auth/reset/confirm', { body: { token, newPassword: 'newer password' } });
    expect(codeOf(await redeem(tokens[0] as string))).toBe('invalid-action-code');
    expect((await redeem(tokens[2] as string)).status).toBe(200);
  });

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
    expect((await silentStream(s, null)).status).toBe(401);
    const a = await guest(s, attacker);
    const first = await silentStream(s, a.token);
    await silentStream(s, a.token);
    const held = await silentStream(s, a.token);
    // The session's newest connections win: its oldest has ended.
    await first.ended;
    const listen = (tag: string, path: string): Promise<Answer> => send(s, '/api/db/listen', { body: { connection: held.id, tag, path }, token: a.token, from: attacker });
    for (const tag of ['1', '2', '3']) expect((await listen(tag, `users/${a.uid}/big`)).status).toBe(200);
    expect(codeOf(await listen('4', 'patterns'))).toBe('too-many-requests');
    const sessions = await Promise.all([guest(s, attacker), guest(s, attacker), guest(s, attacker)]);
    const opened = [];
    for (const g of [...sessions, sessions[0]]) opened.push((await silentStream(s, g?.token ?? '')).status);
    // Six are open now: the next is refused with 429, which a client retries later.
    expect([...opened, (await silentStream(s, sessions[1]?.token ?? '')).status]).toEqual([200, 200, 200, 200, 429]);
    // A connection that never reads: its data waits in the service until the budget ends it (it is then unknown).
    let ended = false;
    for (let i = 0; i < 200 && !ended; i++) {
      await send(s, '/api/db/write', { body: { changes: [{ path: `users/${a.uid}/big`, value: `${i}`.padEnd(256 * 1024, 'x') }] }, token: a.token, from: attacker });
      await new Promise((r) => setImmediate(r));
      ended = (await send(s, '/api/db/unlisten', { body: { connection: held.id, tag: '1' }, token: a.token, from: attacker })).status === 404;
    }
    expect(ended).toBe(true);
    await othersAnswered(s);
  });

  it('times out a trickling JSON body and a stalled upload with 408, and lets a slow upload that keeps moving finish', async () => {
    const s = await start({ limits: { bodyTimeoutMs: 300, uploadIdleTimeoutMs: 300, uploadTimeoutMs: 5000 } });
    const a = await guest(s, attacker);
    const u = new URL(s.url);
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
          if (answered || sent >= chunks) {
            clearInterval(tick);
            if (!answered) req.end();
            return;
          }
          sent++;
          req.write(sent === 1 ? '{' : ' ');
        }, every);
      });
    const upload = `/api/storage/object?path=${encodeURIComponent(`users/${a.uid}/user_images/a.png`)}`;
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
    const held: Socket[] = await Promise.all(
      [0, 1, 2].map(() => new Promise<Socket>((resolve) => {
        const socket = connect({ host: u.hostname, port: Number(u.port), localAddress: attacker }, () => resolve(socket));
      })),
    );
    // An answer, not a bare reset: the app's client waits as told and tries again.
    const over = await send(s, '/api/db?path=patterns', { from: attacker });
    expect([over.status, codeOf(over), over.headers['retry-after'], over.headers.connection]).toEqual([429, 'too-many-requests', '2', 'close']);
    await othersAnswered(s);
    for (const h of held) h.destroy();
  });

  it('refuses other host names and JSON sent as another type, and serves the app with its security headers', async () => {
    const s = await start({ allowedHosts: ['vornel.lan'] });
    for (const host of ['evil.example', 'evil.example:8080', '127.0.0.1.evil.example', 'localhost.evil.example:80']) {
      expect([host, (await send(s, '/api/db?path=patterns', { headers: { host } })).status]).toEqual([host, 421]);
    }
    for (const host of ['vornel.lan', 'localhost:1', '[::1]:80']) expect((await send(s, '/api/db?path=patterns', { headers: { host } })).status).toBe(200);
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      const r = await send(s, '/api/auth/sign-up', { body: JSON.stringify({ email: 'csrf@example.com', password: 'good password' }), headers: { 'content-type': type } });
      expect([type, r.status, codeOf(r)]).toEqual([type, 415, 'unsupported-media-type']);
    }
    expect(codeOf(await send(s, '/api/auth/sign-in', { body: { email: 'csrf@example.com', password: 'good password' } }))).toBe('user-not-found');
    const app = await send(s, '/');
    const csp = app.headers['content-security-policy'] ?? '';
    for (const part of ["frame-ancestors 'none'", "script-src 'self' 'wasm-unsafe-eval'", "worker-src 'self' blob:", 'https://www.youtube-nocookie.com', "object-src 'none'"]) expect(csp).toContain(part);
    expect(String(csp).split(/[\s;]+/)).not.toContain("'unsafe-eval'");
    expect([app.headers['referrer-policy'], app.headers['x-frame-options'], app.headers['strict-transport-security']]).toEqual(['no-referrer', 'DENY', undefined]);
    // The reset page keeps its own, stricter policy.
    expect((await send(s, '/auth/reset')).headers['content-security-policy']).toContain("script-src 'nonce-");
  });

  it('deletes an account with its tree, files, PDFs and shared documents, and ends their download addresses', async () => {
    const s = await start();
    const m = await member(s, 'leaving@example.com');
    const stay = await member(s, 'staying@example.com');
    const put = async (path: string, token: string, body: string): Promise<string> => {
      expect((await send(s, `/api/storage/object?path=${encodeURIComponent(path)}`, { method: 'PUT', body, token, headers: { 'content-type': 'application/pdf' } })).status).toBe(200);
      return (await send(s, `/api/storage/url?path=${encodeURIComponent(path)}`, { token })).json.url as string;
    };
    await send(s, '/api/db/write', { body: { changes: [{ path: `users/${m.uid}/user_projects/p1`, value: { title: 'Scarf' } }] }, token: m.token });
    const urls = [
      await put(`users/${m.uid}/user_images/photo.png`, m.token, 'photo'),
      await put(`user_pdfs/${m.uid}/pattern.pdf`, m.token, 'pdf'),
      await put('shared_user_pdfs/s1.pdf', m.token, 'shared'),
    ];
    const kept = await put(`users/${stay.uid}/user_images/photo.png`, stay.token, 'kept');
    expect((await send(s, '/api/docs/shared_user_pdfs/s1', { method: 'PUT', body: { data: { title: 'Shared' } }, token: m.token })).status).toBe(200);
    // Overwriting a file ends the address of its old bytes.
    const before = await put(`users/${m.uid}/user_images/again.png`, m.token, 'one');
    await put(`users/${m.uid}/user_images/again.png`, m.token, 'two');
    expect((await send(s, before)).status).toBe(404);
    expect((await send(s, '/api/auth/account', { method: 'DELETE', token: m.token })).status).toBe(200);
    for (const url of urls) expect((await send(s, url)).status).toBe(404);
    expect((await send(s, '/api/docs/shared_user_pdfs/s1', { token: stay.token })).status).toBe(404);
    expect((await send(s, kept)).status).toBe(200);
    await s.stop();
    const folder = openDataFolder(s.dataDir);
    try {
      const left = folder.db.prepare('SELECT COUNT(*) AS n FROM nodes WHERE path LIKE ?').get(`users/${m.uid}/%`) as { n: number };
      const files = folder.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number };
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
    const stray = ['0'.repeat(32), `${'1'.repeat(32)}.part`];
    for (const n of stray) writeFileSync(join(files, n), 'left by a crash');
    await s.start();
    expect(stray.map((n) => existsSync(join(files, n)))).toEqual([false, false]);
    expect(readdirSync(files)).toHaveLength(1);
    await s.stop();
    const folder = openDataFolder(s.dataDir);
    try {
      expect(folder.db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      folder.db.close();
    }
  });
});
