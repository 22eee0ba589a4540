/**
 * Buttons a new user taps in the first hour, each of which must answer:
 * sharing without a share sheet, the sign-in providers this app cannot reach,
 * the terms and privacy pages, the deployment's contact rows (hidden while
 * unset), typing into notes before tapping the editor, and two prompts that
 * arrive together.
 */
import type { Page } from 'playwright-core';
import { threePagePdf } from './fixtures/pdf_fixtures.ts';
import { check, checkA11y, same, type E2eCase } from './harness.ts';
import { accountOnHome, api, openSignIn, uniqueEmail, waitForHome, type Session } from './journeys.ts';

/** Home with no prompt left to cover it (consent answered, the rating prompt turned off). */
async function home(page: Page, baseUrl: string): Promise<void> {
  // The returned session's uid and token are needed for the call below, which writes the tag as
  // this same account.
  const account = await accountOnHome(page, baseUrl);
  await api(baseUrl, '/api/push/tags', { externalId: account.session.user.uid, key: 'email_consent', value: 'false' }, account.session.token);
  // localStorage belongs to the page's origin, so this has to run once accountOnHome has the app
  // open. The flag is stored as text, like the 'false' of the tag above.
  await page.evaluate(() => localStorage.setItem('vornel.prefs.rateMyApp_doNotOpenAgain', 'true'));
  // The tag and the flag were both set behind the running app, so the app is started again with
  // them in place before any test goes on.
  await page.reload();
  await waitForHome(page);
}

/**
 * Waits for the name inside the profile page and not just for the tab's click, because profileRows
 * reads the rows at once without waiting for them to appear.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-page').getByTestId('profile-name').waitFor({ timeout: 15000 });
}

/** The profile's row buttons, top to bottom. */
const profileRows = (page: Page) => page.getByTestId('profile-page').getByRole('listitem').getByRole('button').allTextContents();

/**
 * Each key is the name of a test and each value its body. Most bodies begin with home(), and the
 * ones that need a prompt or the sign-in screen prepare the page themselves.
 */
