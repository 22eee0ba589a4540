import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../../../domain/model/error_type.ts';
import { CloudPdfProject } from '../../../domain/pdfs/model/cloud_pdf_project.ts';
import { PdfInfo } from '../../../domain/pdfs/model/pdf_info.ts';
import type { DocumentTimestamp } from '../../../platform/cloud/documents/types.ts';
import { MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { DeletionQueueKeys } from '../../preferences/repository/deletion_queue.ts';
import { fakePreview, fakeWebp, makePdf, openDevice, TestClock, type TestDevice } from './pdf_test_kit.ts';
import { SHARE_LIFETIME_SECONDS, SHARED_PDF_COLLECTION } from './pdf_service_impl.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

let backend: MemoryCloudBackend;
let clock: TestClock;
let devices: TestDevice[];
let logs: LogRecord[];
let stopLogs: () => void;
let pdfBytes: Uint8Array;

beforeEach(async () => {
  backend = new MemoryCloudBackend();
  clock = new TestClock();
  devices = [];
  logs = [];
  stopLogs = addLogSink((r) => logs.push(r));
  pdfBytes ??= await makePdf();
});

afterEach(async () => {
  stopLogs();
  for (const d of devices) await d.close();
});

async function device(): Promise<TestDevice> {
  const d = await openDevice(backend, clock);
  devices.push(d);
  return d;
}

async function signedIn(email = 'ann@example.test'): Promise<TestDevice> {
  const d = await device();
  await d.cloud.auth.signInWithEmailAndPassword(email, 'secret-pass-1').catch(() => d.cloud.auth.createUserWithEmailAndPassword(email, 'secret-pass-1'));
  return d;
}

const uid = (d: TestDevice): string => d.cloud.auth.currentUser!.uid;

async function cloudRecord(d: TestDevice, uuid: string): Promise<unknown> {
  return (await d.cloud.database.ref(`users/${uid(d)}/user_pdfs/${uuid}`).get()).val();
}

async function storedUuids(d: TestDevice): Promise<Set<string>> {
  return d.storage.getSetOfPdfUuids();
}

/** Imports the fixture and gives the stored row (with its row id), as the PDF list would. */
async function importPdf(d: TestDevice, title = 'Blanket'): Promise<PdfInfo> {
  const pdf = await d.service.addPdf(title, d.picked('picked.pdf', pdfBytes));
  expect(pdf).not.toBeNull();
  return d.local.getPdfByUuid(pdf!.uuid);
}

const rows = async (d: TestDevice) => (await d.local.getLocalPdfs()).map((p) => ({ title: p.title, flag: p.shouldUploadPdf, order: p.orderNum, finished: p.isFinished }));

describe('a thumbnail drawn while the name is typed', () => {
  it.each([
    ['the same file', 'same', 'image', 1],
    ['another file', 'other', 'image', 2],
    ['a drawing that failed ahead', 'same', 'fail', 2],
  ] as const)('%s (%s, drawn ahead as %s)', async (_name, file, aheadMode, renders) => {
    const d = await device();
    const other = await makePdf('Baby blanket, row 7');
    d.renderer.mode = aheadMode;
    await d.thumbnails.renderAhead(file === 'same' ? pdfBytes.slice() : other, 56);
    d.renderer.mode = 'image';
    const pdf = await importPdf(d);
    // Drawn once when the picture made ahead is of the imported content, again otherwise.
    expect(d.renderer.renders).toBe(renders);
    expect(await d.files.readFile(pdf.thumbnailPath!)).toEqual(fakeWebp(pdfBytes.length));
  });

  it.each([
    ['drawn ahead: the quick card-sized one', true, () => fakePreview(56)],
    ['not drawn ahead: the page-size one', false, () => fakeWebp(pdfBytes.length)],
  ] as const)('the row shows before its picture is written; the card gets %s, then the row records the written picture', async (_name, drawnAhead, first) => {
    const d = await device();
    d.connectivity.online = false;
    let release: () => void = () => undefined;
    if (drawnAhead) {
      d.renderer.held = new Promise((resolve) => (release = resolve));
      // The quick picture is given as soon as it is made, before the page-size one.
      expect(await d.thumbnails.renderAhead(pdfBytes.slice(), 56)).toEqual(fakePreview(56));
    }
    let stored: (pdf: PdfInfo) => void = () => undefined;
    const atStore = new Promise<PdfInfo>((resolve) => (stored = resolve));
    const recorded: (string | null)[] = [];
    const adding = d.service.addPdf('Blanket', d.picked('picked.pdf', pdfBytes), { onStored: stored, onThumbnail: (p) => recorded.push(p.thumbnailPath) });
    const shown = await atStore;
    expect((await d.local.getPdfByUuid(shown.uuid)).thumbnailPath).toBeNull();
    expect(await d.thumbnails.importPicture(shown.uuid)).toEqual(first());
    release();
    const added = await adding;
    const path = `${d.dir}/documents/pdf_thumbnails/${shown.uuid}.webp`;
    expect([added!.thumbnailPath, (await d.local.getPdfByUuid(shown.uuid)).thumbnailPath, recorded]).toEqual([path, path, [path]]);
    // What is stored is the page-size picture, never the quick one.
    expect(await d.files.readFile(path)).toEqual(fakeWebp(pdfBytes.length));
    expect(d.renderer.renders).toBe(1);
  });

  it('a picture that cannot be drawn leaves the card waiting for nothing and the row without one', async () => {
    const d = await device();
    d.connectivity.online = false;
    d.renderer.mode = 'fail';
    await d.thumbnails.renderAhead(pdfBytes.slice(), 56);
    let uuid = '';
    const added = await d.service.addPdf('Blanket', d.picked('picked.pdf', pdfBytes), { onStored: (p) => void (uuid = p.uuid), onThumbnail: () => expect.unreachable() });
    expect(await d.thumbnails.importPicture(uuid)).toBeNull();
    expect([added!.thumbnailPath, (await d.local.getPdfByUuid(uuid)).thumbnailPath]).toEqual([null, null]);
    expect(await d.files.fileExists(`${d.dir}/documents/pdf_thumbnails/${uuid}.webp`)).toBe(false);
  });

  it('records the written picture and uploads only once the new card is drawn', async () => {
    const d = await signedIn();
    let drawn: () => void = () => undefined;
    let uuid = '';
    const recorded: (string | null)[] = [];
    const adding = d.service.addPdf('Blanket', d.picked('picked.pdf', pdfBytes), {
      onStored: (p) => {
        uuid = p.uuid;
        return new Promise<void>((resolve) => (drawn = resolve));
      },
      onThumbnail: (p) => recorded.push(p.thumbnailPath),
    });
    const path = (): string => `${d.dir}/documents/pdf_thumbnails/${uuid}.webp`;
    // The picture is written meanwhile; the row does not name it yet and nothing went to the cloud.
    await eventually(async () => expect(uuid !== '' && (await d.files.fileExists(path()))).toBe(true));
    expect([(await d.local.getPdfByUuid(uuid)).thumbnailPath, recorded, [...(await storedUuids(d))]]).toEqual([null, [], []]);
    drawn();
    const added = await adding;
    expect([added!.thumbnailPath, (await d.local.getPdfByUuid(uuid)).thumbnailPath, recorded, [...(await storedUuids(d))]]).toEqual([path(), path(), [path()], [uuid]]);
  });

  it('is taken once: a second import of the same content draws its own', async () => {
    const d = await device();
    await d.thumbnails.renderAhead(pdfBytes.slice(), 56);
    await importPdf(d, 'First');
    await importPdf(d, 'Second');
    expect(d.renderer.renders).toBe(2);
  });
});

describe('PdfServiceImpl.addPdf', () => {
  it('offline: copies the file, makes the thumbnail, stores the row marked for upload at the end of the active list', async () => {
    const d = await signedIn();
    d.connectivity.online = false;
    await importPdf(d, 'First');
    const pdf = await importPdf(d, 'Second');
    expect(pdf.filePath).toBe(`${d.dir}/documents/pdfs/${pdf.uuid}.pdf`);
    expect(pdf.thumbnailPath).toBe(`${d.dir}/documents/pdf_thumbnails/${pdf.uuid}.webp`);
    expect(await d.files.readFile(pdf.filePath!)).toEqual(pdfBytes);
    expect(await d.files.fileExists(pdf.thumbnailPath!)).toBe(true);
    expect([pdf.orderNum, pdf.shouldUploadPdf, pdf.rowNumber, pdf.durationMs, pdf.isFinished, pdf.dateLastSyncedMs]).toEqual([1, true, 0, 0, false, clock.ms]);
    expect((await d.local.getPdfByUuid(pdf.uuid)).id).not.toBeNull();
    expect(await cloudRecord(d, pdf.uuid)).toBeNull();

    // The next online synchronisation sends file, thumbnail and record.
    d.connectivity.online = true;
    await d.service.syncPdfs();
    expect(await cloudRecord(d, pdf.uuid)).toMatchObject({ uuid: pdf.uuid, title: 'Second', dateLastSyncedMs: clock.ms });
    expect((await storedUuids(d)).has(pdf.uuid)).toBe(true);
    expect(await d.cloud.storage.ref(`user_pdfs/${uid(d)}/pdf_thumbnails/${pdf.uuid}.webp`).getBytes()).toEqual(await d.files.readFile(pdf.thumbnailPath!));
    expect((await rows(d)).map((r) => r.flag)).toEqual([false, false]);
  });

  it('online: uploads everything and stores the row with the flag clear and the record stamped like the row', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d);
    expect(pdf.shouldUploadPdf).toBe(false);
    expect((await d.local.getPdfByUuid(pdf.uuid)).shouldUploadPdf).toBe(false);
    expect(await cloudRecord(d, pdf.uuid)).toEqual({
      uuid: pdf.uuid,
      title: 'Blanket',
      rowNumber: 0,
      durationMs: 0,
      isFinished: false,
      dateLastSyncedMs: pdf.dateLastSyncedMs,
      dateAdded: pdf.dateAdded,
    });
  });

  it('stores the row before the upload and tells the caller; a count made during the upload survives the flag being cleared', async () => {
    const d = await signedIn();
    let counted: Promise<void> = Promise.resolve();
    // The connection is known only once the count is made: the upload waits behind it.
    d.connectivity.isConnected = () => counted.then(() => true);
    let atStore: { flag: boolean; inCloud: unknown } | null = null;
    const adding = d.service.addPdf('Blanket', d.picked('picked.pdf', pdfBytes), {
      onStored: (pdf) => {
        counted = (async () => {
          atStore = { flag: (await d.local.getPdfByUuid(pdf.uuid)).shouldUploadPdf, inCloud: await cloudRecord(d, pdf.uuid) };
          // The user counts a row on the new card while the upload still runs.
          await d.local.updatePdfFields(pdf, { rowNumber: 5 });
        })();
      },
    });
    const added = await adding;
    await counted;
    expect(atStore).toEqual({ flag: true, inCloud: null });
    expect(added!.shouldUploadPdf).toBe(false);
    const stored = await d.local.getPdfByUuid(added!.uuid);
    expect([stored.shouldUploadPdf, stored.rowNumber]).toEqual([false, 5]);
    expect(await cloudRecord(d, added!.uuid)).toMatchObject({ title: 'Blanket' });
  });

  it('reads the picked file once: the copy and the picture share its bytes', async () => {
    const d = await device();
    d.connectivity.online = false;
    let reads = 0;
    const file = d.picked('picked.pdf', pdfBytes);
    const readBack: string[] = [];
    const readFile = d.files.readFile.bind(d.files);
    d.files.readFile = (path: string) => {
      readBack.push(path);
      return readFile(path);
    };
    const pdf = await d.service.addPdf('Blanket', { path: file.path, read: () => (reads++, file.read()) });
    expect([reads, readBack.filter((p) => p.endsWith('.pdf'))]).toEqual([1, []]);
    expect(await d.files.readFile(pdf!.filePath!)).toEqual(pdfBytes);
    expect(d.thumbnails.recentImage(pdf!.thumbnailPath!)).toEqual(await d.files.readFile(pdf!.thumbnailPath!));
  });

  it('online with a failing upload: the row keeps its flag and the next sync uploads it instead of deleting it', async () => {
    const d = await signedIn();
    d.faults.put = true;
    const pdf = await importPdf(d);
    expect(pdf.shouldUploadPdf).toBe(true);
    expect(logs.some((l) => l.level === 'E' && l.message.startsWith("Couldn't upload remote pdf, "))).toBe(true);
    d.faults.put = false;
    await d.service.syncPdfs();
    expect(await cloudRecord(d, pdf.uuid)).not.toBeNull();
    expect(await rows(d)).toEqual([{ title: 'Blanket', flag: false, order: 0, finished: false }]);
  });

  it.each([
    ['gives no picture', 'none'],
    ['cannot be rendered', 'fail'],
  ] as const)('a PDF whose first page %s still gets its cloud record and reaches a second device', async (_, mode) => {
    const d = await signedIn();
    d.renderer.mode = mode;
    const pdf = await importPdf(d);
    expect(pdf.thumbnailPath).toBeNull();
    expect(pdf.shouldUploadPdf).toBe(false);
    expect(await cloudRecord(d, pdf.uuid)).toMatchObject({ title: 'Blanket' });
    await d.service.syncPdfs();
    await d.service.syncPdfs();
    expect(await rows(d)).toEqual([{ title: 'Blanket', flag: false, order: 0, finished: false }]);
    const other = await signedIn();
    expect((await other.service.syncPdfs()).map((p) => p.uuid)).toEqual([pdf.uuid]);
  });

  it.each([
    ['a photo', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])],
    ['an empty file', new Uint8Array()],
    ['a header after the first 1024 bytes', new Uint8Array([...new Uint8Array(1020), 0x25, 0x50, 0x44, 0x46, 0x2d])],
  ])('refuses %s: logs why and stores nothing', async (_, bytes) => {
    const d = await signedIn();
    expect(await d.service.addPdf('Not a pattern', d.picked('photo.jpg', bytes))).toBeNull();
    expect(await d.local.getLocalPdfs()).toEqual([]);
    expect(await d.files.list(`${d.dir}/documents/pdfs`).catch(() => [])).toEqual([]);
    expect(await storedUuids(d)).toEqual(new Set());
    const failure = logs.find((l) => l.message === 'Failed to write a new pdf file(add pdf)');
    expect((failure?.error as Error).message).toMatch(/not a PDF/);
    expect(logs.some((l) => l.level === 'E' && l.message.startsWith("Couldn't add remote or local pdf, ErrorType.writeNewPdf"))).toBe(true);
  });

  it('refuses a file over the size limit', async () => {
    const d = await openDevice(backend, clock, { maxPdfBytes: pdfBytes.length - 1 });
    devices.push(d);
    d.connectivity.online = false;
    expect(await d.service.addPdf('Big', d.picked('big.pdf', pdfBytes))).toBeNull();
    expect(await d.local.getLocalPdfs()).toEqual([]);
    expect((logs.find((l) => l.message === 'Failed to write a new pdf file(add pdf)')?.error as Error).message).toMatch(/too large/);
  });
});

