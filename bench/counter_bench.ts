/**
 * The counter tab's tap latency in the production build, in chromium at a
 * phone viewport with the CPU slowed four times: the time from a tap on plus
 * to the first painted frame that shows the new count, for the global
 * counter and for a secondary counter with six secondary counters shown.
 * Targets: one frame (16 ms), and within 1.5× the same measure on a bare
 * page (one button that adds one to a field), printed beside it: the part
 * of the figure that belongs to the browser's own input and paint pipeline.
 * The count's write must not slow the tap.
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
    const session = await account(server.url);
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
      },
      [session] as const,
    );
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url + '/');
    await page.getByTestId('multi-counter-page').waitFor({ timeout: 60000 });
    for (let i = 0; i < 6; i++) {
      await page.getByRole('button', { name: 'Add' }).click();
      await page.getByTestId('counter-name-dialog').getByRole('button', { name: 'Save' }).click();
      await page.getByTestId('counter-name-dialog').waitFor({ state: 'detached' });
    }
    await page.getByTestId('secondary-counter').nth(5).waitFor();
    await slowCpu(context, page);

    const global: number[] = [];
    const secondary: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      global.push(await tapToPaint(page, 'Increase global counter', 'Global counter'));
      await page.waitForTimeout(50);
    }
    for (let i = 0; i < TAPS; i++) {
      secondary.push(await tapToPaint(page, 'Green: increase', 'Green'));
      await page.waitForTimeout(50);
    }
    // The browser's own floor under the same conditions: a bare page whose button adds one at once.
    const floor = await bareFloor(context);
    console.log(`phone viewport 390×844, CPU slowed ${CPU_SLOWDOWN}×`);
    console.log(`the browser's floor (a bare page's button, same measure): ${summary(floor)}`);
    console.log(`tap on plus to the painted frame, global counter: ${summary(global, floor)}`);
    console.log(`tap on plus to the painted frame, a secondary counter with six shown: ${summary(secondary, floor)}`);
    await context.close();
  } finally {
    await server.close();
    for (const dir of [dist, dataDir, profile]) rmSync(dir, { recursive: true, force: true });
  }
}
