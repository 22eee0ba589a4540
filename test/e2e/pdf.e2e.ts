import type { Page } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import { check, same, type E2eCase } from './harness.ts';
import type { PdfSummary } from './pages/pdf_page.ts';

type Inspection = { size: number; head: string; webp: string; width: number; height: number } | null;

async function openChecks(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/test/e2e/pages/pdf.html`);
  await page.waitForFunction(() => document.getElementById('ready')?.textContent !== 'loading');
  same(await page.locator('#ready').textContent(), 'ready', 'page state');
}

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => {
      const checks = (window as unknown as { pdfChecks: Record<string, (...x: unknown[]) => Promise<unknown>> }).pdfChecks;
      return checks[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

async function fixturePdf(): Promise<number[]> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([300, 200]);
  page.drawText('Granny square, row 1: ch 4, join', { x: 20, y: 100, size: 12 });
  return [...(await doc.save())];
}

export const cases: Record<string, E2eCase> = {
  async 'an imported PDF and its WebP thumbnail are in the private file system, also after a reload'(page, baseUrl) {
    await openChecks(page, baseUrl);
    const bytes = await fixturePdf();
    const pdf = await call<PdfSummary | null>(page, 'importPdf', bytes, 'Granny square');
    check(pdf !== null, 'the import gave a PDF');
    same(pdf.filePath, `/documents/pdfs/${pdf.uuid}.pdf`, 'file path');
    same(pdf.thumbnailPath, `/documents/pdf_thumbnails/${pdf.uuid}.webp`, 'thumbnail path');
    same(pdf.shouldUploadPdf, false, 'uploaded while online');
    same(await call<string[]>(page, 'cloudFiles'), [pdf.uuid], 'cloud storage');

    const thumbnail = await call<Inspection>(page, 'inspect', pdf.thumbnailPath);
    check(thumbnail !== null, 'the thumbnail file exists');
    same([thumbnail.head.slice(0, 4), thumbnail.webp, thumbnail.width, thumbnail.height], ['RIFF', 'WEBP', 300, 200], 'thumbnail');

    await page.reload();
    await page.waitForFunction(() => document.getElementById('ready')?.textContent !== 'loading');
    const listed = await call<PdfSummary[]>(page, 'list');
    same(listed.map((p) => [p.uuid, p.title]), [[pdf.uuid, 'Granny square']], 'PDFs after the reload');
    same((await call<Inspection>(page, 'inspect', pdf.filePath))?.size, bytes.length, 'PDF file after the reload');
    same((await call<Inspection>(page, 'inspect', pdf.filePath))?.head, '%PDF-', 'PDF header');
    same((await call<Inspection>(page, 'inspect', pdf.thumbnailPath))?.webp, 'WEBP', 'thumbnail after the reload');
  },

  async 'the first page is drawn for the card first, then at its own size'(page, baseUrl) {
    await openChecks(page, baseUrl);
    const came = await call<{ kind: string; width: number; height: number; inked: number }[]>(page, 'renderWithPreview', await fixturePdf(), 56);
    const ratio = await page.evaluate(() => devicePixelRatio);
    same(came.filter((c) => c.kind.endsWith(' given')).map((c) => c.kind), ['quick given', 'page-size given'], 'order');
    const size = (kind: string): number[] => came.filter((c) => c.kind === kind).map((c) => [c.width, c.height]).flat();
    // The 300 by 200 page, scaled so both sides cover the square view's device pixels.
    same(size('quick'), [Math.floor(300 * ((56 * ratio) / 200)), Math.floor(56 * ratio)], 'quick picture');
    same(size('page-size'), [300, 200], 'page-size picture');
    // The quick one is handed over drawn, the page on it.
    check(came.filter((c) => c.kind !== 'page-size given' && c.kind !== 'quick given').every((c) => c.inked > 0), `both pictures show the page (${came.map((c) => c.inked).join(', ')})`);
  },

  async "the list's warm-up page opens and draws on pdf.js without a complaint"(page, baseUrl) {
    await openChecks(page, baseUrl);
    const warm = await call<{ logged: string[]; pages: number; boxPixels: number }>(page, 'warmUp');
    same([warm.logged, warm.pages], [[], 1], 'warm-up');
    // The 52 by 16 box in the pattern's purple.
    check(warm.boxPixels > 700, `the box is drawn (${warm.boxPixels} pixels)`);
  },

  async "the list's warm-up steps aside for a file chosen as it opens or draws its page, which gets its picture"(page, baseUrl) {
    await openChecks(page, baseUrl);
    const bytes = await fixturePdf();
    for (const when of ['opening', 'drawing']) {
      const warm = await call<{ chosen: string; logged: string[]; encodings: string[]; picture: { width: number; height: number } | null }>(page, 'warmUpOvertaken', bytes, when);
      // Only the chosen file's page-size picture is encoded: the tiny page's drawing is left or stopped, and not encoded.
      same([warm.chosen, warm.logged, warm.encodings, warm.picture], [when, [], ['later 300x200'], { width: 300, height: 200 }], `warm-up overtaken while ${when}`);
    }
  },

  async 'a file that is no PDF is refused and leaves nothing behind'(page, baseUrl) {
    await openChecks(page, baseUrl);
    const html = [...new TextEncoder().encode('<!doctype html><p>not a pattern</p>')];
    same(await call<PdfSummary | null>(page, 'importPdf', html, 'Fake'), null, 'import result');
    same(await call<PdfSummary[]>(page, 'list'), [], 'PDFs');
  },
};