describe('a copy made while the name is typed', () => {
  const pdfFolder = (d: TestDevice): Promise<string[]> => d.files.list(`${d.dir}/documents/pdfs`).catch(() => []);

  it('is written before the name is given and taken by the import, which reads the file once', async () => {
    const d = await device();
    d.connectivity.online = false;
    let reads = 0;
    const picked = d.picked('picked.pdf', pdfBytes);
    const file = { path: picked.path, read: () => (reads++, picked.read()) };
    const uuid = await d.service.copyAhead(file);
    const [copied] = await pdfFolder(d);
    expect(copied).toBe(`${uuid}.pdf`);
    const pdf = await d.service.addPdf('Blanket', file);
    expect([reads, pdf!.uuid, await pdfFolder(d)]).toEqual([1, uuid, [copied]]);
    expect(await d.files.readFile(pdf!.filePath!)).toEqual(pdfBytes);
    expect((await d.local.getPdfByUuid(pdf!.uuid)).title).toBe('Blanket');
  });

  it.each([
    ['the sheet dismissed once the copy is written', 'pdf', 'written'],
    ['the sheet dismissed while the copy is being written', 'pdf', 'underWay'],
    ['a file that is no PDF, then named', 'photo', 'import'],
  ] as const)('%s: nothing is kept', async (_, kind, end) => {
    const d = await device();
    d.connectivity.online = false;
    const file = d.picked('picked.pdf', kind === 'pdf' ? pdfBytes : new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    const copying = d.service.copyAhead(file);
    if (end !== 'underWay') await copying;
    if (end === 'import') expect(await d.service.addPdf('Not a pattern', file)).toBeNull();
    else await d.service.dropCopyAhead(file);
    expect((await copying) === null).toBe(kind === 'photo');
    expect([await pdfFolder(d), await d.local.getLocalPdfs()]).toEqual([[], []]);
  });
});

describe("the first synchronisation's sweep of the PDF folder", () => {
  it('removes only the copies no row names and this session did not make', async () => {
    const d = await signedIn();
    const folder = `${d.dir}/documents/pdfs`;
    await d.files.createDirectory(folder);
    const orphan = `${crypto.randomUUID()}.pdf`;
    await d.files.writeFile(`${folder}/${orphan}`, pdfBytes);
    await d.files.writeFile(`${folder}/notes.txt`, 'kept');
    const named = await importPdf(d, 'Named');
    // A row the cloud brought down, whose file is downloaded but not yet recorded on the row.
    const unrecorded = new PdfInfo({ ...named.fields(), id: null, uuid: crypto.randomUUID(), title: 'Unrecorded', filePath: null });
    await d.local.addPdfs([unrecorded]);
    await d.files.writeFile(`${folder}/${unrecorded.uuid}.pdf`, pdfBytes);
    const typing = d.picked('typing.pdf', pdfBytes);
    await d.service.copyAhead(typing);
    const before = await d.files.list(folder);

    await d.service.syncPdfs();
    const imported = await d.service.addPdf('Named after the sync', typing);

    expect(before).toContain(orphan);
    expect((await d.files.list(folder)).sort()).toEqual([`${named.uuid}.pdf`, `${unrecorded.uuid}.pdf`, `${imported!.uuid}.pdf`, 'notes.txt'].sort());
    expect(await d.files.readFile(imported!.filePath!)).toEqual(pdfBytes);
  });
});

describe('PdfServiceImpl.syncPdfs', () => {
  it('pushes a newer local record, leaves an up-to-date one, pulls a cloud-only one with its notes', async () => {
    const a = await signedIn();
    const b = await signedIn();
    const edited = await importPdf(a, 'Edited offline');
    const untouched = await importPdf(a, 'Untouched');
    await b.service.syncPdfs();

    // Device B renames one PDF offline: its row gets the newer stamp.
    b.connectivity.online = false;
    clock.advance(60_000);
    const onB = await b.local.getPdfByUuid(edited.uuid);
    await b.service.editPdf(onB.copyWith({ title: 'Renamed on B', notes: '{"ops":[{"insert":"row 4\\n"}]}' }));
    expect(((await cloudRecord(b, edited.uuid)) as { title: string }).title).toBe('Edited offline');
    b.connectivity.online = true;
    clock.advance(1_000);
    await b.service.syncPdfs();
    expect(await cloudRecord(b, edited.uuid)).toMatchObject({ title: 'Renamed on B', dateLastSyncedMs: clock.ms });

    // A cloud record never overwrites an existing local row: A keeps its title until it edits.
    await a.service.syncPdfs();
    expect((await a.local.getPdfByUuid(edited.uuid)).title).toBe('Edited offline');
    expect((await cloudRecord(a, untouched.uuid)) as object).toMatchObject({ title: 'Untouched', dateLastSyncedMs: untouched.dateLastSyncedMs });

    // A new device pulls both, without files, and resolves them.
    const c = await signedIn();
    const pulled = await c.service.syncPdfs();
    expect(pulled.map((p) => [p.title, p.filePath, p.shouldUploadPdf]).sort()).toEqual([
      ['Renamed on B', null, false],
      ['Untouched', null, false],
    ]);
    expect(pulled.map((p) => p.orderNum)).toEqual([0, 1]);
    expect(pulled.find((p) => p.uuid === edited.uuid)?.notes).toBe('{"ops":[{"insert":"row 4\\n"}]}');
  });

  it('applies a deletion made on another device, and deletes nothing that never reached the cloud', async () => {
    const a = await signedIn();
    const b = await signedIn();
    const gone = await importPdf(a, 'Deleted on B');
    await a.service.syncPdfs();
    await b.service.syncPdfs();
    a.connectivity.online = false;
    const offlineOnly = await importPdf(a, 'Imported offline');
    a.connectivity.online = true;
    await b.service.deletePdf(await b.local.getPdfByUuid(gone.uuid));
    expect(await cloudRecord(b, gone.uuid)).toBeNull();

    await a.service.syncPdfs();
    expect((await a.local.getLocalPdfs()).map((p) => p.uuid)).toEqual([offlineOnly.uuid]);
    expect(await a.files.fileExists(gone.filePath!)).toBe(false);
    expect(await a.files.fileExists(gone.thumbnailPath!)).toBe(false);
    expect(await cloudRecord(a, offlineOnly.uuid)).not.toBeNull();
  });

  it('renumbers the active and the finished lists separately and clears upload flags of recorded PDFs', async () => {
    const d = await signedIn();
    for (const title of ['a', 'b', 'c', 'd', 'e']) await importPdf(d, title);
    const all = await d.local.getLocalPdfs();
    // Gaps and a shuffled order as a failed step could leave them.
    const layout: Record<string, [number, boolean]> = { a: [0, false], b: [3, false], c: [7, false], d: [5, true], e: [9, true] };
    await d.local.updatePdfs(all.map((p) => p.copyWith({ orderNum: layout[p.title]![0], isFinished: layout[p.title]![1], shouldUploadPdf: true })));
    await d.service.syncPdfs();
    expect(await rows(d)).toEqual([
      { title: 'a', flag: false, order: 0, finished: false },
      { title: 'd', flag: false, order: 0, finished: true },
      { title: 'b', flag: false, order: 1, finished: false },
      { title: 'e', flag: false, order: 1, finished: true },
      { title: 'c', flag: false, order: 2, finished: false },
    ]);
  });

  it('fails before changing anything when the cloud records cannot be read', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d);
    backend.reachable = false;
    await expect(d.service.syncPdfs()).rejects.toMatchObject({ message: 'ErrorType.downloadPdfs' });
    backend.reachable = true;
    expect((await d.local.getLocalPdfs()).map((p) => p.uuid)).toEqual([pdf.uuid]);
  });

  it.each([
    ['a guest signs in with an account', 'guest'],
    ['another user signs in on the same device', 'other'],
  ])('when %s, the local PDFs move to the new account instead of being deleted', async (_, kind) => {
    const d = await device();
    if (kind === 'guest') await d.cloud.auth.signInAnonymously();
    else await d.cloud.auth.createUserWithEmailAndPassword('first@example.test', 'secret-pass-1');
    const kept = await importPdf(d, 'Carried over');
    await d.service.syncPdfs();
    const before = uid(d);
    await d.cloud.auth.signOut();
    await d.cloud.auth.createUserWithEmailAndPassword('second@example.test', 'secret-pass-1');
    expect(uid(d)).not.toBe(before);

    await d.service.syncPdfs();
    expect(await rows(d)).toEqual([{ title: 'Carried over', flag: false, order: 0, finished: false }]);
    expect(await cloudRecord(d, kept.uuid)).toMatchObject({ title: 'Carried over' });
    expect((await storedUuids(d)).has(kept.uuid)).toBe(true);

    // From now on this account's cloud is authoritative again.
    await d.cloud.database.ref(`users/${uid(d)}/user_pdfs/${kept.uuid}`).remove();
    await d.service.syncPdfs();
    expect(await d.local.getLocalPdfs()).toEqual([]);
  });

  it('keeps a carried-over PDF marked when its upload to the new account fails', async () => {
    const d = await signedIn('first@example.test');
    await importPdf(d, 'Carried over');
    await d.service.syncPdfs();
    await d.cloud.auth.signOut();
    await d.cloud.auth.createUserWithEmailAndPassword('second@example.test', 'secret-pass-1');
    d.faults.put = true;
    await d.service.syncPdfs();
    expect(await rows(d)).toEqual([{ title: 'Carried over', flag: true, order: 0, finished: false }]);
    d.faults.put = false;
    await d.service.syncPdfs();
    expect(await rows(d)).toEqual([{ title: 'Carried over', flag: false, order: 0, finished: false }]);
  });
});

