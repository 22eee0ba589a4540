/**
 * Start-up of the production build in chromium at a phone viewport with the
 * CPU slowed four times, against a yardstick: a bare page (bench/bare) that
 * opens the same SQLite worker and draws one text. Measured in one run:
 * - the bare page, cold (fresh profile) and warm (reload): time to its text
 *   and its largest contentful paint;
 * - the sign-in route on a fresh profile: time to the drawn page and its LCP;
 * - the home screen, cold and warm (with the service worker and the stored
 *   database): time until its tab bar is drawn and answering, and until
 *   its shown tab's counters are drawn;
 * each with its ratio to the bare page, the gzipped JavaScript of the first
 * screen (from the build, and as loaded), and Lighthouse's mobile scores for
 * the sign-in route with its first and largest contentful paints.
 */
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startCloudServer } from '../server/app.ts';
import { readSettings } from '../server/config.ts';
import { firstScreenSize } from '../scripts/first_screen_size.ts';
import { chromiumPath, account, median, removeDir, reportFigure, type Session } from './bench_kit.ts';
import { THEME_CONTRAST_PAIRS } from '../test/e2e/harness.ts';

const root = path.resolve(import.meta.dirname, '..');
/** Cold runs of each page; each round also reloads the bare page and the home screen warm. */
const ROUNDS = 5;
const WARM_RUNS_PER_ROUND = 2;
const CPU_SLOWDOWN = 4;
const BARE_PATH = '/bench-bare/index.html';
const TARGET_FIRST_SCREEN_BYTES = 150 * 1024;
const TARGET_HOME_JS_BYTES = 200 * 1024;
const TARGET_LCP_RATIO = 1.3;
const TARGET_HOME_RATIO = 1.5;
const TARGET_LIGHTHOUSE = 0.95;
const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * The page's own clock when `ready` first holds. `seenAt` (on this
 * process's clock, like a script's arrival) is taken as soon as the wait
 * ends: the page's clock is read after that, and a script arriving meanwhile
 * came after the screen was ready.
 */
async function timeUntil(page: Page, ready: () => boolean, seenAt?: (at: number) => void): Promise<number> {
  await page.waitForFunction(ready, null, { timeout: 60000, polling: 'raf' });
  seenAt?.(performance.now());
  return page.evaluate(() => performance.now());
}

const homeReady = (): boolean => document.querySelector('[data-testid="main-page"] nav [data-testid="tab-counter"]') !== null;

/** The home screen's shown tab (the counters) is drawn with its content, not only the bar around it. */
const homeTabReady = (): boolean => document.querySelector('[data-testid="main-page"] [data-testid="multi-counter-page"]') !== null;

/** The sign-in route is drawn: its page is there, no longer the loading state, and shows text. */
const signInReady = (): boolean => {
  const route = document.querySelector('[data-route="/login"]');
  return route instanceof HTMLElement && route.querySelector('[data-testid="page-loading"]') === null && route.innerText.trim() !== '';
};

/** The latest largest-contentful-paint candidate, once the page has painted after `ready`. */
async function largestContentfulPaint(page: Page): Promise<number> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300)))));
  return page.evaluate(() => (window as unknown as { __lcp?: number }).__lcp ?? Number.NaN);
}

interface Script {
  readonly body: Promise<Buffer | null>;
  /** When its response arrived, on this process's clock. */
  readonly at: number;
}

interface Profile {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly scripts: Map<string, Script>;
}

/** Browsers still open: closed before their profiles are removed, also when a run fails. */
const openContexts = new Set<BrowserContext>();

