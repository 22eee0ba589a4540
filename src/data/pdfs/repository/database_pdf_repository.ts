/*
 * Serves the domain layer's PDF operations from the local table and the device's file store,
 * converting between rows and PdfInfo at the boundary. Lookups and column updates report a missing
 * row as an AppError of type loadPdf. Deleting removes the files along with the row. `resolvePdfs`
 * joins the local and cloud sides: it reads both, uploads files the storage lacks, and then writes
 * back the order and the upload flag.
 */
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import { PdfInfo, type PdfInfoPatch } from '../../../domain/pdfs/model/pdf_info.ts';
import { LocalPdfRepository, type PdfFieldsChange } from '../../../domain/pdfs/repository/local_pdf_repository.ts';
import type { PdfStorageRepository } from '../../../domain/pdfs/repository/pdf_storage_repository.ts';
import type { RemotePdfRepository } from '../../../domain/pdfs/repository/remote_pdf_repository.ts';
import { UnsafePathError, type FileStore } from '../../../platform/files/types.ts';
import { log } from '../../../platform/log/log.ts';
import { RowNotFoundError } from '../../core/table_access.ts';
import type { PdfColumn, PdfDao } from '../data_access_objects/pdf_dao.ts';
import type { PdfInfoEntity } from '../model/entity/pdf_info_entity.ts';
import { PdfInfoEntityTypeConverter, PdfInfoTypeConverter } from '../model/entity/pdf_info_entity_converter.ts';
import { localDeviceFile } from './firebase_pdf_storage_repository.ts';

/**
 * One row without a uuid makes the whole list fail, since the converter throws.
 */
const fromRows = (rows: readonly PdfInfoEntity[]): PdfInfo[] => rows.map((r) => PdfInfoEntityTypeConverter.fromEntity(r));

/** The user's PDF patterns in the local table `pdf`, with their files on the device. */
export class DatabasePdfRepository extends LocalPdfRepository {
  private readonly dao: PdfDao;
  private readonly storage: PdfStorageRepository;
  private readonly remote: RemotePdfRepository;
  private readonly files: FileStore;

  /** `remote` tells `resolvePdfs` which PDFs already have a cloud record. */
  constructor(dao: PdfDao, storage: PdfStorageRepository, remote: RemotePdfRepository, files: FileStore) {
    super();
    this.dao = dao;
    this.storage = storage;
    this.remote = remote;
    this.files = files;
  }

  async getLocalPdfs(): Promise<PdfInfo[]> {
    return fromRows(await this.dao.getAllPdfs());
  }

  async getPdf(id: number): Promise<PdfInfo> {
    const row = await this.dao.getPdf(id);
    if (row === null) throw new AppError(ErrorType.loadPdf);
    return PdfInfoEntityTypeConverter.fromEntity(row);
  }

  async getPdfByUuid(uuid: string): Promise<PdfInfo> {
    const row = await this.dao.getPdfByUuid(uuid);
    if (row === null) throw new AppError(ErrorType.loadPdf);
    return PdfInfoEntityTypeConverter.fromEntity(row);
  }

  getActivePdfsCount(): Promise<number> {
    return this.dao.getActivePdfsCount();
  }

  getFinishedPdfsCount(): Promise<number> {
    return this.dao.getFinishedPdfsCount();
  }

  addPdf(pdf: PdfInfo): Promise<void> {
    return this.dao.insertPdf(PdfInfoTypeConverter.toEntity(pdf));
  }

  async appendActivePdf(pdf: PdfInfo): Promise<PdfInfo> {
    // Returns the stored row rather than the argument, so the caller sees the id and the orderNum
    // that the insert assigned.
    return PdfInfoEntityTypeConverter.fromEntity(await this.dao.appendActivePdf(PdfInfoTypeConverter.toEntity(pdf)));
  }

  addPdfs(pdfs: readonly PdfInfo[]): Promise<void> {
    return this.dao.insertPdfs(pdfs.map((p) => PdfInfoTypeConverter.toEntity(p)));
  }

  updatePdf(pdf: PdfInfo): Promise<void> {
    // Writes the whole row, including values the caller did not mean to change; `updatePdfFields`
    // writes only the patched columns.
    return this.dao.updatePdf(PdfInfoTypeConverter.toEntity(pdf));
  }

  updatePdfs(pdfs: readonly PdfInfo[]): Promise<void> {
    return this.dao.updatePdfs(pdfs.map((p) => PdfInfoTypeConverter.toEntity(p)));
  }

  async updatePdfFields(pdf: PdfInfo, patch: PdfInfoPatch): Promise<void> {
    await this.updatePdfsFields([{ pdf, patch }]);
  }

