/*
 * Converts PDF projects between the domain model and two stored forms, the local row and the cloud
 * record. Each direction has its own object. Going to storage is plain copying, while coming back
 * can throw, because the stored forms allow a null uuid and the domain types do not.
 */
import { CloudPdfProject } from '../../../../domain/pdfs/model/cloud_pdf_project.ts';
import { PdfInfo } from '../../../../domain/pdfs/model/pdf_info.ts';
import { FirebaseCloudPdfProjectEntity } from './firebase_cloud_pdf_project_entity.ts';
import { PdfInfoEntity } from './pdf_info_entity.ts';
import { RowMappingError } from '../../../core/row_mapper.ts';

export const PdfInfoTypeConverter = {
  /** `cloudUrl` stays empty: nothing fills it. */
  toEntity(pdf: PdfInfo): PdfInfoEntity {
    return new PdfInfoEntity({
      id: pdf.id,
      uuid: pdf.uuid,
      filePath: pdf.filePath,
      title: pdf.title,
      rowNumber: pdf.rowNumber,
      durationMs: pdf.durationMs,
      isFinished: pdf.isFinished,
      cloudUrl: null,
      dateLastSyncedMs: pdf.dateLastSyncedMs,
      notes: pdf.notes,
      orderNum: pdf.orderNum,
      thumbnailPath: pdf.thumbnailPath,
      shouldUploadPdf: pdf.shouldUploadPdf,
      dateAdded: pdf.dateAdded,
    });
  },
};

export const PdfInfoEntityTypeConverter = {
  // An orderNum of null becomes 0, so a row read this way and then written back whole is stored
  // with 0 instead of null.
  fromEntity(entity: PdfInfoEntity): PdfInfo {
    // The uuid names the file and the cloud record; a row without one cannot be a PdfInfo.
    if (entity.uuid === null) throw new RowMappingError('pdf: a row without a uuid');
    return new PdfInfo({
      id: entity.id,
      uuid: entity.uuid,
      filePath: entity.filePath,
      title: entity.title,
      rowNumber: entity.rowNumber,
      durationMs: entity.durationMs,
      isFinished: entity.isFinished,
      dateLastSyncedMs: entity.dateLastSyncedMs,
      notes: entity.notes,
      orderNum: entity.orderNum ?? 0,
      thumbnailPath: entity.thumbnailPath,
      shouldUploadPdf: entity.shouldUploadPdf,
      dateAdded: entity.dateAdded,
    });
  },
};

export const FirebaseCloudPdfProjectEntityTypeConverter = {
  toEntity(pdf: CloudPdfProject): FirebaseCloudPdfProjectEntity {
    // Both types use the same field names, so the copied fields go straight into the entity.
    return new FirebaseCloudPdfProjectEntity({ ...pdf.fields() });
  },
};

export const CloudPdfProjectTypeConverter = {
  fromEntity(entity: FirebaseCloudPdfProjectEntity): CloudPdfProject {
    // Stops only null; an empty uuid passes, so a caller that must exclude it filters first, as
    // `getPdfs` does.
    if (entity.uuid === null) throw new RowMappingError('user_pdfs: a cloud record without a uuid');
    // The uuid is repeated after the spread because only `entity.uuid` was narrowed from `string |
    // null`; the spread fields still have the nullable type.
    return new CloudPdfProject({ ...entity.fields(), uuid: entity.uuid });
  },
};
