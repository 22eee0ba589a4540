/**
 * A whole PDF stack for tests: a device (SQLite in memory, a temporary
 * documents folder, preferences, a connectivity switch, a fake renderer)
 * over a shared in-memory cloud, so several devices and accounts can meet.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { Subject, type Observable } from 'rxjs';
import { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import type { DeviceFile } from '../../../domain/model/device_file.ts';
import { UuidProvider } from '../../../domain/providers/repository/uuid_provider.ts';
import { CloudError } from '../../../platform/cloud/errors.ts';
import { createMemoryCloud, type MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import type { CloudStorage, StorageReference } from '../../../platform/cloud/storage/types.ts';
import type { CloudPlatform } from '../../../platform/cloud/types.ts';
import { NodeFileStore } from '../../../platform/files/node.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory.ts';
import type { DrawnPicture, FirstPagePreview, PdfRenderer } from '../../../platform/pdf_render/types.ts';
import { openNodeDatabase } from '../../../platform/sqlite/node_driver.ts';
import { LocalDatabase, openAtCurrentVersion } from '../../database/local_database.ts';
import { LocalPDFSyncRepository } from '../../preferences/repository/local_pdf_sync_repository.ts';
import { AppUuidProvider } from '../../providers/app_uuid_provider.ts';
import { LocalDirectoryPathProvider } from '../../providers/local_directory_path_provider.ts';
import { TimeProviderImpl } from '../../providers/time_provider_impl.ts';
import { DatabasePdfRepository } from '../repository/database_pdf_repository.ts';
import { PdfDao } from '../data_access_objects/pdf_dao.ts';
import { FirebasePdfRepository } from '../repository/firebase_pdf_repository.ts';
import { FirebasePdfStorageRepository } from '../repository/firebase_pdf_storage_repository.ts';
import { LastPdfSyncAccount } from '../repository/last_pdf_sync_account.ts';
import type { PdfFileLimits } from '../repository/pdf_file_rules.ts';
import { PdfServiceImpl } from './pdf_service_impl.ts';
import { PdfThumbnailService } from './pdf_thumbnail_service.ts';

export class FakeConnectivity extends ConnectivityRepository {
  online = true;
  private readonly changes = new Subject<boolean>();

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  listenToConnectionStatus(): Observable<boolean> {
    return this.changes.asObservable();
  }
}

/** WebP bytes as the fake renderer gives them: the RIFF/WEBP frame and the PDF's length. */
export function fakeWebp(size: number): Uint8Array {
  return new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, size & 0xff]);
}

/** The quick picture the fake renderer hands over first, drawn: a stand-in the size of the view. */
export function fakePreview(size: number): DrawnPicture {
  return { width: size, height: size, drawnFor: 'card' } as unknown as DrawnPicture;
}

export class FakeRenderer implements PdfRenderer {
  renders = 0;
  mode: 'image' | 'none' | 'fail' = 'image';
  /** When set, the page-size picture waits for it (the quick one does not). */
  held: Promise<void> | null = null;

  async renderFirstPageAsWebp(pdf: Uint8Array, preview?: FirstPagePreview): Promise<Uint8Array | null> {
    this.renders++;
    if (this.mode === 'fail') throw new Error('broken page');
    if (this.mode === 'image') preview?.onImage(fakePreview(preview.size));
    await this.held;
    return this.mode === 'none' ? null : fakeWebp(pdf.length);
  }
}

/** Storage whose puts or deletes can be made to fail, as on a flaky connection. */
export interface StorageFaults {
  put: boolean;
  delete: boolean;
}

function faultyStorage(inner: CloudStorage, faults: StorageFaults): CloudStorage {
  const refused = (): Promise<never> => Promise.reject(new CloudError('storage', 'unavailable', 'The service cannot be reached'));
  const wrap = (r: StorageReference): StorageReference => ({
    fullPath: r.fullPath,
    name: r.name,
    child: (p) => wrap(r.child(p)),
    put: (data, type) => (faults.put ? refused() : r.put(data, type)),
    getBytes: () => r.getBytes(),
    getDownloadURL: () => r.getDownloadURL(),
    listAll: () => r.listAll(),
    delete: () => (faults.delete ? refused() : r.delete()),
  });
  return { ref: (p) => wrap(inner.ref(p)) };
}

