import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import type { FirebaseCustomEvent } from '../../../domain/analytics/model/firebase_custom_event.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { NotificationsRepository } from '../../../domain/notifications/repository/notifications_repository.ts';
import type { OnesignalRepository } from '../../../domain/notifications/repository/onesignal_repository.ts';
import type { PdfService } from '../../../domain/pdfs/repository/pdf_service.ts';
import { AppLinksRepositoryImpl } from '../../../data/links/repository/app_links_repository_impl.ts';
import { LocalUserStatsRepository } from '../../../data/preferences/repository/local_user_stats_repository.ts';
import { MemoryAppLinks } from '../../../platform/app_links/memory.ts';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory.ts';
import { readDeepLinkParams } from './deep_link_params.ts';
import {
  ClearDeepLinkEvent,
  DeleteRemotePdfQueueEvent,
  ListenDeepLinksEvent,
  ListenPushesEvent,
  LoadTimesOpenedEvent,
  MainPageBloc,
  SetWantsToReceiveEmailsEvent,
  ShowProfilePageEmailConsentDialogEvent,
} from './main_page_bloc.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

const PDF_ID = '3f2b8c1e-9a4d-4e6f-8b21-7c5d9e0a1b2c';
const YARN_JSON = JSON.stringify({ yarnName: 'Merino', colorGroup: 'Black (and) White', weight: 50, length: 120, colorHex: '#2B2B2B' });

const logs: LogRecord[] = [];
const removeSink = addLogSink((r) => logs.push(r));
process.on('exit', removeSink);
const blocs: MainPageBloc[] = [];
afterEach(async () => {
  logs.length = 0;
  for (const b of blocs.splice(0)) await b.close();
});

interface Options {
  readonly guest?: boolean;
  readonly timesOpened?: number;
  readonly tags?: Record<string, string> | 'failing';
  readonly queueFails?: boolean;
  readonly launchLink?: string;
}

async function home(options: Options = {}) {
  const store = await MemoryPreferenceStore.load();
  if (options.timesOpened !== undefined) await store.setInt('times_opened_app', options.timesOpened);
  const prefs = new LocalUserStatsRepository(store);
  const tags: Record<string, string> = options.tags === 'failing' || options.tags === undefined ? {} : { ...options.tags };
  const calls: string[] = [];
  const events: FirebaseCustomEvent[] = [];
  const payloads = new Subject<Readonly<Record<string, string>>>();
  const links = new MemoryAppLinks(options.launchLink ?? null);
  const bloc = new MainPageBloc({
    userStatsRepository: prefs,
    userRepository: { isAnonymous: () => options.guest ?? false } as unknown as UserRepository,
    pdfService: {
      deleteRemoteQueue: async () => {
        calls.push('deleteRemoteQueue');
        if (options.queueFails) throw new Error('storage down');
      },
    } as unknown as PdfService,
    onesignalRepository: {
      getTags: async () => {
        if (options.tags === 'failing') throw new Error('push service down');
        return { ...tags };
      },
      addTag: async (k: string, v: string) => void (tags[k] = v),
    } as unknown as OnesignalRepository,
    notificationsRepository: {
      listenPush: () => void calls.push('listenPush'),
      pushPayloads: () => payloads.asObservable(),
      scheduleInactivityReminder: async () => void calls.push('schedule'),
      requestPermission: async () => void calls.push('permission'),
    } as unknown as NotificationsRepository,
    appLinksRepository: new AppLinksRepositoryImpl(links),
    analyticsRepository: { logEvent: (e: FirebaseCustomEvent) => void events.push(e) } as unknown as AnalyticsRepository,
  });
  blocs.push(bloc);
  return { bloc, prefs, tags, calls, events, payloads, links };
}

describe('app openings', () => {
  // n is the number of earlier openings.
  it.each<[string, boolean, number, Record<string, string>, boolean, boolean]>([
    ['first opening, guest', true, 0, {}, false, false],
    ['first opening, full account', false, 0, {}, false, false],
    ['guest at 2', true, 2, {}, true, false],
    ['guest at 3', true, 3, {}, false, false],
    ['guest at 6 is never asked for e-mails', true, 6, {}, true, false],
    ['full account at 3', false, 3, {}, false, true],
    ['full account at 4', false, 4, {}, false, false],
    ['full account at 6 already answered', false, 6, { email_consent: 'false' }, false, false],
  ])('%s', async (_name, guest, n, tags, warn, ask) => {
    const { bloc, prefs } = await home({ guest, timesOpened: n, tags });
    bloc.add(new LoadTimesOpenedEvent());
    await bloc.whenIdle();
    expect(prefs.getTimesOpenedApp()).toBe(n + 1);
    expect(bloc.state.warnAnonymous).toBe(warn);
    expect(bloc.state.showEmailConsentDialog).toBe(ask);
    expect(bloc.state.error).toBe(false);
  });

  it('a failing tag read still leaves the count raised and flags the error', async () => {
    const { bloc, prefs } = await home({ timesOpened: 3, tags: 'failing' });
    bloc.add(new LoadTimesOpenedEvent());
    await bloc.whenIdle();
    expect(prefs.getTimesOpenedApp()).toBe(4);
    expect(bloc.state.error).toBe(true);
    expect(bloc.state.showEmailConsentDialog).toBe(false);
    expect(logs.some((r) => r.level === 'W' && r.message === 'Failed to get number of app openings')).toBe(true);
  });

  it('replays the PDF deletion queue and records its failure', async () => {
    const ok = await home();
    ok.bloc.add(new DeleteRemotePdfQueueEvent());
    await eventually(() => expect(ok.calls).toEqual(['deleteRemoteQueue']));
    const failing = await home({ queueFails: true });
    failing.bloc.add(new DeleteRemotePdfQueueEvent());
    await eventually(() => {
      expect(failing.bloc.state.error).toBe(true);
      expect(logs.map((r) => r.message)).toContain('Failed to remotely delete PDFs queue');
    });
  });

  it('stores the consent answer and asks on the profile tab only while unanswered', async () => {
    const { bloc, tags } = await home();
    bloc.add(new ShowProfilePageEmailConsentDialogEvent());
    await eventually(() => expect(bloc.state.showProfilePageEmailConsentDialog).toBe(true));
    bloc.add(new SetWantsToReceiveEmailsEvent(true));
    await eventually(() => expect(tags).toEqual({ email_consent: 'true' }));
    const guest = await home({ guest: true });
    guest.bloc.add(new ShowProfilePageEmailConsentDialogEvent());
    await guest.bloc.whenIdle();
    expect(guest.bloc.state.showProfilePageEmailConsentDialog).toBe(false);
  });
});

