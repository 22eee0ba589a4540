/**
 * The PDF tab in chromium against the local cloud service: import and name,
 * read with the row counter and the timer, notes, search, sorts, finishing,
 * resets, deletion, sharing by link into a second profile, offline imports,
 * a guest's sync, and a long PDF that scrolls and zooms.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { animationsDone, check, checkA11y, same, screenshot, type E2eCase } from './harness.ts';
import { threePagePdf, twentyPagePdf } from './fixtures/pdf_fixtures.ts';
import { api, uniqueEmail, type Session } from './journeys.ts';

async function fullAccount(baseUrl: string): Promise<Session> {
  const email = uniqueEmail('pdfs');
  const session = await api<Session>(baseUrl, '/api/auth/sign-up', { email, password: 'correct horse battery' });
  const uid = session.user.uid;
  await api(baseUrl, '/api/db/write', { changes: [{ path: `users/${uid}/user_profile`, value: { userId: uid, firstName: 'Ada', lastName: 'Lovelace', metricType: 'CM', onboardingFinished: true } }] }, session.token);
  return session;
}

/** Signs the profile in (the session where the client restores it) and opens the PDF tab. */
async function pdfTab(page: Page, baseUrl: string, session: Session | null = null, path = '/'): Promise<Session> {
  await page.goto(baseUrl + '/');
  await page.locator('.vn-page[data-route="/login"]').waitFor({ timeout: 20000 });
  const s = session ?? (await fullAccount(baseUrl));
  await page.evaluate(
    ([value]) => {
      localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(value));
      localStorage.setItem('vornel.prefs.should_show_onboarding', 'false');
      localStorage.setItem('vornel.prefs.should_anonymous_show_onboarding', 'false');
    },
    [s] as const,
  );
  await page.goto(baseUrl + path);
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  // A PDF link selects the tab itself, and its dialog may already stand over the bar.
  if (!path.includes('pdf_id=')) await page.getByTestId('tab-pdfs').click();
  await page.getByTestId('my-pdfs-page').waitFor({ timeout: 20000 });
  return s;
}

async function importPdf(page: Page, fileName: string, bytes: Buffer, expectedProposal: string, name: string | null): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pdf-add').click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'application/pdf', buffer: bytes });
  const dialog = page.getByTestId('pdf-name-dialog');
  await dialog.waitFor();
  same(await dialog.locator('input, textarea').first().inputValue(), expectedProposal, `the name proposed for ${fileName}`);
  if (name !== null) await dialog.locator('input, textarea').first().fill(name);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const card = (page: Page, title: string) => page.locator(`[data-testid="pdf-card"][data-title="${title}"]`);
const cardTitles = (page: Page) => page.locator('[data-testid="pdf-card"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-title')));

async function menu(page: Page, title: string, action: string): Promise<void> {
  await card(page, title).locator('[aria-haspopup="menu"]').click();
  await page.getByRole('menu').getByRole('menuitem', { name: action, exact: true }).click();
}

async function firstPageRendered(page: Page): Promise<void> {
  await page.locator('[data-testid="pdf-page"][data-rendered="true"]').first().waitFor({ timeout: 20000 });
}

/**
 * Page 1's canvas as it is when it is first seen drawn: whether its pixels
 * are the page's width at the density of a pass (the first or the sharper), and how many of
 * them carry the page's dark text.
 */
async function firstPageAsShown(page: Page): Promise<{ fits: boolean; inked: number }> {
  const handle = await page.waitForFunction(
    () => {
      const box = document.querySelector('[data-testid="pdf-page"][data-rendered="true"]');
      const canvas = box?.querySelector('canvas');
      if (canvas === null || canvas === undefined) return null;
      // A busy page may have put the sharper pass (twice the screen's density, at most 3) in place before this look.
      const screen = Math.min(devicePixelRatio, 3);
      const width = canvas.getBoundingClientRect().width;
      const fits = [screen, Math.min(3, screen * 2)].some((density) => canvas.width === Math.floor(width * density));
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let inked = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 96 && data[i + 1]! < 96 && data[i + 2]! < 96 && data[i + 3]! > 0) inked++;
      return { fits, inked };
    },
    null,
    { timeout: 20000 },
  );
  return (await handle.jsonValue())!;
}

