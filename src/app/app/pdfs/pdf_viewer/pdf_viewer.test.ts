import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PdfInfo } from '../../../../domain/pdfs/model/pdf_info.ts';
import { MemoryCloudBackend } from '../../../../platform/cloud/memory.ts';
import { addLogSink, type LogRecord } from '../../../../platform/log/log.ts';
import { makePdf, openDevice, TestClock, type TestDevice } from '../../../../data/pdfs/services/pdf_test_kit.ts';
import { LoadPdfEvent, PdfPageBloc, type PdfViewState } from './pdf_page_bloc.ts';
import { getThumbnailPath } from './pdf_thumbnail_lookup.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

let d: TestDevice;
let logs: LogRecord[];
let stop: () => void;
let bytes: Uint8Array;

beforeEach(async () => {
  d = await openDevice(new MemoryCloudBackend(), new TestClock());
  await d.cloud.auth.createUserWithEmailAndPassword('ann@example.test', 'secret-pass-1');
  bytes ??= await makePdf();
  logs = [];
  stop = addLogSink((r) => logs.push(r));
});

afterEach(async () => {
  stop();
  await d.close();
});

async function imported(): Promise<PdfInfo> {
  const pdf = await d.service.addPdf('Hat', d.picked('Hat.pdf', bytes));
  return d.local.getPdfByUuid(pdf!.uuid);
}

async function view(pdf: PdfInfo, online: boolean): Promise<PdfViewState> {
  const bloc = new PdfPageBloc(d.storage, d.local);
  bloc.add(new LoadPdfEvent(pdf, online));
  await eventually(() => expect(bloc.state.isLoading).toBe(false));
  const state = bloc.state;
  await bloc.close();
  return state;
}

const sources = () => ({ storage: d.storage, thumbnails: d.thumbnails, local: d.local });

describe('PdfPageBloc', () => {
  it('shows a stored file; downloads a deleted one even with the flag off, recording only its path', async () => {
    const pdf = await imported();
    expect((await view(pdf, false)).filePath).toBe(pdf.filePath);
    await d.files.deleteFile(pdf.filePath!);
    await d.local.updatePdfFields(pdf, { rowNumber: 12 });
    const s = await view(pdf, false);
    expect([s.isLoading, s.error, await d.files.fileExists(s.filePath)]).toEqual([false, null, true]);
    expect((await d.local.getPdf(pdf.id!)).rowNumber).toBe(12);
  });

  it('a PDF without a file fails with downloadPdf offline, and when the cloud has no copy', async () => {
    const pdf = await imported();
    const noFile = new PdfInfo({ ...pdf.fields(), filePath: null });
    expect((await view(noFile, false)).error?.errorType).toBe('downloadPdf');
    await d.storage.deleteFile(pdf.uuid);
    expect((await view(noFile, true)).error?.errorType).toBe('downloadPdf');
  });
});

describe('thumbnail lookup', () => {
  it('a stored picture is used as it is, with no network', async () => {
    const pdf = await imported();
    d.connectivity.online = false;
    d.faults.put = true;
    expect(await getThumbnailPath(pdf, true, sources())).toBe(pdf.thumbnailPath);
  });

  it('offline, a locally rendered picture shows without being recorded; the first lookup online uploads and records it', async () => {
    d.connectivity.online = false;
    const pdf = await imported();
    await d.files.deleteFile(pdf.thumbnailPath!);
    await d.local.updatePdfFields(pdf, { thumbnailPath: '/documents/pdf_thumbnails/none.webp' });
    const stale = await d.local.getPdf(pdf.id!);
    const offline = await getThumbnailPath(stale, false, sources());
    expect(await d.files.fileExists(offline)).toBe(true);
    expect((await d.local.getPdf(pdf.id!)).thumbnailPath).toBe('/documents/pdf_thumbnails/none.webp');
    d.connectivity.online = true;
    await d.storage.deleteFile(pdf.uuid);
    const online = await getThumbnailPath(stale, true, sources());
    expect(online).toBe(offline);
    expect((await d.local.getPdf(pdf.id!)).thumbnailPath).toBe(offline);
    expect(await d.storage.downloadThumbnail(pdf.uuid)).toBe(offline);
  });

  it('a PDF without a uuid fails and says so', async () => {
    const pdf = await imported();
    const bare = new PdfInfo({ ...pdf.fields(), uuid: '' });
    await expect(getThumbnailPath(bare, true, sources())).rejects.toMatchObject({ errorType: 'loadPdf' });
    expect(logs.some((l) => l.message === 'Pdf Hat has no uuid')).toBe(true);
  });
});
