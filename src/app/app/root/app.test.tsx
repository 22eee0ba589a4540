// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadDeepLinkPdfEvent, LoadPdfsEvent, PdfsPageBloc } from '../pdfs/pdfs_page_bloc.ts';
import { SetNetworkConnectionStatusEvent as ToolsConnectivity, ToolsBloc } from '../tools/tools_bloc.ts';
import { UserStatsKeys } from '../../../data/preferences/repository/local_user_stats_repository.ts';
import { MemoryHistory } from '../core/navigation_history.ts';
import { App, type AppOptions } from './app.tsx';
import { memoryPlatform } from './memory_platform.ts';
import { startUp } from './start_up.ts';

// The profile tab stands in with a button that calls the reload callback, as a language change does.
vi.mock('../profile/profile_page.tsx', () => {
  const ProfileView = ({ onReload }: { onReload: () => void }) => (
    <button type="button" onClick={onReload}>
      reload
    </button>
  );
  return { default: ProfileView, ProfilePage: { withBloc: (onReload: () => void) => <ProfileView onReload={onReload} /> } };
});

const closers: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const close of closers.splice(0)) close();
});

/** A started process, with the preferences and the account a launch finds. */
async function prepare(prefs: Record<string, boolean>, account: 'none' | 'done' | 'due', online: boolean) {
  const disk = new Map<string, string>();
  const m = memoryPlatform({ disk, online });
  const s = await startUp(m.platform);
  closers.push(() => s.objects.cloud.close());
  for (const [k, v] of Object.entries(prefs)) await s.preferences.setBool(k, v);
  if (account !== 'none') {
    await s.objects.authRepository.signUp('ada@example.com', 'correct horse battery');
    await s.objects.authRepository.createProfile('Ada', 'L', 'CM');
    const profile = await s.objects.userRepository.loadUser(false);
    await s.objects.userRepository.saveUser(profile.copyWith({ onboardingFinished: account === 'done' }));
  }
  const remembered: string[] = [];
  // The routes on the stack each time the root says its first screen is there.
  const firstScreens: (string | null | undefined)[] = [];
  const options: AppOptions = {
    registry: s.registry,
    auth: s.objects.cloud.auth,
    initialLanguage: 'de-AT',
    rememberLanguage: async (l) => void remembered.push(l),
    history: new MemoryHistory(),
    lifecycle: null,
    onFirstScreen: () => void queueMicrotask(() => firstScreens.push(route())),
  };
  return { ...s, ...m, remembered, firstScreens, options };
}

async function launch(prefs: Record<string, boolean> = {}, account: 'none' | 'done' | 'due' = 'none', online = true) {
  const app = await prepare(prefs, account, online);
  render(App.withBloc(app.options));
  // The root has told of its first screen and every screen it shows has been fetched.
  await waitFor(() => {
    expect(app.firstScreens.length).toBeGreaterThan(0);
    expect(document.querySelector('[data-testid="page-loading"]')).toBeNull();
  });
  return app;
}

const notFirst = { [UserStatsKeys.firstTimeInApp]: false };
const route = () => [...document.querySelectorAll('.vn-page')].at(-1)?.getAttribute('data-route');

/** A language reload from the profile tab: it passes through the loading route and arrives home again, the `opened`th opening. */
async function reloadFromProfile(app: { preferences: { getInt(key: string): number | null | undefined } }, opened: number): Promise<void> {
  fireEvent.click(screen.getByTestId('tab-profile'));
  fireEvent.click(await screen.findByText('reload'));
  await waitFor(() => {
    expect(route()).toBe('/main');
    expect(app.preferences.getInt(UserStatsKeys.timesOpenedApp)).toBe(opened);
  }, { timeout: 10_000 });
}

