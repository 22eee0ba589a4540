/**
 * The instructions screen's tap latency in the production build, in chromium
 * at a phone viewport with the CPU slowed four times: the time from a tap on
 * "Next row" (and "Previous row") to the first painted frame that shows the
 * new row, on the first part of a project started from the catalogue, with
 * the timer running. Targets: one frame (16 ms), and within 1.5× the same
 * measure on a bare page, printed beside it. The row's write must not slow
 * the tap.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startCloudServer } from '../server/app.ts';
import { readSettings } from '../server/config.ts';
import { chromiumPath, account } from './bench_kit.ts';
import { bareFloor, CPU_SLOWDOWN, slowCpu, summary, TAPS, tapToPaint } from './tap_kit.ts';

const root = path.resolve(import.meta.dirname, '..');

export async function run(): Promise<void> {
  const dist = mkdtempSync(path.join(tmpdir(), 'vornel-bench-dist-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vornel-bench-data-'));
  const profile = mkdtempSync(path.join(tmpdir(), 'vornel-bench-profile-'));
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const server = await startCloudServer(readSettings(['--port', '0', '--data', dataDir, '--dist', dist], {}, root));
  try {
    const session = await account(server.url, 'bench-instructions');
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
    });
    await context.addInitScript(
      ([s]) => {
        localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(s));
        localStorage.setItem('vornel.prefs.first_time_in_app', 'false');
        localStorage.setItem('vornel.prefs.should_show_onboarding', 'false');
        localStorage.setItem('vornel.prefs.first_time_on_instructions_page', 'false');
        localStorage.setItem('vornel.prefs.rateMyApp_doNotOpenAgain', 'true');
        localStorage.setItem('vornel.prefs.pause_timer_on_background', 'false');
      },
      [session] as const,
    );
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url + '/');
    await page.getByTestId('main-page').waitFor({ timeout: 60000 });
    await page.getByTestId('tab-patterns').click();
    await page.locator('[data-testid="patterns-page"]:not([data-loading])').waitFor({ timeout: 60000 });
    await page.getByTestId('pattern-card').first().click();
    const details = page.getByTestId('pattern-details-page');
    await details.getByRole('button', { name: 'Start project' }).click();
    await details.getByRole('button', { name: 'Continue Crocheting' }).click({ timeout: 60000 });
    const screen = page.getByTestId('instructions-page');
    await screen.getByRole('button', { name: 'Start timer' }).click({ timeout: 60000 });
    await screen.getByRole('button', { name: 'Pause timer' }).waitFor();
    await slowCpu(context, page);

    // Up and down alternately, so the part's last row never stops the taps.
    const taps: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      taps.push(i % 2 === 0 ? await tapToPaint(page, 'Next row', 'Row', 1) : await tapToPaint(page, 'Previous row', 'Row', -1));
      await page.waitForTimeout(50);
    }
    const floor = await bareFloor(context);
    console.log(`phone viewport 390×844, CPU slowed ${CPU_SLOWDOWN}×, the timer running`);
    console.log(`the browser's floor (a bare page's button, same measure): ${summary(floor)}`);
    console.log(`tap on next or previous row to the painted frame, instructions screen: ${summary(taps, floor)}`);
    await context.close();
  } finally {
    await server.close();
    for (const dir of [dist, dataDir, profile]) rmSync(dir, { recursive: true, force: true });
  }
}
