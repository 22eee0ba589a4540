import { sharedPdfLifetimeMs } from '../../../platform/cloud/service_limits.ts';
import type { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import type { DeviceFile } from '../../../domain/model/device_file.ts';
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import { CloudPdfProject } from '../../../domain/pdfs/model/cloud_pdf_project.ts';
import { PdfInfo, type PdfInfoPatch } from '../../../domain/pdfs/model/pdf_info.ts';
import type { LocalPdfRepository, PdfFieldsChange } from '../../../domain/pdfs/repository/local_pdf_repository.ts';
import { type AddPdfOptions, PdfService, type SharedPdfPreview } from '../../../domain/pdfs/repository/pdf_service.ts';
import type { PdfStorageRepository } from '../../../domain/pdfs/repository/pdf_storage_repository.ts';
import type { PDFSyncRepository } from '../../../domain/pdfs/repository/pdf_sync_repository.ts';
import type { RemotePdfRepository } from '../../../domain/pdfs/repository/remote_pdf_repository.ts';
import type { TimeProvider } from '../../../domain/providers/repository/time_provider.ts';
import type { UuidProvider } from '../../../domain/providers/repository/uuid_provider.ts';
import type { CloudAuth } from '../../../platform/cloud/auth/types.ts';
import { DocumentTimestamp, type CloudDocuments } from '../../../platform/cloud/documents/types.ts';
import { CloudCodes, isCloudError, StorageCodes } from '../../../platform/cloud/errors.ts';
import type { FileStore } from '../../../platform/files/types.ts';
import { log } from '../../../platform/log/log.ts';
import type { LocalDirectoryPathProvider } from '../../providers/local_directory_path_provider.ts';
import { SharedPdfEntity } from '../model/entity/shared_pdf_entity.ts';
import { localDeviceFile } from '../repository/firebase_pdf_storage_repository.ts';
import type { LastPdfSyncAccount } from '../repository/last_pdf_sync_account.ts';
import { checkedUuid, checkPdfBytes, defaultPdfFileLimits, isUuid, pdfFileName, PdfFolders, type PdfFileLimits } from '../repository/pdf_file_rules.ts';
import type { PdfThumbnailService } from './pdf_thumbnail_service.ts';

/** The document collection of PDFs shared by link. */
export const SHARED_PDF_COLLECTION = 'shared_user_pdfs';

/** How long a shared link stays valid: 30 days. */
export const SHARE_LIFETIME_SECONDS = sharedPdfLifetimeMs / 1000;

export interface PdfServiceDependencies {
  readonly localPdfRepository: LocalPdfRepository;
  readonly remotePdfRepository: RemotePdfRepository;
  readonly pdfStorageRepository: PdfStorageRepository;
  readonly pdfThumbnailService: PdfThumbnailService;
  readonly pdfSyncRepository: PDFSyncRepository;
  readonly connectivityRepository: ConnectivityRepository;
  readonly timeProvider: TimeProvider;
  readonly uuidProvider: UuidProvider;
  readonly localDirectoryPathProvider: LocalDirectoryPathProvider;
  readonly files: FileStore;
  readonly documents: CloudDocuments;
  /** The signed-in account, whose uid the account-switch rule compares. */
  readonly auth: Pick<CloudAuth, 'currentUser'>;
  readonly lastSyncAccount: LastPdfSyncAccount;
  readonly limits?: PdfFileLimits;
}

const text = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * A deletion queue entry keeps the account it was queued for, as
 * "{uid}/{uuid}", so it is replayed only in that account's cloud. An entry
 * of a bare uuid (queued without a signed-in user, or by an older version)
 * belongs to whoever replays it.
 */
/** A write refused because another account owns what it would replace. */
function refusedAsNotOwner(error: unknown): boolean {
  const cause = error instanceof AppError ? error.cause : error;
  return isCloudError(cause, 'storage', StorageCodes.unauthorized) || isCloudError(cause, 'documents', CloudCodes.permissionDenied);
}

function queueEntry(uid: string | null, uuid: string): string {
  return uid === null ? uuid : `${uid}/${uuid}`;
}

function parseQueueEntry(entry: string): { uuid: string; account: string | null } {
  const slash = entry.lastIndexOf('/');
  return slash < 0 ? { uuid: entry, account: null } : { uuid: entry.slice(slash + 1), account: entry.slice(0, slash) };
}

/** Every change to the user's PDF patterns: on the device first, then in the cloud when online. */
/** A picked file's copy into the PDF folder: its uuid, path and bytes, and the write under way. */
interface CopyUnderWay {
  readonly uuid: string;
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly written: Promise<void>;
}

export class PdfServiceImpl extends PdfService {
  private readonly d: PdfServiceDependencies;
  private readonly limits: PdfFileLimits;
  /** Copies started while a name is typed, by the picked file as the screen holds it. */
  private readonly copiesAhead = new Map<DeviceFile, Promise<CopyUnderWay>>();
  /** Uuids given in this session to files written before a row names them: the folder's sweep leaves them. */
  private readonly ownFiles = new Set<string>();
  /** Whether this session's sweep of the PDF folder has started. */
  private swept = false;

  constructor(dependencies: PdfServiceDependencies) {
    super();
    this.d = dependencies;
    this.limits = dependencies.limits ?? defaultPdfFileLimits;
  }

  /** A connectivity reading that fails counts as offline: the work then waits for the queue or the next sync. */
  private async online(): Promise<boolean> {
    try {
      return await this.d.connectivityRepository.isConnected();
    } catch (error) {
      log.w('Failed to read the connectivity state', error);
      return false;
    }
  }

  // ---- import ----

  async addPdf(title: string, file: DeviceFile, options: AddPdfOptions = {}): Promise<PdfInfo | null> {
    const fileUuid = options.fileUuid ?? '';
    const created: string[] = [];
    let drawing: Promise<string | null> | null = null;
    try {
      let uuid: string;
      let filePath: string;
      let thumbnailPath: string | null;
      if (fileUuid === '') {
        // A copy made while the name was typed is taken over (most often written by now).
        const ahead = this.copiesAhead.get(file);
        this.copiesAhead.delete(file);
        const copy = await (ahead ?? this.startCopy(file));
        uuid = copy.uuid;
        filePath = copy.path;
        created.push(filePath);
        // The picture is made from the bytes in hand (not read back) beside the copy; the row
        // does not wait for it: the card shows the service's first picture until the row records it.
        drawing = this.d.pdfThumbnailService.generateThumbnail(uuid, filePath, copy.bytes);
        // The file is in place before any row names it.
        await copy.written;
        thumbnailPath = null;
      } else {
        uuid = checkedUuid(fileUuid);
        filePath = file.path;
        thumbnailPath = await this.d.pdfThumbnailService.generateThumbnail(uuid, filePath);
        if (thumbnailPath !== null) created.push(thumbnailPath);
      }
      const now = this.d.timeProvider.nowInMs();
      let pdf = new PdfInfo({
        id: null,
        uuid,
        filePath,
        title,
        rowNumber: 0,
        durationMs: 0,
        isFinished: false,
        dateLastSyncedMs: now,
        notes: options.notes ?? null,
        // Set as the row is stored: the end of the unfinished list.
        orderNum: 0,
        thumbnailPath,
        shouldUploadPdf: true,
        dateAdded: this.d.timeProvider.nowAsString(),
      });
      // The row is stored marked for upload before the cloud is asked: the new PDF
      // shows at once, and an import cut short by a closed app is uploaded by the next sync.
      // Counting the list and storing the row are one statement, one trip to the database.
      try {
        pdf = await this.d.localPdfRepository.appendActivePdf(pdf);
      } catch (error) {
        log.e(`Couldn't add remote or local pdf, ${text(error)}`, error);
        pdf = await this.d.localPdfRepository.appendActivePdf(pdf);
      }
      const shown = options.onStored?.(pdf);
      // The new card is drawn before the picture's record and the upload compete with it.
      await Promise.resolve(shown).catch((e: unknown) => log.w('Failed to wait for the new PDF to show', e));
      if (drawing !== null) pdf = await this.recordThumbnail(pdf, drawing, options);
      if (!(await this.online()) || (await this.uploadNewPdf(pdf)) !== 'uploaded') return pdf;
      try {
        // Only the flag: the row may have been counted on since it was stored.
        await this.d.localPdfRepository.updatePdfFields(pdf, { shouldUploadPdf: false });
        return pdf.copyWith({ shouldUploadPdf: false });
      } catch (error) {
        // The next synchronisation uploads it again: the cloud write replaces the record whole.
        log.e(`Couldn't add remote or local pdf, ${text(error)}`, error);
        return pdf;
      }
    } catch (error) {
      log.e(`Couldn't add remote or local pdf, ${text(error)}`, error);
      // Nothing of a failed import stays behind.
      const drawn = await drawing?.catch(() => null);
      if (drawn !== undefined && drawn !== null && !created.includes(drawn)) created.push(drawn);
      for (const path of created) await this.d.files.deleteFile(path).catch(() => false);
      return null;
    }
  }

  async copyAhead(file: DeviceFile): Promise<string | null> {
    const known = this.copiesAhead.get(file);
    const copy = known ?? this.startCopy(file);
    if (known === undefined) this.copiesAhead.set(file, copy);
    // Settled here too: a refused file is told by the import that takes the copy.
    return copy.then(
      (c) => c.written.then(() => c.uuid),
      () => null,
    ).catch(() => null);
  }

  async dropCopyAhead(file: DeviceFile): Promise<void> {
    const ahead = this.copiesAhead.get(file);
    if (ahead === undefined) return;
    this.copiesAhead.delete(file);
    const copy = await ahead.catch(() => null);
    if (copy === null) return;
    // Once written, so that no copy is left behind the deletion.
    await copy.written.catch(() => undefined);
    await this.d.files.deleteFile(copy.path).catch((e: unknown) => log.w("Couldn't remove the copy of a PDF that was not imported", e));
  }

  /** A new uuid and the checked copy of the file under it, its write started. */
  private async startCopy(file: DeviceFile): Promise<CopyUnderWay> {
    const uuid = this.d.uuidProvider.generateUuid();
    this.ownFiles.add(uuid);
    const copy = await this.checkedCopy(file, uuid);
    const written = copy.write();
    // Awaited by whoever takes the copy; unobserved meanwhile it must not count as unhandled.
    written.catch(() => undefined);
    return { uuid, path: copy.path, bytes: copy.bytes, written };
  }

  /** The stored row with the picture made for it recorded (and the caller told); unchanged when there is none. */
  private async recordThumbnail(pdf: PdfInfo, drawing: Promise<string | null>, options: AddPdfOptions): Promise<PdfInfo> {
    const thumbnailPath = await drawing;
    if (thumbnailPath === null) return pdf;
    try {
      await this.d.localPdfRepository.updatePdfFields(pdf, { thumbnailPath });
    } catch (error) {
      // The picture stays on the device: the next lookup finds it there and records it.
      log.w(`Pdf ${pdf.uuid} could not record its thumbnail`, error);
      return pdf;
    }
    const recorded = pdf.copyWith({ thumbnailPath });
    options.onThumbnail?.(recorded);
    return recorded;
  }

  /**
   * The copy of a picked file into pdfs/{uuid}.pdf: its bytes, read and
   * checked (anything that is no PDF or too large is refused), and the write
   * still to run.
   */
  private async checkedCopy(file: DeviceFile, uuid: string): Promise<{ path: string; bytes: Uint8Array; write: () => Promise<void> }> {
    const failed = (error: unknown): AppError => {
      log.e('Failed to write a new pdf file(add pdf)', error);
      return new AppError(ErrorType.writeNewPdf, { cause: error });
    };
    try {
      const bytes = await file.read();
      checkPdfBytes(bytes, this.limits);
      const dir = await this.d.localDirectoryPathProvider.getLocalDirectoryPath(PdfFolders.pdfs);
      const path = `${dir}/${pdfFileName(uuid)}`;
      const write = (): Promise<void> =>
        this.d.files.writeFile(path, bytes).catch((error: unknown) => {
          throw failed(error);
        });
      return { path, bytes, write };
    } catch (error) {
      throw failed(error);
    }
  }

  /**
   * File, thumbnail, then record, into the account `uid` (the signed-in one
   * when not given). A PDF whose first page gave no picture still gets its
   * record, so a second device sees it; its thumbnail is made later. A row
   * without its file on this device (pulled from another account and never
   * opened) has nothing to upload: it is skipped with a warning.
   */
  private async uploadNewPdf(pdf: PdfInfo, uid?: string): Promise<'uploaded' | 'failed' | 'noFile'> {
    try {
      if (pdf.uuid === '') throw new Error('Invalid PDF file');
      if (pdf.filePath === null || pdf.filePath === '' || !(await this.d.files.fileExists(pdf.filePath).catch(() => false))) {
        log.w(`Skipped uploading pdf ${pdf.uuid}: its file is not on this device`);
        return 'noFile';
      }
      await this.d.pdfStorageRepository.uploadFile(localDeviceFile(this.d.files, pdf.filePath), pdf.uuid, uid);
      const thumbnailPath = pdf.thumbnailPath === null || pdf.thumbnailPath === '' ? await this.d.pdfThumbnailService.generateThumbnail(pdf.uuid, pdf.filePath) : pdf.thumbnailPath;
      if (thumbnailPath !== null) {
        await this.d.pdfStorageRepository.uploadPdfThumbnail(localDeviceFile(this.d.files, thumbnailPath), pdf.uuid, uid);
        // Only the path: the row may have been counted on since this copy of it was read.
        if (thumbnailPath !== pdf.thumbnailPath && pdf.id !== null) await this.d.localPdfRepository.updatePdfFields(pdf, { thumbnailPath });
      } else {
        log.w(`Pdf ${pdf.uuid} is uploaded without a thumbnail`);
      }
      await this.d.remotePdfRepository.addPdf(CloudPdfProject.fromPdfInfo(pdf), uid);
      return 'uploaded';
    } catch (error) {
      log.e(`Couldn't upload remote pdf, ${text(error)}`, error);
      return 'failed';
    }
  }

  // ---- edits ----

  async editPdf(pdf: PdfInfo): Promise<void> {
    try {
      const now = this.d.timeProvider.nowInMs();
      const stamped = pdf.copyWith({ dateLastSyncedMs: now });
      await this.d.localPdfRepository.updatePdf(stamped);
      await this.editInCloud(stamped, now);
    } catch (error) {
      log.e(`Couldn't edit local or remote pdf, ${text(error)}`, error);
    }
  }

  async editPdfFields(pdf: PdfInfo, patch: PdfInfoPatch): Promise<void> {
    await this.editPdfsFields([{ pdf, patch }]);
  }

  async editPdfsFields(changes: readonly PdfFieldsChange[]): Promise<void> {
    if (changes.length === 0) return;
    try {
      const now = this.d.timeProvider.nowInMs();
      await this.d.localPdfRepository.updatePdfsFields(changes.map((c) => ({ pdf: c.pdf, patch: { ...c.patch, dateLastSyncedMs: now } })));
      // The cloud gets the whole stored row as it now stands, not the caller's copy.
      await Promise.all(
        changes.map(async (c) => {
          const stored = await this.storedCopy(c.pdf);
          if (stored !== null) await this.editInCloud(stored, now);
        }),
      );
    } catch (error) {
      log.e(`Couldn't edit local or remote pdf, ${text(error)}`, error);
    }
  }

  private async storedCopy(pdf: PdfInfo): Promise<PdfInfo | null> {
    try {
      return pdf.id !== null ? await this.d.localPdfRepository.getPdf(pdf.id) : await this.d.localPdfRepository.getPdfByUuid(pdf.uuid);
    } catch (error) {
      log.w(`Pdf ${pdf.uuid} is no longer stored`, error);
      return null;
    }
  }

  async editPdfs(pdfs: readonly PdfInfo[]): Promise<void> {
    try {
      await this.d.localPdfRepository.updatePdfs(pdfs);
      const now = this.d.timeProvider.nowInMs();
      await Promise.all(pdfs.map((p) => this.editInCloud(p, now)));
    } catch (error) {
      log.e(`Couldn't edit local or remote pdf, ${text(error)}`, error);
    }
  }

  /** Writes the record stamped `t` (the row keeps its own stamp) into the account `uid`; never fails. */
  private async editInCloud(pdf: PdfInfo, t: number, uid?: string): Promise<void> {
    try {
      if (!(await this.online())) return;
      if (pdf.shouldUploadPdf) {
        if (pdf.filePath === null || pdf.filePath === '' || pdf.uuid === '') throw new Error('Invalid PDF file');
        await this.d.pdfStorageRepository.uploadFile(localDeviceFile(this.d.files, pdf.filePath), pdf.uuid, uid);
      }
      await this.d.remotePdfRepository.addPdf(CloudPdfProject.fromPdfInfo(pdf.copyWith({ dateLastSyncedMs: t })), uid);
    } catch (error) {
      log.e(`Couldn't edit remote or local pdf, ${text(error)}`, error);
    }
  }

  // ---- deletion ----

  deletePdf(pdf: PdfInfo): Promise<void> {
    return this.deleteFor(pdf, this.currentUid());
  }

  private currentUid(): string | null {
    return this.d.auth.currentUser?.uid ?? null;
  }

  /** The local deletion, then the cloud one in the account `uid` (left queued for that account when it cannot be done now). */
  private async deleteFor(pdf: PdfInfo, uid: string | null): Promise<void> {
    // The cloud deletion is queued before anything is removed, so a tab closed
    // halfway through still deletes the cloud copy at the next replay instead
    // of the next synchronisation bringing the PDF back.
    const entry = pdf.uuid === '' ? null : queueEntry(uid, pdf.uuid);
    if (entry !== null) {
      try {
        await this.d.pdfSyncRepository.addRemotePdfToDeletionQueue(entry);
      } catch (error) {
        throw new AppError(ErrorType.deletePdf, { cause: error });
      }
    }
    try {
      await this.d.localPdfRepository.deletePdf(pdf);
    } catch (error) {
      // The PDF stays: its cloud copy must stay too.
      if (entry !== null) await this.unqueue(entry).catch((e: unknown) => log.w("Couldn't take a kept pdf off the deletion queue", e));
      throw new AppError(ErrorType.deletePdf, { cause: error });
    }
    if (entry === null) return;
    // A cloud deletion that fails online stays queued like an offline one.
    if (uid !== null && (await this.online()) && (await this.deleteInCloud(pdf.uuid, uid))) await this.unqueue(entry).catch((e: unknown) => log.w("Couldn't update the pdf deletion queue", e));
  }

  private async unqueue(entry: string): Promise<void> {
    const queue = this.d.pdfSyncRepository.getRemotePdfDeletionQueue() ?? [];
    const at = queue.indexOf(entry);
    if (at < 0) return;
    queue.splice(at, 1);
    await this.d.pdfSyncRepository.setRemotePdfsDeletionQueue(queue);
  }

  /** Files, then record; true only when both are known to be gone. */
  private async deleteInCloud(uuid: string, uid: string): Promise<boolean> {
    try {
      await this.d.pdfStorageRepository.deleteFile(uuid, uid);
      await this.d.remotePdfRepository.deletePdf(uuid, uid);
      if (!(await this.filesGone([uuid], uid)).has(uuid)) throw new Error('The PDF file is still in cloud storage');
      return true;
    } catch (error) {
      log.e(`Couldn't delete ${uuid} remote or local pdf, ${text(error)}`, error);
      return false;
    }
  }

  /**
   * The uuids whose PDF file cloud storage no longer lists. The storage
   * deletion logs its failures instead of raising them, so this listing is
   * how a failed one is told apart from a done one; a failed listing
   * confirms nothing.
   */
  private async filesGone(uuids: readonly string[], uid: string): Promise<Set<string>> {
    try {
      const stored = await this.d.pdfStorageRepository.getSetOfPdfUuids(uid);
      return new Set(uuids.filter((u) => !stored.has(u)));
    } catch (error) {
      log.w("Couldn't delete remote pdf, the storage listing failed", error);
      return new Set();
    }
  }

  async deleteRemoteQueue(): Promise<void> {
    if (!(await this.online())) return;
    const queue = this.d.pdfSyncRepository.getRemotePdfDeletionQueue();
    if (queue === null) return;
    // Taken once: every call of this replay goes to this account's cloud.
    const uid = this.currentUid();
    if (uid === null) return;
    const done: string[] = [];
    const attempted: { entry: string; uuid: string }[] = [];
    for (const entry of queue) {
      const { uuid, account } = parseQueueEntry(entry);
      if (!isUuid(uuid)) {
        // Nothing can be stored under a malformed name: the entry has nothing to delete.
        log.w("Couldn't delete remote pdf, a queue entry is not a PDF id");
        done.push(entry);
        continue;
      }
      // Another account's deletion waits for that account: this cloud has nothing to say about it.
      if (account !== null && account !== uid) continue;
      try {
        await this.d.remotePdfRepository.deletePdf(uuid, uid);
        await this.d.pdfStorageRepository.deleteFile(uuid, uid);
        attempted.push({ entry, uuid });
      } catch (error) {
        log.w(`Couldn't delete remote pdf, ${text(error)}`, error);
      }
    }
    if (attempted.length > 0) {
      const gone = await this.filesGone(
        attempted.map((a) => a.uuid),
        uid,
      );
      for (const { entry, uuid } of attempted) {
        if (gone.has(uuid)) done.push(entry);
        else log.w(`Couldn't delete remote pdf, the file of ${uuid} is still stored`);
      }
    }
    // Entries queued while this replay ran stay: only the finished ones leave.
    const remaining = this.d.pdfSyncRepository.getRemotePdfDeletionQueue() ?? [];
    for (const entry of done) {
      const i = remaining.indexOf(entry);
      if (i >= 0) remaining.splice(i, 1);
    }
    await this.d.pdfSyncRepository.setRemotePdfsDeletionQueue(remaining);
  }

  // ---- synchronisation ----

  /**
   * The account is taken once, before the first await, and every step works
   * in that account's cloud. When another user signs in meanwhile the sync
   * stops before its next local change, so one account's cloud never decides
   * about another's PDFs.
   */
  async syncPdfs(): Promise<PdfInfo[]> {
    const uid = this.currentUid();
    if (uid === null) {
      log.w('Failed to get current user');
      throw new AppError(ErrorType.generalError);
    }
    if (!this.swept) {
      this.swept = true;
      await this.sweepUnnamedCopies().catch((e: unknown) => log.w("Couldn't sweep the PDF folder", e));
    }
    const localPdfs = await this.d.localPdfRepository.getLocalPdfs();
    const cloud = await this.d.remotePdfRepository.getPdfs(uid);
    const byUuid = new Map(cloud.map((c) => [c.uuid, c]));
    // Only the cloud of the account last synchronised can say a PDF was deleted elsewhere.
    const sameAccount = this.d.lastSyncAccount.get() === uid;
    for (const pdf of localPdfs) {
      this.checkAccount(uid);
      const c = byUuid.get(pdf.uuid);
      if (c !== undefined) {
        if ((c.dateLastSyncedMs ?? 0) < (pdf.dateLastSyncedMs ?? 0)) await this.editInCloud(pdf, this.d.timeProvider.nowInMs(), uid);
      } else if (pdf.shouldUploadPdf || !sameAccount) {
        const uploaded = await this.uploadNewPdf(pdf, uid);
        this.checkAccount(uid);
        // Not yet in this account's cloud: keep it marked, so no later sync takes it for deleted.
        if (uploaded === 'failed' && !pdf.shouldUploadPdf) await this.d.localPdfRepository.updatePdfFields(pdf, { shouldUploadPdf: true });
      } else {
        await this.deleteFor(pdf, uid);
      }
    }
    this.checkAccount(uid);
    const localUuids = new Set(localPdfs.map((p) => p.uuid));
    // A record whose deletion still waits in the queue was deleted here: it must not come back.
    const queued = new Set((this.d.pdfSyncRepository.getRemotePdfDeletionQueue() ?? []).map((e) => parseQueueEntry(e).uuid));
    const pulled: PdfInfo[] = [];
    for (const c of cloud) {
      if (localUuids.has(c.uuid) || queued.has(c.uuid)) continue;
      if (!isUuid(c.uuid)) {
        log.w('Skipped a cloud PDF record whose id is not a PDF id');
        continue;
      }
      pulled.push(
        new PdfInfo({
          id: null,
          uuid: c.uuid,
          filePath: null,
          title: c.title,
          rowNumber: c.rowNumber,
          durationMs: c.durationMs,
          isFinished: c.isFinished,
          dateLastSyncedMs: c.dateLastSyncedMs,
          notes: c.notes,
          orderNum: 0,
          thumbnailPath: null,
          shouldUploadPdf: true,
          dateAdded: c.dateAdded,
        }),
      );
    }
    if (pulled.length > 0) await this.d.localPdfRepository.addPdfs(pulled);
    this.checkAccount(uid);
    const result = await this.d.localPdfRepository.resolvePdfs(uid);
    this.checkAccount(uid);
    await this.d.lastSyncAccount.set(uid);
    return result;
  }

  /**
   * Removes the copies in the PDF folder that no row names by uuid or path,
   * once a session, with its first synchronisation: a tab closed while a
   * picked file's name was typed leaves its copy there. Only one tab holds
   * the database, so no other session is importing meanwhile; the files this
   * session writes ahead of their rows are left, and the folder is listed
   * before the rows are read, so a row stored meanwhile names a file the
   * listing either missed or finds named. Only names of the folder's own
   * form, {uuid}.pdf, are touched.
   */
  private async sweepUnnamedCopies(): Promise<void> {
    const dir = await this.d.localDirectoryPathProvider.getLocalDirectoryPath(PdfFolders.pdfs);
    const names = await this.d.files.list(dir);
    if (names.length === 0) return;
    const rows = await this.d.localPdfRepository.getLocalPdfs();
    const uuids = new Set(rows.map((p) => p.uuid));
    const paths = new Set(rows.map((p) => p.filePath));
    for (const name of names) {
      const uuid = name.slice(0, -'.pdf'.length);
      const path = `${dir}/${name}`;
      if (!isUuid(uuid) || pdfFileName(uuid) !== name || uuids.has(uuid) || paths.has(path) || this.ownFiles.has(uuid)) continue;
      if (await this.d.files.deleteFile(path).catch((e: unknown) => log.w("Couldn't remove a PDF copy no row names", e))) log.i(`Removed the PDF copy ${uuid}, which no row names`);
    }
  }

  /** Stops a synchronisation whose account is no longer the signed-in one. */
  private checkAccount(uid: string): void {
    if (this.currentUid() === uid) return;
    log.w('The signed-in account changed during the PDF synchronisation; it stops here');
    throw new AppError(ErrorType.syncPdfs);
  }

  // ---- sharing ----

  async uploadSharedPdf(given: PdfInfo): Promise<string | null> {
    if (given.uuid === '') return null;
    try {
      // The caller's copy may be older than the stored row (notes typed since the screen opened).
      const pdf = (await this.storedCopy(given)) ?? given;
      const path = await this.localFileOf(pdf);
      const expiration = DocumentTimestamp.fromMillis(this.d.timeProvider.now().getTime() + SHARE_LIFETIME_SECONDS * 1000);
      try {
        await this.shareUnder(pdf, pdf.uuid, path, expiration);
        return pdf.uuid;
      } catch (error) {
        if (!refusedAsNotOwner(error)) throw error;
        // The share under the PDF's own id belongs to the account that made
        // it first (a PDF carried over from another account): this account
        // shares under an id of its own, which the link then carries.
        const shareId = this.d.uuidProvider.generateUuid();
        await this.shareUnder(pdf, shareId, path, expiration);
        return shareId;
      }
    } catch (error) {
      if (error instanceof AppError) throw error;
      log.e('Failed to share pdf', error);
      throw new AppError(ErrorType.sharePdf, { cause: error });
    }
  }

  private async shareUnder(pdf: PdfInfo, shareId: string, path: string, expiration: DocumentTimestamp): Promise<void> {
    await this.d.pdfStorageRepository.uploadSharedPdf(localDeviceFile(this.d.files, path), shareId);
    const doc = new SharedPdfEntity({ pdf_uuid: shareId, notes: pdf.notes ?? '', title: pdf.title, expiration_timestamp: expiration });
    await this.d.documents.collection(SHARED_PDF_COLLECTION).doc(shareId).set(doc.toJson());
  }

  /**
   * The path of the PDF's file on the device. A PDF brought down from the
   * cloud has none until it is opened: its file is downloaded first (and
   * remembered on its row), so a share never leads to a missing file.
   */
  private async localFileOf(pdf: PdfInfo): Promise<string> {
    if (pdf.filePath !== null && pdf.filePath !== '' && (await this.d.files.fileExists(pdf.filePath).catch(() => false))) return pdf.filePath;
    let path: string;
    try {
      path = await this.d.pdfStorageRepository.downloadPdf(pdf.uuid);
    } catch (error) {
      throw error instanceof AppError ? error : new AppError(ErrorType.downloadPdf, { cause: error });
    }
    const row = await this.d.localPdfRepository.getPdfByUuid(pdf.uuid).catch(() => null);
    if (row !== null) await this.d.localPdfRepository.updatePdfFields(row, { filePath: path });
    return path;
  }

  async getSharedPdf(sharedPdfId: string): Promise<SharedPdfPreview | null> {
    if (!isUuid(sharedPdfId)) {
      log.w('Ignored a shared pdf link whose id is not a PDF id');
      return null;
    }
    const shared = await this.readShared(sharedPdfId);
    return shared === null ? null : { id: sharedPdfId, title: shared.title, hasNotes: shared.notes !== '' };
  }

  /** The shared record, none when it does not exist or has expired. */
  private async readShared(sharedPdfId: string): Promise<SharedPdfEntity | null> {
    const snapshot = await this.d.documents.collection(SHARED_PDF_COLLECTION).doc(sharedPdfId).get();
    if (!snapshot.exists) return null;
    let shared: SharedPdfEntity;
    try {
      shared = SharedPdfEntity.fromJson(snapshot.data());
    } catch (error) {
      log.w(`Shared pdf ${sharedPdfId} has a malformed record`, error);
      throw new AppError(ErrorType.downloadPdf, { cause: error });
    }
    if (shared.expiration_timestamp.toMillis() <= this.d.timeProvider.now().getTime()) {
      log.i(`Shared pdf ${sharedPdfId} has expired`);
      return null;
    }
    return shared;
  }

  async downloadDeepLinkPdf(sharedPdfId: string): Promise<PdfInfo | null> {
    // The id comes from a link anyone can make; it names a document and a storage path.
    if (!isUuid(sharedPdfId)) {
      log.w('Ignored a shared pdf link whose id is not a PDF id');
      return null;
    }
    const uuid = this.d.uuidProvider.generateUuid();
    this.ownFiles.add(uuid);
    const shared = await this.readShared(sharedPdfId);
    if (shared === null) return null;
    const file = await this.d.pdfStorageRepository.downloadSharedPdf(sharedPdfId, uuid);
    const imported = await this.addPdf(shared.title, file, { fileUuid: uuid, notes: shared.notes });
    if (imported === null) await this.d.files.deleteFile(file.path).catch(() => false);
    return imported;
  }
}