describe('PdfServiceImpl deletion and its queue', () => {
  const queueOf = (d: TestDevice) => d.queue.getRemotePdfDeletionQueue();
  /** A queued deletion keeps the account it was made in. */
  const entry = (d: TestDevice, pdf: PdfInfo) => `${uid(d)}/${pdf.uuid}`;

  it('online: deletes the local files and row, the cloud files and the record', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d);
    await d.service.deletePdf(pdf);
    expect(await d.local.getLocalPdfs()).toEqual([]);
    expect(await d.files.fileExists(pdf.filePath!)).toBe(false);
    expect(await cloudRecord(d, pdf.uuid)).toBeNull();
    expect(await storedUuids(d)).toEqual(new Set());
    expect(queueOf(d) ?? []).toEqual([]);
  });

  it('offline: queues the uuid; the replay online removes record and files and empties the queue', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d);
    d.connectivity.online = false;
    await d.service.deletePdf(pdf);
    expect(queueOf(d)).toEqual([entry(d, pdf)]);
    await d.service.deleteRemoteQueue();
    expect(queueOf(d)).toEqual([entry(d, pdf)]);
    d.connectivity.online = true;
    await d.service.deleteRemoteQueue();
    expect(queueOf(d)).toEqual([]);
    expect(await cloudRecord(d, pdf.uuid)).toBeNull();
    expect(await storedUuids(d)).toEqual(new Set());
  });

  it('online with an unreachable cloud: queues the deletion, so the next sync cannot bring the PDF back', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d);
    backend.reachable = false;
    await d.service.deletePdf(pdf);
    expect(queueOf(d)).toEqual([entry(d, pdf)]);
    backend.reachable = true;
    await d.service.deleteRemoteQueue();
    expect(await d.service.syncPdfs()).toEqual([]);
    expect(queueOf(d)).toEqual([]);
  });

  it('a synchronisation before the replay does not bring a queued PDF back', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d);
    d.connectivity.online = false;
    await d.service.deletePdf(pdf);
    d.connectivity.online = true;
    expect(await d.service.syncPdfs()).toEqual([]);
    expect(await cloudRecord(d, pdf.uuid)).not.toBeNull();
    await d.service.deleteRemoteQueue();
    expect(await cloudRecord(d, pdf.uuid)).toBeNull();
    expect(queueOf(d)).toEqual([]);
  });

  it('keeps a queue entry whose storage deletion fails, and drops it once the deletion goes through', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d);
    d.connectivity.online = false;
    await d.service.deletePdf(pdf);
    d.connectivity.online = true;
    d.faults.delete = true;
    await d.service.deleteRemoteQueue();
    expect(queueOf(d)).toEqual([entry(d, pdf)]);
    expect(await cloudRecord(d, pdf.uuid)).toBeNull();
    expect((await storedUuids(d)).has(pdf.uuid)).toBe(true);
    d.faults.delete = false;
    await d.service.deleteRemoteQueue();
    expect(queueOf(d)).toEqual([]);
    expect(await storedUuids(d)).toEqual(new Set());
  });

  it('drops an entry that finds nothing to delete, keeps entries queued during the replay', async () => {
    const d = await signedIn();
    const never = 'c3d0f7a2-0000-4000-8000-00000000000a';
    await d.queue.setRemotePdfsDeletionQueue([never, never, '../not-an-id']);
    // Another deletion is queued just after the replay has read the queue.
    const read = d.queue.getRemotePdfDeletionQueue.bind(d.queue);
    let first = true;
    d.queue.getRemotePdfDeletionQueue = () => {
      const queue = read();
      if (first) void d.queue.addRemotePdfToDeletionQueue('c3d0f7a2-0000-4000-8000-00000000000b');
      first = false;
      return queue;
    };
    await d.service.deleteRemoteQueue();
    expect(queueOf(d)).toEqual(['c3d0f7a2-0000-4000-8000-00000000000b']);
    expect(d.prefs.getStringList(DeletionQueueKeys.pdfs)).toEqual(['c3d0f7a2-0000-4000-8000-00000000000b']);
  });

  it('fails with deletePdf when the local deletion fails', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d);
    await d.database.db.execute('CREATE TRIGGER no_delete BEFORE DELETE ON pdf BEGIN SELECT RAISE(ABORT, \'locked\'); END');
    await expect(d.service.deletePdf(pdf)).rejects.toMatchObject({ errorType: 'deletePdf' });
    expect(await cloudRecord(d, pdf.uuid)).not.toBeNull();
  });
});

