import type { DeviceFile, StorageReference as DomainStorageReference } from '../../../domain/model/device_file.ts';
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import { PdfStorageRepository } from '../../../domain/pdfs/repository/pdf_storage_repository.ts';
import type { CloudAuth } from '../../../platform/cloud/auth/types.ts';
import type { CloudStorage, StorageReference } from '../../../platform/cloud/storage/types.ts';
import type { FileStore } from '../../../platform/files/types.ts';
import { log } from '../../../platform/log/log.ts';
import { thumbnailContentType } from '../../../platform/pdf_render/thumbnail_type.ts';
import type { LocalDirectoryPathProvider } from '../../providers/local_directory_path_provider.ts';
import {
  checkedUuid,
  checkPdfBytes,
  defaultPdfFileLimits,
  PdfFileError,
  pdfFileName,
  PdfFolders,
  type PdfFileLimits,
  thumbnailFileName,
} from './pdf_file_rules.ts';

/** A file of the documents directory, read when asked. */
export function localDeviceFile(files: FileStore, path: string): DeviceFile {
  return { path, read: () => files.readFile(path) };
}

/**
 * The user's PDF files and thumbnails in cloud storage, the public copies of
 * shared PDFs, and their downloads into the documents directory. Every path
 * is built from a checked uuid; a download that is no PDF or is too large is
 * refused before anything is written.
 */
export class FirebasePdfStorageRepository extends PdfStorageRepository {
  private readonly auth: Pick<CloudAuth, 'currentUser'>;
  private readonly storage: CloudStorage;
  private readonly directories: LocalDirectoryPathProvider;
  private readonly files: FileStore;
  private readonly limits: PdfFileLimits;

  constructor(
    auth: Pick<CloudAuth, 'currentUser'>,
    storage: CloudStorage,
    directories: LocalDirectoryPathProvider,
    files: FileStore,
    limits: PdfFileLimits = defaultPdfFileLimits,
  ) {
    super();
    this.auth = auth;
    this.storage = storage;
    this.directories = directories;
    this.files = files;
    this.limits = limits;
  }

  /** `uuid` names the file asked for in the warning; the listing names none. */
  private userFolder(uuid: string | null, account?: string): string {
    const uid = account ?? this.auth.currentUser?.uid ?? null;
    if (uid === null) {
      log.w(uuid === null ? 'Failed to get current user' : `Failed to get current user ${uuid}`);
      throw new AppError(ErrorType.generalError);
    }
    return `user_pdfs/${uid}`;
  }

  private pdfRef(uuid: string, account?: string): StorageReference {
    return this.storage.ref(`${this.userFolder(uuid, account)}/${pdfFileName(uuid)}`);
  }

  private thumbnailRef(uuid: string, account?: string): StorageReference {
    return this.storage.ref(`${this.userFolder(uuid, account)}/pdf_thumbnails/${thumbnailFileName(uuid)}`);
  }

  getReference(uuid: string): DomainStorageReference {
    return this.pdfRef(uuid);
  }

  getPdfThumbnailReference(uuid: string): DomainStorageReference {
    return this.thumbnailRef(uuid);
  }

  async uploadFile(file: DeviceFile, uuid: string, account?: string): Promise<string> {
    try {
      const ref = this.pdfRef(uuid, account);
      await ref.put(await file.read(), 'application/pdf');
      return await ref.getDownloadURL();
    } catch (error) {
      log.w('Failed to upload a pdf file to Firebase', error);
      throw new AppError(ErrorType.uploadPdf, { cause: error });
    }
  }

  async uploadPdfThumbnail(file: DeviceFile, uuid: string, account?: string): Promise<string> {
    try {
      const ref = this.thumbnailRef(uuid, account);
      const bytes = await file.read();
      await ref.put(bytes, thumbnailContentType(bytes));
      return await ref.getDownloadURL();
    } catch (error) {
      log.w('Failed to upload a pdf thumbnail to Firebase', error);
      throw new AppError(ErrorType.uploadPdf, { cause: error });
    }
  }