describe('links and pushes', () => {
  it.each<[string, Record<string, string>, Partial<Record<'pattern' | 'project' | 'pdf' | 'warehouse' | 'yarn', unknown>>, FirebaseCustomEvent[]]>([
    ['pattern and PDF: only the pattern', { pattern_id: 'p-17', pdf_id: PDF_ID }, { pattern: 'p-17' }, []],
    ['unfinished-project reminder', { project_title: 'Bunny' }, { project: true }, ['unfinishedProjectReminderOpened']],
    ['inactivity reminder alone', { inactivity_reminder: 'true' }, {}, ['inactivityReminderOpened']],
    ['PDF', { pdf_id: PDF_ID }, { pdf: PDF_ID }, []],
    ['catalogue yarn', { warehouse_yarn_id: 'y-9' }, { warehouse: 'y-9' }, []],
    ['shared yarn with the reminder marker', { user_yarn_json: YARN_JSON, inactivity_reminder: 'true' }, { yarn: 'Merino' }, ['inactivityReminderOpened']],
    ['a pattern link ignores the marker', { pattern_id: 'p-1', inactivity_reminder: 'true' }, { pattern: 'p-1' }, []],
    ['a malformed PDF id is dropped and still decides: the marker is ignored', { pdf_id: '../../etc', inactivity_reminder: 'true' }, {}, []],
    ['a pattern id with path characters is dropped', { pattern_id: 'a/b', pdf_id: PDF_ID }, {}, []],
    ['an empty pattern id is dropped', { pattern_id: '' }, {}, []],
    ['an over-long catalogue yarn id is dropped', { warehouse_yarn_id: 'y'.repeat(129) }, {}, []],
    ['shared yarn that is not JSON stops the reading: the marker is not logged', { user_yarn_json: '{not json', inactivity_reminder: 'true' }, {}, []],
    ['an oversized shared yarn is dropped', { user_yarn_json: JSON.stringify({ yarnName: 'x'.repeat(20000) }) }, {}, []],
    ['none of the keys', { utm_source: 'mail' }, {}, []],
  ])('%s', async (_name, params, expected, expectedEvents) => {
    const { bloc, payloads, events } = await home();
    bloc.add(new ListenPushesEvent());
    await bloc.whenIdle();
    payloads.next(params);
    await bloc.whenIdle();
    const s = bloc.state;
    expect(s.deepLinkPatternId).toBe(expected.pattern ?? '');
    expect(s.deepLinkUnfinishedProject).toBe(expected.project ?? false);
    expect(s.deepLinkPdfId).toBe(expected.pdf ?? '');
    expect(s.deepLinkYarnWarehouseId).toBe(expected.warehouse ?? '');
    expect(s.deepLinkUserYarn.value?.yarnName ?? null).toBe(expected.yarn ?? null);
    expect(events).toEqual(expectedEvents);
  });

  it('restores "&" in a shared yarn', () => {
    const reading = readDeepLinkParams({ user_yarn_json: YARN_JSON });
    expect(reading.request?.kind === 'userYarn' && reading.request.yarn.colorGroup).toBe('Black & White');
  });

  it('turns the launch link into a request once, however often links are listened to, and clears it', async () => {
    const { bloc: other, links: appLinks, events } = await home({ launchLink: `https://vornel.app/?pdf_id=${PDF_ID}` });
    other.add(new ListenDeepLinksEvent());
    other.add(new ListenDeepLinksEvent());
    await eventually(() => expect(other.state.deepLinkPdfId).toBe(PDF_ID));
    other.add(new ClearDeepLinkEvent());
    await other.whenIdle();
    expect(other.state.hasPendingLink()).toBe(false);
    other.add(new ListenDeepLinksEvent());
    await other.whenIdle();
    appLinks.deliver('https://vornel.app/?project_title=Bunny');
    await eventually(() => {
      expect(other.state.deepLinkUnfinishedProject).toBe(true);
      expect(events).toEqual(['unfinishedProjectReminderOpened']);
    });
  });
});
