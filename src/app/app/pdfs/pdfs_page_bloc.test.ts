import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import type { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import type { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { PdfInfo } from '../../../domain/pdfs/model/pdf_info.ts';
import { MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import { makePdf, openDevice, TestClock, type TestDevice } from '../../../data/pdfs/services/pdf_test_kit.ts';
import { PdfDao } from '../../../data/pdfs/data_access_objects/pdf_dao.ts';
import {
  AddPdfEvent,
  ConfirmDeepLinkPdfEvent,
  DeletePdfEvent,
  InitializePdfsEvent,
  LoadDeepLinkPdfEvent,
  LoadPdfsEvent,
  MarkFinishedEvent,
  PdfsPageBloc,
  RefreshPdfsEvent,
  ResetCounterPdfEvent,
  SearchPdfsEvent,
  SharePdfEvent,
  SortPdfsEvent,
  ShowInterstitialAdEvent,
  searchPdfs,
  sortPdfs,
  type PdfsPageState,
} from './pdfs_page_bloc.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

const pdf = (title: string, dateAdded: string | null = null, orderNum = 0): PdfInfo =>
  new PdfInfo({
    id: orderNum + 1,
    uuid: `u${orderNum}`,
    filePath: null,
    title,
    rowNumber: 0,
    durationMs: 0,
    isFinished: false,
    dateLastSyncedMs: null,
    notes: null,
    orderNum,
    thumbnailPath: null,
    shouldUploadPdf: false,
    dateAdded,
  });

const titles = (list: readonly PdfInfo[]): string[] => list.map((p) => p.title);

describe('search and sort', () => {
  const list = [pdf('baby hat'), pdf('Zebra scarf'), pdf('a blanket'), pdf('Big Shawl')];

  it.each([
    ['', ['baby hat', 'Zebra scarf', 'a blanket', 'Big Shawl']],
    ['AB', ['baby hat']],
    ['BL', ['a blanket']],
    [' ', ['baby hat', 'Zebra scarf', 'a blanket', 'Big Shawl']],
    ['hat ', []],
    ['big', ['Big Shawl']],
  ])('query %j keeps %j in stored order', (query, expected) => {
    expect(titles(searchPdfs(list, query))).toEqual(expected);
  });

  it('orders by character code both ways: every capital before every small letter', () => {
    expect(titles(sortPdfs(list, 'a_z_sort'))).toEqual(['Big Shawl', 'Zebra scarf', 'a blanket', 'baby hat']);
    expect(titles(sortPdfs(list, 'z_a_sort'))).toEqual(['baby hat', 'a blanket', 'Zebra scarf', 'Big Shawl']);
  });

  it('orders by date added newest first, an unreadable or missing date counting as 1 January 2020', () => {
    const dated = [pdf('old', '2019-06-01 10:00:00.000'), pdf('none', null), pdf('new', '2024-05-01T08:00:00'), pdf('bad', '2021-02-30 10:00:00'), pdf('mid', '2020-01-02 00:00:00.000')];
    const sorted = titles(sortPdfs(dated, 'dateSort'));
    expect(sorted.slice(0, 2)).toEqual(['new', 'mid']);
    expect(new Set(sorted.slice(2, 4))).toEqual(new Set(['none', 'bad']));
    expect(sorted[4]).toBe('old');
  });
});

class Ads {
  allow = true;
  asked = 0;
  canShowInterstitial(): Promise<boolean> {
    this.asked++;
    return Promise.resolve(this.allow);
  }
}

let backend: MemoryCloudBackend;
let clock: TestClock;
let device: TestDevice;
let bloc: PdfsPageBloc;
let ads: Ads;
let actions: string[];
let pdfBytes: Uint8Array;

/** Answers each refresh request as the screen does, until the machine is idle. */
async function idle(): Promise<PdfsPageState> {
  for (let i = 0; i < 50; i++) {
    await bloc.whenIdle();
    if (bloc.state.updatePdfsList) bloc.add(new RefreshPdfsEvent());
    else if (!bloc.state.isLoading) return bloc.state;
  }
  throw new Error('the machine never settled');
}

beforeEach(async () => {
  backend = new MemoryCloudBackend();
  clock = new TestClock();
  device = await openDevice(backend, clock);
  await device.cloud.auth.createUserWithEmailAndPassword('ann@example.test', 'secret-pass-1');
  pdfBytes ??= await makePdf();
  ads = new Ads();
  actions = [];
  bloc = new PdfsPageBloc({
    localPdfRepository: device.local,
    userRepository: { isAnonymous: () => false } as unknown as UserRepository,
    authRepository: { logout: () => Promise.resolve() } as unknown as AuthRepository,
    pdfService: device.service,
    adMobValidator: ads as unknown as AdMobValidator,
    analyticsRepository: { logActionEvent: (a: string, o: string, p: unknown, v: string) => actions.push(`${v}_${o}_${a} ${JSON.stringify(p)}`) } as unknown as AnalyticsRepository,
    createPdfDeepLink: (u) => `https://link.test/?pdf_id=${u}`,
  });
});

afterEach(async () => {
  await bloc.close();
  await device.close();
});

async function importAll(...names: string[]): Promise<PdfsPageState> {
  for (const name of names) {
    bloc.add(new AddPdfEvent(device.picked(`${name}.pdf`, pdfBytes), name));
    await idle();
  }
  return idle();
}

describe('PdfsPageBloc', () => {
  it('starts empty and idle; imports list in stored order with an offline toast only when the file did not reach the cloud', async () => {
    expect([bloc.state.isLoading, bloc.state.pdfs.length]).toEqual([false, 0]);
    let s = await importAll('Hat', 'Scarf');
    expect(s.pdfs.map((p) => [p.title, p.orderNum, p.rowNumber])).toEqual([
      ['Hat', 0, 0],
      ['Scarf', 1, 0],
    ]);
    expect(s.showOfflineToast).toBe(false);
    expect(actions).toEqual(['pdfsPage_pdf_add null', 'pdfsPage_pdf_add null']);
    device.connectivity.online = false;
    s = await importAll('Mitts');
    expect([s.showOfflineToast, s.pdfs.length]).toEqual([true, 3]);
  });

  it('shows a stored import at once, searched and sorted with the rest, without reading the lists again', async () => {
    await importAll('Mitts', 'Hat', 'Scarf');
    bloc.add(new SearchPdfsEvent('a'));
    bloc.add(new SortPdfsEvent('z_a_sort'));
    await idle();
    let release: () => void = () => undefined;
    device.renderer.held = new Promise((resolve) => (release = resolve));
    let reads = 0;
    const read = device.local.getLocalPdfs.bind(device.local);
    device.local.getLocalPdfs = () => (reads++, read());
    bloc.add(new AddPdfEvent(device.picked('Bag.pdf', pdfBytes), 'Bag'));
    // Its picture is still being drawn: the import has not ended.
    const s = await eventually(() => {
      expect(bloc.state.pdfs).toHaveLength(4);
      return bloc.state;
    });
    const bag = s.pdfs.find((p) => p.title === 'Bag')!;
    expect([s.isLoading, titles(s.searchedPdfs), reads, bag.orderNum]).toEqual([false, ['Scarf', 'Hat', 'Bag'], 0, 3]);
    expect(bag).toEqual(await device.local.getPdfByUuid(bag.uuid));
    release();
    expect(titles((await idle()).searchedPdfs)).toEqual(['Scarf', 'Hat', 'Bag']);
  });

  it('a broken file fails the import with its error, keeping the list', async () => {
    await importAll('Hat');
    bloc.add(new AddPdfEvent(device.picked('fake.pdf', new TextEncoder().encode('<html>')), 'Fake'));
    const s = await idle();
    expect([s.failure, titles(s.pdfs)]).toEqual(['writeNewPdf', ['Hat']]);
  });

  it('renumbers after finishing the second of three and after deleting; the moved PDF takes the finished count', async () => {
    await importAll('A', 'B', 'C');
    bloc.add(new MarkFinishedEvent(bloc.state.pdfs[1]!));
    await idle();
    // What the device stores, read back.
    bloc.add(new RefreshPdfsEvent());
    let s = await idle();
    expect(s.pdfs.map((p) => [p.title, p.orderNum])).toEqual([
      ['A', 0],
      ['C', 1],
    ]);
    expect(s.finishedPdfs.map((p) => [p.title, p.orderNum, p.isFinished])).toEqual([['B', 0, true]]);
    bloc.add(new MarkFinishedEvent(s.pdfs[0]!));
    s = await idle();
    expect(s.finishedPdfs.map((p) => [p.title, p.orderNum])).toEqual([
      ['B', 0],
      ['A', 1],
    ]);
    bloc.add(new DeletePdfEvent(s.finishedPdfs[0]!));
    s = await idle();
    const stored = await device.local.getLocalPdfs();
    expect(stored.map((p) => [p.title, p.isFinished, p.orderNum]).sort()).toEqual([
      ['A', true, 0],
      ['C', false, 0],
    ]);
    expect(titles(s.finishedPdfs)).toEqual(['A']);
  });

  it('finishing keeps a row saved by the reading screen meanwhile (only the list columns are written)', async () => {
    await importAll('A', 'B');
    const stale = bloc.state.pdfs[0]!;
    await device.local.updatePdfFields(stale, { rowNumber: 25, notes: '[{"insert":"n\\n"}]' });
    bloc.add(new MarkFinishedEvent(stale));
    await idle();
    const stored = await device.local.getPdfByUuid(stale.uuid);
    expect([stored.isFinished, stored.rowNumber, stored.notes]).toEqual([true, 25, '[{"insert":"n\\n"}]']);
    bloc.add(new ResetCounterPdfEvent(stale));
    await idle();
    expect((await device.local.getPdfByUuid(stale.uuid)).isFinished).toBe(true);
  });

  it('a refresh that read the lists before a move does not leave the moved PDF in its old tab', async () => {
    await importAll('A', 'B');
    bloc.add(new MarkFinishedEvent(bloc.state.pdfs[0]!));
    let s = await idle();
    // The screen's refresh after a reset reads the lists, and answers only after the move was shown.
    const read = device.local.getLocalPdfs.bind(device.local);
    const moved = s.finishedPdfs[0]!;
    let reads = 0;
    device.local.getLocalPdfs = async () => {
      const lists = await read();
      // The first read answers only once the move is stored.
      if (reads++ === 0) await eventually(async () => expect((await device.local.getPdfByUuid(moved.uuid)).isFinished).toBe(false));
      return lists;
    };
    bloc.add(new RefreshPdfsEvent());
    bloc.add(new MarkFinishedEvent(moved));
    s = await idle();
    expect([titles(s.pdfs).sort(), titles(s.finishedPdfs)]).toEqual([['A', 'B'], []]);
  });

  it('a failed delete shows its error and puts the card back', async () => {
    await importAll('A');
    const target = bloc.state.pdfs[0]!;
    PdfDao.of(device.database).deletePdf = () => Promise.reject(new Error('disk full'));
    bloc.add(new DeletePdfEvent(target));
    const s = await idle();
    expect([s.failure, titles(s.pdfs)]).toEqual(['deletePdf', ['A']]);
  });

  it('counts every interstitial request and shows the 3rd and 6th; a refused request still counts', async () => {
    const shown: number[] = [];
    for (let i = 1; i <= 6; i++) {
      ads.allow = i !== 2;
      bloc.add(new ShowInterstitialAdEvent());
      await bloc.whenIdle();
      if (bloc.state.showInterstitial) shown.push(i);
      bloc.add(new (await import('./pdfs_page_bloc.ts')).ClearInterstitialAdEvent());
      await bloc.whenIdle();
    }
    expect([shown, bloc.state.showAdTryCount]).toEqual([[3, 6], 6]);
  });

  it('in onboarding an import opens the new PDF, asks for no interstitial and logs its origin', async () => {
    bloc.add(new InitializePdfsEvent());
    const s = await importAll('Hat');
    expect([s.pdfToShow?.title, s.showInterstitial, ads.asked]).toEqual(['Hat', false, 0]);
    expect(actions).toEqual(['pdfsPage_pdf_add {"fromEvent":"onboarding"}']);
  });

  it('a manual sync shows the tooltip; one that fails shows the sync error and still lists the device PDFs', async () => {
    await importAll('Hat');
    bloc.add(new LoadPdfsEvent(true, true, true));
    let s = await idle();
    expect(s.successfullySyncedPdfs).toBe(true);
    device.service.syncPdfs = () => Promise.reject(new Error('service down'));
    bloc.add(new LoadPdfsEvent(true, true, true));
    s = await idle();
    expect([s.failure, titles(s.pdfs)]).toEqual(['syncPdfs', ['Hat']]);
  });

  it('a sync started on reconnection that ends after the tapped one leaves its tooltip standing', async () => {
    await importAll('Hat');
    const sync = device.service.syncPdfs.bind(device.service);
    let releaseFirst: () => void = () => {};
    let calls = 0;
    device.service.syncPdfs = async () => {
      calls += 1;
      if (calls === 1) await new Promise<void>((resolve) => (releaseFirst = resolve));
      return sync();
    };
    bloc.add(new LoadPdfsEvent(true, false, true));
    await eventually(() => expect(calls).toBe(1));
    bloc.add(new LoadPdfsEvent(true, true, true));
    await eventually(() => expect(bloc.state.successfullySyncedPdfs).toBe(true));
    releaseFirst();
    const s = await idle();
    expect(s.successfullySyncedPdfs).toBe(true);
  });

  it('shares a PDF by link; a PDF whose file is gone everywhere fails visibly with no link', async () => {
    await importAll('Hat');
    const hat = bloc.state.pdfs[0]!;
    bloc.add(new SharePdfEvent(hat));
    await eventually(() => expect(bloc.state.sharePdfLink.value).toEqual({ title: 'Hat', link: `https://link.test/?pdf_id=${hat.uuid}` }));
    bloc.add(new (await import('./pdfs_page_bloc.ts')).ClearSharePdfLinkEvent());
    device.connectivity.online = false;
    await device.files.deleteFile(hat.filePath!);
    device.faults.put = true;
    await device.storage.deleteFile(hat.uuid);
    bloc.add(new SharePdfEvent(hat));
    await eventually(() => expect([bloc.state.sharePdfLink.value, bloc.state.sharePdfLink.isInProgress, bloc.state.failure]).toEqual([null, false, 'downloadPdf']));
  });

  it.each([
    ['not a uuid', () => 'x/../y'],
    ['missing', () => '3f2b8c1e-9a4d-4e6f-8b21-7c5d9e0a1b2c'],
  ])('a link that is %s is rejected with loading ended', async (_name, id) => {
    bloc.add(new LoadDeepLinkPdfEvent(id()));
    const s = await idle();
    expect([s.isLoading, s.sharedPdfToConfirm, s.failure]).toEqual([false, null, 'downloadPdf']);
  });

  it('an expired link is rejected; a live one asks first, and imports with its title and notes only once confirmed', async () => {
    await importAll('Hat');
    const hat = bloc.state.pdfs[0]!;
    await device.local.updatePdfFields(hat, { notes: '[{"insert":"Hat notes\\n"}]' });
    await device.service.uploadSharedPdf(await device.local.getPdfByUuid(hat.uuid));
    bloc.add(new LoadDeepLinkPdfEvent(hat.uuid));
    let s = await idle();
    expect(s.sharedPdfToConfirm).toEqual({ id: hat.uuid, title: 'Hat', hasNotes: true });
    expect((await device.local.getLocalPdfs()).length).toBe(1);
    bloc.add(new ConfirmDeepLinkPdfEvent(hat.uuid));
    s = await idle();
    expect([s.pdfToRename.value?.title, s.pdfToRename.value?.notes, s.isLoading]).toEqual(['Hat', '[{"insert":"Hat notes\\n"}]', false]);
    clock.advance(31 * 24 * 3600 * 1000);
    bloc.add(new LoadDeepLinkPdfEvent(hat.uuid));
    s = await idle();
    expect([s.isLoading, s.failure]).toEqual([false, 'downloadPdf']);
  });
});