async function openProfile(executablePath: string, dirs: string[], session: Session | null): Promise<Profile> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vornel-bench-profile-'));
  dirs.push(dir);
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    args: BROWSER_ARGS,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  openContexts.add(context);
  context.once('close', () => openContexts.delete(context));
  await context.addInitScript(() => {
    new PerformanceObserver((list) => {
      const last = list.getEntries().at(-1);
      if (last) (window as unknown as { __lcp?: number }).__lcp = last.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  if (session !== null) {
    // The signed-in session and the finished onboarding, in place before the app's first script.
    await context.addInitScript(
      ([s]) => {
        localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(s));
        localStorage.setItem('vornel.prefs.first_time_in_app', 'false');
        localStorage.setItem('vornel.prefs.should_show_onboarding', 'false');
      },
      [session] as const,
    );
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts = new Map<string, Script>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const url = response.url();
    if ((type === 'script' || /\.m?js(\?|$)/.test(url)) && !scripts.has(url)) scripts.set(url, { body: response.body().catch(() => null), at: performance.now() });
  });
  return { context, page, scripts };
}

/** The scripts whose responses had arrived when the screen was ready (`readyAt` on this process's clock). */
async function loadedJs(scripts: Map<string, Script>, readyAt: number): Promise<{ files: number; gzip: number; names: string[] }> {
  const before = [...scripts.entries()].filter(([, s]) => s.at <= readyAt);
  const bodies = (await Promise.all(before.map(([, s]) => s.body))).filter((b): b is Buffer => b !== null);
  return { files: bodies.length, gzip: bodies.reduce((n, b) => n + gzipSync(b).length, 0), names: before.map(([url]) => path.posix.basename(new URL(url).pathname)) };
}

/** The bare page, built with the app's own SQLite worker, into `<dist>/bench-bare/`. */
async function buildBarePage(dist: string): Promise<void> {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const plugins = [react()];
  try {
    const { precompress } = (await import(pathToFileURL(path.join(root, 'scripts/precompress.ts')).href)) as { precompress: () => (typeof plugins)[number] };
    plugins.push(precompress());
  } catch {
    // A build that serves files raw compares with a raw bare page.
  }
  await build({
    configFile: false,
    root: path.join(root, 'bench/bare'),
    base: '/bench-bare/',
    logLevel: 'error',
    plugins,
    worker: { format: 'es' },
    build: { outDir: path.join(dist, 'bench-bare'), emptyOutDir: true, target: 'es2022' },
  });
}

interface LighthouseFigures {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly textCompressionKiB: number;
  /** Accessibility audits that failed; for contrast, the colour pairs outside the theme's own list. */
  readonly failedAccessibility: readonly { readonly id: string; readonly offPalette: readonly string[] }[];
}

/** The pairs Lighthouse names in a contrast finding ("foreground color: #9fa7c0, background color: #ffffff"). */
function contrastPairs(details: unknown): string[] {
  const items = (details as { items?: { node?: { explanation?: string } }[] } | undefined)?.items ?? [];
  const pairs: string[] = [];
  for (const item of items) {
    const match = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(item.node?.explanation ?? '');
    pairs.push(match ? `${match[1]!.toLowerCase()} on ${match[2]!.toLowerCase()}` : '?');
  }
  return pairs;
}

/** Lighthouse's default (mobile, simulated throttling) on a fresh chromium profile. */
async function lighthouseOf(executablePath: string, url: string, dirs: string[]): Promise<LighthouseFigures> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vornel-bench-lighthouse-'));
  dirs.push(dir);
  const child = spawn(executablePath, ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${dir}`, ...BROWSER_ARGS, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error('chromium did not open its debugging port')), 30000);
      child.stderr.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
        if (match) {
          clearTimeout(timer);
          resolve(Number(match[1]));
        }
      });
      child.on('exit', () => reject(new Error('chromium ended before opening its debugging port')));
    });
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const savings = (audits['uses-text-compression']?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0;
    const themePairs = new Set(THEME_CONTRAST_PAIRS.map((p) => p.pair));
    const failedAccessibility = (categories['accessibility']?.auditRefs ?? [])
      .map((ref) => audits[ref.id])
      .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1)
      .map((audit) => ({ id: audit!.id, offPalette: audit!.id === 'color-contrast' ? [...new Set(contrastPairs(audit!.details))].filter((pair) => !themePairs.has(pair)) : [] }));
    return {
      performance: categories['performance']?.score ?? Number.NaN,
      accessibility: categories['accessibility']?.score ?? Number.NaN,
      bestPractices: categories['best-practices']?.score ?? Number.NaN,
      fcp: audits['first-contentful-paint']?.numericValue ?? Number.NaN,
      lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      textCompressionKiB: savings / 1024,
      failedAccessibility,
    };
  } finally {
    // Waited for, so its profile is no longer written when it is removed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    if (child.exitCode === null && child.signalCode === null) {
      child.kill();
      await exited;
    }
  }
}

const ms = (v: number): string => `${v.toFixed(0)} ms`;
const kib = (v: number): string => `${(v / 1024).toFixed(1)} KiB`;
const runs = (values: readonly number[]): string => values.map((v) => v.toFixed(0)).join(', ');

export async function run(): Promise<void> {
  const executablePath = chromiumPath();
  const dist = mkdtempSync(path.join(tmpdir(), 'vornel-bench-dist-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vornel-bench-data-'));
  const dirs: string[] = [];
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  await buildBarePage(dist);
  const built = firstScreenSize(dist);
  const server = await startCloudServer(readSettings(['--port', '0', '--data', dataDir, '--dist', dist], {}, root));
  try {
    const session = await account(server.url);

    // Rounds of the bare page, the sign-in route and the home screen one after another, so each ratio
    // compares runs made under the same load of the machine (a load that changes between a block of bare
    // runs and a block of app runs moved the ratios more than any change of the app).
    const bare = { cold: [] as number[], warm: [] as number[], lcp: [] as number[] };
    const signIn = { ready: [] as number[], lcp: [] as number[], js: { files: 0, gzip: 0, names: [] as string[] } };
    const home = { cold: [] as number[], warm: [] as number[], tabCold: [] as number[], tabWarm: [] as number[], js: { files: 0, gzip: 0, names: [] as string[] } };
    for (let round = 0; round < ROUNDS; round++) {
      {
        const { context, page } = await openProfile(executablePath, dirs, null);
        await page.goto(server.url + BARE_PATH, { waitUntil: 'commit' });
        bare.cold.push(await timeUntil(page, () => (window as unknown as { __bareReady?: number }).__bareReady !== undefined || (window as unknown as { __bareError?: string }).__bareError !== undefined));
        const failed = await page.evaluate(() => (window as unknown as { __bareError?: string }).__bareError ?? null);
        if (failed !== null) throw new Error(`The bare page failed: ${failed}`);
        bare.lcp.push(await largestContentfulPaint(page));
        for (let j = 0; j < WARM_RUNS_PER_ROUND; j++) {
          await page.goto(server.url + BARE_PATH, { waitUntil: 'commit' });
          bare.warm.push(await timeUntil(page, () => (window as unknown as { __bareReady?: number }).__bareReady !== undefined));
        }
        await context.close();
      }
      {
        const { context, page, scripts } = await openProfile(executablePath, dirs, null);
        await page.goto(server.url + '/', { waitUntil: 'commit' });
        let readyAt = 0;
        signIn.ready.push(await timeUntil(page, signInReady, (at) => (readyAt = at)));
        signIn.lcp.push(await largestContentfulPaint(page));
        if (round === 0) signIn.js = await loadedJs(scripts, readyAt);
        await context.close();
      }
      {
        const { context, page, scripts } = await openProfile(executablePath, dirs, session);
        await page.goto(server.url + '/', { waitUntil: 'commit' });
        let readyAt = 0;
        home.cold.push(await timeUntil(page, homeReady, (at) => (readyAt = at)));
        home.tabCold.push(await timeUntil(page, homeTabReady));
        if (round === 0) home.js = await loadedJs(scripts, readyAt);
        // Let the service worker finish precaching before the warm runs.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 }).catch(() => undefined);
        for (let j = 0; j < WARM_RUNS_PER_ROUND; j++) {
          await page.goto(server.url + '/', { waitUntil: 'commit' });
          home.warm.push(await timeUntil(page, homeReady));
          home.tabWarm.push(await timeUntil(page, homeTabReady));
        }
        await context.close();
      }
    }

    const lighthouse = await lighthouseOf(executablePath, server.url + '/', dirs).catch((error: unknown) => {
      console.log(`Lighthouse failed: ${String(error)}`);
      return null;
    });

    const bareCold = median(bare.cold);
    const bareWarm = median(bare.warm);
    const bareLcp = median(bare.lcp);
    const signInLcp = median(signIn.lcp);
    const homeCold = median(home.cold);
    const homeWarm = median(home.warm);
    const ratio = (value: number, base: number): string => `${(value / base).toFixed(2)}× the bare page`;
    console.log(`phone viewport 390×844, CPU slowed ${CPU_SLOWDOWN}×, medians (runs in brackets)`);
    console.log(`bare page (React + the SQLite worker + one text), cold: ${ms(bareCold)} (${runs(bare.cold)}), LCP ${ms(bareLcp)} (${runs(bare.lcp)})`);
    console.log(`bare page, warm (reload): ${ms(bareWarm)} (${runs(bare.warm)})`);
    console.log(`sign-in route, fresh profile: drawn at ${ms(median(signIn.ready))} (${runs(signIn.ready)}), ${ratio(median(signIn.ready), bareCold)}`);
    console.log(`sign-in route LCP: ${ms(signInLcp)} (${runs(signIn.lcp)}), ${ratio(signInLcp, bareLcp)} (target ${TARGET_LCP_RATIO}×)`);
    console.log(`home screen interactive, cold: ${ms(homeCold)} (${runs(home.cold)}), ${ratio(homeCold, bareCold)} (target ${TARGET_HOME_RATIO}×)`);
    console.log(`home screen interactive, warm: ${ms(homeWarm)} (${runs(home.warm)}), ${ratio(homeWarm, bareWarm)} (target ${TARGET_HOME_RATIO}×)`);
    // The bar answers first and the shown tab follows: this is when the counters themselves are on screen.
    console.log(`home screen's shown tab drawn with its counters: cold ${ms(median(home.tabCold))} (${runs(home.tabCold)}), ${ratio(median(home.tabCold), bareCold)}; warm ${ms(median(home.tabWarm))} (${runs(home.tabWarm)}), ${ratio(median(home.tabWarm), bareWarm)}`);
    console.log(`first-screen JavaScript from the build (entry, the sign-in route and its language table, their static imports, a SQLite worker they start): ${kib(built.gzip)} gzip, ${kib(built.bytes)} raw, ${built.files.length} files (target ${kib(TARGET_FIRST_SCREEN_BYTES)})`);
    for (const f of built.files) console.log(`  ${f.file}: ${kib(f.gzip)} gzip`);
    console.log(`JavaScript loaded up to the sign-in route drawn: ${signIn.js.files} files, ${kib(signIn.js.gzip)} gzip`);
    const counted = new Set(built.files.map((f) => path.basename(f.file)));
    const uncounted = signIn.js.names.filter((name) => !counted.has(name));
    if (uncounted.length > 0) console.log(`  loaded before the sign-in route was drawn but not in the build's count: ${uncounted.join(', ')}`);
    console.log(`JavaScript loaded up to the home screen interactive: ${home.js.files} files, ${kib(home.js.gzip)} gzip (target ${kib(TARGET_HOME_JS_BYTES)})`);
    if (lighthouse !== null) console.log(
      `Lighthouse (mobile, simulated throttling), sign-in route on a fresh profile: performance ${lighthouse.performance.toFixed(2)} (target ${TARGET_LIGHTHOUSE}), accessibility ${lighthouse.accessibility.toFixed(2)}, best practices ${lighthouse.bestPractices.toFixed(2)}; FCP ${ms(lighthouse.fcp)}, LCP ${ms(lighthouse.lcp)}; text compression would save ${lighthouse.textCompressionKiB.toFixed(0)} KiB`,
    );
    const accessibility = lighthouse === null ? null : (() => {
      const failed = lighthouse.failedAccessibility;
      const text = failed.length === 0 ? 'none' : failed.map((a) => (a.offPalette.length > 0 ? `${a.id} (outside the theme's pairs: ${a.offPalette.join(', ')})` : a.id)).join(', ');
      return { text, met: failed.every((a) => a.id === 'color-contrast' && a.offPalette.length === 0) };
    })();
    if (accessibility !== null) console.log(`Lighthouse accessibility audits failing: ${accessibility.text} (target: only contrast of the theme's own pairs${accessibility.met ? ', met' : ', missed'})`);

    reportFigure({ name: 'first-screen JS (build: entry, sign-in route, language table, their imports)', value: kib(built.gzip), target: `≤ ${kib(TARGET_FIRST_SCREEN_BYTES)}`, met: built.gzip <= TARGET_FIRST_SCREEN_BYTES });
    reportFigure({ name: 'JS loaded up to the sign-in route drawn', value: `${kib(signIn.js.gzip)} in ${signIn.js.files} files`, target: `≤ ${kib(TARGET_FIRST_SCREEN_BYTES)}`, met: signIn.js.gzip <= TARGET_FIRST_SCREEN_BYTES });
    reportFigure({ name: 'JS loaded up to the home screen', value: `${kib(home.js.gzip)} in ${home.js.files} files`, target: `≤ ${kib(TARGET_HOME_JS_BYTES)}`, met: home.js.gzip <= TARGET_HOME_JS_BYTES });
    reportFigure({ name: 'sign-in route LCP, fresh profile', value: `${ms(signInLcp)}, ${(signInLcp / bareLcp).toFixed(2)}×`, target: `≤ ${TARGET_LCP_RATIO}× the bare page`, floor: `bare page LCP ${ms(bareLcp)}`, met: signInLcp / bareLcp <= TARGET_LCP_RATIO });
    reportFigure({ name: 'home screen interactive, cold', value: `${ms(homeCold)}, ${(homeCold / bareCold).toFixed(2)}×`, target: `≤ ${TARGET_HOME_RATIO}× the bare page`, floor: `bare page cold ${ms(bareCold)}`, met: homeCold / bareCold <= TARGET_HOME_RATIO });
    reportFigure({ name: 'home screen interactive, warm', value: `${ms(homeWarm)}, ${(homeWarm / bareWarm).toFixed(2)}×`, target: `≤ ${TARGET_HOME_RATIO}× the bare page`, floor: `bare page warm ${ms(bareWarm)}`, met: homeWarm / bareWarm <= TARGET_HOME_RATIO });
    if (lighthouse !== null) reportFigure({
      name: 'Lighthouse 12 mobile, sign-in route',
      value: `performance ${lighthouse.performance.toFixed(2)}, LCP ${(lighthouse.lcp / 1000).toFixed(1)} s, accessibility ${lighthouse.accessibility.toFixed(2)}`,
      target: `performance ≥ ${TARGET_LIGHTHOUSE}`,
      met: lighthouse.performance >= TARGET_LIGHTHOUSE,
    });
    if (accessibility !== null) reportFigure({ name: 'Lighthouse 12 accessibility audits failing, sign-in route', value: accessibility.text, target: "only contrast of the theme's own colour pairs", met: accessibility.met });
  } finally {
    for (const context of [...openContexts]) await context.close().catch(() => undefined);
    await server.close();
    for (const dir of [dist, dataDir, ...dirs]) removeDir(dir);
  }
}
