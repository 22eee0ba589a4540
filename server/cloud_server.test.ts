/*
 * Starts the cloud service on a small seed and checks it from outside: through the HTTP client,
 * through hand-made requests, and by looking at the files it leaves on disk. Each test of the main
 * group gets its own service from the hooks, which also dispose of it. Tests that need other
 * limits stop that service and start a second one, disposed of in a finally block. The HTTPS group
 * stands outside those hooks and manages its services itself.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueCache } from '../src/platform/cloud/device_cache.ts';
import { createHttpCloud } from '../src/platform/cloud/http.ts';
import { addLogSink } from '../src/platform/log/log.ts';
import { DatabaseService } from './database_service.ts';
import { openDataFolder } from './data_folder.ts';
import { seedDatabase } from './seed.ts';
import { startTestService, type TestService } from './test_support.ts';

/**
 * The whole shared content of a test service. Tests that read "patterns" compare against this
 * object, so changing it changes their expected answers.
 */
const seed = { patterns: { p1: { id: 'p1', title: 'Bear' } } };

/** A request sent byte for byte, so paths like "/../" reach the server unnormalised. */
function raw(url: string, path: string): Promise<{ status: number; body: string }> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decodes across chunk borders, so a character split between two chunks is not garbled.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Sends one JSON request and returns the status with the parsed answer, for errors too. It fails
 * on routes that answer with HTML or a file, so those tests use fetch or raw.
 */