describe('PdfServiceImpl edits', () => {
  it('editPdf stamps the row; offline the cloud keeps the old record until the next sync', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d);
    d.connectivity.online = false;
    clock.advance(5_000);
    await d.service.editPdf((await d.local.getPdfByUuid(pdf.uuid)).copyWith({ rowNumber: 12 }));
    const row = await d.local.getPdfByUuid(pdf.uuid);
    expect([row.rowNumber, row.dateLastSyncedMs]).toEqual([12, clock.ms]);
    expect(await cloudRecord(d, pdf.uuid)).toMatchObject({ rowNumber: 0 });
  });

  it('editPdfs writes every row as given and every record with one new stamp', async () => {
    const d = await signedIn();
    const a = await importPdf(d, 'a');
    const b = await importPdf(d, 'b');
    clock.advance(7_000);
    const moved = [(await d.local.getPdfByUuid(a.uuid)).copyWith({ orderNum: 1 }), (await d.local.getPdfByUuid(b.uuid)).copyWith({ orderNum: 0 })];
    await d.service.editPdfs(moved);
    expect((await d.local.getLocalPdfs()).map((p) => [p.title, p.dateLastSyncedMs])).toEqual([
      ['b', b.dateLastSyncedMs],
      ['a', a.dateLastSyncedMs],
    ]);
    for (const p of [a, b]) expect(await cloudRecord(d, p.uuid)).toMatchObject({ dateLastSyncedMs: clock.ms });
  });
});

