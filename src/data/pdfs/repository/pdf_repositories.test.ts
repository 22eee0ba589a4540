import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../../../domain/model/error_type.ts';
import { CloudPdfProject } from '../../../domain/pdfs/model/cloud_pdf_project.ts';
import { PdfInfo } from '../../../domain/pdfs/model/pdf_info.ts';
import { MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { fakeWebp, makePdf, openDevice, TestClock, type TestDevice } from '../services/pdf_test_kit.ts';
import { readSettings } from '../../../../server/config.ts';
import { checkPdfBytes, defaultPdfFileLimits, isUuid, PdfFileError } from './pdf_file_rules.ts';

let backend: MemoryCloudBackend;
let d: TestDevice;
let logs: LogRecord[];
let stopLogs: () => void;

beforeEach(async () => {
  backend = new MemoryCloudBackend();
  d = await openDevice(backend, new TestClock());
  await d.cloud.auth.createUserWithEmailAndPassword('ann@example.test', 'secret-pass-1');
  logs = [];
  stopLogs = addLogSink((r) => logs.push(r));
});

afterEach(async () => {
  stopLogs();
  await d.close();
});

const uid = (): string => d.cloud.auth.currentUser!.uid;
const id = (n: number): string => `c3d0f7a2-0000-4000-8000-${String(n).padStart(12, '0')}`;

function pdf(n: number, p: Partial<ConstructorParameters<typeof PdfInfo>[0]> = {}): PdfInfo {
  return new PdfInfo({
    id: null,
    uuid: id(n),
    filePath: null,
    title: `PDF ${n}`,
    rowNumber: 0,
    durationMs: 0,
    isFinished: false,
    dateLastSyncedMs: 1_700_000_000_000,
    notes: null,
    orderNum: 0,
    thumbnailPath: null,
    shouldUploadPdf: true,
    dateAdded: '2024-03-01 10:20:30.456',
    ...p,
  });
}

async function placeFile(name: string, bytes: Uint8Array): Promise<string> {
  const dir = `${d.dir}/documents/pdfs`;
  await d.files.createDirectory(dir);
  await d.files.writeFile(`${dir}/${name}`, bytes);
  return `${dir}/${name}`;
}

describe('pdf file rules', () => {
  it.each([
    [id(1), true],
    ['C3D0F7A2-0000-4000-8000-000000000001', true],
    ['c3d0f7a2-0000-4000-8000-00000000000', false],
    ['../c3d0f7a2-0000-4000-8000-000000000001', false],
    ['c3d0f7a2-0000-4000-8000-000000000001.pdf', false],
    ['c3d0f7a2/0000-4000-8000-000000000001', false],
    ['', false],
  ])('%j is a uuid: %s', (text, ok) => {
    expect(isUuid(text)).toBe(ok);
  });

  it.each([
    ['%PDF-1.7 at the start', new TextEncoder().encode('%PDF-1.7\n'), null],
    ['the header after some junk bytes', new TextEncoder().encode(`${' '.repeat(1000)}%PDF-1.4`), null],
    ['no header', new TextEncoder().encode('PK\x03\x04'), /not a PDF/],
    ['a header cut at 1024 bytes', new TextEncoder().encode(`${' '.repeat(1021)}%PDF-`), /not a PDF/],
    ['too many bytes', new TextEncoder().encode(`%PDF-${'x'.repeat(2000)}`), /too large/],
  ])('%s', (_, bytes, error) => {
    const check = () => checkPdfBytes(bytes, { maxPdfBytes: 2000 });
    if (error === null) expect(check).not.toThrow();
    else expect(check).toThrow(error);
    if (error !== null) expect(check).toThrow(PdfFileError);
  });

  it("accepts a PDF as large as the cloud service's default upload limit takes, no larger", () => {
    const serviceLimit = readSettings([], {}).maxUploadBytes;
    expect(defaultPdfFileLimits.maxPdfBytes).toBe(serviceLimit);
  });
});

describe('DatabasePdfRepository', () => {
  it('counts 0 on an empty table and fails with loadPdf for unknown ids', async () => {
    expect(await d.local.getActivePdfsCount()).toBe(0);
    expect(await d.local.getFinishedPdfsCount()).toBe(0);
    await expect(d.local.getPdf(4)).rejects.toMatchObject({ errorType: 'loadPdf' });
    await expect(d.local.getPdfByUuid(id(9))).rejects.toBeInstanceOf(AppError);
  });

  it('deletes a PDF whose file is already gone, with its thumbnail and row; also one without a row id', async () => {
    const thumb = `${d.dir}/documents/pdf_thumbnails/${id(1)}.webp`;
    await d.files.createDirectory(`${d.dir}/documents/pdf_thumbnails`);
    await d.files.writeFile(thumb, fakeWebp(1));
    await d.local.addPdfs([pdf(1, { filePath: `${d.dir}/documents/pdfs/${id(1)}.pdf`, thumbnailPath: thumb }), pdf(2)]);
    const [first] = await d.local.getLocalPdfs();
    await d.local.deletePdf(first!);
    expect(await d.files.fileExists(thumb)).toBe(false);
    await d.local.deletePdf(pdf(2));
    expect(await d.local.getLocalPdfs()).toEqual([]);
  });

  it('resolvePdfs uploads only files missing in storage, clears flags only where a record exists, renumbers each list', async () => {
    const inStorage = pdf(1, { orderNum: 0 });
    const missingWithFile = pdf(2, { orderNum: 3, filePath: await placeFile(`${id(2)}.pdf`, await makePdf()) });
    const missingNoFile = pdf(3, { orderNum: 7, filePath: `${d.dir}/documents/pdfs/${id(3)}.pdf` });
    const noRecord = pdf(4, { orderNum: 2, isFinished: true, shouldUploadPdf: false });
    const finished = pdf(5, { orderNum: 9, isFinished: true });
    await d.local.addPdfs([inStorage, missingWithFile, missingNoFile, noRecord, finished]);
    await d.storage.uploadFile(d.picked('x', await makePdf()), id(1));
    for (const n of [1, 2, 3, 5]) await d.remote.addPdf(CloudPdfProject.fromPdfInfo(pdf(n)));

    const result = await d.local.resolvePdfs();
    expect(result.map((p) => [p.uuid.slice(-1), p.isFinished, p.orderNum, p.shouldUploadPdf])).toEqual([
      ['1', false, 0, false],
      ['4', true, 0, true],
      ['2', false, 1, false],
      ['5', true, 1, false],
      ['3', false, 2, false],
    ]);
    expect(await d.storage.getSetOfPdfUuids()).toEqual(new Set([id(1), id(2)]));
  });

  it('resolvePdfs leaves a PDF whose upload fails as it was, keeping the gap in the numbering', async () => {
    await d.local.addPdfs([
      pdf(1, { orderNum: 4, filePath: await placeFile(`${id(1)}.pdf`, await makePdf()) }),
      pdf(2, { orderNum: 8 }),
    ]);
    for (const n of [1, 2]) await d.remote.addPdf(CloudPdfProject.fromPdfInfo(pdf(n)));
    d.faults.put = true;
    const result = await d.local.resolvePdfs();
    expect(result.map((p) => [p.uuid.slice(-1), p.orderNum, p.shouldUploadPdf])).toEqual([
      ['2', 1, false],
      ['1', 4, true],
    ]);
    expect(logs.some((l) => l.message === 'Failed to upload a pdf file to Firebase while resolving pdfs')).toBe(true);
  });

  it('resolvePdfs fails and changes nothing when the storage listing fails', async () => {
    await d.local.addPdfs([pdf(1, { orderNum: 5 })]);
    backend.reachable = false;
    await expect(d.local.resolvePdfs()).rejects.toThrow();
    backend.reachable = true;
    expect((await d.local.getLocalPdfs())[0]?.orderNum).toBe(5);
  });
});

describe('FirebasePdfRepository', () => {
  it('writes, reads and removes records; an empty node reads as no records', async () => {
    expect(await d.remote.getPdfs()).toEqual([]);
    const record = CloudPdfProject.fromPdfInfo(pdf(1, { notes: '{"ops":[]}' }));
    await d.remote.addPdf(record);
    expect((await d.remote.getPdfs())[0]?.equals(record)).toBe(true);
    await d.remote.deletePdf(id(1));
    expect(await d.remote.getPdfs()).toEqual([]);
  });

  it.each([
    ['no uuid', {}],
    ['a null uuid', { uuid: null }],
    ['an empty uuid', { uuid: '' }],
  ])('skips a record with %s with a warning and reads the others', async (_, uuid) => {
    const record = CloudPdfProject.fromPdfInfo(pdf(2));
    await d.remote.addPdf(record);
    const { uuid: _dropped, ...rest } = CloudPdfProject.fromPdfInfo(pdf(1)).fields();
    await d.cloud.database.ref(`users/${uid()}/user_pdfs/${id(1)}`).set({ ...rest, ...uuid });
    expect((await d.remote.getPdfs()).map((r) => r.uuid)).toEqual([id(2)]);
    expect(logs.some((l) => l.level === 'W' && l.message === 'Skipped a cloud PDF record without a uuid')).toBe(true);
  });

  it('fails with downloadPdfs on a record without a title', async () => {
    await d.cloud.database.ref(`users/${uid()}/user_pdfs/${id(1)}`).set({ uuid: id(1), rowNumber: 0, durationMs: 0, isFinished: false });
    await expect(d.remote.getPdfs()).rejects.toMatchObject({ errorType: 'downloadPdfs' });
    expect(logs.some((l) => l.level === 'W' && l.message === 'Failed to download PDFs from Firebase')).toBe(true);
  });

  it('refuses to work without a signed-in user', async () => {
    await d.cloud.auth.signOut();
    await expect(d.remote.addPdf(CloudPdfProject.fromPdfInfo(pdf(1)))).rejects.toMatchObject({ errorType: 'syncPdfs' });
    await expect(d.remote.deletePdf(id(1))).rejects.toMatchObject({ errorType: 'syncPdfs' });
    await expect(d.remote.getPdfs()).rejects.toMatchObject({ errorType: 'generalError' });
  });
});

describe('FirebasePdfStorageRepository', () => {
  it('lists the stored PDF uuids without the thumbnail folder', async () => {
    const folder = `user_pdfs/${uid()}`;
    for (const p of [`${folder}/a1.pdf`, `${folder}/b2.pdf`, `${folder}/pdf_thumbnails/a1.webp`]) await d.cloud.storage.ref(p).put(new Uint8Array([1]));
    expect(await d.storage.getSetOfPdfUuids()).toEqual(new Set(['a1', 'b2']));
    expect(d.storage.getReference(id(1)).fullPath).toBe(`${folder}/${id(1)}.pdf`);
    expect(d.storage.getPdfThumbnailReference(id(1)).fullPath).toBe(`${folder}/pdf_thumbnails/${id(1)}.webp`);
  });

  it.each<[string, (s: TestDevice['storage']) => unknown, string, string]>([
    ['getReference', (s) => s.getReference(id(1)), `Failed to get current user ${id(1)}`, 'generalError'],
    ['getSetOfPdfUuids', (s) => s.getSetOfPdfUuids(), 'Failed to get current user', 'generalError'],
  ])('%s without a signed-in user warns and fails', async (_, call, warning, errorType) => {
    await d.cloud.auth.signOut();
    await expect((async () => call(d.storage))()).rejects.toMatchObject({ errorType });
    expect(logs.filter((l) => l.level === 'W').map((l) => l.message)).toEqual([warning]);
  });

  it('builds no path from an id that is not a uuid', async () => {
    expect(() => d.storage.getReference('../../shared_user_pdfs/x')).toThrow(PdfFileError);
    await expect(d.storage.uploadFile(d.picked('x', await makePdf()), '../x')).rejects.toMatchObject({ errorType: 'uploadPdf' });
    await expect(d.storage.downloadPdf('../x')).rejects.toThrow(PdfFileError);
  });

  it('a PDF file this account does not hold fails its download with downloadPdf, the reader\'s "File not found"', async () => {
    await expect(d.storage.downloadPdf(id(1))).rejects.toMatchObject({ errorType: 'downloadPdf' });
  });

  it('a missing thumbnail fails its download with downloadPdf; deleting nothing stored completes', async () => {
    await expect(d.storage.downloadThumbnail(id(1))).rejects.toMatchObject({ errorType: 'downloadPdf' });
    expect(logs.some((l) => l.level === 'W' && l.message === `Pdf ${id(1)} is failed to download`)).toBe(true);
    await expect(d.storage.deleteFile(id(1))).resolves.toBeUndefined();
  });

  it('downloads a PDF and its thumbnail into the documents folder', async () => {
    const bytes = await makePdf();
    await d.storage.uploadFile(d.picked('x', bytes), id(1));
    await d.storage.uploadPdfThumbnail(d.picked('t', fakeWebp(3)), id(1));
    const path = await d.storage.downloadPdf(id(1));
    expect(path).toBe(`${d.dir}/documents/pdfs/${id(1)}.pdf`);
    expect(await d.files.readFile(path)).toEqual(bytes);
    expect(await d.files.readFile(await d.storage.downloadThumbnail(id(1)))).toEqual(fakeWebp(3));
  });

  it('refuses a downloaded file that is no PDF and writes nothing', async () => {
    await d.cloud.storage.ref(`user_pdfs/${uid()}/${id(1)}.pdf`).put(new TextEncoder().encode('<html></html>'));
    await expect(d.storage.downloadPdf(id(1))).rejects.toMatchObject({ errorType: 'downloadPdf' });
    expect(await d.files.fileExists(`${d.dir}/documents/pdfs/${id(1)}.pdf`)).toBe(false);
  });

  it('names a downloaded shared PDF after the new uuid', async () => {
    const bytes = await makePdf();
    await d.storage.uploadSharedPdf(d.picked('x', bytes), id(1));
    const file = await d.storage.downloadSharedPdf(id(1), id(2));
    expect(file.path).toBe(`${d.dir}/documents/pdfs/${id(2)}.pdf`);
    expect(await file.read()).toEqual(bytes);
  });
});

describe('PdfThumbnailService', () => {
  it('gives nothing for a missing file, renders once per uuid, reuses the file afterwards', async () => {
    expect(await d.thumbnails.generateThumbnail(id(1), `${d.dir}/documents/pdfs/${id(1)}.pdf`)).toBeNull();
    expect(await d.thumbnails.generateThumbnail(id(1), null)).toBeNull();
    const path = await placeFile(`${id(1)}.pdf`, await makePdf());
    const thumb = await d.thumbnails.generateThumbnail(id(1), path);
    expect(thumb).toBe(`${d.dir}/documents/pdf_thumbnails/${id(1)}.webp`);
    expect(await d.thumbnails.generateThumbnail(id(1), path)).toBe(thumb);
    expect(d.renderer.renders).toBe(1);
  });

  it.each(['none', 'fail'] as const)('gives no path and writes nothing when the renderer gives %s', async (mode) => {
    const path = await placeFile(`${id(1)}.pdf`, await makePdf());
    d.renderer.mode = mode;
    expect(await d.thumbnails.generateThumbnail(id(1), path)).toBeNull();
    expect(await d.files.fileExists(`${d.dir}/documents/pdf_thumbnails/${id(1)}.webp`)).toBe(false);
    if (mode === 'fail') expect(logs.some((l) => l.level === 'E' && l.message === `Pdf ${id(1)} is failed to create a thumbnail with a local file path`)).toBe(true);
  });
});