async function api(svc: TestService, method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  // A string body goes out as it is, which lets a test send broken JSON; other values are
  // serialised, and undefined sends no body.
  const r = await fetch(`${svc.url}${path}`, { method, headers, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

describe('local cloud service', () => {
  let svc: TestService;
  beforeEach(async () => {
    svc = await startTestService(seed);
  });
  // Also runs after tests that stopped the service themselves, so dispose has to work on a stopped
  // one.
  afterEach(async () => {
    await svc.dispose();
  });

  it('writes no password, session token or reset link to any log', async () => {
    const lines: string[] = [];
    // The stack is collected besides the message, because a secret could show up in either.
    const removeSink = addLogSink((r) => lines.push(`${r.message} ${r.error instanceof Error ? `${r.error.message} ${r.error.stack ?? ''}` : String(r.error)}`));
    // Returns true as a real write does, so callers do not wait for a drain. Until it is restored,
    // nothing written here reaches the terminal.
    const out = vi.spyOn(process.stdout, 'write').mockImplementation((c: string | Uint8Array) => (lines.push(String(c)), true));
    const err = vi.spyOn(process.stderr, 'write').mockImplementation((c: string | Uint8Array) => (lines.push(String(c)), true));
    const cons = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' '))));
    // Positions matter below: 0 signs up, 1 is set by the reset, 2 is sent only in malformed
    // requests. The pushes then add the wrong password at 3, the session token at 4, the reset
    // link at 5 and its bare token at 6.
    const secrets: string[] = ['first secret pw', 'second secret pw', 'third secret pw'];
    try {
      const c = createHttpCloud({ baseUrl: svc.url, cache: new MemoryKeyValueCache() });
      await c.auth.createUserWithEmailAndPassword('knit@example.com', secrets[0] as string);
      // The refusal is expected and swallowed; the point is whether the failed attempt gets
      // logged.
      await c.auth.signInWithEmailAndPassword('knit@example.com', 'wrong secret pw').catch(() => undefined);
      secrets.push('wrong secret pw', c.auth.token ?? 'no token');
      await c.auth.sendPasswordResetEmail('knit@example.com');
      const link = svc.resetLinks('knit@example.com')[0] as string;
      secrets.push(link, link.split('#token=')[1] as string);
      await api(svc, 'POST', '/api/auth/reset/confirm', { token: link.split('#token=')[1], newPassword: secrets[1] });
      // The closing brace is missing, so the JSON parser fails on a text holding the password.
      // Parser errors can quote their input, which would carry it into a log.
      await api(svc, 'POST', '/api/auth/sign-in', `{"email":"knit@example.com","password":"${secrets[2] as string}"`);
      // An object where a string belongs tests that a validation failure does not print the value
      // either.
      await api(svc, 'POST', '/api/auth/sign-up', { email: 'x@example.com', password: { nested: secrets[2] } });
      // Puts the session token in the query string, where logging a request's address would reveal
      // it.
      await raw(svc.url, `/api/db?path=${encodeURIComponent('users/x')}&token=${secrets[4] as string}`);
      c.close();
    } finally {
      // Everything is restored before the assertions, so a failing expectation can be printed, and
      // later tests write normally.
      removeSink();
      out.mockRestore();
      err.mockRestore();
      for (const s of cons) s.mockRestore();
    }
    const all = lines.join('\n');
    for (const s of secrets) expect(all).not.toContain(s);
  });

  it('keeps its secrets, database and outbox readable by the owner only', async () => {
    const c = createHttpCloud({ baseUrl: svc.url, cache: new MemoryKeyValueCache() });
    await c.auth.createUserWithEmailAndPassword('knit@example.com', 'secret pw 1');
    await c.auth.sendPasswordResetEmail('knit@example.com');
    const outbox = join(svc.dataDir, 'outbox');
    // The outbox is listed rather than named, because message names hold a time and a random part.
    const files = [join(svc.dataDir, 'secrets.json'), join(svc.dataDir, 'cloud.sqlite'), ...readdirSync(outbox).map((n) => join(outbox, n))];
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600.
    for (const f of files) expect(statSync(f).mode & 0o777).toBe(0o600);
    for (const d of [svc.dataDir, outbox]) expect(statSync(d).mode & 0o777).toBe(0o700);
    c.close();
  });

  it('a deleted account leaves no reset message in the outbox; other accounts keep theirs', async () => {
    const gone = createHttpCloud({ baseUrl: svc.url, cache: new MemoryKeyValueCache() });
    const kept = createHttpCloud({ baseUrl: svc.url, cache: new MemoryKeyValueCache() });
    await gone.auth.createUserWithEmailAndPassword('gone@example.com', 'secret pw 1');
    await kept.auth.createUserWithEmailAndPassword('kept@example.com', 'secret pw 2');
    // A reset needs no session of the account, so one client asks for both. The second request for
    // the first account replaces its token but adds another file, hence the counts 2 and 1.
    for (const email of ['gone@example.com', 'kept@example.com', 'gone@example.com']) await gone.auth.sendPasswordResetEmail(email);
    expect([svc.resetLinks('gone@example.com').length, svc.resetLinks('kept@example.com').length]).toEqual([2, 1]);
    await gone.auth.deleteUser();
    expect([svc.resetLinks('gone@example.com').length, svc.resetLinks('kept@example.com').length]).toEqual([0, 1]);
    // Counts the files themselves, so a message left behind in a form resetLinks does not
    // recognise would still be noticed.
    expect(readdirSync(join(svc.dataDir, 'outbox'))).toHaveLength(1);
    gone.close();
    kept.close();
  });

  it('answers every route that is not a file with the app shell, and never leaves its folders', async () => {
    // Covers plain routes, a query, and climbing paths in literal and percent-encoded form, both
    // from the root and from below the seed files.
    for (const path of ['/', '/main', '/login?x=1', '/../../../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/seed-files/../../../etc/passwd']) {
      const r = await raw(svc.url, path);
      // On Unix systems /etc/passwd contains "root:", so this text in an answer would mean that
      // the file was served.
      expect(r.body).not.toContain('root:');
      // Seed file paths are exempt because a missing seed file is answered with 404, not with the
      // app shell.
      if (!path.startsWith('/seed-files')) expect(r.body).toContain('app shell');
    }
    const asset = await fetch(`${svc.url}/assets/app-Bx1c9Dq2.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(await asset.text()).toBe('console.log(1)');
    // The reset page is a page of its own with a strict content policy, not the app shell.
    const page = await fetch(`${svc.url}/auth/reset`);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await page.text()).toContain('Choose a new password');
  });

  it('refuses bad paths and other users on the service itself, not only in the client', async () => {
    // Two guests, so every refusal below can be tried with a valid token that belongs to the wrong
    // account.
    const a = (await api(svc, 'POST', '/api/auth/anonymous', {})).json as { token: string; user: { uid: string } };
    const b = (await api(svc, 'POST', '/api/auth/anonymous', {})).json as { token: string; user: { uid: string } };
    const put = (path: string, token: string): Promise<Response> =>
      fetch(`${svc.url}/api/storage/object?path=${encodeURIComponent(path)}`, { method: 'PUT', headers: { authorization: `Bearer ${token}` }, body: new Uint8Array([1]) });
    // A literal "..", an encoded one and an empty segment. encodeURIComponent turns "%2e" into
    // "%252e", so after one decoding the server still sees "%2e%2e" and must refuse that as well.
    for (const path of [`user_pdfs/${a.user.uid}/../${b.user.uid}/x.pdf`, `user_pdfs/${a.user.uid}/%2e%2e/x.pdf`, `user_pdfs/${a.user.uid}//x.pdf`]) {
      const r = await put(path, a.token);
      expect([r.status, ((await r.json()) as { error: { code: string } }).error.code]).toEqual([400, 'invalid-argument']);
    }
    // The path is well formed here, so the answer is 403 for the wrong owner and not 400 for a bad
    // path.
    expect((await put(`user_pdfs/${b.user.uid}/x.pdf`, a.token)).status).toBe(403);
    const write = await api(svc, 'POST', '/api/db/write', { changes: [{ path: `users/${a.user.uid}/a.b`, value: 1 }] }, a.token);
    expect(write.status).toBe(400);
    // The forbidden key sits inside the value and not in the path, so keys of nested objects must
    // be checked too.
    const nested = await api(svc, 'POST', '/api/db/write', { changes: [{ path: `users/${a.user.uid}/x`, value: { 'a$b': 1 } }] }, a.token);
    expect(nested.status).toBe(400);
    const events = await fetch(`${svc.url}/api/db/events`, { headers: { authorization: `Bearer ${a.token}` } });
    const reader = (events.body as ReadableStream<Uint8Array>).getReader();
    const hello = new TextDecoder().decode((await reader.read()).value);
    // The first event carries the connection's id as JSON after "data: "; listen requests name
    // that id to say which stream should get the changes.
    const connection = (JSON.parse(/data: (.*)/.exec(hello)?.[1] ?? '{}') as { id: string }).id;
    expect((await api(svc, 'POST', '/api/db/listen', { connection, tag: '1', path: `users/${b.user.uid}` }, a.token)).status).toBe(403);
    // A connection serves only the session that opened it.
    expect((await api(svc, 'POST', '/api/db/listen', { connection, tag: '2', path: `users/${b.user.uid}` }, b.token)).status).toBe(404);
    expect((await api(svc, 'POST', '/api/db/listen', { connection, tag: '3', path: `users/${a.user.uid}` }, a.token)).status).toBe(200);
    // Both inputs are too long: a tag of 65 characters, and a path of 9 + 2 * 1025 = 2059
    // characters.
    for (const [tag, path] of [['t'.repeat(65), 'patterns'], ['4', `patterns/${'p/'.repeat(1025)}`]]) {
      expect((await api(svc, 'POST', '/api/db/listen', { connection, tag, path }, a.token)).status).toBe(400);
    }
    await reader.cancel();
    // "%E0%A4%A" is an incomplete percent escape, which makes decodeURIComponent throw. The
    // service has to answer 400 instead of failing with a server error.
    const badId = await api(svc, 'GET', '/api/docs/shared_user_pdfs/%E0%A4%A', undefined, a.token);
    expect([badId.status, (badId.json.error as { code: string }).code]).toEqual([400, 'invalid-argument']);
    // Sent without a token: shared content is readable without signing in.
    expect((await api(svc, 'GET', '/api/db?path=patterns')).json).toEqual({ tree: seed.patterns });
  });

  it('never lets a "__proto__" key reach the prototype of the objects a tree is built in', async () => {
    const a = (await api(svc, 'POST', '/api/auth/anonymous', {})).json as { token: string; user: { uid: string } };
    const own = `users/${a.user.uid}`;
    // The key is tried as a path segment and inside a value. JSON.parse is needed for the second,
    // because an object literal with "__proto__" would set the prototype, and JSON.stringify would
    // then send no such key.
    for (const changes of [[{ path: `${own}/__proto__/polluted`, value: 'yes' }], [{ path: `${own}/x`, value: JSON.parse('{"__proto__":{"polluted":"yes"}}') as unknown }]]) {
      expect((await api(svc, 'POST', '/api/db/write', { changes }, a.token)).status).toBe(400);
    }
    // A row stored before keys were checked builds no prototype either.
    const folder = openDataFolder(join(svc.root, 'old'));
    try {
      // Inserted with SQL directly, which goes around the key checks of the write route. The value
      // column holds JSON text, hence the inner quotes.
      folder.db.prepare('INSERT INTO nodes (path, value) VALUES (?, ?)').run(`${own}/__proto__/polluted`, '"yes"');
      new DatabaseService(folder.db).readTree(['users', a.user.uid]);
    } finally {
      folder.db.close();
    }
    // A fresh object shows the property only if Object.prototype itself was changed, wherever that
    // happened in this process.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps a shared PDF to the account that stored it first, also when two uploads overlap', async () => {
    const owner = (await api(svc, 'POST', '/api/auth/anonymous', {})).json as { token: string };
    const other = (await api(svc, 'POST', '/api/auth/anonymous', {})).json as { token: string };
    const u = new URL(svc.url);
    const path = `/api/storage/object?path=${encodeURIComponent('shared_user_pdfs/s1.pdf')}`;
    // The other account's upload starts first and finishes after the owner's.
    const slow = request({ host: u.hostname, port: u.port, path, method: 'PUT', headers: { authorization: `Bearer ${other.token}`, 'content-length': 4 } });
    const slowStatus = new Promise<number>((resolve, reject) => {
      slow.on('response', (res) => (res.resume(), resolve(res.statusCode ?? 0)));
      slow.on('error', reject);
    });
    slow.write('ev');
    // Gives the first half time to arrive, so the two uploads really overlap.
    await new Promise((r) => setTimeout(r, 50));
    const first = await fetch(`${svc.url}${path}`, { method: 'PUT', headers: { authorization: `Bearer ${owner.token}` }, body: 'mine' });
    expect(first.status).toBe(200);
    slow.end('il');
    // The refusal comes although this upload began first, so ownership goes to the upload that
    // completes first.
    expect(await slowStatus).toBe(403);
    const read = await fetch(`${svc.url}${path}`, { headers: { authorization: `Bearer ${other.token}` } });
    expect(await read.text()).toBe('mine');
    // One stored file means that the refused upload left no partial copy behind.
    expect(readdirSync(join(svc.dataDir, 'files'))).toHaveLength(1);
  });

  it('limits the size of request bodies', async () => {
    await svc.stop();
    const small = await startTestService(seed, { maxJsonBytes: 2048, maxUploadBytes: 4096 });
    try {
      const a = (await api(small, 'POST', '/api/auth/anonymous', {})).json as { token: string; user: { uid: string } };
      // The value alone has 5000 characters, over the JSON limit of 2048 bytes. The upload below
      // has 5000 bytes against its separate limit of 4096.
      const big = await api(small, 'POST', '/api/db/write', { changes: [{ path: `users/${a.user.uid}/x`, value: 'x'.repeat(5000) }] }, a.token);
      expect([big.status, (big.json.error as { code: string }).code]).toEqual([413, 'too-large']);
      const upload = await fetch(`${small.url}/api/storage/object?path=${encodeURIComponent(`users/${a.user.uid}/user_images/a.png`)}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${a.token}` },
        body: new Uint8Array(5000),
      });
      expect(upload.status).toBe(413);
    } finally {
      await small.dispose();
    }
  });

  it('ends an event connection whose client stops reading instead of buffering every change for it', async () => {
    await svc.stop();
    // A backlog of 64 KiB is a quarter of one value written below, so the limit is reached soon
    // after the socket stops draining.
    const small = await startTestService(seed, { maxStreamBacklogBytes: 64 * 1024 });
    try {
      const a = (await api(small, 'POST', '/api/auth/anonymous', {})).json as { token: string; user: { uid: string } };
      const u = new URL(small.url);
      const events = request({ host: u.hostname, port: u.port, path: '/api/db/events', headers: { authorization: `Bearer ${a.token}` } });
      const connection = await new Promise<string>((resolve, reject) => {
        events.on('response', (res) => {
          res.once('data', (chunk: Buffer) => {
            // Read the greeting, then nothing more.
            res.pause();
            resolve((JSON.parse(/data: (.*)/.exec(chunk.toString())?.[1] ?? '{}') as { id: string }).id);
          });
        });
        events.on('error', reject);
        events.end();
      });
      events.on('error', () => undefined);
      const path = `users/${a.user.uid}/big`;
      expect((await api(small, 'POST', '/api/db/listen', { connection, tag: '1', path }, a.token)).status).toBe(200);
      let ended = false;
      // The operating system's socket buffers take in some data before the server's own backlog
      // grows, so the number of writes needed is not fixed. The loop stops at the first sign of
      // the end, or after 200 writes, about 50 MiB.
      for (let i = 0; i < 200 && !ended; i++) {
        // The round number at the start makes each value differ from the last, so each write is a
        // real change.
        await api(small, 'POST', '/api/db/write', { changes: [{ path, value: `${i}`.padEnd(256 * 1024, 'x') }] }, a.token);
        // Listening again doubles as a probe: a 404 means the server no longer knows the
        // connection. The tag is new in each round.
        ended = (await api(small, 'POST', '/api/db/listen', { connection, tag: `t${i}`, path }, a.token)).status === 404;
      }
      expect(ended).toBe(true);
      events.destroy();
    } finally {
      await small.dispose();
    }
  });

  it('seeds a new data folder once, serves the seed files, and refreshes on demand', async () => {
    expect(svc.server?.seeded).toBe(true);
    await svc.stop();
    await svc.start();
    // The same data folder is opened again, so the seed must not be applied a second time.
    expect(svc.server?.seeded).toBe(false);
    // Written while the service runs, so seed files are read from disk on request and need no
    // restart.
    writeFileSync(join(svc.root, 'seed', 'files', 'bear.webp'), 'RIFF');
    expect(await (await fetch(`${svc.url}/seed-files/bear.webp`)).text()).toBe('RIFF');
    expect((await fetch(`${svc.url}/seed-files/missing.webp`)).status).toBe(404);
    // The service is stopped first, because the test now opens the same data folder itself.
    await svc.stop();
    writeFileSync(join(svc.root, 'seed', 'database', 'patterns.json'), JSON.stringify({ p2: { id: 'p2', rows: [1, null, 3] } }));
    const folder = openDataFolder(svc.dataDir);
    try {
      expect(seedDatabase(folder.db, new DatabaseService(folder.db), join(svc.root, 'seed')).nodes).toEqual(['patterns']);
      writeFileSync(join(svc.root, 'seed', 'database', 'users.json'), '{}');
      // "users" holds private data and is not a shared node, so a seed file of that name is
      // refused with an error.
      expect(() => seedDatabase(folder.db, new DatabaseService(folder.db), join(svc.root, 'seed'))).toThrow(/names no shared node/);
    } finally {
      folder.db.close();
    }
    rmSync(join(svc.root, 'seed', 'database', 'users.json'));
    await svc.start();
    // The refresh replaces the node as a whole: p1 is gone. The array comes back as an object
    // keyed by index without its null, so [1, null, 3] reads as { 0: 1, 2: 3 }.
    expect((await api(svc, 'GET', '/api/db?path=patterns')).json).toEqual({ tree: { p2: { id: 'p2', rows: { 0: 1, 2: 3 } } } });
  });

  it('seeds every shared node from the shipped content', () => {
    const folder = openDataFolder(join(svc.root, 'shipped'));
    try {
      // The path starts at the working directory, so the tests must be run from the project's root
      // folder.
      const nodes = seedDatabase(folder.db, new DatabaseService(folder.db), join(process.cwd(), 'server', 'seed', 'content')).nodes;
      // Sorted on both sides, so seeding order does not matter. The list is exact: adding or
      // removing a shipped node means changing it here.
      expect([...nodes].sort()).toEqual(['abbreviations', 'educational_patterns', 'locales', 'pattern_details', 'patterns']);
    } finally {
      folder.db.close();
    }
  });
});

