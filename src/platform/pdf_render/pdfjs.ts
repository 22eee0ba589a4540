/**
 * pdf.js with one worker shared by the documents open at a time. Starting a
 * worker fetches and compiles about a megabyte of script, so a screen that
 * is about to open PDFs (the PDF list) holds it, and each document opened
 * meanwhile starts at once. A PDF is outside input: documents open with eval
 * off and without forms or scripts; the worker comes from our own bundle.
 */
import { AnnotationMode, getDocument, GlobalWorkerOptions, PDFWorker, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

let worker: PDFWorker | null = null;
let holders = 0;
let openingWaiters: (() => void)[] = [];

/** Keeps the worker started until the returned function is called (calling it again does nothing). */
export function holdPdfWorker(): () => void {
  holders++;
  worker ??= new PDFWorker();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders--;
    if (holders === 0 && worker !== null) {
      worker.destroy();
      worker = null;
    }
  };
}

/** Resolves as the next document starts opening. */
export function nextDocumentOpening(): Promise<void> {
  return new Promise((resolve) => openingWaiters.push(resolve));
}

/** The worker held now, if any. */
export function heldPdfWorker(): PDFWorker | null {
  return worker;
}

/**
 * Draws a page `width` CSS pixels wide at `density` device pixels a CSS
 * pixel onto `canvas`, which is sized to it; annotations are drawn, form
 * fields shown as the page has them.
 */
export function drawPage(page: PDFPageProxy, width: number, density: number, canvas: HTMLCanvasElement): RenderTask {
  const natural = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (width / natural.width) * density });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  return page.render({ canvas, viewport, annotationMode: AnnotationMode.ENABLE_FORMS });
}

export interface OpenPdf {
  readonly doc: PDFDocumentProxy;
  /** Closes the document and lets the worker go when nothing else holds it. */
  close(): Promise<void>;
}

/** Opens a PDF's bytes on the shared worker; pdf.js takes the buffer over, so pass a copy where it is kept. */
export async function openPdf(bytes: Uint8Array): Promise<OpenPdf> {
  const waiters = openingWaiters;
  openingWaiters = [];
  for (const wake of waiters) wake();
  const release = holdPdfWorker();
  try {
    const doc = await getDocument({ data: bytes, isEvalSupported: false, enableXfa: false, stopAtErrors: false, worker: worker! }).promise;
    return {
      doc,
      close: async () => {
        try {
          await doc.destroy();
        } finally {
          release();
        }
      },
    };
  } catch (error) {
    release();
    throw error;
  }
}
