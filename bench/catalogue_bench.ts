/**
 * The catalogue at a phone viewport with the CPU slowed four times, on the
 * sample catalogue of the local cloud service: the time from tapping the
 * catalogue tab to its first pattern card being drawn (its chunk loaded the
 * first time, already loaded after that), and the time from tapping a card
 * to its details screen being interactive (its title drawn, "Start project"
 * enabled and the topmost element where a finger would tap it, measured at
 * the frame after the one that drew them, so the paint is included).
 */
import type { Page } from 'playwright-core';
import { median, reportFigure, withPhoneApp } from './bench_kit.ts';
import { bareFloor, CPU_SLOWDOWN, slowCpu } from './tap_kit.ts';

const RUNS = 5;

interface BenchWindow {
  benchStart: number;
  /** The start of the frame after the first one on which the awaited state held. */
  benchEnd: number | null;
  benchHeld: boolean;
}

/**
 * Taps the element from inside the page and answers the milliseconds until
 * `ready` reports its end. The end is taken in the page, so the driver's
 * round trip is not counted.
 */
async function tapUntil(page: Page, selector: string, ready: () => boolean): Promise<number> {
  await page.evaluate((s) => {
    const w = window as unknown as BenchWindow;
    w.benchEnd = null;
    w.benchHeld = false;
    w.benchStart = performance.now();
    (document.querySelector(s) as HTMLElement).click();
  }, selector);
  await page.waitForFunction(ready, null, { timeout: 60000, polling: 'raf' });
  return page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return w.benchEnd! - w.benchStart;
  });
}

// Functions, not strings: the app's Content-Security-Policy forbids evaluating text. Each is
// handed over by its source, so each holds its own end marking: once its state holds on a
// frame, the end is the next frame's start, after that frame was painted.
const cardDrawn = (): boolean => {
  const w = window as unknown as BenchWindow;
  if (!w.benchHeld && document.querySelector('[data-testid="patterns-page"]:not([data-loading]) [data-testid="pattern-card"] img') !== null) {
    w.benchHeld = true;
    requestAnimationFrame(() => (w.benchEnd = performance.now()));
  }
  return w.benchEnd !== null;
};
/** The title drawn, and "Start project" enabled and the element a tap at its centre reaches (no inert page, overlay or spinner over it). */
const detailsReady = (): boolean => {
  const w = window as unknown as BenchWindow;
  if (!w.benchHeld) {
    const page = document.querySelector('[data-testid="pattern-details-page"]');
    const title = page?.querySelector('h1')?.textContent ?? '';
    const b = [...(page?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((e) => e.textContent === 'Start project');
    const box = b?.getBoundingClientRect();
    const reached = box === undefined ? null : document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (title !== '' && b !== undefined && !b.disabled && b.closest('[inert]') === null && reached !== null && b.contains(reached)) {
      w.benchHeld = true;
      requestAnimationFrame(() => (w.benchEnd = performance.now()));
    }
  }
  return w.benchEnd !== null;
};
const TARGET_DETAILS_MS = 300;

export async function run(): Promise<void> {
  await withPhoneApp({}, async ({ url, context, page }) => {
    await slowCpu(context, page);
    const home = async (): Promise<void> => {
      await page.goto(url + '/', { waitUntil: 'commit' });
      await page.waitForFunction(() => document.querySelector('[data-testid="main-page"] nav [data-testid="tab-patterns"]') !== null, null, { timeout: 60000 });
      // The catalogue subscribes at home; let its first delivery land so the figure is the tab's own.
      await page.waitForTimeout(1500);
    };

    const firstPaint: number[] = [];
    const toDetails: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await home();
      firstPaint.push(await tapUntil(page, '[data-testid="tab-patterns"]', cardDrawn));
      toDetails.push(await tapUntil(page, '[data-testid="pattern-card"]', detailsReady));
    }
    // The browser's own floor under the same slowdown: a bare page's button, tap to painted frame.
    const floor = median(await bareFloor(context));
    console.log(`phone viewport 390×844, CPU slowed ${CPU_SLOWDOWN}×, sample catalogue`);
    console.log(`catalogue tab tap to first card drawn: median ${median(firstPaint).toFixed(0)} ms over ${RUNS} runs (${firstPaint.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`card tap to interactive details screen: median ${median(toDetails).toFixed(0)} ms over ${RUNS} runs (${toDetails.map((v) => v.toFixed(0)).join(', ')}) (target ${TARGET_DETAILS_MS} ms)`);
    reportFigure({
      name: 'card tap to interactive details screen',
      value: `${median(toDetails).toFixed(0)} ms`,
      target: `≤ ${TARGET_DETAILS_MS} ms`,
      met: median(toDetails) <= TARGET_DETAILS_MS,
      floor: `bare page's tap to painted frame ${floor.toFixed(0)} ms`,
    });
  });
}
