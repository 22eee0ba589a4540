/**
 * What a PDF file and a PDF id must look like before anything is stored.
 * Ids become file names and storage paths, so only a well-formed UUID is
 * accepted; a file must carry the PDF header near its start and stay under
 * the size limit, so a picked photo or a truncated download never lands in
 * the PDF folder.
 */

/** 8-4-4-4-12 hexadecimal digits: the text form of every PDF id the app makes. */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The default size limit of an imported or downloaded PDF: 64 MiB, the
 * cloud service's default upload limit, so a PDF the app accepts can always
 * reach the cloud. A deployment that changes one changes both.
 */
export const DEFAULT_MAX_PDF_BYTES = 64 * 1024 * 1024;

/** Settings of the PDF files; a deployment may lower or raise the limit. */
export interface PdfFileLimits {
  readonly maxPdfBytes: number;
}

export const defaultPdfFileLimits: PdfFileLimits = Object.freeze({ maxPdfBytes: DEFAULT_MAX_PDF_BYTES });

/** A PDF id or file that the app refuses to store; the message says why. */
export class PdfFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfFileError';
  }
}

export function isUuid(text: unknown): text is string {
  return typeof text === 'string' && UUID.test(text);
}

/** The id itself, or a `PdfFileError` when it is not a well-formed UUID. */
export function checkedUuid(uuid: string | null | undefined): string {
  if (!isUuid(uuid)) throw new PdfFileError(`Not a well-formed PDF id: ${JSON.stringify(uuid ?? null).slice(0, 60)}`);
  return uuid;
}

const HEADER = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const HEADER_WINDOW = 1024;

/** Readers accept the header anywhere in the first 1024 bytes, as the PDF format allows. */
export function hasPdfHeader(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length, HEADER_WINDOW) - HEADER.length;
  outer: for (let i = 0; i <= end; i++) {
    for (let j = 0; j < HEADER.length; j++) if (bytes[i + j] !== HEADER[j]) continue outer;
    return true;
  }
  return false;
}

/** Throws a `PdfFileError` unless the bytes look like a PDF within the size limit. */
export function checkPdfBytes(bytes: Uint8Array, limits: PdfFileLimits): void {
  if (bytes.length > limits.maxPdfBytes) {
    throw new PdfFileError(`The file is too large: ${bytes.length} bytes, the limit is ${limits.maxPdfBytes}`);
  }
  if (!hasPdfHeader(bytes)) throw new PdfFileError('The file is not a PDF: no "%PDF-" header in its first 1024 bytes');
}

/** "{uuid}.pdf" */
export function pdfFileName(uuid: string): string {
  return `${checkedUuid(uuid)}.pdf`;
}

/** "{uuid}.webp" */
export function thumbnailFileName(uuid: string): string {
  return `${checkedUuid(uuid)}.webp`;
}

/** The folders of the documents directory. */
export const PdfFolders = {
  pdfs: 'pdfs',
  thumbnails: 'pdf_thumbnails',
} as const;