describe('App', () => {
  it('shows sign-in on the first launch and clears the first-launch flag', async () => {
    const app = await launch();
    expect(route()).toBe('/login');
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    // Told once, with the sign-in route on the stack rather than the loading page.
    expect(app.firstScreens).toEqual(['/login']);
    expect(app.preferences.getBool(UserStatsKeys.firstTimeInApp)).toBe(false);
    // The device language is pinned to its language and remembered.
    expect(document.documentElement.lang).toBe('de');
    expect(app.remembered).toEqual(['de']);
  });

  it('sends a full account whose onboarding is due to the first-run onboarding', async () => {
    await launch(notFirst, 'due');
    expect(route()).toBe('/videOnboarding');
  });

  it('runs the home launch work once per arrival, never on a re-render', async () => {
    const app = await launch({ ...notFirst, [UserStatsKeys.shouldShowOnboarding]: false }, 'done');
    expect(route()).toBe('/main');
    expect(app.firstScreens).toEqual(['/main']);
    expect([...document.querySelectorAll('nav [data-testid^="tab-"]')].map((b) => b.getAttribute('data-testid'))).toEqual(['tab-counter', 'tab-patterns', 'tab-tools', 'tab-pdfs', 'tab-profile']);
    await waitFor(() => expect(app.preferences.getInt(UserStatsKeys.timesOpenedApp)).toBe(1));
    // Tab switches and connectivity changes re-render: no new opening.
    fireEvent.click(screen.getByTestId('tab-tools'));
    app.connectivity.set(['none']);
    await screen.findByTestId('offline-mode-dialog');
    app.connectivity.set(['wifi']);
    await waitFor(() => {
      expect(route()).toBe('/main');
      expect(app.preferences.getInt(UserStatsKeys.timesOpenedApp)).toBe(1);
    }, { timeout: 10_000 });
    // The reload passes through the loading route and arrives on the home screen again; the first screen was told of once.
    await reloadFromProfile(app, 2);
    expect(app.firstScreens).toEqual(['/main']);
  });

  it('going offline on the home screen shows the offline dialog once per loss of connection', async () => {
    const added = vi.spyOn(ToolsBloc.prototype, 'add');
    const app = await launch({ ...notFirst, [UserStatsKeys.shouldShowOnboarding]: false }, 'done');
    app.connectivity.set(['none']);
    await waitFor(() => expect(screen.getAllByTestId('offline-mode-dialog')).toHaveLength(1), { timeout: 10_000 });
    app.connectivity.set(['none']);
    await waitFor(() => expect(screen.getAllByTestId('offline-mode-dialog')).toHaveLength(1), { timeout: 10_000 });
    // The tools tab heard of it too.
    expect(added.mock.calls.some(([e]) => e instanceof ToolsConnectivity && !e.isConnected)).toBe(true);
  });

  it('hands a PDF link to the PDF tab and selects it', async () => {
    const added = vi.spyOn(PdfsPageBloc.prototype, 'add');
    const app = await launch({ ...notFirst, [UserStatsKeys.shouldShowOnboarding]: false }, 'done');
    const id = '3f2b8c1e-9a4d-4e6f-8b21-7c5d9e0a1b2c';
    app.appLinks.deliver(`https://vornel.app/?pdf_id=${id}`);
    await waitFor(() => expect(screen.getByTestId('tab-pdfs').getAttribute('aria-current')).toBe('page'), { timeout: 10_000 });
    const events = added.mock.calls.map(([e]) => e);
    expect(events.filter((e) => e instanceof LoadDeepLinkPdfEvent).map((e) => (e as LoadDeepLinkPdfEvent).pdfId)).toEqual([id]);
    expect(events.some((e) => e instanceof LoadPdfsEvent)).toBe(false);
    added.mockRestore();
  });
});

describe('App.start', () => {
  const home = { ...notFirst, [UserStatsKeys.shouldShowOnboarding]: false };
  it.each([
    ['sign-in on a first launch', {}, 'none', '/login', 'login-page'],
    ['home for a finished account', home, 'done', '/main', 'main-page'],
    ['the onboarding for an account whose onboarding is due', notFirst, 'due', '/videOnboarding', 'onboarding-greetings'],
  ] as const)('draws %s in the first render, with no loading page before it', async (_case, prefs, account, expected, testId) => {
    const app = await prepare(prefs, account, true);
    render(await App.start(app.options));
    // The first commit already holds the decided screen, drawn rather than behind its spinner.
    expect(route()).toBe(expected);
    expect(document.querySelectorAll('.vn-page')).toHaveLength(1);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(document.querySelector('[data-testid="app-loading"]')).toBeNull();
    // The route's arrival work still runs, once.
    await waitFor(() => expect(app.firstScreens).toEqual([expected]));
    if (expected === '/login') await waitFor(() => expect(app.preferences.getBool(UserStatsKeys.firstTimeInApp)).toBe(false));
    if (expected === '/main') {
      await waitFor(() => expect(app.preferences.getInt(UserStatsKeys.timesOpenedApp)).toBe(1));
      // A language reload after such a start passes through the loading page, which checks the session again.
      await reloadFromProfile(app, 2);
    }
  });

  it('draws the loading page when the decision is slow, and the decided screen once it comes', async () => {
    const app = await prepare(home, 'done', true);
    let answer: () => void = () => undefined;
    const read = app.objects.userRepository.loadUser.bind(app.objects.userRepository);
    vi.spyOn(app.objects.userRepository, 'loadUser').mockImplementation((fromCache) => new Promise<void>((resolve) => (answer = resolve)).then(() => read(fromCache)));
    render(await App.start(app.options, 20));
    expect(route()).toBe('/');
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    answer();
    await waitFor(() => expect(route()).toBe('/main'));
    await waitFor(() => expect(app.preferences.getInt(UserStatsKeys.timesOpenedApp)).toBe(1));
    expect(app.firstScreens).toEqual(['/main']);
    // Asked by the session check and by the sign-in stream's first answer; the loading page did not check again.
    expect(app.objects.userRepository.loadUser).toHaveBeenCalledTimes(2);
  });
});
