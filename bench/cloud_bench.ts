/**
 * The local cloud service on loopback: requests per second for reads and
 * writes through the HTTP client, the time from a write until it arrives on
 * another device's value stream, and a legitimate client's requests while
 * another address floods the service with bogus sign-ins.
 */
import { spawn } from 'node:child_process';
import { filter, firstValueFrom } from 'rxjs';
import { MemoryKeyValueCache } from '../src/platform/cloud/device_cache.ts';
import { createHttpCloud } from '../src/platform/cloud/http.ts';
import { startTestService } from '../server/test_support.ts';
import { call } from './bench_kit.ts';

/**
 * Sixteen loops share the requests, so at most this many are in flight at any moment.
 */
const concurrency = 16;
const requests = 2000;
const streamRounds = 200;

/**
 * Workers draw indices from the shared `next`. The check and the increment run with no await
 * between them, so each index from 0 to 1999 is handed out once even with 16 loops running. The
 * clock covers the whole batch: 2000 requests in 4 s print as 500 requests/s. A rejected `body`
 * rejects the whole measurement.
 */
async function rate(label: string, body: (i: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < requests) await body(next++);
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(`${label}: ${Math.round(requests / seconds)} requests/s (${requests} requests, ${concurrency} at a time)`);
}

/**
 * Expects ascending input. With 200 samples, p = 95 gives index 190; p = 100 would give 200 and is
 * clamped to 199. An empty list yields 0.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export async function run(): Promise<void> {
  const svc = await startTestService({ patterns: { p1: { id: 'p1', title: 'Bear' } } });
  // Each client gets a cache of its own, so the two act as separate devices signed in to one
  // account.
  const writer = createHttpCloud({ baseUrl: svc.url, cache: new MemoryKeyValueCache() });
  const reader = createHttpCloud({ baseUrl: svc.url, cache: new MemoryKeyValueCache() });
  try {
    const user = await writer.auth.createUserWithEmailAndPassword('bench@example.com', 'bench password');
    await reader.auth.signInWithEmailAndPassword('bench@example.com', 'bench password');
    const node = writer.database.ref(`users/${user.uid}/user_hooks`);
    const record = { uuid: 'h', size: '3.50', orderNum: 0, lastSynced: Date.now(), title: 'Hook', photo: null };

    // The index wraps at 200, so 2000 writes touch h0 to h199 ten times each, and the reads that
    // follow ask for nodes already written.
    await rate('database writes', (i) => node.child(`h${i % 200}`).set({ ...record, orderNum: i }));
    await rate('database reads', (i) => node.child(`h${i % 200}`).get());

    const ref = reader.database.ref(`users/${user.uid}/user_multiple_counters`);
    // Starts at -1, which no round writes, so round 0 cannot end before its own value arrives.
    let latest = -1;
    const sub = ref.onValue().subscribe((e) => {
      const v = e.snapshot.val() as { rowNumber?: number } | null;
      latest = v?.rowNumber ?? -1;
    });
    // Waits for a first event on this reference before any write is timed, so setting up the
    // subscription is not charged to the first round.
    await firstValueFrom(ref.onValue().pipe(filter(() => true)));
    const latencies: number[] = [];
    const counter = writer.database.ref(`users/${user.uid}/user_multiple_counters`);
    // Each round waits for its own number before the next write starts, so no two writes overlap
    // and none can be overtaken by a later value.
    for (let i = 0; i < streamRounds; i++) {
      // The clock starts before the write is sent and stops after both its answer and the reader's
      // event are in, so a sample is never shorter than the write's own round trip.
      const started = performance.now();
      await counter.set({ rowNumber: i });
      // setImmediate gives the event loop a turn on each pass, so the socket can deliver the
      // event; a loop that only awaited resolved promises would starve it.
      while (latest !== i) await new Promise((r) => setImmediate(r));
      latencies.push(performance.now() - started);
    }
    sub.unsubscribe();
    // Sorted in place because `percentile` needs ascending order and the maximum is read from the
    // last element.
    latencies.sort((a, b) => a - b);
    const f = (n: number): string => `${n.toFixed(2)} ms`;
    console.log(`write to value-stream arrival: median ${f(percentile(latencies, 50))}, p95 ${f(percentile(latencies, 95))}, max ${f(latencies[latencies.length - 1] ?? 0)} (${streamRounds} writes)`);
  } finally {
    // Both clients close before the service they are connected to is disposed of.
    writer.close();
    reader.close();
    await svc.dispose();
  }
  // Runs on a fresh service once the first is gone, so the two measurements share no load; it is
  // not reached if the first part throws.
  await runUnderSignInFlood();
}

/** 200 bogus sign-ins at once from 127.0.0.1; prints "sent", then every answer's status (0: connection refused). */
const floodScript = `
import { request } from 'node:http';
const u = new URL(process.argv[1]);
const one = (i) => new Promise((resolve) => {
  const body = JSON.stringify({ email: 'nobody' + i + '@example.com', password: 'guess' });
  const req = request({ host: u.hostname, port: u.port, path: '/api/auth/sign-in', method: 'POST', localAddress: '127.0.0.1', agent: false,
    headers: { 'content-type': 'application/json' } }, (res) => { res.resume(); res.on('end', () => resolve(res.statusCode)); });
  req.on('error', () => resolve(0));
  req.end(body);
});
const all = Promise.all(Array.from({ length: 200 }, (_, i) => one(i)));
process.stdout.write('sent');
process.stdout.write(JSON.stringify(await all));
`;

