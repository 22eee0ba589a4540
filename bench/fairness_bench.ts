/**
 * The local cloud service stays fair when clients misbehave: a legitimate
 * user's read (from an address of its own) quiet, and while
 *   - one guest account runs loops of huge writes, writes at its bound and large reads;
 *   - a crowd of addresses takes every value stream, and a newcomer opens one;
 *   - a household of 20 devices behind one address starts together.
 * The misbehaving clients run in a process of their own, as an attacker's
 * would, so their work does not slow this process's clock. Target: the
 * legitimate read stays within 3× its quiet latency.
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { serviceLimits } from '../src/platform/cloud/service_limits.ts';
import { startTestService, type TestService } from '../server/test_support.ts';
import { call, median, reportFigure } from './bench_kit.ts';

const legit = '127.0.0.2';
const readsPerFigure = 60;

async function guest(base: string, from: string): Promise<{ token: string; uid: string }> {
  const r = JSON.parse((await call(base, 'POST', '/api/auth/anonymous', {}, null, from)).text) as { token: string; user: { uid: string } };
  return { token: r.token, uid: r.user.uid };
}

/** Milliseconds of `n` reads of the user's own small node, one after another. */
async function legitReads(svc: TestService, user: { token: string; uid: string }, n = readsPerFigure): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const started = performance.now();
    const r = await call(svc.url, 'GET', `/api/db?path=${encodeURIComponent(`users/${user.uid}/profile`)}`, undefined, user.token, legit);
    if (r.status !== 200) throw new Error(`The legitimate read failed: ${r.status} ${r.text}`);
    out.push(performance.now() - started);
  }
  return out;
}

/**
 * Runs `script` (an ES module reading its arguments from process.argv) in a
 * process of its own, which prints "ready" once it is under way and stops
 * when its standard input closes; `stop` gives what it printed after "ready".
 */
