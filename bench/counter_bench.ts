/**
 * The counter tab's tap latency in the production build, in chromium at a
 * phone viewport with the CPU slowed four times: the time from a tap on plus
 * to the first painted frame that shows the new count, for the global
 * counter and for a secondary counter with six secondary counters shown.
 * Target: at most 16 ms (one frame). The same measure on a bare page (one
 * button that adds one to a field) is printed beside it: the part of the
 * figure that belongs to the browser's own input and paint pipeline.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startCloudServer } from '../server/app.ts';
import { readSettings } from '../server/config.ts';
import { chromiumPath, account } from './bench_kit.ts';

const root = path.resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const TAPS = 40;
const TARGET_MS = 16;

/**
 * Taps `button` and resolves with the milliseconds from the tap's input event
 * to the end of the first frame whose paint shows `field` at the next count.
 */
async function tapToPaint(page: Page, button: string, field: string): Promise<number> {
  // Written as text: the test runner's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const target = document.querySelector(${JSON.stringify(`[aria-label="${button}"]`)});
    const input = document.querySelector(${JSON.stringify(`input[aria-label="${field}"]`)});
    const expected = String(Number(input.value) + 1);
    window.latency = new Promise((resolve) => {
      target.addEventListener('click', (event) => {
        const start = event.timeStamp;
        const frame = () => requestAnimationFrame(() => {
          const shown = input.value === expected;
          // A message posted from the frame callback runs once that frame is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (shown ? resolve(performance.now() - start) : frame());
          channel.port2.postMessage(null);
        });
        frame();
      }, { once: true, capture: true });
    });
  })()`);
  // A touch at the button's centre, without the test driver's own look-ups on the page in between.
  const box = await page.getByRole('button', { name: button, exact: true }).boundingBox();
  if (box === null) throw new Error(`${button} is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return (await page.evaluate('window.latency')) as number;
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  const median = at(0.5);
  return `median ${median.toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, max ${at(1).toFixed(1)} ms over ${values.length} taps (target ≤ ${TARGET_MS} ms: ${median <= TARGET_MS ? 'met' : 'missed'})`;
}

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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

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
    const bare = await context.newPage();
    const bareCdp = await context.newCDPSession(bare);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await bare.setContent(
      '<meta name="viewport" content="width=device-width"><button aria-label="Bare plus" style="width:56px;height:56px;touch-action:manipulation" onclick="const i=document.querySelector(\'input\');i.value=String(Number(i.value)+1)">+</button><input aria-label="Bare count" value="1">',
    );
    const floor: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      floor.push(await tapToPaint(bare, 'Bare plus', 'Bare count'));
      await bare.waitForTimeout(50);
    }
    console.log(`phone viewport 390×844, CPU slowed ${CPU_SLOWDOWN}×`);
    console.log(`the browser's floor (a bare page's button, same measure): ${summary(floor)}`);
    console.log(`tap on plus to the painted frame, global counter: ${summary(global)}`);
    console.log(`tap on plus to the painted frame, a secondary counter with six shown: ${summary(secondary)}`);
    await context.close();
  } finally {
    await server.close();
    for (const dir of [dist, dataDir, profile]) rmSync(dir, { recursive: true, force: true });
  }
}