describe('PdfServiceImpl sharing', () => {
  it('shares a PDF for 30 days; each opening in another account gives a new PDF of its own', async () => {
    const owner = await signedIn('owner@example.test');
    const pdf = await importPdf(owner, 'Shared hat');
    const sharedAt = clock.ms;
    await owner.service.uploadSharedPdf(pdf);
    const doc = await owner.cloud.documents.collection(SHARED_PDF_COLLECTION).doc(pdf.uuid).get();
    const data = doc.data()!;
    expect({ ...data, expiration_timestamp: null }).toEqual({ pdf_uuid: pdf.uuid, notes: '', title: 'Shared hat', expiration_timestamp: null });
    expect((data['expiration_timestamp'] as DocumentTimestamp).toMillis()).toBe(sharedAt + SHARE_LIFETIME_SECONDS * 1000);

    const friend = await signedIn('friend@example.test');
    const first = await friend.service.downloadDeepLinkPdf(pdf.uuid);
    const second = await friend.service.downloadDeepLinkPdf(pdf.uuid);
    expect(first?.title).toBe('Shared hat');
    expect(new Set([pdf.uuid, first!.uuid, second!.uuid]).size).toBe(3);
    expect(first!.filePath).toBe(`${friend.dir}/documents/pdfs/${first!.uuid}.pdf`);
    expect(await friend.files.readFile(first!.filePath!)).toEqual(pdfBytes);
    expect((await friend.local.getLocalPdfs()).map((p) => [p.orderNum, p.shouldUploadPdf])).toEqual([
      [0, false],
      [1, false],
    ]);
    expect(await cloudRecord(friend, second!.uuid)).toMatchObject({ title: 'Shared hat' });
    // Only the owner may change the shared record.
    await expect(friend.cloud.documents.collection(SHARED_PDF_COLLECTION).doc(pdf.uuid).set({ ...data, title: 'Mine now' })).rejects.toThrow();
    expect(backend.docOwner(SHARED_PDF_COLLECTION, pdf.uuid)).toBe(uid(owner));
  });

  it('downloads the file of a PDF pulled from the cloud before sharing it', async () => {
    const a = await signedIn();
    const pdf = await importPdf(a, 'On the other phone');
    const b = await signedIn();
    await b.service.syncPdfs();
    const pulled = await b.local.getPdfByUuid(pdf.uuid);
    expect(pulled.filePath).toBeNull();
    await b.service.uploadSharedPdf(pulled);
    expect(await b.cloud.storage.ref(`shared_user_pdfs/${pdf.uuid}.pdf`).getBytes()).toEqual(pdfBytes);
    expect((await b.local.getPdfByUuid(pdf.uuid)).filePath).toBe(`${b.dir}/documents/pdfs/${pdf.uuid}.pdf`);
  });

  it('fails with a download error, and writes no record, when the file is neither on the device nor in the cloud', async () => {
    const a = await signedIn();
    const pdf = await importPdf(a);
    await a.files.deleteFile(pdf.filePath!);
    await a.cloud.storage.ref(`user_pdfs/${uid(a)}/${pdf.uuid}.pdf`).delete();
    await expect(a.service.uploadSharedPdf(pdf)).rejects.toMatchObject({ errorType: 'downloadPdf' });
    expect((await a.cloud.documents.collection(SHARED_PDF_COLLECTION).doc(pdf.uuid).get()).exists).toBe(false);
  });

  it.each([
    ['a malformed id', '../user_pdfs/x'],
    ['an id that is not a uuid', 'abc'],
    ['an unknown id', 'c3d0f7a2-0000-4000-8000-00000000000c'],
  ])('opening a link with %s imports nothing', async (_, id) => {
    const d = await signedIn();
    expect(await d.service.downloadDeepLinkPdf(id)).toBeNull();
    expect(await d.local.getLocalPdfs()).toEqual([]);
  });

  it('shares the notes and title as stored, not those of the copy the screen opened with', async () => {
    const owner = await signedIn('owner@example.test');
    const opened = await importPdf(owner, 'Shared hat');
    const stored = await owner.local.getPdfByUuid(opened.uuid);
    await owner.service.editPdf(stored.copyWith({ notes: '{"ops":[{"insert":"row 12: decrease\\n"}]}', title: 'Shared hat, v2' }));
    await owner.service.uploadSharedPdf(opened);
    const data = (await owner.cloud.documents.collection(SHARED_PDF_COLLECTION).doc(opened.uuid).get()).data()!;
    expect([data['notes'], data['title']]).toEqual(['{"ops":[{"insert":"row 12: decrease\\n"}]}', 'Shared hat, v2']);
  });

  it('an expired share counts as missing', async () => {
    const owner = await signedIn('owner@example.test');
    const pdf = await importPdf(owner);
    await owner.service.uploadSharedPdf(pdf);
    clock.advance(SHARE_LIFETIME_SECONDS * 1000 + 1);
    const friend = await signedIn('friend@example.test');
    expect(await friend.service.downloadDeepLinkPdf(pdf.uuid)).toBeNull();
    expect(await friend.local.getLocalPdfs()).toEqual([]);
  });

  it('refuses a shared file that is no PDF and keeps nothing of it', async () => {
    const owner = await signedIn('owner@example.test');
    const pdf = await importPdf(owner);
    await owner.service.uploadSharedPdf(pdf);
    await owner.cloud.storage.ref(`shared_user_pdfs/${pdf.uuid}.pdf`).put(new TextEncoder().encode('<html>gotcha</html>'));
    const friend = await signedIn('friend@example.test');
    const failure = await friend.service.downloadDeepLinkPdf(pdf.uuid).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppError);
    expect((failure as AppError).errorType).toBe('downloadPdf');
    expect(await friend.local.getLocalPdfs()).toEqual([]);
    expect(await friend.files.list(`${friend.dir}/documents/pdfs`).catch(() => [])).toEqual([]);
  });

  it('a cloud record with a malformed id is not pulled', async () => {
    const d = await signedIn();
    await d.cloud.database.ref(`users/${uid(d)}/user_pdfs/evil`).set({ ...CloudPdfProject.fromPdfInfo(await importPdf(d)).fields(), uuid: '../../x' });
    await d.service.syncPdfs();
    expect((await d.local.getLocalPdfs()).map((p) => p.title)).toEqual(['Blanket']);
  });
});

