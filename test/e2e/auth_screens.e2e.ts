/**
 * Sign-in, sign-up, password recovery and the first-run onboarding in
 * chromium against the local cloud service, as a new user meets them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { check, checkA11y, same, screenshot, type E2eCase } from './harness.ts';
import { accountOnHome, api, finishOnboarding, openSignIn, route, signOut, signUpThroughScreens, uniqueEmail, waitForHome, type Session } from './journeys.ts';

async function a11y(page: Page, where: string): Promise<void> {
  await checkA11y(page, where);
}

/** The reset link of the newest message in the service's outbox for the address. */
function resetLinkFor(dataDir: string, email: string): string {
  // The folder is read once, without waiting, so the message must already be there. Sorting by
  // file name puts the newest last, provided the names sort in order of time. The newline in the
  // prefix makes the whole To line match, so a longer address that starts the same is not taken.
  const outbox = path.join(dataDir, 'outbox');
  const messages = readdirSync(outbox)
    .sort()
    .map((name) => readFileSync(path.join(outbox, name), 'utf8'))
    .filter((text) => text.startsWith(`To: ${email.toLowerCase()}\n`));
  const last = messages.at(-1);
  check(last !== undefined, `a reset message for ${email} in the outbox`);
  // With the m flag, ^ and $ match at line ends, so the link must fill a line of its own. The
  // token sits in the fragment, and group 1 holds the complete link.
  const link = /^(http\S+\/auth\/reset#token=\S+)$/m.exec(last)?.[1];
  check(link !== undefined, 'the message holds a reset link');
  return link;
}

export const cases: Record<string, E2eCase> = {
  async 'register with e-mail, finish the profile, pick a level, watch the videos and reach home; sign out; recover the password and sign in with the new one'(page, baseUrl, ctx) {
    // This account lasts through the whole case: it registers with this password, replaces it
    // through the reset link, and is then refused with the old one.
    const account = { email: uniqueEmail('Journey'), password: 'first-pass-1' };
    await openSignIn(page, baseUrl);
    await a11y(page, 'sign-in');
    await screenshot(page, 'auth-sign-in-light');
    // With no provider reachable here, a provider button shows the failure and nothing else changes.
    await page.getByRole('button', { name: 'Google' }).click();
    await page.getByRole('status').filter({ hasText: 'This sign-in option is not available here. Please sign in with your e-mail instead.' }).waitFor();
    same(await page.getByRole('button', { name: 'Continue with e-mail' }).isEnabled(), true, 'the e-mail button stays usable');

    // Sign-up: the 600 ms validation message and the button rules.
    await page.getByRole('button', { name: 'Continue with e-mail' }).click();
    const login = page.getByTestId('login-with-email-page');
    await login.waitFor();
    await a11y(page, 'e-mail sign-in');
    await screenshot(page, 'auth-login-with-email');
    await login.getByRole('button', { name: /Register/ }).click();
    const signUp = page.getByTestId('sign-up-page');
    await signUp.waitFor();
    await signUp.getByLabel('E-mail').fill('not-an-address');
    await signUp.getByText('Please enter a valid e-mail').waitFor();
    // Three characters fall short of the six required. The exact match keeps other labels that
    // merely contain the word from matching too.
    await signUp.getByLabel('Password', { exact: true }).fill('abc');
    await signUp.getByText('Password should be at least 6 characters').waitFor();
    // isEnabled answers at once and does not retry, so it is read only after both messages have
    // appeared.
    same(await signUp.getByRole('button', { name: 'Continue' }).isEnabled(), false, 'Continue with a malformed address');
    await a11y(page, 'sign-up with messages');
    await screenshot(page, 'auth-sign-up-messages');
    await signUp.getByRole('button', { name: /Log In/ }).click();
    await login.waitFor();
    await login.getByRole('button', { name: 'Back' }).click();
    // The way back to the first sign-in screen has to be complete before the helper starts its own
    // walk through sign-up.
    await page.getByTestId('login-page').waitFor();
    await signUpThroughScreens(page, account);

    // The onboarding: a level, two videos, the consent page, home.
    await page.getByTestId('onboarding-greetings').waitFor();
    await a11y(page, 'first-run onboarding');
    await screenshot(page, 'onboarding-greetings-light');
    await page.getByRole('button', { name: 'Beginner' }).click();
    const video = page.getByTestId('onboarding-video-page');
    await video.waitFor();
    // The file name depends on level and theme: Beginner in light gives this one, while
    // Experienced in dark gives vid_patterns_dark.mp4 in the guest case.
    same(await video.getAttribute('data-video'), 'videos/vid_your_patterns_light.mp4', 'first beginner video in the light theme');
    // Gives the video up to ten seconds to buffer fully (readyState 4) or start playing. The
    // timeout is swallowed, so a browser that cannot play the file still goes on to the
    // accessibility check and the screenshot. The null fills the argument slot, because options
    // come third.
    await page.waitForFunction(() => document.querySelector('video')?.readyState === 4 || document.querySelector('video')?.paused === false, null, { timeout: 10000 }).catch(() => undefined);
    await a11y(page, 'onboarding video page');
    await screenshot(page, 'onboarding-video-light');
    // Back returns to the choice, not to a previous video.
    await page.goBack();
    await page.getByTestId('onboarding-greetings').waitFor();
    check(await page.getByTestId('onboarding-greetings').isVisible(), 'back from a video page shows the greeting screen');
    await finishOnboarding(page, 'Beginner');
    await screenshot(page, 'home-after-sign-up');
    // localStorage holds only texts, hence 'false' in quotes. The second value follows from the
    // choice of Beginner; Experienced stores 'true'.
    same(await page.evaluate(() => [localStorage.getItem('vornel.prefs.should_show_onboarding'), localStorage.getItem('vornel.prefs.is_experienced')]), ['false', 'false'], 'the onboarding writes');

    // The profile was written with the names and the metric system, and the onboarding finished.
    await signOut(page);
    await page.getByRole('button', { name: 'Continue with e-mail' }).click();
    // The locator made before registration still works here, since it looks the element up anew at
    // each use.
    await login.waitFor();
    await login.getByRole('button', { name: 'Forgot password?' }).click();
    const forgot = page.getByTestId('forgot-password-page');
    await forgot.waitFor();
    const send = forgot.getByRole('button', { name: 'Send Email' });
    same(await send.isEnabled(), false, 'Send Email with an empty field');
    // Capitals and surrounding spaces are typed on purpose. resetLinkFor later looks for the plain
    // lower-case address, so recovery has to find the account and write to it in that form.
    await forgot.getByLabel('Type your email address').fill(`  ${account.email.toUpperCase()} `);
    await a11y(page, 'password recovery');
    await screenshot(page, 'auth-forgot-password');
    await send.click();
    const alert = page.getByRole('alertdialog');
    // This wait also guards the outbox: the link is read from it further down without any retry,
    // so the request must have been answered first.
    await alert.getByText('Reset password email have been successfully sent').waitFor({ timeout: 10000 });
    await a11y(page, 'recovery sent');
    await alert.getByRole('button', { name: 'Done' }).click();
    await login.waitFor();
    check(await login.isVisible(), 'Done returns to the e-mail sign-in screen');

    // The outbox's link opens the service's reset page.
    const link = resetLinkFor(ctx.dataDir, account.email);
    // A second tab in the same context leaves the app's sign-in screen as it is, ready for the
    // attempts with the old and new passwords.
    const reset = await page.context().newPage();
    await reset.goto(link);
    await reset.getByLabel('New password').fill('second-pass-2');
    await reset.getByLabel('Repeat it').fill('second-pass-2');
    await reset.getByRole('button', { name: 'Save password' }).click();
    // The tab is closed only after the confirmation, since closing it earlier could cut off the
    // request that saves the password.
    await reset.getByText('Your password was changed').waitFor();
    await reset.close();

    // The old password is refused, the new one signs in; the finished onboarding leads straight home.
    await login.getByLabel('E-mail').fill(account.email);
    await login.getByLabel('Password', { exact: true }).fill(account.password);
    await login.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Wrong password' }).waitFor({ timeout: 10000 });
    // fill replaces the field's whole content, so the old password needs no clearing, and the
    // address typed before is used again.
    await login.getByLabel('Password', { exact: true }).fill('second-pass-2');
    await login.getByRole('button', { name: 'Log In', exact: true }).click();
    await waitForHome(page);
  },

  async 'a guest reaches the first-run onboarding; the screens in the dark theme'(page, baseUrl) {
    // Set before the app loads, so that the first screen is already drawn in the dark theme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openSignIn(page, baseUrl);
    await a11y(page, 'sign-in, dark');
    await screenshot(page, 'auth-sign-in-dark');
    await page.getByRole('button', { name: 'Skip' }).click();
    await route(page, '/videOnboarding').waitFor({ timeout: 20000 });
    await page.getByTestId('onboarding-greetings').waitFor();
    await a11y(page, 'first-run onboarding, dark');
    await screenshot(page, 'onboarding-greetings-dark');
    await page.getByRole('button', { name: 'Experienced' }).click();
    const video = page.getByTestId('onboarding-video-page');
    await video.waitFor();
    same(await video.getAttribute('data-video'), 'videos/vid_patterns_dark.mp4', 'first experienced video in the dark theme');
    await a11y(page, 'onboarding video page, dark');
    await screenshot(page, 'onboarding-video-dark');
    // Experienced users pass three video pages, and the last one has a differently named button. A
    // page too few or too many would leave one of these clicks waiting for a button that never
    // comes, until it times out.
    for (const button of ['Continue', 'Continue', 'Start using']) {
      await page.getByTestId('onboarding-video-page').getByRole('button', { name: button }).click();
    }
    await waitForHome(page);
    // getItem gives null for a key that was never written. That is expected of
    // should_show_onboarding, because a guest's finished onboarding is kept under the anonymous
    // key.
    same(
      await page.evaluate(() => [localStorage.getItem('vornel.prefs.should_anonymous_show_onboarding'), localStorage.getItem('vornel.prefs.is_experienced'), localStorage.getItem('vornel.prefs.should_show_onboarding')]),
      ['false', 'true', null],
      'a guest changes only its own onboarding flag and the level',
    );
  },

  async 'an account that registered and left before its profile is taken to profile creation at the next start'(page, baseUrl) {
    await openSignIn(page, baseUrl);
    // Registering through the service directly creates the account without passing the profile
    // screen, which is the half-finished state this case needs.
    const session = await api<Session>(baseUrl, '/api/auth/sign-up', { email: uniqueEmail('half'), password: 'half-way-there' });
    // localStorage belongs to an origin, so the app had to be open before this write. The session
    // is passed in as an argument because the function runs in the page, and the reload makes the
    // app start with it.
    await page.evaluate((s) => localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(s)), session);
    await page.reload();
    await route(page, '/createProfile').waitFor({ timeout: 20000 });
    const profile = page.getByTestId('create-profile-page');
    await profile.waitFor();
    await a11y(page, 'profile creation after a restart');
    await screenshot(page, 'auth-create-profile');
    same(await profile.getByRole('button', { name: 'Finish' }).isEnabled(), false, 'Finish without names');
    // Label matching is by substring and ignores case, so without exact 'Name' would also match
    // 'Surname'.
    await profile.getByLabel('Name', { exact: true }).fill('Half');
    await profile.getByLabel('Surname').fill('Way');
    await profile.getByRole('button', { name: 'Finish' }).click();
    await page.getByTestId('onboarding-greetings').waitFor({ timeout: 20000 });
    // The profile is read from the service with the account's own token, not from the screen.
    // Encoding turns the slashes of the path into %2F, keeping it a single query value.
    const stored = await fetch(`${baseUrl}/api/db?path=${encodeURIComponent(`users/${session.user.uid}/user_profile`)}`, { headers: { authorization: `Bearer ${session.token}` } });
    // The whole tree is compared, so an additional field fails too. Only the names were typed;
    // metricType 'CM' and userId have to be filled in by the app.
    same(((await stored.json()) as { tree: unknown }).tree, { firstName: 'Half', lastName: 'Way', metricType: 'CM', userId: session.user.uid }, 'the stored profile');
  },

  async 'the quick journey helper puts a signed-in account on the home screen'(page, baseUrl) {
    const account = await accountOnHome(page, baseUrl);
    check(account.session.user.uid !== '', 'a signed-in account');
    // Home must come up again after a restart, which shows that the helper's session and finished
    // onboarding outlive the page's memory.
    await page.reload();
    await waitForHome(page);
  },
};
