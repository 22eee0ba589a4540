/**
 * pdf.js renders page 1 onto a canvas, which encodes it as WebP. The
 * document is opened with eval off and without forms or scripts: a PDF is
 * outside input and nothing in it may run code. The worker is served from
 * our own bundle, never from elsewhere.
 */
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfRenderer } from './types.ts';

/** The quality of the encoded thumbnail (0 to 1). */
const WEBP_QUALITY = 0.8;

/** Pages larger than this many pixels are scaled down, so a poster-sized page cannot exhaust memory. */
const MAX_PIXELS = 4096 * 4096;

let workerSet = false;

export class BrowserPdfRenderer implements PdfRenderer {
  async renderFirstPageAsWebp(pdf: Uint8Array): Promise<Uint8Array | null> {
    if (!workerSet) {
      GlobalWorkerOptions.workerSrc = workerUrl;
      workerSet = true;
    }
    // pdf.js takes ownership of the buffer it is given: hand it a copy.
    const task = getDocument({ data: pdf.slice(), isEvalSupported: false, enableXfa: false, stopAtErrors: false });
    const doc = await task.promise;
    try {
      const page = await doc.getPage(1);
      const natural = page.getViewport({ scale: 1 });
      const pixels = natural.width * natural.height;
      const viewport = pixels > MAX_PIXELS ? page.getViewport({ scale: Math.sqrt(MAX_PIXELS / pixels) }) : natural;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      await page.render({ canvas, viewport }).promise;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', WEBP_QUALITY));
      page.cleanup();
      // A browser without a WebP encoder falls back to PNG: that is no WebP picture.
      if (blob === null || blob.type !== 'image/webp') return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      await doc.destroy();
    }
  }
}