describe('PdfServiceImpl across account switches', () => {
  const switchTo = async (d: TestDevice, email: string) => {
    await d.cloud.auth.signOut();
    await d.cloud.auth.signInWithEmailAndPassword(email, 'secret-pass-1').catch(() => d.cloud.auth.createUserWithEmailAndPassword(email, 'secret-pass-1'));
  };

  it('a sign-in while a sync runs stops it before it deletes anything, on the device or in either cloud', async () => {
    const d = await signedIn('b@example.test');
    const pdf = await importPdf(d, 'B owns this');
    await d.service.syncPdfs();
    const b = uid(d);
    await switchTo(d, 'a@example.test');
    // B signs in again while the sync reads A's cloud.
    const read = d.remote.getPdfs.bind(d.remote);
    d.remote.getPdfs = async (account?: string) => {
      const records = await read(account);
      await switchTo(d, 'b@example.test');
      return records;
    };
    await expect(d.service.syncPdfs()).rejects.toMatchObject({ errorType: 'syncPdfs' });
    expect(uid(d)).toBe(b);
    expect((await d.local.getLocalPdfs()).map((p) => p.uuid)).toEqual([pdf.uuid]);
    expect(await cloudRecord(d, pdf.uuid)).toMatchObject({ title: 'B owns this' });
    expect((await storedUuids(d)).has(pdf.uuid)).toBe(true);
  });

  it('replays a queued deletion only for the account that queued it', async () => {
    const d = await signedIn('a@example.test');
    const pdf = await importPdf(d, 'Deleted by A');
    await d.service.syncPdfs();
    d.connectivity.online = false;
    await d.service.deletePdf(pdf);
    d.connectivity.online = true;
    await switchTo(d, 'b@example.test');
    await d.service.deleteRemoteQueue();
    await d.service.syncPdfs();
    await switchTo(d, 'a@example.test');
    await d.service.deleteRemoteQueue();
    expect(await cloudRecord(d, pdf.uuid)).toBeNull();
    expect(await d.service.syncPdfs()).toEqual([]);
    expect(d.queue.getRemotePdfDeletionQueue()).toEqual([]);
  });

  it('a PDF pulled from one account and never opened is skipped with one warning by the next account, never a failed sync', async () => {
    const phone = await signedIn('a@example.test');
    const pdf = await importPdf(phone, 'Only in A');
    const d = await signedIn('a@example.test');
    await d.service.syncPdfs();
    await switchTo(d, 'b@example.test');
    logs.length = 0;
    expect((await d.service.syncPdfs()).map((p) => p.uuid)).toEqual([pdf.uuid]);
    expect(logs.filter((l) => l.message.includes(pdf.uuid) && l.message.startsWith('Skipped uploading'))).toHaveLength(1);
    expect(logs.some((l) => l.message.includes('Invalid PDF file') || l.level === 'E')).toBe(false);
    expect(await cloudRecord(d, pdf.uuid)).toBeNull();
    await d.service.syncPdfs();
    expect((await d.local.getLocalPdfs()).map((p) => p.uuid)).toEqual([pdf.uuid]);
    await expect(d.storage.downloadPdf(pdf.uuid)).rejects.toMatchObject({ errorType: 'downloadPdf' });
    // Back in A, it opens again.
    await switchTo(d, 'a@example.test');
    await d.service.syncPdfs();
    expect(await d.files.readFile(await d.storage.downloadPdf(pdf.uuid))).toEqual(pdfBytes);
  });

  it('a carried-over PDF that the previous account shared is shared by the new one under an id of its own', async () => {
    const d = await signedIn('a@example.test');
    const pdf = await importPdf(d, 'Shared twice');
    expect(await d.service.uploadSharedPdf(pdf)).toBe(pdf.uuid);
    await switchTo(d, 'b@example.test');
    await d.service.syncPdfs();
    const shareId = await d.service.uploadSharedPdf(await d.local.getPdfByUuid(pdf.uuid));
    expect(shareId).not.toBeNull();
    expect(shareId).not.toBe(pdf.uuid);
    expect(backend.docOwner(SHARED_PDF_COLLECTION, shareId!)).toBe(uid(d));
    const friend = await signedIn('friend@example.test');
    expect((await friend.service.downloadDeepLinkPdf(shareId!))?.title).toBe('Shared twice');
  });
});

