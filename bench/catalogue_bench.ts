/**
 * The catalogue at a phone viewport with the CPU slowed four times, on the
 * sample catalogue of the local cloud service: the time from tapping the
 * catalogue tab to its first pattern card being drawn (its chunk loaded the
 * first time, already loaded after that), and the time from tapping a card
 * to its details screen being interactive ("Start project" drawn and enabled).
 */
import type { Page } from 'playwright-core';
import { median, reportFigure, withPhoneApp } from './bench_kit.ts';
import { CPU_SLOWDOWN, slowCpu } from './tap_kit.ts';

const RUNS = 5;

/** Taps the element from inside the page and answers the milliseconds until `ready` holds on a drawn frame. */
async function tapUntil(page: Page, selector: string, ready: () => boolean): Promise<number> {
  await page.evaluate((s) => {
    (window as unknown as { benchStart: number }).benchStart = performance.now();
    (document.querySelector(s) as HTMLElement).click();
  }, selector);
  await page.waitForFunction(ready, null, { timeout: 60000, polling: 'raf' });
  return page.evaluate(() => performance.now() - (window as unknown as { benchStart: number }).benchStart);
}

// Functions, not strings: the app's Content-Security-Policy forbids evaluating text.
const cardDrawn = (): boolean => document.querySelector('[data-testid="patterns-page"]:not([data-loading]) [data-testid="pattern-card"] img') !== null;
const detailsReady = (): boolean => {
  const b = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="pattern-details-page"] button')].find((e) => e.textContent === 'Start project');
  return b !== undefined && !b.disabled;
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
    console.log(`phone viewport 390×844, CPU slowed ${CPU_SLOWDOWN}×, sample catalogue`);
    console.log(`catalogue tab tap to first card drawn: median ${median(firstPaint).toFixed(0)} ms over ${RUNS} runs (${firstPaint.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`card tap to interactive details screen: median ${median(toDetails).toFixed(0)} ms over ${RUNS} runs (${toDetails.map((v) => v.toFixed(0)).join(', ')}) (target ${TARGET_DETAILS_MS} ms)`);
    reportFigure({ name: 'card tap to interactive details screen', value: `${median(toDetails).toFixed(0)} ms`, target: `≤ ${TARGET_DETAILS_MS} ms`, met: median(toDetails) <= TARGET_DETAILS_MS });
  });
}
