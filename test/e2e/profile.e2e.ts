/**
 * The profile tab and what it opens, in chromium against the local cloud
 * service: language and theme, account details, notification settings,
 * password change, account deletion and the guided tour.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { check, checkA11y, poll, same, screenshot, type E2eCase } from './harness.ts';
import { accountOnHome, api, openSignIn, route, topPage, waitForHome, type Account, type Session } from './journeys.ts';

/**
 * An account on the home screen that has answered the e-mail consent
 * question (no) and the rate prompt (never again), so that no dialog covers
 * the tabs after the reloads of a language change.
 */
async function signedIn(page: Page, baseUrl: string): Promise<Account & { session: Session }> {
  const account = await accountOnHome(page, baseUrl);
  // The answer goes straight to the service with the account's own token, while the rate prompt's
  // answer on the next line lives in the page's localStorage. The reload has to follow both, so
  // that the app starts again with neither question open.
  await api(baseUrl, '/api/push/tags', { externalId: account.session.user.uid, key: 'email_consent', value: 'false' }, account.session.token);
  await page.evaluate(() => localStorage.setItem('vornel.prefs.rateMyApp_doNotOpenAgain', 'true'));
  await page.reload();
  await waitForHome(page);
  return account;
}

/** Waits for the step's slide-in to end, so that colours are read at full opacity. */
async function settled(page: Page): Promise<void> {
  // An empty list satisfies `every`, so a page without animations passes at once. Only the state
  // 'running' holds the wait: a paused or finished animation does not block it, but an endlessly
  // running one would until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Makes every session of the service older than a recent sign-in, as if the user had signed in long ago. */
function ageSessions(dataDir: string): void {
  const db = new Database(path.join(dataDir, 'cloud.sqlite'));
  try {
    // The amount is 3,600,000, one hour in milliseconds. Without a WHERE clause the update reaches
    // every session row present at that moment, so a session that has to look old must exist
    // before the call; a second call would take off another hour.
    db.prepare('UPDATE sessions SET auth_time = auth_time - ?').run(60 * 60 * 1000);
  } finally {
    db.close();
  }
}

/** How many nodes the service still holds under the user's tree. */
function nodesOf(dataDir: string, uid: string): number {
  // A second connection to the database file of the running service. Opening it read-only means
  // that counting cannot change what the case is checking.
  const db = new Database(path.join(dataDir, 'cloud.sqlite'), { readonly: true });
  try {
    // Counts the user's root node and everything below it. The slash before the % matters: for a
    // uid `ab` it matches `users/ab/hooks` but not `users/abc/hooks`. COUNT returns one row even
    // when nothing matches, so the result is 0 and not undefined.
    return (db.prepare("SELECT COUNT(*) AS n FROM nodes WHERE path = ? OR path LIKE ? ESCAPE '!'").get(`users/${uid}`, `users/${uid}/%`) as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * Clicks the tab, then waits for the name inside the profile page, so callers can read the page or
 * press its buttons straight away. It needs the tab bar on screen and uncovered, which is why
 * callers go through signedIn or waitForHome first.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-page').getByTestId('profile-name').waitFor({ timeout: 15000 });
}

/**
 * Gives null when the service refuses the read as well, because readTree turns any refusal into a
 * null tree. Callers that need to tell a refusal apart must use readTree and its status.
 */
async function readProfile(baseUrl: string, session: Session): Promise<Record<string, unknown> | null> {
  return (await readTree(baseUrl, session, `users/${session.user.uid}/user_profile`)).tree as Record<string, unknown> | null;
}

/** A node as the service holds it, read with the session; the service's refusal as its status. */
async function readTree(baseUrl: string, session: Session, path: string): Promise<{ status: number; tree: unknown }> {
  // Encoding turns the slashes of the node path into %2F, so that the whole path travels as a
  // single query value. Here `path` is the parameter and hides the imported node module.
  const res = await fetch(`${baseUrl}/api/db?path=${encodeURIComponent(path)}`, { headers: { authorization: `Bearer ${session.token}` } });
  // The body is taken as text and parsed only on success, so a refusal whose body is not JSON
  // still comes back as a status instead of throwing.
  const text = await res.text();
  return { status: res.status, tree: res.ok ? (JSON.parse(text) as { tree: unknown }).tree : null };
}

/**
 * The keys are what the runner prints after the file name and searches for its command-line
 * filter, so renaming a case changes which filters select it. Cases run side by side against one
 * service, each in its own browser profile, so none may count on what another has left behind.
 */
export const cases: Record<string, E2eCase> = {
  async 'the profile tab shows the account, switches the language to Swedish and back through the loading route, and the theme to dark'(page, baseUrl) {
    const account = await signedIn(page, baseUrl);
    await openProfile(page);
    const tab = page.getByTestId('profile-page');
    same(await tab.getByTestId('profile-name').textContent(), 'Ada Lovelace', 'the name');
    await tab.getByText(account.email).waitFor();
    // The anchors demand exactly three numbers: "App version 1.12.0" passes, "App version 1.12"
    // does not.
    await tab.getByText(/^App version \d+\.\d+\.\d+$/).waitFor();
    await checkA11y(page, 'profile tab');
    await screenshot(page, 'profile_tab');

    await tab.getByRole('button', { name: 'Languages' }).click();
    const picker = page.getByTestId('language-picker');
    same(await picker.getByRole('radio', { checked: true }).textContent(), 'English', 'the current language is checked');
    await checkA11y(page, 'language picker');
    await picker.getByRole('radio', { name: 'Sverige' }).click();
    // Choosing a language leaves the profile tab and ends on /main, so the case waits for the
    // route, the tab bar and the document's `lang` before it opens the profile again. Going on
    // sooner could act on the page that is about to be replaced.
    await route(page, '/main').waitFor({ timeout: 20000 });
    await page.getByTestId('tab-profile').waitFor();
    await page.waitForFunction(() => document.documentElement.lang === 'sv');
    await openProfile(page);
    // The button is looked up by its Swedish label, which proves that the texts changed and not
    // just the `lang` attribute. The way back to English follows the same route.
    await page.getByTestId('profile-page').getByRole('button', { name: 'Språk' }).click();
    await page.getByTestId('language-picker').getByRole('radio', { name: 'English' }).click();
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    await openProfile(page);

    await page.getByTestId('profile-page').getByRole('button', { name: 'App Theme' }).click();
    const themes = page.getByTestId('theme-picker');
    check(await themes.getByRole('checkbox', { name: 'System' }).isChecked(), 'System is marked before any choice');
    await themes.getByRole('checkbox', { name: 'Dark' }).click();
    await themes.waitFor({ state: 'detached' });
    // Any computed background other than opaque white counts as dark here, so the test is not tied
    // to one shade. The wait must come before the accessibility check, or contrast could be
    // measured on the light colours.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="profile-page"]')!).backgroundColor !== 'rgb(255, 255, 255)');
    await checkA11y(page, 'profile tab dark');
    await screenshot(page, 'profile_tab_dark');
  },

  async 'the guided tour stores the US system, walks through hooks, PDFs and yarns with its progress, and ends on the home screen'(page, baseUrl) {
    const { session } = await signedIn(page, baseUrl);
    await openProfile(page);
    await page.getByTestId('profile-page').getByRole('button', { name: 'Start tutorial' }).click();
    const greeting = page.getByTestId('tour-greeting');
    await greeting.getByRole('heading', { name: 'Hello Ada!' }).waitFor({ timeout: 15000 });
    await checkA11y(page, 'tour greeting');
    await greeting.getByRole('button', { name: 'Continue' }).click();
    const steps = page.getByTestId('tour-steps');
    // Reads the attribute afresh on each call and returns it as text, hence the quoted
    // expectations: 1/7 is 14.28 %, shown as '14', and 6/7 is 85.71 %, shown as '86'.
    const progress = async (): Promise<string | null> => steps.getByRole('progressbar').getAttribute('aria-valuenow');
    // A locator is resolved anew at each use, so this one constant serves the measurement step,
    // where no Skip is visible, and the later steps, where it is.
    const skip = steps.getByRole('button', { name: 'Skip' });
    same(await progress(), '14', 'the measurement step is 1/7');
    check(!(await skip.isVisible()), 'no Skip on the measurement step');
    await settled(page);
    await checkA11y(page, 'tour measurement step');
    await screenshot(page, 'tour_measurement');
    await steps.getByRole('button', { name: 'US system' }).click();
    await steps.getByTestId('tour-step-impression').waitFor();
    // The next step can appear before the choice has reached the service, so the stored profile is
    // polled instead of read once. The optional chaining lets a profile that is still null count
    // as not yet there.
    await poll(() => readProfile(baseUrl, session), (profile) => profile?.metricType === 'US', 'the stored code');
    const carousel = steps.getByTestId('review-carousel');
    await carousel.waitFor();
    same(await carousel.getAttribute('data-selected'), '0', 'the first review');
    // Nothing is clicked between the two readings: the carousel has to move from 0 to 4 by itself
    // within 8 seconds.
    await page.waitForFunction(() => document.querySelector('[data-testid="review-carousel"]')?.getAttribute('data-selected') === '4', null, { timeout: 8000 });
    await settled(page);
    await checkA11y(page, 'tour reviews');
    await steps.getByRole('button', { name: 'Continue' }).click();

    // Each round tries Skip and cancels it, which must leave the step in place, then presses the
    // step's own button, which opens another page. Coming back from that page moves the tour on:
    // after 'hooks-page' the next round waits for 'tour-step-pdfs', and after 'yarns-page' the
    // tools step follows the loop.
    for (const [name, button, section, pushed] of [
      ['hooks', 'Add Hook', 'Hooks', 'hooks-page'],
      ['pdfs', "Add PDF's", "PDF's", 'my-pdfs-page'],
      ['yarns', 'Add Yarn', 'Yarn', 'yarns-page'],
    ] as const) {
      await steps.getByTestId(`tour-step-${name}`).waitFor();
      check(await skip.isVisible(), `Skip on the ${name} step`);
      await skip.click();
      const alert = page.getByRole('alertdialog');
      await alert.getByText(`You can fill this step in any time in section “${section}”`).waitFor();
      await alert.getByRole('button', { name: 'Cancel' }).click();
      await alert.waitFor({ state: 'detached' });
      await steps.getByRole('button', { name: button }).click();
      await topPage(page).getByTestId(pushed).waitFor({ timeout: 15000 });
      await page.goBack();
      await topPage(page).getByTestId('tour-steps').waitFor();
    }
    await steps.getByTestId('tour-step-tools').waitFor();
    same(await progress(), '86', 'the tools step is 6/7');
    // No theme has been chosen in this case, so the app is still on System and takes up the
    // emulated scheme. Light is restored afterwards for the closing screen.
    await page.emulateMedia({ colorScheme: 'dark' });
    await settled(page);
    await checkA11y(page, 'tour tools step dark');
    await screenshot(page, 'tour_tools_dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await steps.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('tour-finish').getByRole('button', { name: 'Awesome!' }).click();
    await page.getByTestId('tour-finish').waitFor({ state: 'detached' });
    await page.getByTestId('profile-page').getByTestId('profile-name').waitFor();
    same(await page.getByTestId('tab-profile').getAttribute('aria-current'), 'page', 'back on the profile tab');
  },

  async 'account details store a US system and names on leaving; the password changes and signs in; deleting through the password prompt removes everything'(page, baseUrl, ctx) {
    const { email, password, session } = await signedIn(page, baseUrl);
    await openProfile(page);
    await page.getByTestId('profile-page').getByRole('button', { name: 'Account details' }).click();
    const details = page.getByTestId('account-details-page');
    await details.getByRole('heading', { name: 'Account details' }).waitFor({ timeout: 15000 });
    // Without `exact`, a label matches on any part of its text, so 'Name' could also find other
    // labels containing the word.
    same(await details.getByLabel('Name', { exact: true }).inputValue(), 'Ada', 'the first name');
    await checkA11y(page, 'account details');
    await screenshot(page, 'account_details');
    await details.getByLabel('Name', { exact: true }).fill('Augusta');
    await details.getByRole('button', { name: /System of measurement/ }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Imperial (USA)' }).click();
    await details.getByText('Imperial (USA)').waitFor();
    await details.getByRole('button', { name: /Timer Management/ }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Pause timer' }).click();
    await details.getByText('Pause timer').waitFor();

    await details.getByRole('button', { name: 'Change password' }).click();
    const change = page.getByTestId('change-password-page');
    await change.getByRole('heading', { name: 'Change Password' }).waitFor({ timeout: 15000 });
    const update = change.getByRole('button', { name: 'Update Password' });
    await change.getByLabel('Old password', { exact: true }).fill(password);
    await change.getByLabel('New password', { exact: true }).fill('short');
    await change.getByText('Passwords should match and be at least 6 digits').waitFor();
    check(await update.isDisabled(), 'a 5-character password cannot be saved');
    const newPassword = 'new wool 2026';
    await change.getByLabel('New password', { exact: true }).fill(newPassword);
    await change.getByLabel('Repeat new password', { exact: true }).fill(newPassword);
    check(await update.isEnabled(), 'matching passwords of 6 or more enable the update');
    await checkA11y(page, 'change password');
    await screenshot(page, 'change_password');
    await update.click();
    const success = page.getByRole('alertdialog');
    await success.getByText('Your password have been successfully updated').waitFor({ timeout: 15000 });
    check(!(await page.getByText('Wrong password').isVisible()), 'no refusal follows the success');
    await success.getByRole('button', { name: 'Done' }).click();
    await change.waitFor({ state: 'detached' });
    // The page has no save button pressed here: the edited name is stored on leaving it. The new
    // name is awaited on the tab before the service is read.
    await page.goBack();
    await details.waitFor({ state: 'detached' });
    await page.getByTestId('profile-name').getByText('Augusta Lovelace').waitFor();
    const stored = await readProfile(baseUrl, session);
    // The surname was not edited, so finding 'Lovelace' shows that storing the form kept the
    // untouched field.
    same([stored?.firstName, stored?.lastName, stored?.metricType], ['Augusta', 'Lovelace', 'US'], 'the stored profile');
    same(await page.evaluate(() => localStorage.getItem('vornel.prefs.pause_timer_on_background')), 'true', 'the pause-timer choice');
    // Sent from the test process and not from the page, so this sign-in attempt does not touch the
    // session the browser holds.
    const refused = await fetch(`${baseUrl}/api/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password }) });
    same(refused.status >= 400, true, 'the old password no longer signs in');

    // Sign out through the tab and in again with the new password, through the screens.
    await page.getByTestId('profile-page').getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
    await route(page, '/login').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Continue with e-mail' }).click();
    const login = page.getByTestId('login-with-email-page');
    await login.getByLabel('E-mail').fill(email);
    await login.getByLabel('Password', { exact: true }).fill(newPassword);
    await login.getByRole('button', { name: 'Log In', exact: true }).click();
    await waitForHome(page);
    // Signing in again created a new session, so the one from signedIn is no longer the right one
    // to read and write with. The later checks use this token and uid.
    const current = await page.evaluate(() => JSON.parse(localStorage.getItem('vornel.cloud.auth:session') ?? 'null') as Session);
    // Written again after the sign-out, so that the case does not depend on the answer having
    // survived it.
    await page.evaluate(() => localStorage.setItem('vornel.prefs.rateMyApp_doNotOpenAgain', 'true'));
    // A known node to compare against: the dismissed prompt must leave exactly this tree behind.
    await api(baseUrl, '/api/db/write', { changes: [{ path: `users/${current.user.uid}/hooks/h1`, value: { uuid: 'h1' } }] }, current.token);

    // An old sign-in: the service asks for the password first, and a dismissed prompt deletes nothing.
    ageSessions(ctx.dataDir);
    await openProfile(page);
    await page.getByTestId('profile-page').getByRole('button', { name: 'Account details' }).click();
    await details.getByRole('button', { name: 'Delete account' }).click();
    await checkA11y(page, 'delete confirmation');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    const prompt = page.getByTestId('password-prompt');
    await prompt.waitFor({ timeout: 15000 });
    await page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'detached' });
    same((await readTree(baseUrl, current, `users/${current.user.uid}/hooks`)).tree, { h1: { uuid: 'h1' } }, 'a dismissed prompt deletes nothing');

    // Every attempt starts from the 'Delete account' button, since the prompt has closed after the
    // one before, and each goes through the confirmation again.
    await details.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await prompt.waitFor({ timeout: 15000 });
    await prompt.getByLabel('Enter Your password', { exact: true }).fill('not the password');
    await prompt.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Wrong password').waitFor({ timeout: 15000 });
    // A refused read would also give null, so this shows both that the profile is still there and
    // that the session is still accepted.
    same((await readTree(baseUrl, current, `users/${current.user.uid}/user_profile`)).tree !== null, true, 'a wrong password deletes nothing');
    // Without this count above zero, the zero expected after the deletion would prove nothing, as
    // a wrong path would give it too.
    check(nodesOf(ctx.dataDir, current.user.uid) > 0, 'the user still has nodes before the deletion');

    await details.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await prompt.waitFor({ timeout: 15000 });
    await checkA11y(page, 'password prompt');
    await prompt.getByLabel('Enter Your password', { exact: true }).fill(newPassword);
    await prompt.getByRole('button', { name: 'Continue' }).click();
    await route(page, '/login').waitFor({ timeout: 20000 });
    check([401, 403].includes((await readTree(baseUrl, current, `users/${current.user.uid}`)).status), 'the service refuses the old session');
    // Counted in the database itself, because the service no longer answers reads made with this
    // session.
    same(nodesOf(ctx.dataDir, current.user.uid), 0, 'no node of the user is left');
    same(await page.evaluate(() => localStorage.getItem('vornel.cloud.auth:session')), null, 'no session is kept on the device');
    // Nothing of the account stays in the browser: no copy of its cloud data, no journal or preference naming it.
    const traces = await page.evaluate(
      ([uid, name]) => Object.keys(localStorage).filter((k) => k.includes(uid) || (localStorage.getItem(k) ?? '').includes(uid) || (localStorage.getItem(k) ?? '').includes(name)),
      [current.user.uid, 'Augusta'] as const,
    );
    // A key is listed if it contains the uid, or if its value contains the uid or the new first
    // name. The name catches copies of the profile that do not mention the uid. On failure the
    // list shows which keys remained.
    same(traces, [], 'what the browser keeps of the deleted account');
    const again = await fetch(`${baseUrl}/api/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password: newPassword }) });
    same(again.status >= 400, true, 'the account is gone');
    await openSignIn(page, baseUrl);
  },
  async 'with notifications refused in the browser, the push and reminder switches say where to allow them and stay off'(page, baseUrl) {
    // The browser's answer once the user has refused: it will not ask again. (A text: the test
    // runner's compiled functions carry helpers the page does not have.)
    await page.addInitScript("Object.defineProperty(Notification, 'permission', { get: () => 'denied', configurable: true }); Notification.requestPermission = () => Promise.resolve('denied');");
    // Signing in has to come after addInitScript: the script runs in documents loaded from then
    // on, before their own scripts, and so also after the reload in signedIn.
    await signedIn(page, baseUrl);
    await openProfile(page);
    await page.getByTestId('profile-page').getByRole('button', { name: 'Notifications' }).click();
    const notifications = page.getByTestId('notifications-page');
    await notifications.waitFor({ timeout: 15000 });
    for (const name of ['Push notifications', 'Reminders']) {
      const toggle = notifications.getByRole('switch', { name });
      await toggle.waitFor({ timeout: 15000 });
      // Read before the click and once more after the alert has closed, so that a switch which
      // turns on despite the refusal fails the case.
      same(await toggle.getAttribute('aria-checked'), 'false', `${name}: off without the permission`);
      await toggle.click();
      const alert = page.getByRole('alertdialog', { name: 'Notifications are blocked' });
      await alert.waitFor({ timeout: 10000 });
      check((await alert.textContent())?.includes("your browser's site settings"), `${name}: the alert says where to allow them`);
      // Both switches raise the same alert, so one accessibility check of it is enough.
      if (name === 'Push notifications') await checkA11y(page, 'notifications blocked alert');
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      same(await toggle.getAttribute('aria-checked'), 'false', `${name}: still off`);
    }
  },
};
