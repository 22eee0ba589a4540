/*
 * Runs the account and reminder code inside a real browser page and judges the results from the
 * test process. Each case first opens the page through open, since the window object holding the
 * checks is used only after the page reports its start. After that, call carries a check's name
 * and arguments into the page and brings the answer back. The notification cases must grant
 * permission and install the fake clock before opening, so that the page starts under both.
 */
import type { Page } from 'playwright-core';
import { check, same, type E2eCase } from './harness.ts';

/**
 * The shape the cases expect of the page's accountChecks object. The window is cast on access, so
 * a mismatch shows up only at run time. The account actions report their outcome as text, 'ok' or
 * a failure name such as 'wrongPassword'.
 */
interface Checks {
  signUp(email: string, password: string): Promise<string>;
  login(email: string, password: string): Promise<string>;
  logout(): Promise<string>;
  guest(): Promise<string>;
  google(): Promise<string>;
  state(): { events: string[]; profile: { firstName: string | null; lastName: string | null; email: string | null; isAnonymous: boolean } | null; uid: string | null; anonymous: boolean };
  requestPermission(): Promise<string>;
  pending(): Promise<number[]>;
  shown(): Promise<{ title: string; body: string; tag: string }[]>;
  tap(tag: string): void;
  payloads(): Record<string, string>[];
}

async function open(page: Page, baseUrl: string, query = ''): Promise<void> {
  await page.goto(`${baseUrl}/test/e2e/pages/accounts.html${query}`);
  // Any text other than 'loading' ends the wait, and the comparison after it then reports a failed
  // start with its own text instead of a bare timeout.
  await page.waitForFunction(() => document.getElementById('ready')?.textContent !== 'loading');
  same(await page.locator('#ready').textContent(), 'ready', 'page start');
}

/**
 * K ties the name to its parameters and result. The inner function is serialised and run in the
 * page, so it cannot close over name or args; they travel as one tuple, and arguments and results
 * must both be serialisable. evaluate awaits promises, so synchronous checks such as state work
 * the same way.
 */
function call<K extends keyof Checks>(page: Page, name: K, ...args: Parameters<Checks[K]>): Promise<Awaited<ReturnType<Checks[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const checks = (window as unknown as { accountChecks: Record<string, (...x: unknown[]) => unknown> }).accountChecks;
      return checks[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Checks[K]>>>;
}

export const cases: Record<string, E2eCase> = {
  async 'sign up, sign out, sign in again and sign in as a guest against the local service'(page, baseUrl) {
    await open(page, baseUrl);
    // The time in the address gives each run a new account, so sign-up does not meet one left by
    // an earlier run.
    const email = `ann-${Date.now()}@example.com`;
    same(await call(page, 'signUp', email, 'secret-pass'), 'ok', 'sign-up');
    let state = await call(page, 'state');
    same(state.events, ['login:null'], 'one set-up after sign-up and profile');
    same(state.profile, { userId: state.uid, firstName: 'Ann', lastName: 'Lee', email, isAnonymous: false }, 'profile after sign-up');

    same(await call(page, 'logout'), 'ok', 'sign-out');
    state = await call(page, 'state');
    // The event list accumulates: the sign-out adds 'logout' behind the earlier 'login:null',
    // while profile and uid fall back to null.
    same([state.events, state.profile, state.uid], [['login:null', 'logout'], null, null], 'after sign-out');

    same(await call(page, 'login', email, 'wrong-pass'), 'wrongPassword', 'wrong password');
    same(await call(page, 'login', email, 'secret-pass'), 'ok', 'sign-in');
    // The session survives a reload; the profile is read again from the service.
    await page.reload();
    await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready');
    same(await call(page, 'guest'), 'ok', 'guest button while signed in');
    state = await call(page, 'state');
    same([state.anonymous, state.profile?.firstName], [false, 'Ann'], 'the signed-in user stays');

    same(await call(page, 'logout'), 'ok', 'second sign-out');
    same(await call(page, 'guest'), 'ok', 'guest sign-in');
    state = await call(page, 'state');
    same([state.events.slice(-1), state.anonymous, state.profile?.firstName, state.profile?.isAnonymous], [['login:true'], true, 'Guest', true], 'guest');
    same(await call(page, 'google'), 'signInProviderUnavailable', 'a provider that is not available here');
  },

  async 'a reminder due while the page is open is shown through the service worker'(page, baseUrl, ctx) {
    await ctx.context.grantPermissions(['notifications'], { origin: baseUrl });
    // Timers and dates are faked from the page's first script on, so the later jump reaches the
    // timer behind the reminder.
    await page.clock.install();
    await open(page, baseUrl);
    same(await call(page, 'requestPermission'), 'ok', 'permission request');
    same(await call(page, 'pending'), [40000], 'the inactivity reminder is scheduled');
    same(await call(page, 'shown'), [], 'nothing shown yet');
    // 7 × 86,400,000 ms is seven days, jumped in one step.
    await page.clock.fastForward(7 * 86_400_000);
    await page.waitForFunction(async () => {
      const checks = (window as unknown as { accountChecks: { shown(): Promise<unknown[]> } }).accountChecks;
      return (await checks.shown()).length > 0;
    });
    const shown = await call(page, 'shown');
    same(shown.map((n) => n.tag), ['vornel-40000'], 'the shown reminder');
    check(shown[0]!.title.endsWith('🧶'), `a translated reminder title, got ${shown[0]!.title}`);
    same(await call(page, 'pending'), [], 'nothing left pending');

    // Tapping it reaches the open page as the reminder's payload.
    await call(page, 'tap', 'vornel-40000');
    // Moves the fake clock on by 10 ms so that short timers started by the tap can fire.
    await page.clock.runFor(10);
    await page.waitForFunction(() => (window as unknown as { accountChecks: { payloads(): unknown[] } }).accountChecks.payloads().length > 0);
    same(await call(page, 'payloads'), [{ inactivity_reminder: 'true' }], 'payload of the tapped reminder');
    same(await call(page, 'shown'), [], 'the tapped reminder is gone');
  },

  async 'without a service worker a due reminder is shown as a page notification'(page, baseUrl, ctx) {
    await ctx.context.grantPermissions(['notifications'], { origin: baseUrl });
    // An init script runs before the page's own scripts, so they find the subclass in place of
    // Notification. Static members such as permission are inherited, and super runs first, so a
    // constructor that throws records no title.
    await page.addInitScript(() => {
      const Base = window.Notification;
      const titles: string[] = [];
      (window as unknown as { shownTitles: string[] }).shownTitles = titles;
      window.Notification = class extends Base {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          titles.push(title);
        }
      };
    });
    await page.clock.install();
    await open(page, baseUrl, '?sw=0');
    same(await call(page, 'requestPermission'), 'ok', 'permission request');
    await page.clock.fastForward(7 * 86_400_000);
    await page.waitForFunction(() => (window as unknown as { shownTitles: string[] }).shownTitles.length > 0);
    const titles = await page.evaluate(() => (window as unknown as { shownTitles: string[] }).shownTitles);
    // Exactly one title is required, so a reminder shown twice fails as well.
    check(titles.length === 1 && titles[0]!.endsWith('🧶'), `one reminder shown, got ${JSON.stringify(titles)}`);
  },
};
