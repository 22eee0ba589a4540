/**
 * Screens and translation tables load on demand, each from a chunk of its
 * own: after one online visit the service worker has every chunk, so one
 * never fetched before opens offline; a chunk that cannot be fetched shows
 * the error page, whose Retry loads it once the network answers again.
 */
import type { Page } from 'playwright-core';
import { check, checkA11y, same, screenshot, type E2eCase } from './harness.ts';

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

async function fullAccount(baseUrl: string): Promise<Session> {
  const email = `lazy-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const session = await api<Session>(baseUrl, '/api/auth/sign-up', { email, password: 'correct horse battery' });
  const uid = session.user.uid;
  await api(baseUrl, '/api/db/write', { changes: [{ path: `users/${uid}/user_profile`, value: { userId: uid, firstName: 'Ada', lastName: 'Lovelace', metricType: 'CM', onboardingFinished: true } }] }, session.token);
  return session;
}

const route = (page: Page, name: string) => page.locator(`.vn-page[data-route="${name}"]`);

/** The app's first start with a stored session: straight to the home screen. */
async function openHomeSignedIn(page: Page, baseUrl: string, session: Awaited<ReturnType<typeof fullAccount>>): Promise<void> {
    await page.goto(baseUrl + '/manifest.webmanifest');
    await page.evaluate((s) => {
      localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(s));
      localStorage.setItem('vornel.prefs.first_time_in_app', 'false');
      localStorage.setItem('vornel.prefs.should_show_onboarding', 'false');
    }, session);
    await page.goto(baseUrl + '/');
    await route(page, '/main').waitFor({ timeout: 20000 });
}

/**
 * Reloads into the home screen under a trace and checks that the entry and
 * the home screen's chunk came with code caches: a file served from the
 * precache without one is compiled and then serialized for the cache on the
 * page's main thread, which shows as a produced module cache.
 */
async function checkFirstHomeStartWritesNoCodeCache(page: Page, ctx: Parameters<E2eCase>[2]): Promise<void> {
  const cdp = await ctx.context.newCDPSession(page);
  const events: { name: string; args?: { data?: { url?: string; producedCacheSize?: number } } }[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['v8', 'devtools.timeline'] }, transferMode: 'ReportEvents' });
  await page.reload();
  await route(page, '/main').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="page-loading"]') === null, null, { timeout: 10000 });
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  const compiled = (name: string) => events.some((e) => e.name === 'v8.compileModule' && new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(e.args?.data?.url ?? ''));
  const produced = (name: string) => events.some((e) => e.name === 'v8.produceModuleCache' && (e.args?.data?.producedCacheSize ?? 0) > 0 && new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(e.args?.data?.url ?? ''));
  check(compiled('index') && compiled('main_page'), 'the trace shows the entry and the home screen loaded');
  check(!produced('index') && !produced('main_page'), 'the entry and the home screen came with their code caches');
}

export const cases: Record<string, E2eCase> = {
  async 'a screen and a language never fetched online open offline after one online visit'(page, baseUrl, ctx) {
    // What came from the network: the code cache warm-up compiles files from the service worker's copy, which fetches nothing online.
    const fetched: string[] = [];
    page.on('response', (response) => {
      if (!response.fromServiceWorker()) fetched.push(response.url());
    });
    // The first visit goes straight to the home screen: the sign-in screen and the German texts are not fetched.
    const session = await fullAccount(baseUrl);
    await openHomeSignedIn(page, baseUrl, session);
    await page.waitForFunction(() => document.querySelector('[data-testid="page-loading"]') === null, null, { timeout: 10000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 90000 });
    const seen = (name: string): boolean => fetched.some((url) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(url));
    check(seen('main_page') && seen('en'), 'the home screen and the English texts came in chunks of their own');
    check(!seen('login_screen') && !seen('de'), 'the sign-in screen and the German texts were not fetched online');

    await ctx.context.setOffline(true);
    try {
      // Signed out, in German, with no network: both chunks come from the service worker.
      await page.evaluate(() => {
        localStorage.removeItem('vornel.cloud.auth:session');
        localStorage.setItem('vornel.prefs.locale', JSON.stringify('de'));
      });
      await page.reload();
      await route(page, '/login').waitFor({ timeout: 20000 });
      await page.getByTestId('login-page').waitFor({ timeout: 10000 });
      same(await page.getByTestId('page-error').count(), 0, 'no error page offline');
      same(await page.evaluate(() => document.documentElement.lang), 'de', 'the page is in German');
      await page.getByText('Willkommen!').waitFor();
    } finally {
      await ctx.context.setOffline(false);
    }
  },

  async 'the first start served by a newly installed service worker finds the code of its files compiled'(page, baseUrl, ctx) {
    const session = await fullAccount(baseUrl);
    await openHomeSignedIn(page, baseUrl, session);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 90000 });
    await checkFirstHomeStartWritesNoCodeCache(page, ctx);
  },

  async 'a service worker installed on the sign-in screen leaves the home screen its code caches too'(page, baseUrl, ctx) {
    await page.goto(baseUrl + '/');
    await route(page, '/login').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 90000 });
    const session = await fullAccount(baseUrl);
    await page.evaluate((s) => {
      localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(s));
      localStorage.setItem('vornel.prefs.first_time_in_app', 'false');
      localStorage.setItem('vornel.prefs.should_show_onboarding', 'false');
    }, session);
    await checkFirstHomeStartWritesNoCodeCache(page, ctx);
  },

  async 'a screen whose chunk fails to load shows the error page, and Retry loads it'(page, baseUrl) {
    // No service worker here, so every chunk request reaches the network, where this case breaks the sign-in screen's.
    await page.route('**/service_worker.js', (r) => r.abort());
    let failing = true;
    let attempts = 0;
    await page.route(/\/assets\/login_screen-[\w-]+\.js(\?.*)?$/, (r) => {
      attempts++;
      return failing ? r.abort('connectionfailed') : r.continue();
    });
    await page.goto(baseUrl + '/');
    await route(page, '/login').waitFor({ timeout: 20000 });
    const error = page.getByTestId('page-error');
    await error.waitFor({ timeout: 20000 });
    check(attempts > 0, 'the chunk was asked for');
    same(await error.getAttribute('role'), 'alert', 'the error page is announced');
    same(await page.getByTestId('login-page').count(), 0, 'no sign-in screen yet');
    await checkA11y(page, 'chunk load error page');
    await screenshot(page, 'chunk-load-error');

    failing = false;
    const before = attempts;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    same(await error.count(), 0, 'the error page is gone after Retry');
    check(attempts > before, 'Retry fetched the chunk again');
  },
};