describe('HTTPS', () => {
  it('serves over TLS with the given certificate and key', async () => {
    // Used only for its temporary folder, where the certificate and key are written; it is stopped
    // right away.
    const svc = await startTestService(seed);
    try {
      await svc.stop();
      const cert = join(svc.root, 'cert.pem');
      const key = join(svc.root, 'key.pem');
      // Needs the openssl program on the machine. "-nodes" leaves the key unencrypted, so the
      // service can read it without a passphrase.
      execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'], { stdio: 'ignore' });
      const tls = await startTestService(seed, { tlsCert: cert, tlsKey: key });
      try {
        expect(tls.url.startsWith('https://127.0.0.1:')).toBe(true);
        const { get } = await import('node:https');
        const answer = (path: string): Promise<[number, string | undefined]> =>
          new Promise((resolve, reject) => {
            // The certificate is self-signed, so checking it would fail every request; the check
            // is turned off for these calls alone.
            get(`${tls.url}${path}`, { rejectUnauthorized: false }, (res) => {
              res.resume();
              resolve([res.statusCode ?? 0, res.headers['strict-transport-security']]);
            }).on('error', reject);
          });
        // The header that tells browsers to stay on HTTPS must come with API answers and pages
        // alike; 31536000 seconds are 365 days.
        expect(await answer('/api/db?path=patterns')).toEqual([200, 'max-age=31536000']);
        expect(await answer('/')).toEqual([200, 'max-age=31536000']);
      } finally {
        await tls.dispose();
      }
    } finally {
      await svc.dispose();
    }
  });
});
