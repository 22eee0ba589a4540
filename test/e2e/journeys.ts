/**
 * Ways for browser tests to get a user onto a screen. Two speeds:
 * - `accountOnHome`: an account made through the service's API, its session
 *   put where the app restores it from: home in about a second.
 * - `signUpToHome`: the whole first-run journey through the screens (sign-up,
 *   profile, level, videos, consent page): what a new user does.
 */
import type { Page } from 'playwright-core';
import { en } from '../../src/app/generated/en.ts';
import { poll } from './harness.ts';

export interface Session {
  readonly token: string;
  readonly user: { readonly uid: string } & Record<string, unknown>;
}

export interface Account {
  readonly email: string;
  readonly password: string;
}

export const route = (page: Page, name: string) => page.locator(`.vn-page[data-route="${name}"]`);

/** The top page of the stack (covered pages stay mounted but hidden). */
export const topPage = (page: Page) => page.locator('.vn-page:not([aria-hidden="true"])').last();

export async function api<T>(baseUrl: string, path: string, body: unknown, token: string | null = null): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
  return (text === '' ? null : JSON.parse(text)) as T;
}

let counter = 0;

/** A fresh address no other case uses. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}-${Date.now()}-${counter}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/**
 * Waits until the service worker is active, its precache (every screen's
 * chunk) stored: only then may a case go offline and open a screen it has
 * not opened online. The app registers the worker only after start-up is over.
 */
export async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
}

export async function waitForHome(page: Page): Promise<void> {
  await route(page, '/main').waitFor({ timeout: 20000 });
  await page.getByTestId('main-page').waitFor();
}

/** Opens the app and waits for the sign-in screen. */
export async function openSignIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await route(page, '/login').waitFor({ timeout: 20000 });
  await page.getByTestId('login-page').waitFor({ timeout: 20000 });
}

/**
 * The quick way: a full account with a finished onboarding, made through the
 * service, signed in on this page and on the home screen.
 */
export async function accountOnHome(page: Page, baseUrl: string, names = { firstName: 'Ada', lastName: 'Lovelace' }): Promise<Account & { session: Session }> {
  const email = uniqueEmail('home');
  const password = 'correct horse battery';
  const session = await api<Session>(baseUrl, '/api/auth/sign-up', { email, password });
  const uid = session.user.uid;
  await api(baseUrl, '/api/db/write', { changes: [{ path: `users/${uid}/user_profile`, value: { userId: uid, ...names, metricType: 'CM', onboardingFinished: true } }] }, session.token);
  // The first visit clears a restored session (a fresh installation starts signed out): pass the sign-in screen first.
  await openSignIn(page, baseUrl);
  await page.evaluate((s) => {
    localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(s));
    localStorage.setItem('vornel.prefs.should_show_onboarding', 'false');
  }, session);
  await page.reload();
  await waitForHome(page);
  return { email, password, session };
}

/** Chooses a level on the first-run onboarding and plays its pages through to the home screen. */
export async function finishOnboarding(page: Page, level: 'Beginner' | 'Experienced' = 'Beginner'): Promise<void> {
  await route(page, '/videOnboarding').waitFor({ timeout: 20000 });
  await page.getByTestId('onboarding-greetings').getByRole('button', { name: level }).click();
  const pages = level === 'Beginner' ? 2 : 3;
  for (let i = 0; i < pages; i++) {
    const video = page.getByTestId('onboarding-video-page');
    await video.waitFor();
    await video.getByRole('button', { name: i === pages - 1 ? 'Start using' : 'Continue' }).click();
  }
  await waitForHome(page);
}

/** Fills the sign-up and profile screens from the sign-in screen; ends when the onboarding shows. */
export async function signUpThroughScreens(page: Page, account: Account, names = { firstName: 'Ada', lastName: 'Lovelace' }): Promise<void> {
  await page.getByRole('button', { name: 'Continue with e-mail' }).click();
  await page.getByTestId('login-with-email-page').waitFor();
  await page.getByRole('button', { name: /Register/ }).click();
  const signUp = page.getByTestId('sign-up-page');
  await signUp.waitFor();
  await signUp.getByLabel('E-mail').fill(account.email);
  await signUp.getByLabel('Password', { exact: true }).fill(account.password);
  await signUp.getByRole('button', { name: 'Continue' }).click();
  const profile = page.getByTestId('create-profile-page');
  await profile.waitFor({ timeout: 15000 });
  await profile.getByLabel('Name', { exact: true }).fill(names.firstName);
  await profile.getByLabel('Surname').fill(names.lastName);
  await profile.getByRole('button', { name: 'Finish' }).click();
  await route(page, '/videOnboarding').waitFor({ timeout: 20000 });
}

