/**
 * pdf.js renders page 1 onto a canvas, which encodes it as WebP (PNG where
 * the browser has no WebP encoder), on the shared pdf.js worker: while the
 * PDF list is open the worker is already up when a file is chosen.
 */
import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { log } from '../log/log.ts';
import { encodeThumbnail, encodeThumbnailNow } from './canvas_encoding.ts';
import { heldPdfWorker, nextDocumentOpening, openPdf } from './pdfjs.ts';
import type { FirstPagePreview, PdfRenderer } from './types.ts';
import { warmUpPdf } from './warm_up_pdf.ts';

/** The quality of the encoded thumbnail (0 to 1). */
const WEBP_QUALITY = 0.8;

/** Pages larger than this many pixels are scaled down, so a poster-sized page cannot exhaust memory. */
const MAX_PIXELS = 4096 * 4096;

function startDrawing(page: PDFPageProxy, scale: number): { canvas: HTMLCanvasElement; task: RenderTask } {
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.floor(viewport.width));
  canvas.height = Math.max(1, Math.floor(viewport.height));
  return { canvas, task: page.render({ canvas, viewport }) };
}

async function drawn(page: PDFPageProxy, scale: number): Promise<HTMLCanvasElement> {
  const { canvas, task } = startDrawing(page, scale);
  await task.promise;
  return canvas;
}

/** `canvas` drawn again at `ratio` of its size (at least a pixel each way), smoothed. */
function scaledDown(canvas: HTMLCanvasElement, ratio: number): HTMLCanvasElement {
  if (ratio >= 1) return canvas;
  const small = document.createElement('canvas');
  small.width = Math.max(1, Math.round(canvas.width * ratio));
  small.height = Math.max(1, Math.round(canvas.height * ratio));
  const context = small.getContext('2d');
  if (context === null) return canvas;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(canvas, 0, 0, small.width, small.height);
  return small;
}

/** The workers whose first document was the warm-up one. */
const warmedWorkers = new WeakSet<object>();

/**
 * Draws and encodes a tiny PDF once on the shared worker, so that the first
 * file the user chooses does not pay for the first parse, the first page
 * drawn, the first system font looked up and the first WebP encoded. For an
 * idle moment while the PDF list is shown; a failure only leaves it cold.
 * A file the user opens meanwhile warms the same things itself: the steps
 * not yet done are left out and a drawing under way is stopped, so the
 * user's file never waits behind the tiny one.
 */
export async function warmUpFirstPicture(): Promise<void> {
  const held = heldPdfWorker();
  if (held === null || warmedWorkers.has(held)) return;
  warmedWorkers.add(held);
  try {
    const opening = openPdf(warmUpPdf());
    // Asked after the tiny one's own opening began: only another document wakes it.
    let overtaken = false;
    let stop = (): void => undefined;
    void nextDocumentOpening().then(() => {
      overtaken = true;
      stop();
    });
    const { doc, close } = await opening;
    try {
      if (overtaken) return;
      const page = await doc.getPage(1);
      if (!overtaken) {
        const { canvas, task } = startDrawing(page, 1);
        stop = () => task.cancel();
        const done = await task.promise.then(
          () => true,
          (error: unknown) => (overtaken ? false : Promise.reject(error)),
        );
        // A finished drawing is not stopped again.
        stop = () => undefined;
        if (done && !overtaken) encodeThumbnailNow(canvas, WEBP_QUALITY);
        if (done && !overtaken) await encodeThumbnail(canvas, WEBP_QUALITY);
      }
      page.cleanup();
    } finally {
      await close();
    }
  } catch (e) {
    log.w('Failed to warm up the PDF picture maker', e);
  }
}

export class BrowserPdfRenderer implements PdfRenderer {
  async renderFirstPageAsWebp(pdf: Uint8Array, preview?: FirstPagePreview): Promise<Uint8Array | null> {
    // pdf.js takes ownership of the buffer it is given: hand it a copy.
    const { doc, close } = await openPdf(pdf.slice());
    try {
      const page = await doc.getPage(1);
      const natural = page.getViewport({ scale: 1 });
      const pixels = natural.width * natural.height;
      const fullScale = pixels > MAX_PIXELS ? Math.sqrt(MAX_PIXELS / pixels) : 1;
      // One drawing serves both pictures: the card's small one is scaled down from the page-size one.
      const full = await drawn(page, fullScale);
      if (preview !== undefined) {
        // Both sides at least the view's device pixels: the view stretches the picture to its square.
        const side = preview.size * (globalThis.devicePixelRatio || 1);
        const ratio = Math.min(1, Math.max(side / full.width, side / full.height));
        // Handed over drawn: the card paints it as it is, before the page-size one is encoded.
        preview.onImage(scaledDown(full, ratio));
      }
      const image = await encodeThumbnail(full, WEBP_QUALITY);
      page.cleanup();
      return image;
    } finally {
      await close();
    }
  }
}
