import type { PdfInfo, PdfInfoPatch } from '../model/pdf_info.ts';

/** One column-only change: the PDF (found by its row id, else its uuid) and the fields to write. */
export interface PdfFieldsChange {
  readonly pdf: PdfInfo;
  readonly patch: PdfInfoPatch;
}

/** The user's PDF patterns on the device. */
export abstract class LocalPdfRepository {
  /** Every PDF by `orderNum`. */
  abstract getLocalPdfs(): Promise<PdfInfo[]>;
  /** By local row id; fails with `AppError(loadPdf)` when there is none. */
  abstract getPdf(id: number): Promise<PdfInfo>;
  /** Fails with `AppError(loadPdf)` when there is none. */
  abstract getPdfByUuid(uuid: string): Promise<PdfInfo>;
  abstract getActivePdfsCount(): Promise<number>;
  abstract getFinishedPdfsCount(): Promise<number>;
  abstract addPdf(pdf: PdfInfo): Promise<void>;
  /**
   * Stores a new, unfinished PDF as the last of its list: its `orderNum` is
   * the number of unfinished PDFs, counted in the same statement that stores
   * it. Gives the row as stored, with its row id.
   */
  abstract appendActivePdf(pdf: PdfInfo): Promise<PdfInfo>;
  abstract addPdfs(pdfs: readonly PdfInfo[]): Promise<void>;
  abstract updatePdf(pdf: PdfInfo): Promise<void>;
  abstract updatePdfs(pdfs: readonly PdfInfo[]): Promise<void>;
  /**
   * Writes only the fields in the patch, so what another screen saved
   * meanwhile in the other columns (row, time, notes, paths) is kept. Fails
   * with `AppError(loadPdf)` when the PDF is not stored.
   */
  abstract updatePdfFields(pdf: PdfInfo, patch: PdfInfoPatch): Promise<void>;
  /** `updatePdfFields` for many PDFs, all or none. */
  abstract updatePdfsFields(changes: readonly PdfFieldsChange[]): Promise<void>;
  /** Whether a PDF or thumbnail file exists at the path; false for none, an empty or a foreign path. */
  abstract fileExists(path: string | null): Promise<boolean>;
  /** The bytes of a PDF or thumbnail file of the documents directory. */
  abstract readFile(path: string): Promise<Uint8Array>;
  /** Also removes the PDF file and its thumbnail. */
  abstract deletePdf(pdf: PdfInfo): Promise<void>;
  /**
   * Uploads each local PDF that the user's storage folder lacks, renumbers the
   * active and the finished lists, and returns every local PDF.
   */
  abstract resolvePdfs(uid?: string): Promise<PdfInfo[]>;
}
