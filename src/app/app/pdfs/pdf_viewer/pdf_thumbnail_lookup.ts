/**
 * Where a PDF card's first-page picture comes from: the stored picture, else
 * the cloud copy, else one rendered from the PDF file (downloaded first when
 * missing), which is uploaded and recorded.
 */
import { AppError, ErrorType } from '../../../../domain/model/error_type.ts';
import type { PdfInfo } from '../../../../domain/pdfs/model/pdf_info.ts';
import type { LocalPdfRepository } from '../../../../domain/pdfs/repository/local_pdf_repository.ts';
import type { PdfStorageRepository } from '../../../../domain/pdfs/repository/pdf_storage_repository.ts';
import type { PdfThumbnailService } from '../../../../data/pdfs/services/pdf_thumbnail_service.ts';
import { log } from '../../../../platform/log/log.ts';

export interface ThumbnailSources {
  readonly storage: PdfStorageRepository;
  readonly thumbnails: PdfThumbnailService;
  readonly local: LocalPdfRepository;
}

/** The path of the picture to show; fails with an `AppError` when there is none. */
export async function getThumbnailPath(pdf: PdfInfo, isNetworkConnected: boolean, s: ThumbnailSources): Promise<string> {
  if (pdf.uuid === '') {
    log.w(`Pdf ${pdf.title} has no uuid`);
    throw new AppError(ErrorType.loadPdf);
  }
  if (pdf.thumbnailPath !== null && (await s.local.fileExists(pdf.thumbnailPath))) return pdf.thumbnailPath;
  let source = pdf.filePath;
  if (isNetworkConnected) {
    try {
      const path = await s.storage.downloadThumbnail(pdf.uuid);
      await s.local.updatePdfFields(pdf, { thumbnailPath: path });
      return path;
    } catch (error) {
      log.w(`Pdf ${pdf.uuid} failed to download a thumbnail`, error);
    }
    if (!(await s.local.fileExists(source))) {
      try {
        source = await s.storage.downloadPdf(pdf.uuid);
      } catch (error) {
        throw new AppError(ErrorType.downloadPdf, { cause: error });
      }
    }
  } else if (!(await s.local.fileExists(source))) {
    throw new AppError(ErrorType.downloadPdf);
  }
  const image = await s.thumbnails.generateThumbnail(pdf.uuid, source);
  if (image === null) throw new AppError(ErrorType.generatePdfThumbnail);
  // Offline, or with the upload failing, the picture rendered here still shows;
  // its path is recorded only once it is in the cloud, so a later lookup uploads it.
  if (!isNetworkConnected) return image;
  try {
    await s.storage.uploadPdfThumbnail({ path: image, read: () => s.local.readFile(image) }, pdf.uuid);
  } catch (error) {
    log.w(`Pdf ${pdf.uuid} failed to upload its thumbnail`, error);
    return image;
  }
  await s.local.updatePdfFields(pdf, { thumbnailPath: image });
  return image;
}