describe('column-only edits', () => {
  it('a stale copy writes only its own fields: row and time, notes, file path and order all survive each other', async () => {
    const d = await signedIn();
    const opened = await importPdf(d, 'Hat');
    // The notes screen saves, then a reading screen saves from the copy it opened with.
    await d.local.updatePdfFields(opened, { notes: '[{"insert":"yarn\\n"}]' });
    await d.service.editPdfFields(opened, { rowNumber: 26, durationMs: 5000 });
    await d.local.updatePdfFields(opened, { thumbnailPath: null, filePath: '/documents/pdfs/x.pdf' });
    await d.service.editPdfsFields([{ pdf: opened, patch: { orderNum: 4 } }]);
    const stored = await d.local.getPdf(opened.id!);
    expect([stored.notes, stored.rowNumber, stored.durationMs, stored.filePath, stored.orderNum, stored.title]).toEqual([
      '[{"insert":"yarn\\n"}]',
      26,
      5000,
      '/documents/pdfs/x.pdf',
      4,
      'Hat',
    ]);
    // The cloud gets the stored row, notes included, not the caller's copy.
    expect(await cloudRecord(d, opened.uuid)).toMatchObject({ rowNumber: 26, notes: '[{"insert":"yarn\\n"}]' });
  });

  it('resolving PDFs during a sync keeps a row saved meanwhile', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d);
    const resolving = d.local.resolvePdfs();
    await d.local.updatePdfFields(pdf, { rowNumber: 9 });
    await resolving;
    expect((await d.local.getPdf(pdf.id!)).rowNumber).toBe(9);
  });

  it('a PDF that is not stored fails the local write with loadPdf, and the service absorbs it', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d);
    await d.local.deletePdf(pdf);
    await expect(d.local.updatePdfFields(pdf.copyWith({}), { rowNumber: 1 })).rejects.toBeInstanceOf(AppError);
    await expect(d.service.editPdfFields(pdf, { rowNumber: 1 })).resolves.toBeUndefined();
  });

  it.each([
    ['not a uuid', 'abc/../../x', null],
    ['missing', '3f2b8c1e-9a4d-4e6f-8b21-7c5d9e0a1b2c', null],
  ])('a shared link that is %s gives no preview', async (_name, id, expected) => {
    const d = await signedIn();
    expect(await d.service.getSharedPdf(id)).toBe(expected);
  });

  it('a shared link previews its title until it expires', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d, 'Scarf "big"');
    await d.service.uploadSharedPdf(pdf);
    expect(await d.service.getSharedPdf(pdf.uuid)).toEqual({ id: pdf.uuid, title: 'Scarf "big"', hasNotes: false });
    clock.advance(SHARE_LIFETIME_SECONDS * 1000 + 1);
    expect(await d.service.getSharedPdf(pdf.uuid)).toBeNull();
  });
});