export const cases: Record<string, E2eCase> = {
  async 'without a share sheet, sharing the app copies its link and says "Link copied"'(page, baseUrl, ctx) {
    // The test reads the clipboard back itself at the end, and chromium refuses that to a page
    // without the permission.
    await ctx.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    // An init script runs before the page's own scripts on every load, so it is registered ahead
    // of home() and still holds after the reload in there.
    await page.addInitScript(() => {
      // A browser without the Web Share API.
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    await home(page, baseUrl);
    await openProfile(page);
    await page.getByTestId('profile-page').getByRole('button', { name: 'Share our app' }).click();
    await page.getByRole('status').filter({ hasText: 'Link copied' }).waitFor();
    // Comparing with the origin makes a path or trailing slash in baseUrl irrelevant: the copied
    // text must be scheme, host and port alone.
    same(await page.evaluate(() => navigator.clipboard.readText()), new URL(baseUrl).origin, 'the copied link: the address the app is served from');
  },

  async 'Google and Facebook stay, and say on tap that they are unavailable here, in the language of the app'(page, baseUrl) {
    for (const [language, texts] of [
      ['en', { google: 'Google', facebook: 'Facebook', message: 'This sign-in option is not available here. Please sign in with your e-mail instead.' }],
      ['de', { google: 'Google', facebook: 'Facebook', message: 'Diese Anmeldeoption ist hier nicht verfügbar. Bitte melde dich stattdessen mit deiner E-Mail-Adresse an.' }],
    ] as const) {
      await openSignIn(page, baseUrl);
      // The preference is stored as JSON, so de is written with its double quotes. It takes effect
      // with the reload that follows.
      await page.evaluate((code) => localStorage.setItem('vornel.prefs.locale', JSON.stringify(code)), language);
      await page.reload();
      await page.getByTestId('login-page').waitFor({ timeout: 20000 });
      // The sign-in page can be visible before the language is applied. Tapping earlier could
      // bring up the message in the wrong language.
      await page.waitForFunction((code) => document.documentElement.lang === code, language);
      for (const name of [texts.google, texts.facebook]) {
        await page.getByTestId('login-page').getByRole('button', { name, exact: true }).click();
        const status = page.getByRole('status').filter({ hasText: texts.message });
        await status.waitFor();
        // Both providers give the same message. Unless the first one is gone before the next tap,
        // it would satisfy the wait for the second and hide a button that does nothing.
        await status.waitFor({ state: 'detached', timeout: 15000 });
      }
      check(await page.getByTestId('login-page').isVisible(), `${language}: still on the sign-in screen`);
    }
  },

  async 'the terms and privacy pages open from the app\'s own address with the deployment\'s text'(page, baseUrl) {
    await home(page, baseUrl);
    await openProfile(page);
    for (const [row, path, heading, words] of [
      ['Terms & Conditions', '/legal/terms', 'Terms & Conditions', 'You keep every right to the patterns'],
      ['Privacy policy', '/legal/privacy', 'Privacy policy', 'Passwords are kept only as salted hashes'],
    ] as const) {
      // The listener is set up before the tap, since a page opened before anyone listens would be
      // missed and the await below would time out.
      const popup = page.context().waitForEvent('page');
      await page.getByTestId('profile-page').getByRole('button', { name: row }).click();
      const legal = await popup;
      await legal.getByRole('heading', { name: heading }).waitFor({ timeout: 15000 });
      same(new URL(legal.url()).pathname, path, `${row}: the address`);
      same(new URL(legal.url()).origin, new URL(baseUrl).origin, `${row}: the app's own origin`);
      // A missing text turns the whole expression into undefined, which fails the check just as
      // wrong words do.
      check((await legal.locator('main').textContent())?.includes(words), `${row}: the default text`);
      await checkA11y(legal, row);
      // Closed before the next row, so that the second round again starts with the app's page
      // alone.
      await legal.close();
    }
  },

  async 'rows of settings this deployment leaves empty are hidden; set ones show their values'(page, baseUrl) {
    await home(page, baseUrl);
    await openProfile(page);
    // Read against the real settings, before the route below is installed, so this list is the
    // unconfigured case.
    const empty = await profileRows(page);
    check(!empty.includes('Rate an app') && !empty.includes('Contact us'), `no store link or contacts: ${empty.join(', ')}`);
    check(empty.includes('Share our app') && empty.includes('Privacy policy'), 'the other rows stay');

    // The same app against a deployment that sets a store link and two of the three contacts.
    await page.route('**/api/app/settings', (r) =>
      r.fulfill({ json: { storeLink: 'https://store.example/vornel', supportPhone: '', supportEmail: 'help@knit.example', socialAccountName: '@knitclub', socialAccountUrl: 'https://social.example/knitclub' } }),
    );
    // The route answers only requests made after it was added, so the app has to load again to
    // receive the new settings.
    await page.reload();
    await waitForHome(page);
    await openProfile(page);
    await page.getByTestId('profile-page').getByRole('button', { name: 'Rate an app' }).waitFor();
    await page.getByTestId('profile-page').getByRole('button', { name: 'Contact us' }).click();
    const contact = page.getByTestId('contact-us-page');
    await contact.waitFor();
    // Compares the full list in order: the empty phone number must produce no row at all, leaving
    // two items from three possible contacts.
    same(await contact.getByRole('listitem').allTextContents(), ['help@knit.example', '@knitclub'], 'only the set contacts, no placeholder number');
    await checkA11y(page, 'contact page');
  },

  async 'the rating prompt and a shared PDF link arriving together show one dialog at a time, the later one after'(page, baseUrl) {
    // The sharer exists only through the API. The browser later signs in as a different account,
    // so the link comes from someone else.
    const sharer = await api<Session>(baseUrl, '/api/auth/sign-up', { email: uniqueEmail('sharer'), password: 'correct horse battery' });
    // One id serves as the document's key, as its pdf_uuid and as the pdf_id in the link opened
    // below; the three must agree.
    const id = crypto.randomUUID();
    const put = await fetch(`${baseUrl}/api/docs/shared_user_pdfs/${id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${sharer.token}` },
      body: JSON.stringify({ data: { pdf_uuid: id, notes: '', title: 'Hat', expiration_timestamp: { __timestamp__: { seconds: Math.floor(Date.now() / 1000) + 86400, nanoseconds: 0 } } } }),
    });
    // Stops here with the HTTP status, where a failed upload would otherwise show up much later as
    // a dialog that never arrives.
    check(put.ok, `the shared document: ${put.status}`);
    // Every page of the profile counts the most dialogs it ever showed at once.
    await page.addInitScript(() => {
      // The count starts from zero on every load, so the value read at the end belongs to the load
      // that opened the shared link.
      const w = window as unknown as { maxDialogs: number };
      w.maxDialogs = 0;
      // Observing the document itself works even before the body exists. Keeping the maximum
      // catches an overlap too short for the count() checks further down.
      new MutationObserver(() => {
        w.maxDialogs = Math.max(w.maxDialogs, document.querySelectorAll('.vn-overlay--dialog').length);
      }).observe(document, { childList: true, subtree: true });
    });
    // home() is not used here because it switches the rating prompt off, and this test needs it.
    // Consent is still answered, so that it cannot become a third dialog.
    const account = await accountOnHome(page, baseUrl);
    await api(baseUrl, '/api/push/tags', { externalId: account.session.user.uid, key: 'email_consent', value: 'false' }, account.session.token);
    // The rate prompt is due at this start.
    await page.evaluate(() => {
      localStorage.setItem('vornel.prefs.rateMyApp_launches', '5');
      localStorage.setItem('vornel.prefs.rateMyApp_minimumDate', '0');
      localStorage.setItem('vornel.prefs.rateMyApp_doNotOpenAgain', 'false');
    });
    // A full load with the link in the address: the preferences just stored and the shared PDF are
    // both met in the same start.
    await page.goto(`${baseUrl}/?pdf_id=${id}`);
    const rate = page.getByRole('dialog').filter({ hasText: 'Do you enjoy Vornel?' });
    const confirm = page.getByRole('alertdialog').filter({ hasText: 'Add the shared PDF “Hat”?' });
    // Either order is accepted, so the test waits for whichever dialog shows first and remembers
    // which it was.
    const first = await Promise.race([rate.waitFor({ timeout: 20000 }).then(() => 'rate' as const), confirm.waitFor({ timeout: 20000 }).then(() => 'confirm' as const)]);
    same(await page.locator('.vn-overlay--dialog').count(), 1, 'one dialog on screen');
    if (first === 'rate') await rate.getByRole('button', { name: 'Love it!' }).click();
    else await confirm.getByRole('button', { name: 'Cancel' }).click();
    // The dialog that lost the race must still turn up once the first is answered; being dropped
    // is as wrong as overlapping.
    const later = first === 'rate' ? confirm : rate;
    await later.waitFor({ timeout: 20000 });
    same(await page.locator('.vn-overlay--dialog').count(), 1, 'the later dialog alone');
    same(await page.evaluate(() => (window as unknown as { maxDialogs: number }).maxDialogs), 1, 'never two dialogs at once');
    await checkA11y(page, 'the waiting dialog');
  },

  async 'notes open without the focus, as laid out, and a key typed before tapping lands at the end with the toolbar'(page, baseUrl) {
    await home(page, baseUrl);
    await page.getByTestId('tab-pdfs').click();
    await page.getByTestId('my-pdfs-page').waitFor({ timeout: 20000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pdf-add').click();
    await (await chooser).setFiles({ name: 'Hat.pdf', mimeType: 'application/pdf', buffer: await threePagePdf() });
    const dialog = page.getByTestId('pdf-name-dialog');
    // Saved with the name the dialog offers. The card looked up next must be titled Hat, so this
    // also relies on the name being taken from Hat.pdf.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-testid="pdf-card"][data-title="Hat"]').getByRole('button', { name: /^Hat( |$)/ }).click();
    await page.getByTestId('pdf-pattern-page').waitFor({ timeout: 20000 });
    await page.getByTestId('pdf-notes-button').click();
    const editor = page.getByTestId('notes-editor');
    await editor.locator('h1').filter({ hasText: 'Hat notes' }).waitFor({ timeout: 20000 });
    // Checked only after the heading has appeared, so the content is loaded and a focus taken
    // during loading would be seen.
    check(!(await editor.evaluate((el) => el === document.activeElement)), 'the editor is not focused when the screen opens');
    check(!(await page.getByTestId('notes-toolbar').isVisible()), 'no toolbar without the focus');

    // Keys go to whatever the page has focused, and no element is named here. The first key must
    // therefore move the focus into the editor and still be inserted itself.
    await page.keyboard.type('Row 12 done');
    await page.getByTestId('notes-toolbar').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'notes-editor');
    same(await editor.locator('h1').textContent(), 'Hat notes', 'the heading is untouched');
    // The ending includes the R of Row, so a first key spent on focusing alone would fail here.
    same((await editor.textContent())?.endsWith('Row 12 done'), true, 'every typed key landed at the end');

    // The blank area below the text takes a tap too.
    await page.getByTestId('notes-toolbar').getByRole('button', { name: 'Done' }).click();
    // The toolbar has to be gone first, or the wait after the tap would be met by the one already
    // on screen.
    await page.getByTestId('notes-toolbar').waitFor({ state: 'detached' });
    const box = await page.getByTestId('pdf-notes-page').boundingBox();
    check(box !== null, 'the notes page has a box');
    // Taps halfway across and 60 pixels above the lower edge of the page, well below the short
    // text.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 60);
    await page.getByTestId('notes-toolbar').waitFor();
  },
};
