import type { CloudPdfProject } from '../model/cloud_pdf_project.ts';

/** The cloud records of the user's PDF patterns. */
export abstract class RemotePdfRepository {
  /** Replaces the record (new and edited records alike). */
  abstract addPdf(project: CloudPdfProject): Promise<void>;
  abstract deletePdf(uuid: string): Promise<void>;
  abstract getPdfs(): Promise<CloudPdfProject[]>;
}
