/**
 * The PDF stack of the app in the browser: the worker database, the
 * origin-private file system, pdf.js thumbnails and a local cloud, driven by
 * the browser tests through page.evaluate.
 */
import { LocalDatabase, openAtCurrentVersion } from '../../../src/data/database/local_database.ts';
import { ALL_MIGRATIONS } from '../../../src/data/database/migrations.ts';
import { DatabasePdfRepository } from '../../../src/data/pdfs/repository/database_pdf_repository.ts';
import { PdfDao } from '../../../src/data/pdfs/data_access_objects/pdf_dao.ts';
import { FirebasePdfRepository } from '../../../src/data/pdfs/repository/firebase_pdf_repository.ts';
import { FirebasePdfStorageRepository } from '../../../src/data/pdfs/repository/firebase_pdf_storage_repository.ts';
import { LastPdfSyncAccount } from '../../../src/data/pdfs/repository/last_pdf_sync_account.ts';
import { PdfServiceImpl } from '../../../src/data/pdfs/services/pdf_service_impl.ts';
import { PdfThumbnailService } from '../../../src/data/pdfs/services/pdf_thumbnail_service.ts';
import { LocalPDFSyncRepository } from '../../../src/data/preferences/repository/local_pdf_sync_repository.ts';
import { AppUuidProvider } from '../../../src/data/providers/app_uuid_provider.ts';
import { LocalDirectoryPathProvider } from '../../../src/data/providers/local_directory_path_provider.ts';
import { TimeProviderImpl } from '../../../src/data/providers/time_provider_impl.ts';
import { ConnectivityRepository } from '../../../src/domain/connectivity/repository/connectivity_repository.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../src/platform/cloud/memory.ts';
import { BrowserFileStore } from '../../../src/platform/files/browser.ts';
import { BrowserPdfRenderer, warmUpFirstPicture } from '../../../src/platform/pdf_render/browser.ts';
import { drawPage, holdPdfWorker, openPdf } from '../../../src/platform/pdf_render/pdfjs.ts';
import { warmUpPdf } from '../../../src/platform/pdf_render/warm_up_pdf.ts';
import { addLogSink } from '../../../src/platform/log/log.ts';
import { MemoryPreferenceStore } from '../../../src/platform/preferences/memory.ts';
import { openWorkerDatabase } from '../../../src/platform/sqlite/worker_driver.ts';
import { NEVER, type Observable } from 'rxjs';

class OnlineConnectivity extends ConnectivityRepository {
  isConnected(): Promise<boolean> {
    return Promise.resolve(true);
  }

  listenToConnectionStatus(): Observable<boolean> {
    return NEVER;
  }
}

export interface PdfSummary {
  uuid: string;
  title: string;
  filePath: string | null;
  thumbnailPath: string | null;
  shouldUploadPdf: boolean;
}

async function opfsFile(path: string): Promise<Uint8Array | null> {
  let dir = await navigator.storage.getDirectory();
  const segments = path.split('/').filter((s) => s !== '');
  const name = segments.pop()!;
  try {
    for (const s of segments) dir = await dir.getDirectoryHandle(s);
    return new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
  } catch {
    return null;
  }
}

async function openStack() {
  const connection = await openWorkerDatabase('/pdf_checks.db');
  await openAtCurrentVersion(connection, ALL_MIGRATIONS);
  const database = new LocalDatabase();
  database.attach(connection);
  const files = new BrowserFileStore('/documents');
  const cloud = createMemoryCloud(new MemoryCloudBackend());
  await cloud.auth.signInAnonymously();
  const prefs = await MemoryPreferenceStore.load();
  const directories = new LocalDirectoryPathProvider(files);
  const remote = new FirebasePdfRepository(cloud.auth, cloud.database);
  const storage = new FirebasePdfStorageRepository(cloud.auth, cloud.storage, directories, files);
  const local = new DatabasePdfRepository(PdfDao.of(database), storage, remote, files);
  const service = new PdfServiceImpl({
    localPdfRepository: local,
    remotePdfRepository: remote,
    pdfStorageRepository: storage,
    pdfThumbnailService: new PdfThumbnailService(directories, files, new BrowserPdfRenderer()),
    pdfSyncRepository: new LocalPDFSyncRepository(prefs),
    connectivityRepository: new OnlineConnectivity(),
    timeProvider: new TimeProviderImpl(),
    uuidProvider: new AppUuidProvider(),
    localDirectoryPathProvider: directories,
    files,
    documents: cloud.documents,
    auth: cloud.auth,
    lastSyncAccount: new LastPdfSyncAccount(prefs),
  });
  return { local, service, storage };
}

const stack = openStack();

const summary = (p: PdfSummary): PdfSummary => ({
  uuid: p.uuid,
  title: p.title,
  filePath: p.filePath,
  thumbnailPath: p.thumbnailPath,
  shouldUploadPdf: p.shouldUploadPdf,
});

