// @vitest-environment happy-dom
import { act, waitFor, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { AppLinksRepository } from '../../../domain/links/repository/app_links_repository.ts';
import { NotificationsRepository } from '../../../domain/notifications/repository/notifications_repository.ts';
import { OnesignalRepository } from '../../../domain/notifications/repository/onesignal_repository.ts';
import { Pattern } from '../../../domain/patterns/model/pattern.ts';
import { PATTERN_DETAILS_ROUTE } from '../patterns/pattern_details_page/pattern_details_page.tsx';
import type { PatternsRepository } from '../../../domain/patterns/repository/patterns_repository.ts';
import { PdfService } from '../../../domain/pdfs/repository/pdf_service.ts';
import { ServiceRegistryProvider } from '../core/service_registry_provider.tsx';
import { Navigator } from '../core/navigator.ts';
import { NavigatorView } from '../core/navigator_view.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { DesignSystemScaffold } from '../design_system/theme/testing.tsx';
import { buildServiceRegistry } from '../root/app_service_registry.ts';
import { memoryPlatform } from '../root/memory_platform.ts';
import { startUp } from '../root/start_up.ts';
import { LoadPdfsEvent, PdfsPageBloc } from '../pdfs/pdfs_page_bloc.ts';
import { MainPage } from './main_page.tsx';
import { LoadTimesOpenedEvent, MainPageBloc, SetNetworkConnectionStatusEvent } from './main_page_bloc.ts';

// A tools tab whose view fails to draw: the other tabs must keep working.
vi.mock('../tools/tools_page.tsx', () => {
  function Broken(): never {
    throw new Error('tools view failed');
  }
  return { default: Broken, ToolsPage: { withBloc: () => <Broken /> } };
});

/** The view of the tab the bar shows as selected. */
const shownTab = () => document.querySelector('[data-tab]:not([aria-hidden])');

/** Waits until the home screen shows its tab bar and every tab it shows has been fetched and drawn. */
const drawn = () =>
  waitFor(() => {
    expect(document.querySelector('nav [aria-current="page"]')).not.toBeNull();
    expect(shownTab()?.childElementCount).toBeGreaterThan(0);
    expect(document.querySelector('[data-testid="page-loading"]')).toBeNull();
  });

/** Waits until the machine has handled every event added so far and the screen has drawn its states. */
const idle = (bloc: MainPageBloc) => act(() => bloc.whenIdle());

// React reports the broken tab's failure on the console; the boundary's own log is what matters here.
vi.spyOn(console, 'error').mockImplementation(() => {});
vi.spyOn(console, 'warn').mockImplementation(() => {});

const closers: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const close of closers.splice(0)) close();
});

async function home(options: { timesOpened?: number; rateLaunches?: number; countOpening?: boolean; onFirstFrame?: () => void } = {}) {
  const m = memoryPlatform();
  const s = await startUp(m.platform);
  closers.push(() => s.objects.cloud.close());
  const catalogue = new BehaviorSubject<Pattern[]>([]);
  const patternsRepository = { listenToPatterns: () => catalogue.asObservable() } as unknown as PatternsRepository;
  const registry = buildServiceRegistry({ ...s.objects, patternsRepository });
  await s.objects.authRepository.signUp('ada@example.com', 'correct horse battery');
  await s.objects.authRepository.createProfile('Ada', 'L', 'CM');
  if (options.timesOpened !== undefined) await s.preferences.setInt('times_opened_app', options.timesOpened);
  if (options.rateLaunches !== undefined) {
    // A user who has had the app for a while: the earliest date of the prompt lies in the past.
    await s.preferences.setInt('rateMyApp_minimumDate', Date.now() - 24 * 60 * 60 * 1000);
    await s.preferences.setInt('rateMyApp_launches', options.rateLaunches);
  }
  const permission = vi.spyOn(s.objects.notificationsRepository, 'requestPermission');
  const mainBloc = new MainPageBloc({
    userStatsRepository: registry.get(UserStatsRepository),
    userRepository: registry.get(UserRepository),
    pdfService: registry.get(PdfService),
    onesignalRepository: registry.get(OnesignalRepository),
    notificationsRepository: registry.get(NotificationsRepository),
    appLinksRepository: registry.get(AppLinksRepository),
    analyticsRepository: registry.get(AnalyticsRepository),
  });
  closers.push(() => void mainBloc.close());
  void registry.get(AuthRepository);
  // The root counts the opening as it builds the home route, before the screen starts.
  if (options.countOpening) mainBloc.add(new LoadTimesOpenedEvent());
  const navigator = new Navigator({ history: null });
  navigator.replaceAll(MainPage.withBloc({ mainBloc, isNetworkConnected: true, languageCode: 'en', onReload: () => {} }), { name: '/main' });
  render(
    <ServiceRegistryProvider registry={registry}>
      <DesignSystemScaffold>
        <NavigatorView navigator={navigator} />
      </DesignSystemScaffold>
    </ServiceRegistryProvider>,
  );
  options.onFirstFrame?.();
  await drawn();
  return { ...m, s, mainBloc, catalogue, permission, navigator };
}

const selected = () => document.querySelector('nav [aria-current="page"]')?.getAttribute('data-testid');