/** The whole first-run journey of a new e-mail account, ending on the home screen. */
export async function signUpToHome(page: Page, baseUrl: string): Promise<Account> {
  const account = { email: uniqueEmail('signup'), password: 'wool-and-hooks-42' };
  await openSignIn(page, baseUrl);
  await signUpThroughScreens(page, account);
  await finishOnboarding(page);
  return account;
}

/**
 * Signs out by dropping the stored session, as a sign-out leaves it, and
 * reloads onto the sign-in screen (the profile tab's sign-out row is the
 * user's way once it is built).
 */
export async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('vornel.cloud.auth:session'));
  await page.reload();
  await route(page, '/login').waitFor({ timeout: 20000 });
  await page.getByTestId('login-page').waitFor({ timeout: 20000 });
}

/** The labels the pattern journeys tap, in the app's current language (English unless given). */
export type PatternJourneyTexts = Readonly<Record<'patterns_filter_all' | 'patterns_filter_started' | 'pattern_details_start_toy' | 'pattern_details_continue_toy', string>>;

/**
 * From the home screen: opens a catalogue pattern (the first one for the
 * user's level unless `title` names one), starts it as a project and
 * continues it, which opens the instructions of its first part.
 */
export async function startCataloguePattern(page: Page, title: string | null = null, texts: PatternJourneyTexts = en): Promise<void> {
  await page.getByTestId('tab-patterns').click();
  await page.locator('[data-testid="patterns-page"]:not([data-loading])').waitFor({ timeout: 20000 });
  const cards = page.getByTestId('pattern-card');
  if (title === null) {
    await cards.first().click();
  } else {
    // "Just for you" holds only the patterns of the user's level: the named one is under "All". The
    // catalogue keeps the chosen tab's place when a tab comes late (its patterns or projects arrive after
    // the list is shown), which moves the choice to another tab: "All" is chosen until the page shows it.
    const catalogue = page.getByTestId('patterns-page');
    const all = catalogue.getByRole('tab', { name: texts.patterns_filter_all, exact: true });
    const card = cards.filter({ hasText: title }).first();
    await poll(
      async () => {
        if ((await catalogue.getAttribute('data-tab')) !== 'all') await all.click();
        return card.isVisible();
      },
      (shown) => shown,
      `the card "${title}" under "All"`,
    );
    await card.click();
  }
  const details = page.getByTestId('pattern-details-page');
  await details.getByRole('button', { name: texts.pattern_details_start_toy }).click();
  await details.getByRole('button', { name: texts.pattern_details_continue_toy }).click({ timeout: 20000 });
  await instructionsShown(page);
}

/**
 * Waits for the instructions screen to be in the page. Not for it to be visible: on the device's
 * first visit the legend opens over it at once, hiding it, possibly before anyone has looked.
 */
async function instructionsShown(page: Page): Promise<void> {
  await page.getByTestId('instructions-page').waitFor({ state: 'attached', timeout: 20000 });
}

/** From the home screen: the Started tab, its first project, and the instructions of part `partIndex`. */
export async function openStartedProjectPart(page: Page, partIndex = 0, texts: PatternJourneyTexts = en): Promise<void> {
  await page.getByTestId('tab-patterns').click();
  await page.locator('[data-testid="patterns-page"]:not([data-loading])').waitFor({ timeout: 20000 });
  await page.locator('[data-testid="patterns-page"] [role="tab"]', { hasText: texts.patterns_filter_started }).click();
  await page.locator('[data-testid="project-card"]').first().click();
  await openProjectPart(page, partIndex);
}

/** On the screen of a started pattern or of its project: opens the instructions of part `partIndex`. */
export async function openProjectPart(page: Page, partIndex = 0): Promise<void> {
  const row = topPage(page).getByTestId('part-row').nth(partIndex);
  await row.waitFor({ timeout: 20000 });
  await row.locator('button').first().click();
  await instructionsShown(page);
}