/**
 * A legitimate client's requests (a database read, a file download and a sign-in, from an
 * address of its own) while another address sends 200 bogus sign-ins at once.
 */
export async function runUnderSignInFlood(): Promise<void> {
  const svc = await startTestService({ patterns: { p1: { id: 'p1', title: 'Bear' } } });
  const legit = '127.0.0.2';
  try {
    const up = await call(svc.url, 'POST', '/api/auth/sign-up', { email: 'real@example.com', password: 'real password' }, null, legit);
    const { token, user } = JSON.parse(up.text) as { token: string; user: { uid: string } };
    await call(svc.url, 'POST', '/api/db/write', { changes: [{ path: `users/${user.uid}/x`, value: 1 }] }, token, legit);
    const file = `/api/storage/object?path=${encodeURIComponent(`users/${user.uid}/user_images/a.txt`)}`;
    // Sent with fetch because `call` would turn the body into JSON; the later download asks for
    // this same path.
    await fetch(`${svc.url}${file}`, { method: 'PUT', headers: { authorization: `Bearer ${token}` }, body: 'photo' });
    const time = async (send: () => Promise<unknown>): Promise<number> => {
      const started = performance.now();
      await send();
      return performance.now() - started;
    };
    // The three at once, so each meets the flood at its height.
    const timed = async (): Promise<{ read: number; file: number; signIn: number }> => {
      const [read, fileMs, signIn] = await Promise.all([
        time(() => call(svc.url, 'GET', `/api/db?path=${encodeURIComponent(`users/${user.uid}`)}`, undefined, token, legit)),
        time(() => call(svc.url, 'GET', file, undefined, token, legit)),
        time(() => call(svc.url, 'POST', '/api/auth/sign-in', { email: 'real@example.com', password: 'real password' }, null, legit)),
      ]);
      return { read, file: fileMs, signIn };
    };
    // The baseline is taken before the flood process is spawned, with the same three requests at
    // once as in the busy run.
    const quiet = await timed();
    // The flood comes from a process of its own, as an attacker's would: its work does not slow this one's clock.
    const flood = spawn(process.execPath, ['--input-type=module', '-e', floodScript, svc.url], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    flood.stdout.setEncoding('utf8');
    // Output may arrive in pieces, so it is gathered in `out` and searched as a whole. The same
    // listener goes on collecting the statuses after the promise has resolved.
    const sent = new Promise<void>((resolve) => flood.stdout.on('data', (c: string) => ((out += c), out.includes('sent') && resolve())));
    // Waits for "close", which comes after the child's output has ended, so `out` is complete when
    // it is parsed.
    const done = new Promise<void>((resolve) => flood.on('close', () => resolve()));
    await sent;
    const floodStarted = performance.now();
    // Measured once the flood has arrived and is being worked through.
    await new Promise((r) => setTimeout(r, 100));
    const busy = await timed();
    await done;
    // Counted from the arrival of "sent" to the end of the process, so it includes the 100 ms
    // pause and the child's exit.
    const floodMs = performance.now() - floodStarted;
    // The child prints "sent" directly followed by a JSON array, as in `sent[401,429]`; skipping
    // four characters past the marker leaves the array.
    const statuses = (JSON.parse(out.slice(out.indexOf('sent') + 4)) as number[]);
    const f = (n: number): string => `${n.toFixed(1)} ms`;
    console.log(`legitimate database read: ${f(quiet.read)} quiet, ${f(busy.read)} during 200 bogus sign-ins`);
    console.log(`legitimate file download: ${f(quiet.file)} quiet, ${f(busy.file)} during 200 bogus sign-ins`);
    console.log(`legitimate sign-in: ${f(quiet.signIn)} quiet, ${f(busy.signIn)} during 200 bogus sign-ins`);
    // Counts status 429 together with 0, which the flood script reports when a request ends in a
    // connection error.
    const refused = statuses.filter((status) => status === 429 || status === 0).length;
    console.log(`bogus sign-ins refused before hashing: ${refused} of 200; all 200 answered within ${f(floodMs)}`);
  } finally {
    await svc.dispose();
  }
}
