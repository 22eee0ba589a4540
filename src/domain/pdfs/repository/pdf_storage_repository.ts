import type { DeviceFile, StorageReference } from '../../model/device_file.ts';

/**
 * PDF files and their thumbnails in cloud storage, and their downloads to
 * the device. `uid` names the account of a call; without it the signed-in one.
 */
export abstract class PdfStorageRepository {
  /** user_pdfs/{uid}/{uuid}.pdf; fails with `AppError(generalError)` when nobody is signed in. */
  abstract getReference(uuid: string): StorageReference;
  /** user_pdfs/{uid}/pdf_thumbnails/{uuid}.webp. */
  abstract getPdfThumbnailReference(uuid: string): StorageReference;
  /** Gives the download address. */
  abstract uploadFile(file: DeviceFile, uuid: string, uid?: string): Promise<string>;
  /** Gives the download address. */
  abstract uploadPdfThumbnail(file: DeviceFile, uuid: string, uid?: string): Promise<string>;
  /** Deletes the PDF, then its thumbnail; never fails. */
  abstract deleteFile(uuid: string, uid?: string): Promise<void>;
  /** Gives the local path of the downloaded PDF; a file missing in the cloud fails with `AppError(downloadPdf)`. */
  abstract downloadPdf(uuid: string | null): Promise<string>;
  /** Gives the local path of the downloaded thumbnail. */
  abstract downloadThumbnail(uuid: string): Promise<string>;
  /** The uuids of the PDFs stored for the user. */
  abstract getSetOfPdfUuids(uid?: string): Promise<Set<string>>;
  /** Puts the public copy at shared_user_pdfs/{uuid}.pdf. */
  abstract uploadSharedPdf(file: DeviceFile, uuid: string): Promise<void>;
  /** Writes shared_user_pdfs/{sharedId}.pdf into the PDF folder as {uuid}.pdf. */
  abstract downloadSharedPdf(sharedId: string, uuid: string): Promise<DeviceFile>;
}
