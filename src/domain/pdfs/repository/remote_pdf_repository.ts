import type { CloudPdfProject } from '../model/cloud_pdf_project.ts';

/**
 * The cloud records of the user's PDF patterns. `uid` names the account a
 * call is for; without it the signed-in one (a synchronisation passes the
 * account it started with, so a sign-in meanwhile cannot redirect it).
 */
export abstract class RemotePdfRepository {
  /** Replaces the record (new and edited records alike). */
  abstract addPdf(project: CloudPdfProject, uid?: string): Promise<void>;
  abstract deletePdf(uuid: string, uid?: string): Promise<void>;
  /** Every readable record; one without a uuid is skipped with a warning. */
  abstract getPdfs(uid?: string): Promise<CloudPdfProject[]>;
}