describe('deletion interrupted', () => {
  it('a tab closed while the cloud copy is being deleted still deletes it at the next replay, so no sync brings it back', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d, 'Beanie');
    // The cloud step never completes: the tab is gone before it does.
    const deleteFile = d.storage.deleteFile.bind(d.storage);
    d.storage.deleteFile = () => new Promise<void>(() => {});
    void d.service.deletePdf(pdf);
    await eventually(async () => expect(await d.local.getLocalPdfs()).toEqual([]));
    expect(d.queue.getRemotePdfDeletionQueue()).toEqual([`${uid(d)}/${pdf.uuid}`]);
    // The next start replays the queue before synchronising.
    d.storage.deleteFile = deleteFile;
    await d.service.deleteRemoteQueue();
    await d.service.syncPdfs();
    expect([await d.local.getLocalPdfs(), await cloudRecord(d, pdf.uuid)]).toEqual([[], null]);
  });

  it('a failed local delete leaves the cloud copy alone', async () => {
    const d = await signedIn();
    const pdf = await importPdf(d, 'Beanie');
    d.local.deletePdf = () => Promise.reject(new Error('disk full'));
    await expect(d.service.deletePdf(pdf)).rejects.toMatchObject({ errorType: 'deletePdf' });
    expect(d.queue.getRemotePdfDeletionQueue() ?? []).toEqual([]);
    expect(await cloudRecord(d, pdf.uuid)).not.toBeNull();
  });
});
