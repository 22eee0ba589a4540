/**
 * pdf.js renders page 1 onto a canvas, which encodes it as WebP (PNG where
 * the browser has no WebP encoder), on the shared pdf.js worker: while the
 * PDF list is open the worker is already up when a file is chosen.
 */
import type { PDFPageProxy } from 'pdfjs-dist';
import { log } from '../log/log.ts';
import { encodeThumbnail, encodeThumbnailNow } from './canvas_encoding.ts';
import { openPdf } from './pdfjs.ts';
import type { FirstPagePreview, PdfRenderer } from './types.ts';

/** The quality of the encoded thumbnail (0 to 1). */
const WEBP_QUALITY = 0.8;

/** Pages larger than this many pixels are scaled down, so a poster-sized page cannot exhaust memory. */
const MAX_PIXELS = 4096 * 4096;

async function drawn(page: PDFPageProxy, scale: number): Promise<HTMLCanvasElement> {
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.floor(viewport.width));
  canvas.height = Math.max(1, Math.floor(viewport.height));
  await page.render({ canvas, viewport }).promise;
  return canvas;
}

/** Lets input and frames waiting behind the drawing run before the next one: it waits for an idle moment (a second at most). */
const idleMoment = (): Promise<void> =>
  new Promise((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 1000 }) : setTimeout(resolve, 0)));

export class BrowserPdfRenderer implements PdfRenderer {
  async renderFirstPageAsWebp(pdf: Uint8Array, preview?: FirstPagePreview): Promise<Uint8Array | null> {
    // pdf.js takes ownership of the buffer it is given: hand it a copy.
    const { doc, close } = await openPdf(pdf.slice());
    try {
      const page = await doc.getPage(1);
      const natural = page.getViewport({ scale: 1 });
      const pixels = natural.width * natural.height;
      const fullScale = pixels > MAX_PIXELS ? Math.sqrt(MAX_PIXELS / pixels) : 1;
      if (preview !== undefined) {
        // Both sides at least the view's device pixels: the view stretches the picture to its square.
        const side = preview.size * (globalThis.devicePixelRatio || 1);
        const scale = Math.min(fullScale, Math.max(side / natural.width, side / natural.height));
        // Encoded at once: it is small, and wanted now. A failed preview only means none is shown.
        const small = await drawn(page, scale);
        try {
          const image = encodeThumbnailNow(small, WEBP_QUALITY);
          if (image !== null) preview.onImage(image);
        } catch (e) {
          log.w('Failed to encode the quick first-page picture', e);
        }
        await idleMoment();
      }
      const image = await encodeThumbnail(await drawn(page, fullScale), WEBP_QUALITY);
      page.cleanup();
      return image;
    } finally {
      await close();
    }
  }
}
