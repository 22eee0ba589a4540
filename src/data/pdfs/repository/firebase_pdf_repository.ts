/*
 * Adds, removes and lists the PDF records under a user's node in the cloud database. Each public
 * method first settles which account it works for, then makes one database call and turns a
 * failure of it into an AppError that keeps the cause. Writing goes from the domain project
 * through the entity to JSON, and reading takes the same steps backwards. The PDF files themselves
 * are not handled here.
 */
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import type { CloudPdfProject } from '../../../domain/pdfs/model/cloud_pdf_project.ts';
import { RemotePdfRepository } from '../../../domain/pdfs/repository/remote_pdf_repository.ts';
import type { CloudAuth } from '../../../platform/cloud/auth/types.ts';
import type { CloudDatabase } from '../../../platform/cloud/database/types.ts';
import { log } from '../../../platform/log/log.ts';
import { FirebaseCloudPdfProjectEntity } from '../model/entity/firebase_cloud_pdf_project_entity.ts';
import { CloudPdfProjectTypeConverter, FirebaseCloudPdfProjectEntityTypeConverter } from '../model/entity/pdf_info_entity_converter.ts';
import { isUuid } from './pdf_file_rules.ts';

/** The cloud records of the user's PDF patterns at users/{uid}/user_pdfs/{uuid}. */
export class FirebasePdfRepository extends RemotePdfRepository {
  private readonly auth: Pick<CloudAuth, 'currentUser'>;
  private readonly database: CloudDatabase;

  constructor(auth: Pick<CloudAuth, 'currentUser'>, database: CloudDatabase) {
    super();
    this.auth = auth;
    this.database = database;
  }

  private uid(given?: string): string | null {
    // An account passed in wins over the signed-in user, so a longer job can stay with the account
    // it began with; null means there is neither.
    return given ?? this.auth.currentUser?.uid ?? null;
  }

  /**
   * Adds or replaces: `set` writes the full record at the uuid's path, so fields of an older
   * record do not remain.
   */
  async addPdf(project: CloudPdfProject, account?: string): Promise<void> {
    // Resolved once, before the first await, so a change of user during the call cannot redirect
    // the write.
    const uid = this.uid(account);
    if (uid === null) {
      log.e('User ID was null while trying to add/edit PDF from firebase');
      throw new AppError(ErrorType.syncPdfs);
    }
    // The uuid is a key of the user's node: only a well-formed one may name it.
    if (!isUuid(project.uuid)) {
      log.w('Failed to sync PDF to the Firebase');
      throw new AppError(ErrorType.syncPdfs);
    }
    try {
      // The conversion sits inside the try, so its errors also surface as syncPdfs.
      const json = FirebaseCloudPdfProjectEntityTypeConverter.toEntity(project).toJson();
      await this.database.ref(`users/${uid}/user_pdfs/${project.uuid}`).set(json);
    } catch (error) {
      log.w('Failed to sync PDF to the Firebase', error);
      throw new AppError(ErrorType.syncPdfs, { cause: error });
    }
  }

  async deletePdf(uuid: string, account?: string): Promise<void> {
    const uid = this.uid(account);
    if (uid === null) {
      log.e('User ID was null while trying to delete PDF from firebase');
      throw new AppError(ErrorType.syncPdfs);
    }
    try {
      // The throw lands in the catch below, so callers get syncPdfs with this error as its cause.
      if (!isUuid(uuid)) throw new TypeError('Not a well-formed PDF id');
      await this.database.ref(`users/${uid}/user_pdfs/${uuid}`).remove();
    } catch (error) {
      log.e('Failed to delete PDF from the Firebase', error);
      throw new AppError(ErrorType.syncPdfs, { cause: error });
    }
  }

  async getPdfs(account?: string): Promise<CloudPdfProject[]> {
    const uid = this.uid(account);
    if (uid === null) {
      log.w('Failed to get current user');
      // Having no user is a generalError here, not the downloadPdfs of a failed read, so callers
      // can tell the two apart.
      throw new AppError(ErrorType.generalError);
    }
    try {
      // A user without records has no children here and gets an empty list.
      const snapshot = await this.database.ref(`users/${uid}/user_pdfs`).get();
      const records: CloudPdfProject[] = [];
      for (const child of snapshot.children) {
        // A record that fails this parsing ends the whole listing with downloadPdfs; only a
        // missing or empty uuid is skipped.
        const entity = FirebaseCloudPdfProjectEntity.fromJson(child.val());
        // Only a record with a uuid takes part in a synchronisation; one without must not stop the others.
        if (entity.uuid === null || entity.uuid === '') {
          log.w('Skipped a cloud PDF record without a uuid');
          continue;
        }
        // The uuid comes from the record's own field, not from the key of its node.
        records.push(CloudPdfProjectTypeConverter.fromEntity(entity));
      }
      return records;
    } catch (error) {
      log.w('Failed to download PDFs from Firebase', error);
      throw new AppError(ErrorType.downloadPdfs, { cause: error });
    }
  }
}
