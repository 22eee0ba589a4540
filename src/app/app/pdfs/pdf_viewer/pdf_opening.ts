/**
 * A PDF opened ahead of its reading screen. A tap on a card starts reading
 * the file and parsing it on the pdf.js worker at once, while the screen is
 * still being built and the file's presence checked; the screen then takes
 * the document instead of opening it again. A document nobody takes is
 * closed after a while, so a tap that never led to a screen holds nothing.
 * The list imports this small module as it is; pdf.js itself comes only
 * when a document is opened (the list has fetched it ahead by then).
 */
import type { OpenPdf } from '../../../../platform/pdf_render/pdfjs.ts';

const openPdf = async (bytes: Uint8Array): Promise<OpenPdf> => (await import('../../../../platform/pdf_render/pdfjs.ts')).openPdf(bytes);

/** How long an opened document waits for its screen before it is closed. */
const UNCLAIMED_MS = 10000;

interface Ahead {
  readonly opening: Promise<OpenPdf>;
  readonly timer: ReturnType<typeof setTimeout>;
}

const ahead = new Map<string, Ahead>();

const closeQuietly = (opening: Promise<OpenPdf>): void => {
  opening.then((pdf) => pdf.close()).catch(() => undefined);
};

/** Starts opening the PDF at `path` (read by `read`) for a screen about to show it. */
export function openPdfAhead(path: string, read: (path: string) => Promise<Uint8Array>): void {
  if (path === '' || ahead.has(path)) return;
  const opening = read(path).then(async (bytes) => {
    const pdf = await openPdf(bytes);
    // The first page's layout is what the screen asks for first.
    await pdf.doc.getPage(1);
    return pdf;
  });
  // A failure here is met again, and reported, by the screen's own opening.
  opening.catch(() => undefined);
  const timer = setTimeout(() => {
    if (ahead.get(path)?.opening !== opening) return;
    ahead.delete(path);
    closeQuietly(opening);
  }, UNCLAIMED_MS);
  ahead.set(path, { opening, timer });
}

/**
 * The document at `path`: the one opened ahead when there is one (it is then
 * the caller's to close), else opened now from the bytes `read` gives.
 */
export async function takeOpenedPdf(path: string, read: (path: string) => Promise<Uint8Array>): Promise<OpenPdf> {
  const found = ahead.get(path);
  if (found !== undefined) {
    ahead.delete(path);
    clearTimeout(found.timer);
    try {
      return await found.opening;
    } catch {
      // Read or parsed once more below, so the failure the screen reports is its own.
    }
  }
  return openPdf(await read(path));
}