  /**
   * Saves only the patched columns of each PDF. Ids are settled for the whole batch before the
   * first write, so an unknown uuid throws loadPdf with nothing changed.
   */
  async updatePdfsFields(changes: readonly PdfFieldsChange[]): Promise<void> {
    const rows: { entity: PdfInfoEntity; names: PdfColumn[] }[] = [];
    for (const { pdf, patch } of changes) {
      // A PdfInfo without an id is found by its uuid; the last `??` turns a lookup that finds no
      // row into null.
      const id = pdf.id ?? (await this.dao.getPdfByUuid(pdf.uuid))?.id ?? null;
      if (id === null) throw new AppError(ErrorType.loadPdf);
      // An undefined value means leave the column alone, while null is written. A patch of {
      // title: 'Cowl', notes: undefined } gives only title.
      const names = (Object.keys(patch) as (keyof PdfInfoPatch)[]).filter((k) => patch[k] !== undefined);
      // The id is set again because the update finds its row by it, and `pdf.id` may have been
      // null.
      rows.push({ entity: PdfInfoTypeConverter.toEntity(new PdfInfo({ ...pdf.copyWith(patch).fields(), id })), names });
    }
    try {
      await this.dao.updatePdfsColumns(rows);
    } catch (error) {
      // A row can vanish between lookup and write, or the caller's id may be stale; callers see
      // the same error as for a failed lookup.
      if (error instanceof RowNotFoundError) throw new AppError(ErrorType.loadPdf, { cause: error });
      throw error;
    }
  }

  async deletePdf(pdf: PdfInfo): Promise<void> {
    // A PDF fresh from an import carries no row id yet: its uuid finds the row.
    const row = pdf.id !== null ? PdfInfoTypeConverter.toEntity(pdf) : await this.dao.getPdfByUuid(pdf.uuid);
    // Files go first: if deleting one fails, the row stays and still holds the paths for another
    // try.
    await this.deleteIfPresent(pdf.filePath);
    await this.deleteIfPresent(pdf.thumbnailPath);
    // With no row, the files are still removed and the call succeeds.
    if (row !== null) await this.dao.deletePdf(row);
  }

  /** A missing file is fine; a path outside the documents directory is not ours to delete. */
  private async deleteIfPresent(path: string | null): Promise<void> {
    if (path === null || path === '') return;
    try {
      await this.files.deleteFile(path);
    } catch (error) {
      if (!(error instanceof UnsafePathError)) throw error;
    }
  }

  async fileExists(path: string | null): Promise<boolean> {
    if (path === null || path === '') return false;
    try {
      return await this.files.fileExists(path);
    } catch (error) {
      // A path the file store refuses counts as absent, which also keeps `resolvePdfs` from trying
      // to upload it.
      if (error instanceof UnsafePathError) return false;
      throw error;
    }
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.files.readFile(path);
  }

  /**
   * Renumbers both lists from 0 and returns the reloaded table. A failure to read the storage
   * listing or the cloud records rejects before any upload or write.
   */
  async resolvePdfs(uid?: string): Promise<PdfInfo[]> {
    const active = fromRows(await this.dao.getActivePdfs());
    const finished = fromRows(await this.dao.getFinishedPdfs());
    const stored = await this.storage.getSetOfPdfUuids(uid);
    // The upload flag may only be cleared for a PDF whose cloud record exists:
    // a synchronisation deletes a local PDF that has neither flag nor record.
    const recorded = new Set((await this.remote.getPdfs(uid)).map((r) => r.uuid));
    const kept: PdfFieldsChange[] = [];
    for (const list of [active, finished]) {
      for (const [i, pdf] of list.entries()) {
        if (pdf.uuid === '') continue;
        try {
          // A PDF whose file is absent from the device is not uploaded but still gets its order
          // and flag.
          if (!stored.has(pdf.uuid) && pdf.filePath !== null && (await this.fileExists(pdf.filePath))) {
            await this.storage.uploadFile(localDeviceFile(this.files, pdf.filePath), pdf.uuid, uid);
          }
        } catch (error) {
          log.w('Failed to upload a pdf file to Firebase while resolving pdfs', error);
          // Skips this PDF only: its row keeps the old order and flag. If the second of three
          // fails, the others still get 0 and 2.
          continue;
        }
        // A PDF at index 1 with no cloud record gets orderNum 1 and a true flag, even when its
        // file was just uploaded.
        kept.push({ pdf, patch: { orderNum: i, shouldUploadPdf: !recorded.has(pdf.uuid) } });
      }
    }
    // Only the order and the upload flag: a row, time or notes saved while
    // the uploads ran must not be written back from the copy read above.
    await this.updatePdfsFields(kept);
    // Read again, so that changes saved during the uploads are in the result.
    return this.getLocalPdfs();
  }
}
