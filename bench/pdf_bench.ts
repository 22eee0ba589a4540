/**
 * PDF patterns in the production build, in chromium at a phone viewport with
 * the CPU slowed four times: the time from choosing a 20-page PDF in the file
 * picker to its card showing the first-page thumbnail (copy, render, encode,
 * store), and the time from a tap on the card to the first page drawn in the
 * reading screen.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startCloudServer } from '../server/app.ts';
import { readSettings } from '../server/config.ts';
import { twentyPagePdf } from '../test/e2e/fixtures/pdf_fixtures.ts';
import { chromiumPath, account, median, removeDir, reportFigure } from './bench_kit.ts';

const root = path.resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const IMPORTS = 3;
const OPENINGS = 5;
const TARGET_THUMBNAIL_MS = 1000;
const TARGET_FIRST_PAGE_MS = 800;

const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

const list = (values: number[]): string => values.map((v) => v.toFixed(0)).join(', ');

export async function run(): Promise<void> {
  const dist = mkdtempSync(path.join(tmpdir(), 'vornel-bench-dist-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vornel-bench-data-'));
  const profile = mkdtempSync(path.join(tmpdir(), 'vornel-bench-profile-'));
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const server = await startCloudServer(readSettings(['--port', '0', '--data', dataDir, '--dist', dist], {}, root));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  try {
    const session = await account(server.url);
    await context.addInitScript(
      ([s]) => {
        localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(s));
        localStorage.setItem('vornel.prefs.first_time_in_app', 'false');
        localStorage.setItem('vornel.prefs.should_show_onboarding', 'false');
      },
      [session] as const,
    );
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url + '/');
    await page.getByTestId('main-page').waitFor({ timeout: 60000 });
    await page.getByTestId('tab-pdfs').click();
    await page.getByTestId('my-pdfs-page').waitFor({ timeout: 60000 });
    const bytes = await twentyPagePdf();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const thumbnails: number[] = [];
    for (let i = 0; i < IMPORTS; i++) {
      const title = `Blanket ${i + 1}`;
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('pdf-add').click();
      const dialog = page.getByTestId('pdf-name-dialog');
      const file = await chooser;
      const t0 = await now(page);
      await file.setFiles({ name: 'Blanket.pdf', mimeType: 'application/pdf', buffer: bytes });
      await dialog.locator('input').fill(title);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await page.locator(`[data-testid="pdf-card"][data-title="${title}"] [data-testid="pdf-thumbnail"]`).waitFor({ timeout: 60000 });
      thumbnails.push((await now(page)) - t0);
    }

    const firstPages: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      const t0 = await now(page);
      await page.locator('[data-testid="pdf-card"][data-title="Blanket 1"]').getByRole('button', { name: 'Blanket 1', exact: true }).click();
      await page.waitForFunction(() => document.querySelector('[data-testid="pdf-page"][data-rendered="true"]') !== null, null, { timeout: 60000, polling: 'raf' });
      firstPages.push((await now(page)) - t0);
      await page.getByTestId('pdf-pattern-page').getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('pdf-pattern-page').waitFor({ state: 'detached' });
    }
    console.log(`phone viewport 390×844, CPU slowed ${CPU_SLOWDOWN}×, a 20-page PDF (${(bytes.length / 1024).toFixed(1)} KiB)`);
    console.log(`file chosen to its card's first-page thumbnail (name typed in between): median ${median(thumbnails).toFixed(0)} ms over ${thumbnails.length} imports (${list(thumbnails)})`);
    console.log(`tap on the card to the first page drawn: median ${median(firstPages).toFixed(0)} ms over ${firstPages.length} openings (${list(firstPages)})`);
    reportFigure({ name: 'PDF card tap to first page drawn', value: `${median(firstPages).toFixed(0)} ms`, target: `≤ ${TARGET_FIRST_PAGE_MS} ms`, met: median(firstPages) <= TARGET_FIRST_PAGE_MS });
    reportFigure({ name: 'PDF file chosen to its thumbnail', value: `${median(thumbnails).toFixed(0)} ms`, target: `≤ ${TARGET_THUMBNAIL_MS} ms`, met: median(thumbnails) <= TARGET_THUMBNAIL_MS });
  } finally {
    // The browser first, so its profile is no longer written when it is removed.
    await context.close().catch(() => undefined);
    await server.close();
    for (const dir of [dist, dataDir, profile]) removeDir(dir);
  }
}
