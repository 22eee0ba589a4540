/**
 * The platform pieces the PDF screens call directly: the file picker and the
 * share sheet. Browser ones by default; tests put in-memory ones in place.
 */
import { BrowserFilePicker } from '../../../platform/file_picker/browser.ts';
import type { FilePicker } from '../../../platform/file_picker/types.ts';
import { BrowserShareSheet } from '../../../platform/share/browser.ts';
import type { ShareSheet } from '../../../platform/share/types.ts';

export const PdfPlatform: { filePicker: FilePicker; shareSheet: ShareSheet } = {
  filePicker: new BrowserFilePicker(),
  shareSheet: new BrowserShareSheet(),
};

/** The name proposed for a picked file: the last path segment without any ".pdf" (".PDF" stays). */
export function proposedPdfName(path: string): string {
  return (path.split('/').at(-1) ?? '').split('.pdf').join('');
}
