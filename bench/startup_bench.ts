/**
 * Start-up of the production build in chromium at a phone viewport with the
 * CPU slowed four times: the time from navigation to the home screen being
 * interactive (its tab bar drawn and answering), on a fresh profile (cold) and
 * on a reload after one visit (warm, with the service worker and the stored
 * database), and the gzip size of the JavaScript that first screen loads.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startCloudServer } from '../server/app.ts';
import { readSettings } from '../server/config.ts';

const root = path.resolve(import.meta.dirname, '..');
const COLD_RUNS = 3;
const WARM_RUNS = 5;
const CPU_SLOWDOWN = 4;

function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

interface Session {
  readonly token: string;
  readonly user: { readonly uid: string };
}

async function account(baseUrl: string): Promise<Session> {
  const post = async <T>(p: string, body: unknown, token?: string): Promise<T> => {
    const r = await fetch(baseUrl + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${p}: ${r.status} ${await r.text()}`);
    const text = await r.text();
    return (text ? JSON.parse(text) : null) as T;
  };
  const session = await post<Session>('/api/auth/sign-up', { email: `bench-${Date.now()}@example.com`, password: 'correct horse battery' });
  const uid = session.user.uid;
  await post('/api/db/write', { changes: [{ path: `users/${uid}/user_profile`, value: { userId: uid, firstName: 'Bench', lastName: 'Mark', metricType: 'CM', onboardingFinished: true } }] }, session.token);
  return session;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Milliseconds from the navigation's start until the home screen's tab bar is drawn. */
async function timeToHome(page: Page): Promise<number> {
  await page.waitForFunction(() => document.querySelector('[data-testid="main-page"] nav [data-testid="tab-counter"]') !== null, null, { timeout: 60000, polling: 'raf' });
  return page.evaluate(() => performance.now());
}

async function openProfile(executablePath: string, dirs: string[], session: Session): Promise<{ context: BrowserContext; page: Page }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vornel-bench-profile-'));
  dirs.push(dir);
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  // The signed-in session and the finished onboarding, in place before the app's first script.
  await context.addInitScript(
    ([s]) => {
      localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(s));
      localStorage.setItem('vornel.prefs.first_time_in_app', 'false');
      localStorage.setItem('vornel.prefs.should_show_onboarding', 'false');
    },
    [session] as const,
  );
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

export async function run(): Promise<void> {
  const executablePath = chromiumPath();
  const dist = mkdtempSync(path.join(tmpdir(), 'vornel-bench-dist-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vornel-bench-data-'));
  const dirs: string[] = [];
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const server = await startCloudServer(readSettings(['--port', '0', '--data', dataDir, '--dist', dist], {}, root));
  try {
    const session = await account(server.url);
    const cold: number[] = [];
    const warm: number[] = [];
    let firstScreenJs = { files: 0, bytes: 0, gzip: 0 };
    for (let i = 0; i < COLD_RUNS; i++) {
      const { context, page } = await openProfile(executablePath, dirs, session);
      const scripts = new Map<string, Promise<Buffer | null>>();
      page.on('response', (response) => {
        const type = response.request().resourceType();
        const url = response.url();
        if ((type === 'script' || /\.m?js(\?|$)/.test(url)) && !scripts.has(url)) scripts.set(url, response.body().catch(() => null));
      });
      await page.goto(server.url + '/', { waitUntil: 'commit' });
      cold.push(await timeToHome(page));
      if (i === 0) {
        const bodies = (await Promise.all(scripts.values())).filter((b): b is Buffer => b !== null);
        firstScreenJs = { files: bodies.length, bytes: bodies.reduce((n, b) => n + b.length, 0), gzip: bodies.reduce((n, b) => n + gzipSync(b).length, 0) };
        // Let the service worker finish precaching before the warm runs.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 }).catch(() => undefined);
        for (let j = 0; j < WARM_RUNS; j++) {
          await page.goto(server.url + '/', { waitUntil: 'commit' });
          warm.push(await timeToHome(page));
        }
      }
      await context.close();
    }
    console.log(`phone viewport 390×844, CPU slowed ${CPU_SLOWDOWN}×`);
    console.log(`navigation to interactive home screen, cold (fresh profile): median ${median(cold).toFixed(0)} ms over ${cold.length} runs (${cold.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`navigation to interactive home screen, warm (after one visit): median ${median(warm).toFixed(0)} ms over ${warm.length} runs (${warm.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`JavaScript loaded for the first screen: ${firstScreenJs.files} files, ${(firstScreenJs.bytes / 1024).toFixed(1)} KiB, ${(firstScreenJs.gzip / 1024).toFixed(1)} KiB gzip`);
  } finally {
    await server.close();
    for (const dir of [dist, dataDir, ...dirs]) rmSync(dir, { recursive: true, force: true });
  }
}