/** A clock the test moves by hand (milliseconds). */
export class TestClock {
  ms = Date.UTC(2024, 4, 1, 12, 0, 0);

  provider(): TimeProviderImpl {
    return new TimeProviderImpl(() => this.ms * 1000);
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}

export class CountingUuids extends UuidProvider {
  readonly given: string[] = [];
  private readonly inner = new AppUuidProvider();

  generateUuid(): string {
    const id = this.inner.generateUuid();
    this.given.push(id);
    return id;
  }
}

export interface TestDevice {
  readonly dir: string;
  readonly cloud: CloudPlatform;
  readonly files: NodeFileStore;
  readonly database: LocalDatabase;
  readonly prefs: MemoryPreferenceStore;
  readonly connectivity: FakeConnectivity;
  readonly renderer: FakeRenderer;
  readonly faults: StorageFaults;
  readonly local: DatabasePdfRepository;
  readonly remote: FirebasePdfRepository;
  readonly storage: FirebasePdfStorageRepository;
  readonly thumbnails: PdfThumbnailService;
  readonly queue: LocalPDFSyncRepository;
  readonly uuids: CountingUuids;
  readonly service: PdfServiceImpl;
  /** A picked file outside the documents folder. */
  picked(name: string, bytes: Uint8Array): DeviceFile;
  close(): Promise<void>;
}

export async function openDevice(backend: MemoryCloudBackend, clock: TestClock, limits?: PdfFileLimits): Promise<TestDevice> {
  const dir = (await mkdtemp(path.join(os.tmpdir(), 'vornel-pdfs-'))).split(path.sep).join('/');
  const documents = `${dir}/documents`;
  const files = new NodeFileStore(documents);
  const connection = await openNodeDatabase(':memory:');
  await openAtCurrentVersion(connection, []);
  const database = new LocalDatabase();
  database.attach(connection);
  const cloud = createMemoryCloud(backend);
  const faults: StorageFaults = { put: false, delete: false };
  const prefs = await MemoryPreferenceStore.load();
  const connectivity = new FakeConnectivity();
  const renderer = new FakeRenderer();
  const directories = new LocalDirectoryPathProvider(files);
  const remote = new FirebasePdfRepository(cloud.auth, cloud.database);
  const storage = new FirebasePdfStorageRepository(cloud.auth, faultyStorage(cloud.storage, faults), directories, files, limits);
  const local = new DatabasePdfRepository(PdfDao.of(database), storage, remote, files);
  const thumbnails = new PdfThumbnailService(directories, files, renderer);
  const queue = new LocalPDFSyncRepository(prefs);
  const uuids = new CountingUuids();
  const service = new PdfServiceImpl({
    localPdfRepository: local,
    remotePdfRepository: remote,
    pdfStorageRepository: storage,
    pdfThumbnailService: thumbnails,
    pdfSyncRepository: queue,
    connectivityRepository: connectivity,
    timeProvider: clock.provider(),
    uuidProvider: uuids,
    localDirectoryPathProvider: directories,
    files,
    documents: cloud.documents,
    auth: cloud.auth,
    lastSyncAccount: new LastPdfSyncAccount(prefs),
    ...(limits === undefined ? {} : { limits }),
  });
  const picked = (name: string, bytes: Uint8Array): DeviceFile => ({ path: name, read: () => Promise.resolve(bytes.slice()) });
  return {
    dir,
    cloud,
    files,
    database,
    prefs,
    connectivity,
    renderer,
    faults,
    local,
    remote,
    storage,
    thumbnails,
    queue,
    uuids,
    service,
    picked,
    close: async () => {
      cloud.close();
      await connection.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A small real PDF with one page and a line of text. */
export async function makePdf(text = 'Granny square, row 1'): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([300, 200]);
  page.drawText(text, { x: 20, y: 100, size: 14 });
  return doc.save({ useObjectStreams: false });
}
