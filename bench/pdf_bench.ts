/**
 * PDF patterns in the production build, in chromium at a phone viewport with
 * the CPU slowed four times: the time from choosing a 20-page PDF in the file
 * picker to its card showing the first-page thumbnail (copy, render, encode,
 * store), and the time from a tap on the card to the first page drawn in the
 * reading screen.
 */
import type { Page } from 'playwright-core';
import { twentyPagePdf } from '../test/e2e/fixtures/pdf_fixtures.ts';
import { median, reportFigure, withPhoneApp } from './bench_kit.ts';
import { CPU_SLOWDOWN, slowCpu } from './tap_kit.ts';
const IMPORTS = 3;
const OPENINGS = 5;
const TARGET_THUMBNAIL_MS = 1000;
const TARGET_FIRST_PAGE_MS = 800;

const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

const list = (values: number[]): string => values.map((v) => v.toFixed(0)).join(', ');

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
      await page.locator('[data-testid="pdf-card"][data-title="Blanket 1"]').getByRole('button', { name: /^Blanket 1( |$)/ }).click();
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
  });
}
