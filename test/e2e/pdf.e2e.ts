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

  async 'a file that is no PDF is refused and leaves nothing behind'(page, baseUrl) {
    await openChecks(page, baseUrl);
    const html = [...new TextEncoder().encode('<!doctype html><p>not a pattern</p>')];
    same(await call<PdfSummary | null>(page, 'importPdf', html, 'Fake'), null, 'import result');
    same(await call<PdfSummary[]>(page, 'list'), [], 'PDFs');
  },
};