  async deleteFile(uuid: string, account?: string): Promise<void> {
    try {
      // Both references are made before the first await: a sign-in meanwhile cannot move the second.
      const pdf = this.pdfRef(uuid, account);
      const thumbnail = this.thumbnailRef(uuid, account);
      await pdf.delete();
      await thumbnail.delete();
    } catch (error) {
      log.w(`Pdf ${uuid} is failed to delete a pdf file in Firebase`, error);
    }
  }

  async downloadPdf(uuid: string | null): Promise<string> {
    try {
      if (uuid === null || uuid === '') throw new AppError(ErrorType.downloadPdf);
      const bytes = await this.pdfRef(uuid).getBytes();
      return await this.writePdf(bytes, uuid);
    } catch (error) {
      log.w(`Pdf ${uuid ?? ''} is failed to download`, error);
      // A file this account's cloud does not hold is "not found" to the reader, not a raw storage failure.
      throw error instanceof AppError || error instanceof PdfFileError ? error : new AppError(ErrorType.downloadPdf, { cause: error });
    }
  }

  async downloadThumbnail(uuid: string): Promise<string> {
    try {
      const ref = this.thumbnailRef(uuid);
      // Asking for the address is the existence check; any failure means "not there".
      const exists = await ref.getDownloadURL().then(
        () => true,
        () => false,
      );
      if (!exists) throw new AppError(ErrorType.downloadPdf);
      const bytes = await ref.getBytes();
      const path = `${await this.directories.getLocalDirectoryPath(PdfFolders.thumbnails)}/${thumbnailFileName(uuid)}`;
      await this.files.writeFile(path, bytes);
      return path;
    } catch (error) {
      log.w(`Pdf ${uuid} is failed to download`, error);
      throw error;
    }
  }

  async getSetOfPdfUuids(account?: string): Promise<Set<string>> {
    const folder = this.userFolder(null, account);
    const listing = await this.storage.ref(folder).listAll();
    const uuids = new Set<string>();
    for (const item of listing.items) {
      const name = item.fullPath.split('/').pop() ?? '';
      uuids.add(name.split('.')[0] ?? '');
    }
    return uuids;
  }

  async uploadSharedPdf(file: DeviceFile, uuid: string): Promise<void> {
    try {
      await this.storage.ref(`shared_user_pdfs/${pdfFileName(uuid)}`).put(await file.read(), 'application/pdf');
    } catch (error) {
      log.w('Failed to upload a shared pdf file to Firebase', error);
      throw new AppError(ErrorType.uploadPdf, { cause: error });
    }
  }

  async downloadSharedPdf(sharedId: string, uuid: string): Promise<DeviceFile> {
    try {
      // The shared name stays out of the local one: the copy is named after its own uuid.
      const bytes = await this.storage.ref(`shared_user_pdfs/${pdfFileName(sharedId)}`).getBytes();
      return localDeviceFile(this.files, await this.writePdf(bytes, uuid));
    } catch (error) {
      log.w(`Shared pdf ${String(sharedId).slice(0, 60)} is failed to download`, error);
      throw error;
    }
  }

  /** Refuses bytes that are no PDF or too large, then writes pdfs/{uuid}.pdf whole. */
  private async writePdf(bytes: Uint8Array, uuid: string): Promise<string> {
    const name = pdfFileName(checkedUuid(uuid));
    try {
      checkPdfBytes(bytes, this.limits);
    } catch (error) {
      if (error instanceof PdfFileError) throw new AppError(ErrorType.downloadPdf, { cause: error });
      throw error;
    }
    const path = `${await this.directories.getLocalDirectoryPath(PdfFolders.pdfs)}/${name}`;
    await this.files.writeFile(path, bytes);
    return path;
  }
}
