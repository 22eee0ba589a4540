/**
 * The file picker the PDF screens call directly: the browser's by default;
 * tests put an in-memory one in place. Sharing goes through the app's one
 * share sheet (`shareSheet.current`).
 */
import { BrowserFilePicker } from '../../../platform/file_picker/browser.ts';
import type { FilePicker } from '../../../platform/file_picker/types.ts';

export const PdfPlatform: { filePicker: FilePicker } = {
  filePicker: new BrowserFilePicker(),
};

/** The name proposed for a picked file: the last path segment without any ".pdf" (".PDF" stays). */
export function proposedPdfName(path: string): string {
  return (path.split('/').at(-1) ?? '').split('.pdf').join('');
}
