/**
 * Tap-to-paint latency, shared by the counting benches: the time from a
 * tap's input event to the end of the first painted frame that shows the
 * new count, and the same measure on a bare page (one button that adds one
 * to a field) under the same CPU slowdown, the browser's own floor.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { reportFigure } from './bench_kit.ts';

export const CPU_SLOWDOWN = 4;
export const TAPS = 40;
/** The screens' target: within this many times the bare page's median. */
export const BARE_RATIO_TARGET = 1.5;

/**
 * Taps `button` and resolves with the milliseconds from the tap's input event
 * to the end of the first frame whose paint shows `field` moved by `delta`.
 */
export async function tapToPaint(page: Page, button: string, field: string, delta = 1): Promise<number> {
  // Written as text: the test runner's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const target = document.querySelector(${JSON.stringify(`[aria-label="${button}"]`)});
    const input = document.querySelector(${JSON.stringify(`input[aria-label="${field}"]`)});
    const expected = String(Number(input.value) + ${delta});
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

/**
 * `TAPS` taps in a row, the i-th made by `tap(i)`, with a pause between them
 * so that each meets an idle page, as a user's taps do; their latencies in order.
 */
export async function tapSeries(page: Page, tap: (i: number) => Promise<number>): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    latencies.push(await tap(i));
    await page.waitForTimeout(50);
  }
  return latencies;
}

/**
 * Waits until the app's service worker has finished installing: its one-time
 * precache of the whole app (several seconds of fetches and cache writes
 * after the first visit's first quiet moment) would otherwise fall into some
 * of the taps, or into the bare page's floor, as the run's timing happens.
 * The figures are those of the installed app, as the user meets it on every
 * visit after the first minute of the first.
 */
export async function appInstalled(page: Page): Promise<void> {
  await page.evaluate(`Promise.race([
    navigator.serviceWorker.ready.then(() => true),
    new Promise((_, reject) => setTimeout(() => reject(new Error('the service worker did not install within 60 s')), 60000)),
  ])`);
}

export async function slowCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The bare page's taps in a new page of `context`, under the same slowdown. */
export async function bareFloor(context: BrowserContext): Promise<number[]> {
  const bare = await context.newPage();
  await slowCpu(context, bare);
  await bare.setContent(
    '<meta name="viewport" content="width=device-width"><button aria-label="Bare plus" style="width:56px;height:56px;touch-action:manipulation" onclick="const i=document.querySelector(\'input\');i.value=String(Number(i.value)+1)">+</button><input aria-label="Bare count" value="1">',
  );
  const floor = await tapSeries(bare, () => tapToPaint(bare, 'Bare plus', 'Bare count'));
  await bare.close();
  return floor;
}

/**
 * The same bare button put into `page` itself (over the screen, its own
 * listener, no framework), under the slowdown already set: the floor of a tap
 * on this page, whose size, layers and listeners the browser pays for on every
 * input whatever the button does. Removed again afterwards.
 */
export async function inPageFloor(page: Page): Promise<number[]> {
  // Its own listener, not an inline one: the app's Content-Security-Policy refuses inline handlers.
  await page.evaluate(`(() => {
    const box = document.createElement('div');
    box.id = 'bench-bare';
    box.style.cssText = 'position:fixed;left:0;bottom:160px;z-index:2147483647;background:white';
    box.innerHTML = '<button aria-label="In-page bare plus" style="width:56px;height:56px;touch-action:manipulation">+</button><input aria-label="In-page bare count" value="1">';
    document.body.appendChild(box);
    const input = box.querySelector('input');
    box.querySelector('button').addEventListener('click', () => { input.value = String(Number(input.value) + 1); });
  })()`);
  const floor = await tapSeries(page, () => tapToPaint(page, 'In-page bare plus', 'In-page bare count'));
  await page.evaluate(`document.getElementById('bench-bare').remove()`);
  return floor;
}

const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

/** Median, p90 and max, and against a frame (16 ms) and the bare page's median when given. */
export function summary(values: readonly number[], floor: readonly number[] | null = null): string {
  const median = quantile(values, 0.5);
  const base = `median ${median.toFixed(1)} ms, p90 ${quantile(values, 0.9).toFixed(1)} ms, max ${quantile(values, 1).toFixed(1)} ms over ${values.length} taps (one frame, ≤ 16 ms: ${median <= 16 ? 'met' : 'missed'})`;
  if (floor === null) return base;
  const ratio = median / quantile(floor, 0.5);
  return `${base}; ${ratio.toFixed(2)}× the bare page (target ≤ ${BARE_RATIO_TARGET}×: ${ratio <= BARE_RATIO_TARGET ? 'met' : 'missed'})`;
}

/** Puts a tap figure into the closing table, beside the bare page's median from the same run. */
export function reportTap(name: string, values: readonly number[], floor: readonly number[]): void {
  const median = quantile(values, 0.5);
  const bare = quantile(floor, 0.5);
  const ratio = median / bare;
  reportFigure({ name, value: `${median.toFixed(1)} ms, ${ratio.toFixed(2)}×`, target: `≤ ${BARE_RATIO_TARGET}× the bare button`, floor: `bare button ${bare.toFixed(1)} ms`, met: ratio <= BARE_RATIO_TARGET });
}
