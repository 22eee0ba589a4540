/**
 * A PDF opened ahead of its reading screen. A tap on a card starts reading
 * the file and parsing it on the pdf.js worker at once, while the screen is
 * still being built and the file's presence checked; the screen then takes
 * the document instead of opening it again. A document nobody takes is
 * closed after a while, so a tap that never led to a screen holds nothing.
 * The first page is drawn ahead too, at the width the screen will give it
 * (the window's, less the margins), so it is ready when the screen is.
 * The list imports this small module as it is; pdf.js itself comes only
 * when a document is opened (the list has fetched it ahead by then).
 * The bytes of the last PDFs imported or opened stay in memory: reading a
 * file back takes several trips to the browser, each answered only once the
 * page is free, and the screen being built holds the page for longer than
 * the parse takes. A document its screen let go of stays open as one opened
 * ahead does, for the user who goes back and opens it again: its pages are
 * then laid out and their drawing instructions known.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { OpenPdf } from '../../../../platform/pdf_render/pdfjs.ts';
import { PAGE_MARGIN, pageDensities } from './page_densities.ts';

const pdfjs = () => import('../../../../platform/pdf_render/pdfjs.ts');

/** The first page drawn ahead: `width` CSS pixels wide at `density`, onto a canvas of its own. */
interface EarlyPage {
  readonly width: number;
  readonly density: number;
  readonly drawn: Promise<HTMLCanvasElement | null>;
  cancel(): void;
}

const earlyPages = new WeakMap<PDFDocumentProxy, EarlyPage>();

/** Starts drawing page 1 as the reading screen's first pass will, were the screen as wide as the window. */
async function drawFirstPageAhead(doc: PDFDocumentProxy): Promise<void> {
  const width = document.documentElement.clientWidth - 2 * PAGE_MARGIN;
  const density = pageDensities(window.devicePixelRatio)[0];
  if (width <= 0 || density === undefined) return;
  const [{ drawPage }, page] = await Promise.all([pdfjs(), doc.getPage(1)]);
  const canvas = document.createElement('canvas');
  const task = drawPage(page, width, density, canvas);
  earlyPages.set(doc, {
    width,
    density,
    drawn: task.promise.then(
      () => canvas,
      () => null,
    ),
    cancel: () => task.cancel(),
  });
}

/**
 * Page 1 of `doc` as drawn ahead, once drawn, when it was drawn `width` wide
 * at `density`; none otherwise (a drawing of another size is stopped). Taken
 * once: a second call gives none.
 */
export function takeEarlyFirstPage(doc: PDFDocumentProxy, width: number, density: number): Promise<HTMLCanvasElement | null> | null {
  const early = earlyPages.get(doc);
  if (early === undefined) return null;
  earlyPages.delete(doc);
  if (early.width === width && early.density === density) return early.drawn;
  early.cancel();
  return null;
}

const openPdf = async (bytes: Uint8Array): Promise<OpenPdf> => (await pdfjs()).openPdf(bytes);

/** How many bytes in all of the PDFs imported or opened last stay in memory. */
const KEPT_BYTES = 16 * 1024 * 1024;

/** The bytes of PDFs by uuid (a PDF's file never changes under its uuid), the oldest first. */
const keptBytes = new Map<string, Uint8Array>();

/**
 * Keeps the bytes of the PDF `uuid` for its next opening; the oldest ones
 * are let go past the bound, and a file larger than the bound is not kept.
 * The bytes must not change afterwards: each opening gets its own copy.
 */
export function rememberPdfBytes(uuid: string, bytes: Uint8Array): void {
  keptBytes.delete(uuid);
  if (uuid === '' || bytes.length > KEPT_BYTES) return;
  keptBytes.set(uuid, bytes);
  let total = 0;
  for (const kept of keptBytes.values()) total += kept.length;
  for (const [oldest, kept] of keptBytes) {
    if (total <= KEPT_BYTES) break;
    keptBytes.delete(oldest);
    total -= kept.length;
  }
}

/** The bytes of the PDF `uuid`, from memory when kept, else read (and kept); always a copy of its own, as pdf.js takes it over. */
async function pdfBytes(uuid: string, path: string, read: (path: string) => Promise<Uint8Array>): Promise<Uint8Array> {
  const kept = keptBytes.get(uuid);
  if (kept !== undefined) return kept.slice();
  const bytes = await read(path);
  if (uuid === '') return bytes;
  rememberPdfBytes(uuid, bytes);
  return bytes.slice();
}

/** How long an opened (or let go) document waits for its screen before it is closed. */
const UNCLAIMED_MS = 10000;

interface Ahead {
  readonly opening: Promise<OpenPdf>;
  readonly timer: ReturnType<typeof setTimeout>;
}

const ahead = new Map<string, Ahead>();

const closeQuietly = (opening: Promise<OpenPdf>): void => {
  opening.then((pdf) => pdf.close()).catch(() => undefined);
};

/** Holds `opening` as the document at `path` for a screen to take; any other one held is closed. */
function hold(path: string, opening: Promise<OpenPdf>): void {
  for (const [other, unclaimed] of ahead) {
    ahead.delete(other);
    clearTimeout(unclaimed.timer);
    closeQuietly(unclaimed.opening);
  }
  const timer = setTimeout(() => {
    if (ahead.get(path)?.opening !== opening) return;
    ahead.delete(path);
    closeQuietly(opening);
  }, UNCLAIMED_MS);
  ahead.set(path, { opening, timer });
}

/**
 * Starts opening the PDF `uuid` at `path` (read by `read` unless its bytes
 * are kept) for a screen about to show it. Only the latest one is kept: a
 * touch that became a scroll over other cards leaves one document open, not
 * one per card.
 */
export function openPdfAhead(uuid: string, path: string, read: (path: string) => Promise<Uint8Array>): void {
  if (path === '' || ahead.has(path)) return;
  const opening = pdfBytes(uuid, path, read).then(async (bytes) => {
    const pdf = await openPdf(bytes);
    // The first page's layout is what the screen asks for first, then its drawing.
    await drawFirstPageAhead(pdf.doc).catch(() => undefined);
    return pdf;
  });
  // A failure here is met again, and reported, by the screen's own opening.
  opening.catch(() => undefined);
  hold(path, opening);
}

/**
 * `pdf` as its screen gets it: closing it lets it go, held as if opened ahead
 * (unless another document is being opened by then), so opening it again
 * soon takes it as it is. Closing twice lets it go once.
 */
function handedOver(path: string, pdf: OpenPdf): OpenPdf {
  let open = true;
  return {
    doc: pdf.doc,
    close: async () => {
      if (!open) return;
      open = false;
      if (ahead.size > 0) return pdf.close();
      hold(path, Promise.resolve(pdf));
    },
  };
}

/**
 * The document at `path`: the one opened ahead (or let go lately) when there
 * is one, else opened now from the bytes `read` gives; the caller closes it.
 */
export async function takeOpenedPdf(path: string, read: (path: string) => Promise<Uint8Array>): Promise<OpenPdf> {
  const found = ahead.get(path);
  if (found !== undefined) {
    ahead.delete(path);
    clearTimeout(found.timer);
    try {
      return handedOver(path, await found.opening);
    } catch {
      // Read or parsed once more below, so the failure the screen reports is its own.
    }
  }
  return handedOver(path, await openPdf(await read(path)));
}
