/**
 * PDF patterns in the production build, in chromium at a phone viewport with
 * the CPU slowed four times: the time from choosing a 20-page PDF in the file
 * picker to its card showing the first-page thumbnail (copy, render, encode,
 * store), and the time from a tap on the card to the first page drawn in the
 * reading screen. Both end with the first painted frame that shows them.
 */
import type { Page } from 'playwright-core';
import { twentyPagePdf } from '../test/e2e/fixtures/pdf_fixtures.ts';
import { median, reportFigure, withPhoneApp } from './bench_kit.ts';
import { CPU_SLOWDOWN, slowCpu } from './tap_kit.ts';
const IMPORTS = 5;
const OPENINGS = 5;
const TARGET_THUMBNAIL_MS = 1000;
const TARGET_FIRST_PAGE_MS = 800;

const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

const list = (values: number[]): string => values.map((v) => v.toFixed(0)).join(', ');

/**
 * Watches, in the page itself, for the element `selector` finds and resolves
 * `window.shownAt` with the end of the first painted frame that shows it (a
 * picture once it is decoded). Timed in the page, so neither the driver's
 * polling intervals nor its round trips to a busy page add to the figure.
 */
async function watchShown(page: Page, selector: string): Promise<void> {
  // Written as text: the test runner's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    window.shownAt = new Promise((resolve) => {
      const painted = () => requestAnimationFrame(() => {
        // A message posted from the frame callback runs once that frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
      let seen = false;
      const check = () => {
        const el = document.querySelector(${JSON.stringify(selector)});
        if (seen || el === null) return;
        seen = true;
        observer.disconnect();
        (el instanceof HTMLImageElement ? el.decode().catch(() => undefined) : Promise.resolve()).then(painted);
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      check();
    });
  })()`);
}

const shownAt = (page: Page): Promise<number> => page.evaluate('window.shownAt') as Promise<number>;

export async function run(): Promise<void> {
  await withPhoneApp({}, async ({ url, context, page }) => {
    await page.goto(url + '/');
    await page.getByTestId('main-page').waitFor({ timeout: 60000 });
    await page.getByTestId('tab-pdfs').click();
    await page.getByTestId('my-pdfs-page').waitFor({ timeout: 60000 });
    const bytes = await twentyPagePdf();
    await slowCpu(context, page);

    const thumbnails: number[] = [];
    for (let i = 0; i < IMPORTS; i++) {
      const title = `Blanket ${i + 1}`;
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('pdf-add').click();
      const dialog = page.getByTestId('pdf-name-dialog');
      const file = await chooser;
      const thumbnail = `[data-testid="pdf-card"][data-title="${title}"] [data-testid="pdf-thumbnail"]`;
      await watchShown(page, thumbnail);
      const t0 = await now(page);
      await file.setFiles({ name: 'Blanket.pdf', mimeType: 'application/pdf', buffer: bytes });
      await dialog.locator('input').fill(title);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await page.locator(thumbnail).waitFor({ timeout: 60000 });
      thumbnails.push((await shownAt(page)) - t0);
    }

    const firstPages: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      const firstPage = '[data-testid="pdf-page"][data-rendered="true"]';
      await watchShown(page, firstPage);
      const t0 = await now(page);
      await page.locator('[data-testid="pdf-card"][data-title="Blanket 1"]').getByRole('button', { name: /^Blanket 1( |$)/ }).click();
      await page.locator(firstPage).first().waitFor({ timeout: 60000 });
      firstPages.push((await shownAt(page)) - t0);
      await page.getByTestId('pdf-pattern-page').getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('pdf-pattern-page').waitFor({ state: 'detached' });
    }
    console.log(`phone viewport 390×844, CPU slowed ${CPU_SLOWDOWN}×, a 20-page PDF (${(bytes.length / 1024).toFixed(1)} KiB)`);
    console.log(`file chosen to its card's first-page thumbnail (name typed in between): median ${median(thumbnails).toFixed(0)} ms over ${thumbnails.length} imports (${list(thumbnails)})`);
    console.log(`tap on the card to the first page drawn: median ${median(firstPages).toFixed(0)} ms over ${firstPages.length} openings (${list(firstPages)})`);
    reportFigure({ name: 'PDF card tap to first page drawn', value: `${median(firstPages).toFixed(0)} ms`, target: `≤ ${TARGET_FIRST_PAGE_MS} ms`, met: median(firstPages) <= TARGET_FIRST_PAGE_MS });
    reportFigure({ name: 'PDF file chosen to its thumbnail', value: `${median(thumbnails).toFixed(0)} ms`, target: `≤ ${TARGET_THUMBNAIL_MS} ms`, met: median(thumbnails) <= TARGET_THUMBNAIL_MS });
  });
}