describe('MainPage', () => {
  it('opens a pattern link once the catalogue has patterns, once however many home states arrive', async () => {
    const h = await home();
    h.appLinks.deliver('https://vornel.app/?pattern_id=p-17');
    await waitFor(() => expect(h.mainBloc.state.deepLinkPatternId).toBe('p-17'));
    for (const flag of [false, true, false, true]) {
      h.mainBloc.add(new SetNetworkConnectionStatusEvent(flag));
      await idle(h.mainBloc);
      expect(h.mainBloc.state.isNetworkConnected).toBe(flag);
    }
    const opened = () => h.navigator.getSnapshot().entries.filter((e) => e.name === PATTERN_DETAILS_ROUTE).length;
    expect(opened()).toBe(0);
    act(() => h.catalogue.next([Pattern.fromJson({ id: 'p-17', title: 'Little Whale', description: '', url: '' })]));
    // The catalogue tab draws from its own chunk, which may still be loading.
    await waitFor(() => expect(opened()).toBe(1));
    await waitFor(() => {
      expect(opened()).toBe(1);
      expect(selected()).toBe('tab-patterns');
      expect(h.mainBloc.state.deepLinkPatternId).toBe('');
    }, { timeout: 10_000 });
  });

  it('draws the bar in a frame of its own and the shown tab after it', async () => {
    let first: [boolean, number | undefined] | null = null;
    await home({ onFirstFrame: () => (first = [document.querySelector('nav [data-testid="tab-counter"]') !== null, shownTab()?.childElementCount]) });
    expect(first).toEqual([true, 0]);
    expect(shownTab()?.getAttribute('data-tab')).toBe('counter');
  });

  it('draws the tabs not shown in the background after the shown one, one per commit, in bar order', async () => {
    const tabs = () => [...document.querySelectorAll('[data-testid="main-page"] > div > [data-tab]')];
    const batches: string[][] = [];
    const drawnTabs = new Set<string>();
    const observer = new MutationObserver(() => {
      const added = tabs()
        .filter((t) => t.childElementCount > 0 && !drawnTabs.has(t.getAttribute('data-tab')!))
        .map((t) => t.getAttribute('data-tab')!);
      for (const tab of added) drawnTabs.add(tab);
      if (added.length > 0) batches.push(added);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await home();
    await waitFor(() => expect(tabs().every((t) => t.childElementCount > 0)).toBe(true), { timeout: 15_000 });
    observer.disconnect();
    expect(batches).toEqual([['counter'], ['patterns'], ['tools'], ['pdfs'], ['profile']]);
  });

  it('shows one launch reminder per home screen, the e-mail question first', async () => {
    const h = await home({ timesOpened: 3, rateLaunches: 5, countOpening: true });
    expect(screen.getAllByTestId('email-consent-dialog')).toHaveLength(1);
    expect(screen.queryByTestId('app-review-dialog')).toBeNull();
    fireEvent.click(screen.getByText('Yes'));
    await waitFor(async () => expect(await h.s.objects.onesignalRepository.getTags()).toMatchObject({ email_consent: 'true' }), { timeout: 10_000 });
    // The rate prompt has had its chance: its launch is counted and a later state was drawn.
    await waitFor(() => expect(h.s.preferences.getInt('rateMyApp_launches')).toBe(6));
    await act(() => h.mainBloc.launchCountSettled());
    h.mainBloc.add(new SetNetworkConnectionStatusEvent(true));
    await idle(h.mainBloc);
    expect(screen.queryByTestId('app-review-dialog')).toBeNull();
  });

  it('tells of a lost connection once per loss, also to a home screen built later while still offline', async () => {
    const h = await home();
    const dialogs = () => screen.queryAllByTestId('offline-mode-dialog');
    h.mainBloc.add(new SetNetworkConnectionStatusEvent(false));
    await waitFor(() => {
      expect(dialogs()).toHaveLength(1);
      expect(dialogs()[0]!.querySelector('h2')!.className).toContain(typographyClass('title20Tall'));
    }, { timeout: 10_000 });
    // A language reload builds the home screen again over the same machine.
    act(() => h.navigator.replaceAll(MainPage.withBloc({ mainBloc: h.mainBloc, isNetworkConnected: false, languageCode: 'de', onReload: () => {} }), { name: '/main' }));
    await drawn();
    await idle(h.mainBloc);
    expect(dialogs()).toHaveLength(0);
    h.mainBloc.add(new SetNetworkConnectionStatusEvent(true));
    await idle(h.mainBloc);
    h.mainBloc.add(new SetNetworkConnectionStatusEvent(false));
    await waitFor(() => expect(dialogs()).toHaveLength(1), { timeout: 10_000 });
  });

  it('shows the rate prompt when it is due and nothing else came first', async () => {
    await home({ rateLaunches: 5 });
    await waitFor(() => expect(screen.getAllByTestId('app-review-dialog')).toHaveLength(1));
  });

  it('asks for the notification permission on the first tab tap only, and loads the PDF list once', async () => {
    const added = vi.spyOn(PdfsPageBloc.prototype, 'add');
    const h = await home();
    fireEvent.click(screen.getByTestId('tab-counter'));
    fireEvent.click(screen.getByTestId('tab-pdfs'));
    fireEvent.click(screen.getByTestId('tab-counter'));
    fireEvent.click(screen.getByTestId('tab-pdfs'));
    await waitFor(() => expect(h.permission).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    // Every tap has been handled: a second question would have been asked by now.
    await idle(h.mainBloc);
    expect(h.permission).toHaveBeenCalledTimes(1);
    const loads = added.mock.calls.filter(([e]) => e instanceof LoadPdfsEvent).map(([e]) => (e as LoadPdfsEvent).fields());
    expect(loads).toEqual([{ shouldSync: true, isManualSync: false, isNetworkConnected: true }]);
    added.mockRestore();
  });

  it('keeps a failing tab behind its error boundary', async () => {
    await home();
    fireEvent.click(screen.getByTestId('tab-tools'));
    await waitFor(() => expect(document.querySelector('[data-tab="tools"] [data-testid="page-error"]')).not.toBeNull());
    fireEvent.click(screen.getByTestId('tab-pdfs'));
    expect(await screen.findByTestId('my-pdfs-page')).toBeTruthy();
  });
});