const api = {
  async importPdf(bytes: number[], title: string): Promise<PdfSummary | null> {
    const { service } = await stack;
    const data = new Uint8Array(bytes);
    const pdf = await service.addPdf(title, { path: 'picked.pdf', read: () => Promise.resolve(data) });
    return pdf === null ? null : summary(pdf);
  },

  async list(): Promise<PdfSummary[]> {
    const { local } = await stack;
    return (await local.getLocalPdfs()).map(summary);
  },

  async cloudFiles(): Promise<string[]> {
    const { storage } = await stack;
    return [...(await storage.getSetOfPdfUuids())];
  },

  /**
   * Page 1 drawn with a quick picture for a `size` pixels square view: each
   * picture's pixels and how many of them are not white, in the order they came
   * (the quick one as drawn, the page-size one decoded from its bytes).
   */
  async renderWithPreview(bytes: number[], size: number): Promise<{ kind: string; width: number; height: number; inked: number }[]> {
    const came: { kind: string; width: number; height: number; inked: number }[] = [];
    const measure = (kind: string, picture: CanvasImageSource & { width: number; height: number }): void => {
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let inked = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) inked++;
      came.push({ kind, width: picture.width, height: picture.height, inked });
    };
    const full = await new BrowserPdfRenderer().renderFirstPageAsWebp(new Uint8Array(bytes), { size, onImage: (picture) => (came.push({ kind: 'quick given', width: 0, height: 0, inked: 0 }), measure('quick', picture)) });
    came.push({ kind: 'page-size given', width: 0, height: 0, inked: 0 });
    if (full !== null) {
      const bitmap = await createImageBitmap(new Blob([full as BlobPart], { type: 'image/webp' }));
      measure('page-size', bitmap);
      bitmap.close();
    }
    return came;
  },

  /** The list's warm-up on a held worker, with what it logged, and its page as pdf.js reads and draws it: pages, and pixels of the box's colour. */
  async warmUp(): Promise<{ logged: string[]; pages: number; boxPixels: number }> {
    const logged: string[] = [];
    const stop = addLogSink((r) => logged.push(r.message));
    const release = holdPdfWorker();
    try {
      await warmUpFirstPicture();
      const { doc, close } = await openPdf(warmUpPdf());
      const canvas = document.createElement('canvas');
      await drawPage(await doc.getPage(1), 60, 1, canvas).promise;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let boxPixels = 0;
      for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i]! - 163) < 8 && Math.abs(data[i + 1]! - 97) < 8 && Math.abs(data[i + 2]! - 196) < 8) boxPixels++;
      const pages = doc.numPages;
      await close();
      return { logged, pages, boxPixels };
    } finally {
      stop();
      release();
    }
  },

  /**
   * The list's warm-up with a chosen file's picture asked for as it starts
   * opening its tiny page, or once it starts drawing it: when the file was
   * chosen, what was logged, each encoding made (how, and of how many
   * pixels), and the chosen file's picture.
   */
  async warmUpOvertaken(bytes: number[], when: 'opening' | 'drawing'): Promise<{ chosen: string; logged: string[]; encodings: string[]; picture: { width: number; height: number } | null }> {
    const logged: string[] = [];
    const stop = addLogSink((r) => logged.push(r.message));
    const release = holdPdfWorker();
    const encodings: string[] = [];
    const canvas = HTMLCanvasElement.prototype;
    const { toDataURL, toBlob, getContext } = canvas;
    let chosen = 'after the warm-up';
    let choosing: Promise<Uint8Array | null> | null = null;
    const choose = (moment: string): Promise<Uint8Array | null> => {
      if (choosing === null) chosen = moment;
      return (choosing ??= new BrowserPdfRenderer().renderFirstPageAsWebp(new Uint8Array(bytes)));
    };
    // The tiny page is 60 by 60: its canvas is asked for a context as its drawing starts.
    canvas.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
      if (when === 'drawing' && this.width === 60 && this.height === 60) void choose('drawing');
      return (getContext as (...a: unknown[]) => RenderingContext | null).apply(this, args);
    } as typeof getContext;
    canvas.toDataURL = function (this: HTMLCanvasElement, ...args: Parameters<typeof toDataURL>) {
      encodings.push(`at once ${this.width}x${this.height}`);
      return toDataURL.apply(this, args);
    };
    canvas.toBlob = function (this: HTMLCanvasElement, ...args: Parameters<typeof toBlob>) {
      encodings.push(`later ${this.width}x${this.height}`);
      return toBlob.apply(this, args);
    };
    try {
      const warming = warmUpFirstPicture();
      if (when === 'opening') void choose('opening');
      await warming;
      const image = await choose('after the warm-up');
      let picture: { width: number; height: number } | null = null;
      if (image !== null) {
        const bitmap = await createImageBitmap(new Blob([image as BlobPart], { type: 'image/webp' }));
        picture = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
      }
      return { chosen, logged, encodings, picture };
    } finally {
      canvas.toDataURL = toDataURL;
      canvas.toBlob = toBlob;
      canvas.getContext = getContext;
      stop();
      release();
    }
  },

  /** Reads a file straight from the origin-private file system: its size, first bytes and, for a picture, its size in pixels. */
  async inspect(path: string): Promise<{ size: number; head: string; webp: string; width: number; height: number } | null> {
    const bytes = await opfsFile(path);
    if (bytes === null) return null;
    const head = String.fromCharCode(...bytes.slice(0, 5));
    const webp = String.fromCharCode(...bytes.slice(8, 12));
    let width = 0;
    let height = 0;
    if (webp === 'WEBP') {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/webp' }));
      width = bitmap.width;
      height = bitmap.height;
      bitmap.close();
    }
    return { size: bytes.length, head, webp, width, height };
  },
};

(window as unknown as { pdfChecks: typeof api }).pdfChecks = api;
stack.then(
  () => (document.getElementById('ready')!.textContent = 'ready'),
  (error: unknown) => (document.getElementById('ready')!.textContent = `failed: ${String(error)}`),
);
