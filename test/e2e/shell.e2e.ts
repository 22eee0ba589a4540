/**
 * The app shell in chromium against the local cloud service. Accounts are
 * made through the service's API and their session is put where the client
 * restores it from, which is quicker than signing up through the screens.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startCloudServer } from '../../server/app.ts';
import { readSettings } from '../../server/config.ts';
import { animationsDone, check, same, type E2eCase } from './harness.ts';

const PDF_ID = '3f2b8c1e-9a4d-4e6f-8b21-7c5d9e0a1b2c';

interface Session {
  readonly token: string;
  readonly user: { readonly uid: string } & Record<string, unknown>;
}

async function api<T>(baseUrl: string, path: string, body: unknown, token: string | null = null): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
  return (text === '' ? null : JSON.parse(text)) as T;
}

async function fullAccount(baseUrl: string, onboardingFinished: boolean): Promise<Session> {
  const email = `shell-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const session = await api<Session>(baseUrl, '/api/auth/sign-up', { email, password: 'correct horse battery' });
  const uid = session.user.uid;
  await api(baseUrl, '/api/db/write', { changes: [{ path: `users/${uid}/user_profile`, value: { userId: uid, firstName: 'Ada', lastName: 'Lovelace', metricType: 'CM', onboardingFinished } }] }, session.token);
  return session;
}

/** Puts the session and preferences where the app restores them from, then reloads. */
async function restore(page: Page, session: Session, prefs: Record<string, boolean>): Promise<void> {
  await page.evaluate(
    ([s, p]) => {
      localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(s));
      for (const [key, value] of Object.entries(p)) localStorage.setItem(`vornel.prefs.${key}`, JSON.stringify(value));
    },
    [session, prefs] as const,
  );
  await page.reload();
}

const route = (page: Page, name: string) => page.locator(`.vn-page[data-route="${name}"]`);

async function home(page: Page): Promise<void> {
  await route(page, '/main').waitFor({ timeout: 20000 });
  await page.getByTestId('main-page').waitFor();
}

export const cases: Record<string, E2eCase> = {
  async 'a fresh profile shows the sign-in route'(page, baseUrl) {
    await page.goto(baseUrl + '/');
    await route(page, '/login').waitFor({ timeout: 20000 });
    await page.getByTestId('login-page').waitFor();
    same(await page.evaluate(() => localStorage.getItem('vornel.prefs.first_time_in_app')), 'false', 'the sign-in route clears the first-launch flag');
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]');
      if (!(link instanceof HTMLLinkElement)) return null;
      return (await (await fetch(link.href)).json()) as { orientation?: string; icons?: unknown[]; theme_color?: string };
    });
    check(manifest !== null, 'the page links its web manifest');
    same([manifest.orientation, manifest.icons?.length, manifest.theme_color], ['portrait', 3, '#a462c4'], 'manifest');
  },

  async 'a guest whose onboarding is due lands on the first-run onboarding'(page, baseUrl) {
    await page.goto(baseUrl + '/');
    await route(page, '/login').waitFor({ timeout: 20000 });
    const guest = await api<Session>(baseUrl, '/api/auth/anonymous', {});
    await restore(page, guest, {});
    await route(page, '/videOnboarding').waitFor({ timeout: 20000 });
  },

  async 'a full account reaches home, keeps its tabs, follows a PDF link, reports going offline, and the shell starts offline'(page, baseUrl, ctx) {
    await page.goto(baseUrl + '/');
    await route(page, '/login').waitFor({ timeout: 20000 });
    await restore(page, await fullAccount(baseUrl, true), { should_show_onboarding: false });
    await home(page);
    // The service worker finishes precaching the app shell during this first online visit.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    same(await page.locator('nav [data-testid^="tab-"]').count(), 5, 'five tabs');
    same(await page.getByTestId('tab-counter').getAttribute('aria-current'), 'page', 'the counter tab is first');

    // A tab keeps its element and its scroll position across tab switches.
    await page.getByTestId('tab-tools').click();
    await page.evaluate(() => {
      const tools = document.querySelector('[data-testid="tools-page"]') as HTMLElement;
      tools.dataset['mark'] = 'kept';
      const filler = document.createElement('div');
      filler.style.height = '4000px';
      tools.append(filler);
      tools.scrollTop = 700;
    });
    await page.getByTestId('tab-pdfs').click();
    await page.getByTestId('tab-tools').click();
    same(
      await page.evaluate(() => {
        const tools = document.querySelector('[data-testid="tools-page"]') as HTMLElement;
        return [tools.dataset['mark'], tools.scrollTop];
      }),
      ['kept', 700],
      'the tools tab after switching away and back',
    );

    await page.reload();
    await home(page);

    // A PDF link selects the PDF tab, hands the id over and leaves the address bar.
    await page.goto(`${baseUrl}/?pdf_id=${PDF_ID}`);
    await home(page);
    await page.waitForFunction(() => document.querySelector('[data-testid="tab-pdfs"]')?.getAttribute('aria-current') === 'page', null, { timeout: 10000 });
    // No PDF is shared under this id: the tab got it, looked it up and says so.
    await page.getByText('Failed to download the PDF').waitFor({ timeout: 10000 });
    check(!page.url().includes('pdf_id'), `the link left the address bar: ${page.url()}`);

    // This third start brings the rate prompt; a dialog asked for while it is open waits behind it.
    const rate = page.getByRole('dialog').filter({ hasText: 'Do you enjoy Vornel?' });
    await rate.waitFor({ timeout: 10000 });
    await rate.getByRole('button', { name: 'Love it!' }).click();
    await rate.waitFor({ state: 'detached' });

    // Going offline shows the offline dialog once.
    await ctx.context.setOffline(true);
    await page.getByTestId('offline-mode-dialog').waitFor({ timeout: 10000 });
    await animationsDone(page);
    same(await page.getByTestId('offline-mode-dialog').count(), 1, 'one offline dialog');
    await page.getByTestId('offline-mode-dialog').getByRole('button').click();
    await ctx.context.setOffline(false);

    // After this online visit the app shell starts with no network at all: the
    // service worker serves it and start-up completes to the home screen.
    same(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length), 1, 'the service worker is registered');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 90000 });
    await ctx.context.setOffline(true);
    await page.goto(baseUrl + '/');
    await route(page, '/main').waitFor({ timeout: 20000 });
    same(await page.getByTestId('start-up-failure').count(), 0, 'start-up completes offline');
    await ctx.context.setOffline(false);
  },

  async 'with the local service stopped and the browser offline, the app starts to home after one online visit'(page) {
    // A service of this case's own, so stopping it leaves the other cases alone.
    const root = path.resolve(import.meta.dirname, '../..');
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vornel-e2e-stopped-'));
    const server = await startCloudServer(
      readSettings(['--port', '0', '--data', dataDir, '--dist', path.join(root, 'dist-e2e')], {}, root),
    );
    let stopped = false;
    try {
      await page.goto(server.url + '/');
      await route(page, '/login').waitFor({ timeout: 20000 });
      await restore(page, await fullAccount(server.url, true), { should_show_onboarding: false });
      await home(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 90000 });
      await server.close();
      stopped = true;
      await page.context().setOffline(true);
      await page.goto(server.url + '/');
      await home(page);
      same(await page.getByTestId('start-up-failure').count(), 0, 'start-up completes with no service');
    } finally {
      await page.context().setOffline(false);
      if (!stopped) await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