function attack(script: string, args: readonly string[]): { ready: Promise<void>; stop(): Promise<string> } {
  const child = spawn(process.execPath, ['--input-type=module', '-e', script, ...args], { stdio: ['pipe', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.setEncoding('utf8');
  const ready = new Promise<void>((resolve) => child.stdout.on('data', (c: string) => ((out += c), out.includes('ready') && resolve())));
  const done = new Promise<string>((resolve) => child.on('close', () => resolve(out.slice(out.indexOf('ready') + 5))));
  return {
    ready,
    stop: () => {
      child.stdin.end();
      return done;
    },
  };
}

const f = (n: number): string => `${n.toFixed(1)} ms`;

function verdict(label: string, quiet: number[], busy: number[]): void {
  const q = median(quiet);
  const b = median(busy);
  const ratio = b / q;
  console.log(
    `${label}: legitimate read median ${f(q)} quiet, ${f(b)} during (max ${f(Math.max(...busy))}), ${ratio.toFixed(2)}× (target ≤ 3×: ${ratio <= 3 ? 'met' : 'not met'})`,
  );
  reportFigure({ name: `legitimate read during ${label.split(':')[0]}`, value: `${f(b)} (${ratio.toFixed(2)}×)`, target: '≤ 3× quiet', floor: `${f(q)} quiet`, met: ratio <= 3 });
}

const sharedHelpers = `
import { request } from 'node:http';
const call = (base, method, path, body, token, localAddress) => new Promise((resolve) => {
  const u = new URL(base);
  const data = body === undefined ? undefined : (typeof body === 'string' ? body : JSON.stringify(body));
  const headers = {};
  if (data !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = 'Bearer ' + token;
  const req = request({ host: u.hostname, port: u.port, path, method, headers, localAddress, agent: false }, (res) => {
    res.resume(); res.on('end', () => resolve(res.statusCode)); res.on('error', () => resolve(0));
  });
  req.on('error', () => resolve(0));
  req.end(data);
});
const tally = {};
const count = (status) => { tally[status] = (tally[status] ?? 0) + 1; };
let stopped = false;
const whenStopped = new Promise((resolve) => { process.stdin.on('end', () => { stopped = true; resolve(); }); process.stdin.resume(); });
`;

/** Three loops each of huge writes, of writes at the bound, and of large reads, from one guest account on 127.0.0.1. */
const abuseScript = `${sharedHelpers}
const [base, token, uid] = process.argv.slice(1);
// 90,000 values in one write, under 1 MiB.
const huge = '{"changes":[{"path":"users/' + uid + '/huge","value":{' + Array.from({ length: 90000 }, (_, i) => '"' + i.toString(36) + '":1').join(',') + '}}]}';
const atBound = (n) => ({ changes: [{ path: 'users/' + uid + '/bound' + (n % 8), value: Object.fromEntries(Array.from({ length: ${serviceLimits.maxWriteLeaves} }, (_, i) => ['k' + i, n])) }] });
const loop = async (body) => { for (let n = 0; !stopped; n++) count(await body(n)); };
process.stdout.write('ready');
await Promise.all([
  ...[0, 1, 2].map(() => loop(() => call(base, 'POST', '/api/db/write', huge, token, '127.0.0.1'))),
  ...[0, 1, 2].map(() => loop((n) => call(base, 'POST', '/api/db/write', atBound(n), token, '127.0.0.1'))),
  ...[0, 1, 2].map(() => loop(() => call(base, 'GET', '/api/db?path=' + encodeURIComponent('users/' + uid + '/big'), undefined, token, '127.0.0.1'))),
]);
process.stdout.write(JSON.stringify(tally));
`;

async function oneAccountAbuse(): Promise<void> {
  const svc = await startTestService({});
  try {
    const user = await guest(svc.url, legit);
    await call(svc.url, 'POST', '/api/db/write', { changes: [{ path: `users/${user.uid}/profile`, value: { name: 'Ann', rows: 12 } }] }, user.token, legit);
    const bad = await guest(svc.url, '127.0.0.1');
    // The attacker's large tree to read: 50,000 values, written within its budget.
    for (let i = 0; i < 10; i++) {
      const value = Object.fromEntries(Array.from({ length: serviceLimits.maxWriteLeaves }, (_, k) => [`k${k}`, k]));
      await call(svc.url, 'POST', '/api/db/write', { changes: [{ path: `users/${bad.uid}/big/p${i}`, value }] }, bad.token, '127.0.0.1');
    }
    const quiet = await legitReads(svc, user);
    const run = attack(abuseScript, [svc.url, bad.token, bad.uid]);
    await run.ready;
    const busy = await legitReads(svc, user);
    const answers = await run.stop();
    verdict('one account: 3 loops of 90,000-value writes, 3 of writes at the bound, 3 of 50,000-value reads', quiet, busy);
    console.log(`  the account's answers by status: ${answers}`);
  } finally {
    await svc.dispose();
  }
}

/** Opens value streams from many addresses (each guest one stream, held without reading) until told to stop. */
const crowdScript = `${sharedHelpers}
const [base, addresses, perAddress] = process.argv.slice(1);
const held = [];
const open = (token, from) => new Promise((resolve) => {
  const u = new URL(base);
  const req = request({ host: u.hostname, port: u.port, path: '/api/db/events', headers: { authorization: 'Bearer ' + token }, localAddress: from, agent: false }, (res) => {
    count(res.statusCode); held.push(req); if (res.statusCode !== 200) res.resume(); else res.pause(); resolve();
  });
  req.on('error', () => { count(0); resolve(); });
  req.end();
});
const guests = async (from) => {
  const out = [];
  for (let i = 0; i < Number(perAddress); i++) {
    const r = await new Promise((resolve) => {
      const u = new URL(base);
      const req = request({ host: u.hostname, port: u.port, path: '/api/auth/anonymous', method: 'POST', headers: { 'content-type': 'application/json' }, localAddress: from, agent: false }, (res) => {
        let t = ''; res.setEncoding('utf8'); res.on('data', (c) => (t += c)); res.on('end', () => resolve(t));
      });
      req.on('error', () => resolve('{}'));
      req.end('{}');
    });
    const token = JSON.parse(r).token;
    if (token) out.push(token);
  }
  return out;
};
const froms = Array.from({ length: Number(addresses) }, (_, i) => '127.0.1.' + (i + 1));
const tokens = await Promise.all(froms.map((from) => guests(from)));
await Promise.all(froms.map((from, i) => Promise.all(tokens[i].map((t) => open(t, from)))));
process.stdout.write('ready' + JSON.stringify(tally));
await whenStopped;
for (const r of held) r.destroy();
`;

async function streamCrowd(): Promise<void> {
  // Scaled down from the default of 2,000 so a bench machine holds the crowd; the rule is the same.
  const maxStreams = 400;
  const addresses = 12;
  const svc = await startTestService({}, { limits: { maxStreams } });
  try {
    const user = await guest(svc.url, legit);
    await call(svc.url, 'POST', '/api/db/write', { changes: [{ path: `users/${user.uid}/profile`, value: { name: 'Ann' } }] }, user.token, legit);
    const quiet = await legitReads(svc, user);
    const run = attack(crowdScript, [svc.url, String(addresses), '40']);
    await run.ready;
    const busy = await legitReads(svc, user);
    const newcomer = await guest(svc.url, legit);
    const started = performance.now();
    const stream = await new Promise<number>((resolve) => {
      const u = new URL(svc.url);
      const req = request({ host: u.hostname, port: u.port, path: '/api/db/events', headers: { authorization: `Bearer ${newcomer.token}` }, localAddress: legit, agent: false }, (res) => {
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      req.on('error', () => resolve(0));
      req.end();
    });
    const newcomerMs = performance.now() - started;
    const answers = await run.stop();
    verdict(`stream crowd: ${addresses} addresses × 40 streams against a cap of ${maxStreams}`, quiet, busy);
    console.log(`  the crowd's stream answers by status: ${answers}; a newcomer's stream with the service full: ${stream} in ${f(newcomerMs)}`);
  } finally {
    await svc.dispose();
  }
}

/** 20 devices behind one address start at once: each its six start-up requests on connections of their own and one stream. */
const householdScript = `${sharedHelpers}
const [base] = process.argv.slice(1);
const from = '127.0.0.1';
const devices = [];
for (let i = 0; i < 20; i++) {
  const u = new URL(base);
  const r = await new Promise((resolve) => {
    const req = request({ host: u.hostname, port: u.port, path: '/api/auth/anonymous', method: 'POST', headers: { 'content-type': 'application/json' }, localAddress: from, agent: false }, (res) => {
      let t = ''; res.setEncoding('utf8'); res.on('data', (c) => (t += c)); res.on('end', () => resolve(t));
    });
    req.end('{}');
  });
  devices.push(JSON.parse(r));
}
process.stdout.write('ready');
const streams = [];
const started = Date.now();
await Promise.all(devices.map(async (d) => {
  const u = new URL(base);
  streams.push(new Promise((resolve) => {
    const req = request({ host: u.hostname, port: u.port, path: '/api/db/events', headers: { authorization: 'Bearer ' + d.token }, localAddress: from, agent: false }, (res) => { count('stream ' + res.statusCode); res.destroy(); resolve(); });
    req.on('error', (e) => { count('stream ' + (e.code ?? 'error')); resolve(); });
    req.end();
  }));
  await Promise.all(Array.from({ length: 6 }, () => call(base, 'GET', '/api/db?path=' + encodeURIComponent('users/' + d.user.uid), undefined, d.token, from).then((s) => count(s === 0 ? 'reset' : String(s)))));
}));
await Promise.all(streams);
process.stdout.write(JSON.stringify({ ...tally, ms: Date.now() - started }));
await whenStopped;
`;

async function household(): Promise<void> {
  const svc = await startTestService({});
  try {
    const user = await guest(svc.url, legit);
    await call(svc.url, 'POST', '/api/db/write', { changes: [{ path: `users/${user.uid}/profile`, value: { name: 'Ann' } }] }, user.token, legit);
    const quiet = await legitReads(svc, user);
    const run = attack(householdScript, [svc.url]);
    await run.ready;
    const busy = await legitReads(svc, user, 20);
    const answers = await run.stop();
    verdict('household: 20 devices behind one address, 6 requests and a stream each, all at once', quiet, busy);
    console.log(`  the household's answers (default limits): ${answers}`);
  } finally {
    await svc.dispose();
  }
}

export async function run(): Promise<void> {
  await oneAccountAbuse();
  await streamCrowd();
  await household();
}
