import type { PdfInfo } from '../model/pdf_info.ts';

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
  abstract addPdfs(pdfs: readonly PdfInfo[]): Promise<void>;
  abstract updatePdf(pdf: PdfInfo): Promise<void>;
  abstract updatePdfs(pdfs: readonly PdfInfo[]): Promise<void>;
  /** Also removes the PDF file and its thumbnail. */
  abstract deletePdf(pdf: PdfInfo): Promise<void>;
  /**
   * Uploads each local PDF that the user's storage folder lacks, renumbers the
   * active and the finished lists, and returns every local PDF.
   */
  abstract resolvePdfs(uid?: string): Promise<PdfInfo[]>;
}
