/**
 * Browser tests: every test/e2e/*.e2e.ts module against the built app in
 * Debian's chromium, each case on a fresh profile at a phone viewport.
 * Chromium is found through CHROMIUM_PATH or on PATH; nothing is downloaded.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext } from 'playwright-core';
import { startCloudServer } from '../../server/app.ts';
import { readSettings } from '../../server/config.ts';
import { screenshot, type E2eCase, type E2eContext, type E2eModule } from './harness.ts';
import { printSlowest } from '../../scripts/slowest.ts';

const root = path.resolve(import.meta.dirname, '../..');
const distDir = path.join(root, 'dist-e2e');

function findChromium(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--force-color-profile=srgb'];

async function main(): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error('Build the app first: vite build --mode e2e');
  const executablePath = findChromium();
  const filter = process.argv[2] ?? '';
  // The app and the local cloud service on one loopback port, as `npm start` serves them.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vornel-e2e-data-'));
  const server = await startCloudServer(readSettings(['--port', '0', '--data', dataDir, '--dist', distDir], {}, root));
  const url = server.url;
  const profiles: string[] = [];
  const launch = async (): Promise<BrowserContext> => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vornel-e2e-'));
    profiles.push(dir);
    return chromium.launchPersistentContext(dir, {
      executablePath,
      headless: true,
      args: ARGS,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: true,
    });
  };

  const files = readdirSync(path.join(root, 'test/e2e')).filter((f) => f.endsWith('.e2e.ts')).sort();
  const queue: { file: string; name: string; fn: E2eCase }[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(root, 'test/e2e', file)).href)) as E2eModule;
    const cases: [string, E2eCase][] = [];
    if (mod.default) cases.push([file, mod.default]);
    for (const [name, fn] of Object.entries(mod.cases ?? {})) cases.push([`${file} › ${name}`, fn]);
    for (const [name, fn] of cases) if (!filter || name.includes(filter)) queue.push({ file, name, fn });
  }
  const results: { name: string; ok: boolean; error?: string }[] = [];
  const fileMs = new Map<string, number>();

  const runCase = async ({ file, name, fn }: (typeof queue)[number]): Promise<void> => {
    // Every case runs once: a failure is a fault to find (in the app or the test), never noise to retry.
    const opened: BrowserContext[] = [];
    // The service serves a Content-Security-Policy: anything the app loads outside it fails the case.
    const cspViolations: string[] = [];
    const open = async (): Promise<BrowserContext> => {
      const c = await launch();
      opened.push(c);
      c.on('console', (m) => {
        if (m.text().includes('Content Security Policy')) cspViolations.push(m.text());
      });
      return c;
    };
    const started = performance.now();
    // The page's own warnings and errors, shown with a failure to help find its cause.
    const pageLog: string[] = [];
    try {
      const context = await open();
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') pageLog.push(`${m.type()}: ${m.text()}`);
      });
      const ctx: E2eContext = { baseUrl: url, context, newProfile: open, dataDir };
      await fn(page, url, ctx);
      if (cspViolations.length > 0) throw new Error(`Content-Security-Policy violations:\n${cspViolations.join('\n')}`);
      results.push({ name, ok: true });
      console.log(`  ✓ ${name}`);
    } catch (error) {
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      results.push({ name, ok: false, error: message });
      console.log(`  ✗ ${name}\n    ${message.split('\n').join('\n    ')}`);
      if (pageLog.length > 0) console.log(`    the page logged:\n      ${pageLog.slice(-20).join('\n      ')}`);
      for (const [i, c] of opened.entries()) {
        for (const [j, p] of c.pages().entries()) await screenshot(p, `failed ${name} ${i}-${j}`).catch(() => undefined);
      }
    } finally {
      for (const c of opened) await c.close().catch(() => undefined);
      fileMs.set(file, (fileMs.get(file) ?? 0) + performance.now() - started);
    }
  };

  // Cases are independent (each has its own profiles and accounts), so a few run side by side:
  // the suite takes a fraction of the time, and the app meets the contention a busy phone gives it.
  const workers = Math.max(1, Number(process.env['VORNEL_E2E_WORKERS'] ?? Math.min(4, Math.floor(availableParallelism() / 4))));
  let next = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (next < queue.length) await runCase(queue[next++]!);
    }),
  );
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });

  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  printSlowest('browser test files', [...fileMs]);
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  const out = process.env['VORNEL_RESULTS_DIR'];
  if (out) {
    mkdirSync(out, { recursive: true });
    writeFileSync(path.join(out, 'e2e.json'), JSON.stringify({ passed, failed }));
  }
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