export const cases: Record<string, E2eCase> = {
  async 'import and name a PDF, count rows with the timer, write notes, and keep all of it across a reload'(page, baseUrl) {
    const session = await pdfTab(page, baseUrl);
    await page.getByTestId('pdfs-empty').waitFor();
    await checkA11y(page, 'the empty PDF tab');
    const bytes = await threePagePdf();
    await importPdf(page, 'Hat.pdf.pdf', bytes, 'Hat', 'Granny hat');
    await card(page, 'Granny hat').getByTestId('pdf-thumbnail').waitFor({ timeout: 20000 });
    check((await card(page, 'Granny hat').getByTestId('pdf-card-date').textContent())?.match(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/), 'the card shows the date added');
    same(await card(page, 'Granny hat').getByTestId('pdf-card-info').textContent(), 'Row 0, 00:00:00', 'a new PDF');
    await screenshot(page, 'pdfs_list');
    await checkA11y(page, 'the PDF list');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => document.documentElement.dataset['vnTheme'] === 'dark');
    await screenshot(page, 'pdfs_list_dark');
    await checkA11y(page, 'the PDF list, dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // The proposed name keeps a capital extension.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pdf-add').click();
    await (await chooser).setFiles({ name: 'SCARF.PDF', mimeType: 'application/pdf', buffer: bytes });
    same(await page.getByTestId('pdf-name-dialog').locator('input').inputValue(), 'SCARF.PDF', 'a capital extension stays');
    await page.keyboard.press('Escape');
    await page.getByTestId('pdf-name-dialog').waitFor({ state: 'detached' });

    await card(page, 'Granny hat').getByRole('button', { name: /^Granny hat( |$)/ }).click();
    await page.getByTestId('pdf-pattern-page').waitFor({ timeout: 20000 });
    await firstPageRendered(page);
    same(await page.getByTestId('pdf-viewer').getAttribute('data-pages'), '3', 'pages');
    const row = page.getByRole('textbox', { name: 'Row' }).or(page.getByLabel('Row', { exact: true })).first();
    await row.fill('25');
    await page.getByRole('button', { name: 'Next row' }).click();
    same(await row.inputValue(), '26', 'typed 25, then plus');
    await page.getByRole('button', { name: 'Start timer' }).click();
    await page.getByTestId('timer-management-dialog').getByRole('button', { name: 'Continue counting' }).click();
    await page.waitForFunction(() => {
      const parts = (document.querySelector('[data-testid="pdf-pattern-page"] [data-testid="row-counter-time"]')?.textContent ?? '').trim().split(':').map(Number);
      return parts.length > 1 && parts.reduce((total, n) => total * 60 + n, 0) >= 2;
    }, null, { timeout: 20000 });
    await animationsDone(page);
    await screenshot(page, 'pdf_reading');
    await checkA11y(page, 'the reading screen');

    await page.getByTestId('pdf-notes-button').click();
    await page.getByTestId('pdf-notes-page').waitFor({ timeout: 20000 });
    const editor = page.getByTestId('notes-editor');
    await editor.locator('h1').waitFor();
    same(await editor.locator('h1').textContent(), 'Granny hat notes', 'the notes template');
    await editor.click();
    await page.keyboard.press('Control+End');
    await page.getByTestId('notes-toolbar').getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type('Yarn');
    await page.keyboard.press('Enter');
    await page.getByTestId('notes-toolbar').getByRole('button', { name: 'Bulleted list' }).click();
    await page.keyboard.type('two skeins of merino');
    await screenshot(page, 'pdf_notes');
    await checkA11y(page, 'the notes screen');
    await page.getByTestId('notes-save').click();
    await page.getByTestId('pdf-notes-page').waitFor({ state: 'detached' });

    await page.getByTestId('pdf-pattern-page').getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('pdf-pattern-page').waitFor({ state: 'detached' });
    await page.waitForFunction(() => /^Row 26, /.test(document.querySelector('[data-testid="pdf-card-info"]')?.textContent ?? ''), null, { timeout: 10000 }).catch(() => null);
    const info = await card(page, 'Granny hat').getByTestId('pdf-card-info').textContent();
    // The timer ran for at least two seconds, and on while the notes were written.
    const ran = /^Row 26, (\d\d):(\d\d):(\d\d)$/.exec(info ?? '');
    check(ran !== null && Number(ran[1]) * 3600 + Number(ran[2]) * 60 + Number(ran[3]) >= 2, `the card after reading: ${info}`);

    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 20000 });
    await page.getByTestId('tab-pdfs').click();
    await card(page, 'Granny hat').waitFor({ timeout: 20000 });
    same(await card(page, 'Granny hat').getByTestId('pdf-card-info').textContent(), info, 'kept across a reload');
    await card(page, 'Granny hat').getByRole('button', { name: /^Granny hat( |$)/ }).click();
    await page.getByTestId('pdf-notes-button').click();
    const reopened = page.getByTestId('notes-editor');
    await reopened.locator('li').waitFor({ timeout: 20000 });
    same(await reopened.locator('li').textContent(), 'two skeins of merino', 'the list item kept');
    same(await reopened.locator('strong').allTextContents(), ['Granny hat notes', 'Yarn'], 'bold kept');
    // The browser back leaves the notes and the reading screen; the row is kept.
    await page.goBack();
    await page.getByTestId('pdf-notes-page').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('pdf-pattern-page').waitFor({ state: 'detached' });
    same(await card(page, 'Granny hat').getByTestId('pdf-card-info').textContent(), info, 'after the browser back');
    void session;
  },

  async 'search, the three sorts, finish, reset with confirmation and delete'(page, baseUrl) {
    await pdfTab(page, baseUrl);
    const bytes = await threePagePdf();
    for (const name of ['beanie', 'Zigzag scarf', 'Amigurumi bear']) {
      await importPdf(page, `${name}.pdf`, bytes, name, null);
      await card(page, name).waitFor({ timeout: 20000 });
    }
    same(await cardTitles(page), ['Amigurumi bear', 'Zigzag scarf', 'beanie'], 'A to Z by character code');
    await page.getByTestId('pdf-sort').click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'By name Z-A' }).click();
    same(await cardTitles(page), ['beanie', 'Zigzag scarf', 'Amigurumi bear'], 'Z to A');
    await page.getByTestId('pdf-sort').click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Date added' }).click();
    same(await cardTitles(page), ['Amigurumi bear', 'Zigzag scarf', 'beanie'], 'newest first');
    await page.getByRole('searchbox').fill('A');
    same(await cardTitles(page), ['beanie', 'Zigzag scarf', 'Amigurumi bear'], 'a search in capitals keeps the stored order');
    await page.getByRole('searchbox').fill('zz');
    same(await cardTitles(page), [], 'no match: an empty list');
    await page.getByRole('searchbox').fill('');

    await menu(page, 'Zigzag scarf', 'Mark as finished');
    await card(page, 'Zigzag scarf').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: "Finished PDF's" }).click();
    await card(page, 'Zigzag scarf').waitFor();
    await checkA11y(page, 'the finished tab');

    await menu(page, 'Zigzag scarf', 'Reset counter');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await menu(page, 'Zigzag scarf', 'Reset timer');
    same(await page.getByRole('alertdialog').locator('h2').textContent(), 'Reset PDF project timer and progress?', 'confirmation');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Approve' }).click();

    await menu(page, 'Zigzag scarf', 'Mark as unfinished');
    await page.getByTestId('finished-pdfs-empty').waitFor();
    await page.getByRole('tab', { name: "PDF's", exact: true }).click();
    await card(page, 'Zigzag scarf').waitFor();
    await menu(page, 'beanie', 'Delete');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await card(page, 'beanie').waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 20000 });
    await page.getByTestId('tab-pdfs').click();
    await card(page, 'Zigzag scarf').waitFor({ timeout: 20000 });
    same((await cardTitles(page)).sort(), ['Amigurumi bear', 'Zigzag scarf'], 'after a reload');
  },

  async 'a shared link is copied, and another profile confirms, imports and names it'(page, baseUrl, ctx) {
    await ctx.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await pdfTab(page, baseUrl);
    await importPdf(page, 'Hat.pdf', await threePagePdf(), 'Hat', null);
    await card(page, 'Hat').getByRole('button', { name: 'Share PDF' }).click();
    same(await page.getByRole('alertdialog').locator('p').textContent(), 'Your notes travel with the shared PDF: whoever opens the link can read them.', 'the notes warning');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Share PDF' }).click();
    await page.getByText('Link copied').waitFor({ timeout: 20000 });
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const link = /(https?:\/\/\S+\?pdf_id=[0-9a-f-]{36})/.exec(text)?.[1];
    check(link !== undefined && text.startsWith('Sharing Hat pattern with you!'), `the shared text: ${text}`);
    const id = new URL(link).searchParams.get('pdf_id');

    const other: BrowserContext = await ctx.newProfile();
    const second = other.pages()[0] ?? (await other.newPage());
    await pdfTab(second, baseUrl, null, `/?pdf_id=${id}`);
    const confirm = second.getByRole('alertdialog');
    await confirm.waitFor({ timeout: 20000 });
    same(await confirm.locator('h2').textContent(), 'Add the shared PDF “Hat”?', 'the link asks first, with its title');
    await checkA11y(second, 'the shared link confirmation');
    await confirm.getByRole('button', { name: 'OK' }).click();
    const dialog = second.getByTestId('pdf-name-dialog');
    await dialog.waitFor({ timeout: 20000 });
    await dialog.locator('input').fill('Hat from Ada');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await card(second, 'Hat from Ada').getByTestId('pdf-thumbnail').waitFor({ timeout: 20000 });

    // A link to nothing ends its loading with an error.
    await second.goto(`${baseUrl}/?pdf_id=3f2b8c1e-9a4d-4e6f-8b21-7c5d9e0a1b2c`);
    await second.getByTestId('main-page').waitFor({ timeout: 20000 });
    await second.getByText('Failed to download the PDF').waitFor({ timeout: 20000 });
    same(await second.getByTestId('pdfs-loading').count(), 0, 'loading ended');
  },

  async 'offline, an import says it was not uploaded and sync asks to reconnect; a guest is asked to sign in'(page, baseUrl, ctx) {
    await pdfTab(page, baseUrl);
    // Offline, the app's chunks (pdf.js among them) come from the service worker's cache.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 90000 });
    await page.getByTestId('main-page').waitFor({ timeout: 20000 });
    await page.getByTestId('tab-pdfs').click();
    await ctx.context.setOffline(true);
    await page.getByTestId('offline-mode-dialog').waitFor({ timeout: 10000 });
    await page.getByTestId('offline-mode-dialog').getByRole('button').click();
    await importPdf(page, 'Mitts.pdf', await threePagePdf(), 'Mitts', null);
    await page.getByText("File wasn't uploaded to cloud. Refresh your network connection and click sync").waitFor({ timeout: 20000 });
    await card(page, 'Mitts').getByTestId('pdf-thumbnail').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Sync' }).click();
    await page.getByText("Can't upload to cloud in offline mode. Refresh your network connection and try again").waitFor();
    await ctx.context.setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    await page.getByRole('button', { name: 'Sync' }).click();
    await page.getByText('Your PDF’s were synchronized').waitFor({ timeout: 20000 });

    const guest = await api<Session>(baseUrl, '/api/auth/anonymous', {});
    const other = await ctx.newProfile();
    const second = other.pages()[0] ?? (await other.newPage());
    await api(baseUrl, '/api/db/write', { changes: [{ path: `users/${guest.user.uid}/user_profile`, value: { userId: guest.user.uid, firstName: '', lastName: '', metricType: 'CM', onboardingFinished: true } }] }, guest.token);
    await pdfTab(second, baseUrl, guest);
    await second.getByRole('button', { name: 'Sync' }).click();
    const alert = second.getByRole('alertdialog').filter({ hasText: 'Sign in to synchronize' });
    await alert.waitFor({ timeout: 10000 });
    await alert.getByRole('button', { name: 'Cancel' }).click();
  },

  async 'a 20-page PDF scrolls page by page and zooms'(page, baseUrl) {
    await pdfTab(page, baseUrl);
    await importPdf(page, 'Blanket.pdf', await twentyPagePdf(), 'Blanket', null);
    await card(page, 'Blanket').getByRole('button', { name: /^Blanket( |$)/ }).click();
    // Page 1 is drawn while the screen is built and put in place: at the page's size, with its text.
    const first = await firstPageAsShown(page);
    same(await page.getByTestId('pdf-viewer').getAttribute('data-pages'), '20', 'pages');
    check(first.fits && first.inked > 200, `page 1 drawn at its size with its text: ${JSON.stringify(first)}`);
    const viewer = page.getByTestId('pdf-viewer');
    const box = await viewer.boundingBox();
    check(box !== null, 'the viewer has a box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 800);
    await page.locator('[data-testid="pdf-page"]').nth(19).and(page.locator('[data-rendered="true"]')).waitFor({ timeout: 20000 });
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -400);
    await page.keyboard.up('Control');
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="pdf-viewer"]')?.getAttribute('data-scale')) > 1);
    const scale = Number(await viewer.getAttribute('data-scale'));
    check(scale > 1 && scale <= 8, `zoomed in: ${scale}`);
    await screenshot(page, 'pdf_twenty_pages_zoomed');
  },
};
