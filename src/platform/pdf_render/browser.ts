/**
 * pdf.js renders page 1 onto a canvas, which encodes it as WebP (PNG where
 * the browser has no WebP encoder), on the shared pdf.js worker: while the
 * PDF list is open the worker is already up when a file is chosen.
 */
import { encodeThumbnail } from './canvas_encoding.ts';
import { openPdf } from './pdfjs.ts';
import type { PdfRenderer } from './types.ts';

/** The quality of the encoded thumbnail (0 to 1). */
const WEBP_QUALITY = 0.8;

/** Pages larger than this many pixels are scaled down, so a poster-sized page cannot exhaust memory. */
const MAX_PIXELS = 4096 * 4096;

export class BrowserPdfRenderer implements PdfRenderer {
  async renderFirstPageAsWebp(pdf: Uint8Array): Promise<Uint8Array | null> {
    // pdf.js takes ownership of the buffer it is given: hand it a copy.
    const { doc, close } = await openPdf(pdf.slice());
    try {
      const page = await doc.getPage(1);
      const natural = page.getViewport({ scale: 1 });
      const pixels = natural.width * natural.height;
      const viewport = pixels > MAX_PIXELS ? page.getViewport({ scale: Math.sqrt(MAX_PIXELS / pixels) }) : natural;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      await page.render({ canvas, viewport }).promise;
      const image = await encodeThumbnail(canvas, WEBP_QUALITY);
      page.cleanup();
      return image;
    } finally {
      await close();
    }
  }
}
