/**
 * The yarn stash in chromium against the local cloud service: the catalogue
 * search and filter, adding from the catalogue and by hand, dragging,
 * deleting, a shared yarn opened on another device, and a change made
 * offline uploaded once the connection is back. The list is opened through
 * its own address until the tools tab leads to it.
 */
import type { Page } from 'playwright-core';
import { animationsDone, check, checkA11y, same, screenshot, type E2eCase } from './harness.ts';
import { accountOnHome, offlineReady, type Session } from './journeys.ts';

async function openYarns(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/yarns';
  });
  await page.getByTestId('yarns-page').waitFor({ timeout: 15000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="yarns-page"]')?.getAttribute('data-loading') === 'false');
}

const rowNames = (page: Page) => page.getByTestId('yarns-page').getByTestId('yarn-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-yarn-name')));

async function addFrom(page: Page, option: 'Add from database' | 'Add manually'): Promise<void> {
  await page.getByTestId('yarns-page').getByRole('button', { name: 'Add yarn', exact: true }).click();
  await page.getByRole('menuitem', { name: option }).click();
}

/** The yarn editor: a name and a colour, then "Add Yarn". */
async function addByHand(page: Page, name: string): Promise<void> {
  await page.getByTestId('add-yarn-page').waitFor();
  await page.getByLabel('Yarn name', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Select color' }).click();
  await page.getByRole('region', { name: 'Red' }).getByRole('button', { name: 'Red', exact: true }).click();
  await page.getByRole('button', { name: 'Add Yarn', exact: true }).click();
  await page.getByTestId('add-yarn-page').waitFor({ state: 'detached', timeout: 15000 });
}

async function cloudYarnNames(baseUrl: string, session: Session): Promise<string[]> {
  const r = await fetch(`${baseUrl}/api/db?path=${encodeURIComponent(`users/${session.user.uid}/user_yarns`)}`, { headers: { authorization: `Bearer ${session.token}` } });
  const body = (await r.json()) as { tree: Record<string, { yarnName: string }> | null };
  return Object.values(body.tree ?? {})
    .map((y) => y.yarnName)
    .sort();
}

async function eventually(what: string, test: () => Promise<boolean>, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Opens the first yarn of the list from its row's button by the keyboard. A
 * driven click sends its press and release as two messages, and on a loaded
 * machine they can land more than the drag's hold apart: the press then picks
 * the row up and the click is swallowed, as a user's long press would be.
 */
async function openFirstRow(page: Page): Promise<void> {
  await page.getByTestId('yarn-row').first().getByRole('button').first().press('Enter');
}

/** A long press on the row, then a move onto the other row and a release. */
async function drag(page: Page, fromName: string, toName: string): Promise<void> {
  const from = await page.locator(`[data-testid="yarn-row"][data-yarn-name="${fromName}"]`).boundingBox();
  const to = await page.locator(`[data-testid="yarn-row"][data-yarn-name="${toName}"]`).boundingBox();
  check(from !== null && to !== null, 'both rows are on screen');
  const x = from.x + 40;
  await page.mouse.move(x, from.y + from.height / 2);
  await page.mouse.down();
  // The press becomes a drag once held long enough; the rows have moved aside before the release.
  await page.locator(`[data-testid="yarn-row"][data-yarn-name="${fromName}"][data-dragging="true"]`).waitFor({ timeout: 10000 });
  await page.mouse.move(x, from.y + from.height / 2 + 4, { steps: 2 });
  await page.mouse.move(x, to.y + to.height / 2 - 6, { steps: 12 });
  await animationsDone(page);
  await page.mouse.up();
  // A drop keeps swallowing clicks for a moment (the release must not open the row); a tap right after it would be lost.
  await page.waitForFunction(() => {
    const probe = document.createElement('span');
    let reached = false;
    probe.addEventListener('click', () => (reached = true));
    document.body.append(probe);
    probe.click();
    probe.remove();
    return reached;
  });
}

export const cases: Record<string, E2eCase> = {
  async 'search and filter the catalogue, add from it and by hand, drag and delete'(page, baseUrl) {
    const { session } = await accountOnHome(page, baseUrl);
    await openYarns(page);
    await page.getByText('You do not have any yarns yet').waitFor();
    await checkA11y(page, 'yarn list, empty');

    await addFrom(page, 'Add from database');
    const search = page.getByTestId('yarn-search-page');
    await search.getByTestId('catalogue-yarn-row').first().waitFor();
    same(await search.locator('ul[data-items]').getAttribute('data-items'), '20', 'the first page of the catalogue');
    // A windowed list: only the rows on screen are in the page, each saying where it stands in the results.
    const drawn = await search.getByTestId('catalogue-yarn-row').count();
    check(drawn > 0 && drawn < 20, `only the rows on screen are drawn, got ${drawn}`);
    const firstRow = search.locator('li[aria-posinset]').first();
    same(await firstRow.getAttribute('aria-posinset'), '1', 'the first row is the first of the results');
    check(Number(await firstRow.getAttribute('aria-setsize')) >= 20, 'every row tells the size of the results');
    await search.getByRole('searchbox').fill('cotton');
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="catalogue-yarn-row"]')].every((r) => /cotton/i.test(r.textContent ?? '')));
    // The rows' lines and the search box are sized to one line of their own text, so a keystroke lays out
    // only what it changed: each must still hold its whole line, nothing cut off at the top or bottom.
    const clipped = await search.evaluate((page) =>
      [...page.querySelectorAll<HTMLElement>('[data-testid="catalogue-yarn-row"] > span:not([data-testid]), input[type="search"]')]
        .filter((el) => el.clientHeight === 0 || el.scrollHeight > el.clientHeight || [...el.querySelectorAll('span')].some((s) => s.getBoundingClientRect().bottom > el.getBoundingClientRect().bottom + 0.5))
        .map((el) => el.textContent || el.outerHTML.slice(0, 60)),
    );
    same(clipped, [], 'every line of the results and the search box shows its whole text height');
    await checkA11y(page, 'catalogue search');
    await screenshot(page, 'yarn_search');

    await search.getByRole('button', { name: 'Filter' }).click();
    const filter = page.getByTestId('yarn-filter-page');
    await filter.waitFor();
    const searchButton = filter.getByRole('button', { name: /^Search \(\d+\)$/ });
    same(await searchButton.textContent(), 'Search (372)', 'nothing chosen: the whole catalogue');
    await filter.getByRole('button', { name: 'Alize', exact: true }).click();
    await filter.getByRole('button', { name: 'DROPS', exact: true }).click();
    await filter.getByRole('button', { name: 'Hook size: Hook sizes' }).click();
    const sheet = page.getByRole('dialog', { name: 'Hook sizes' });
    await sheet.getByRole('checkbox', { name: /^4\.00 mm/ }).click();
    await sheet.getByRole('button', { name: 'Select' }).click();
    await sheet.waitFor({ state: 'detached' });
    await filter.getByRole('button', { name: 'Hook size: 4.00' }).waitFor();
    const count = Number(/\((\d+)\)/.exec((await searchButton.textContent()) ?? '')?.[1]);
    check(count > 0 && count < 372, `two makers and a hook size narrow the catalogue, got ${count}`);
    await checkA11y(page, 'catalogue filter');
    await screenshot(page, 'yarn_filter');
    await searchButton.click();
    await filter.waitFor({ state: 'detached' });
    // The field keeps its text and the list follows it within the filter.
    same(await search.getByRole('searchbox').inputValue(), 'cotton', 'the query stays in the field');
    const rows = await search.getByTestId('catalogue-yarn-row').allTextContents();
    check(rows.length > 0 && rows.length <= count, `the filtered matches, got ${rows.length}`);
    check(rows.every((t) => /\((Alize|DROPS)\)/.test(t) && /cotton/i.test(t)), `every row is a cotton yarn of Alize or DROPS: ${rows.join(' | ')}`);

    const firstName = (await search.getByTestId('catalogue-yarn-row').first().getAttribute('data-yarn-name'))!;
    await search.getByTestId('catalogue-yarn-row').first().click();
    const catalogue = page.getByTestId('catalogue-yarn-page');
    await catalogue.waitFor();
    await catalogue.getByTestId('yarn-card').waitFor();
    await catalogue.getByRole('button', { name: 'Skews +' }).click();
    same(await catalogue.getByTestId('skein-count').textContent(), '2', 'two skeins');
    await checkA11y(page, 'catalogue yarn page');
    await screenshot(page, 'catalogue_yarn_page');
    await catalogue.getByRole('button', { name: 'Add Yarn', exact: true }).click();
    await catalogue.waitFor({ state: 'detached', timeout: 15000 });
    await page.goBack();
    await search.waitFor({ state: 'detached' });
    await eventually('the catalogue yarn in the list', async () => (await rowNames(page)).length === 1);
    same(await rowNames(page), [firstName], 'the added catalogue yarn');

    await addFrom(page, 'Add manually');
    await addByHand(page, 'Hand Spun');
    await eventually('the yarn added by hand', async () => (await rowNames(page)).length === 2);
    same(await rowNames(page), [firstName, 'Hand Spun'], 'added by hand at the end');
    await checkA11y(page, 'yarn list');
    await screenshot(page, 'yarn_list');

    await drag(page, 'Hand Spun', firstName);
    await eventually('the dragged order', async () => (await rowNames(page))[0] === 'Hand Spun');
    await eventually('the new order uploaded', async () => (await cloudYarnNames(baseUrl, session)).length === 2);

    await openFirstRow(page);
    const stash = page.getByTestId('stash-yarn-page');
    await stash.waitFor();
    await checkA11y(page, 'stash yarn page');
    await screenshot(page, 'stash_yarn_page');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'stash_yarn_page_dark');
    await page.goBack();
    await stash.waitFor({ state: 'detached' });
    await screenshot(page, 'yarn_list_dark');
    await checkA11y(page, 'yarn list, dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await page.getByRole('button', { name: 'Hand Spun: Delete' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await eventually('the deleted row gone', async () => (await rowNames(page)).length === 1);
    same(await rowNames(page), [firstName], 'the other yarn stays');
    await eventually('the delete uploaded', async () => (await cloudYarnNames(baseUrl, session)).length === 1);
  },

  async 'the catalogue screens in the dark theme'(page, baseUrl) {
    await accountOnHome(page, baseUrl);
    await page.emulateMedia({ colorScheme: 'dark' });
    await openYarns(page);
    await checkA11y(page, 'yarn list, empty, dark');
    await screenshot(page, 'yarn_list_empty_dark');
    await addFrom(page, 'Add from database');
    const search = page.getByTestId('yarn-search-page');
    await search.getByTestId('catalogue-yarn-row').first().waitFor();
    await checkA11y(page, 'catalogue search, dark');
    await screenshot(page, 'yarn_search_dark');
    await search.getByRole('button', { name: 'Filter' }).click();
    const filter = page.getByTestId('yarn-filter-page');
    await filter.getByRole('button', { name: 'Alize', exact: true }).click();
    await checkA11y(page, 'catalogue filter, dark');
    await screenshot(page, 'yarn_filter_dark');
    await filter.getByRole('button', { name: 'Material: Materials' }).click();
    await page.getByRole('dialog', { name: 'Materials' }).getByRole('checkbox', { name: 'Wool', exact: true }).click();
    await checkA11y(page, 'filter sheet, dark');
    await screenshot(page, 'yarn_filter_sheet_dark');
    await page.getByRole('dialog', { name: 'Materials' }).getByRole('button', { name: 'Select' }).click();
    await filter.getByRole('button', { name: 'Material: Wool' }).waitFor();
    await filter.getByRole('button', { name: 'Alize', exact: true }).click();
    await filter.getByRole('button', { name: /^Search \(\d+\)$/ }).click();
    await search.getByTestId('catalogue-yarn-row').first().click();
    await page.getByTestId('catalogue-yarn-page').getByTestId('yarn-card').waitFor();
    await checkA11y(page, 'catalogue yarn page, dark');
    await screenshot(page, 'catalogue_yarn_page_dark');
  },

  async 'a shared yarn opens on another device as a new yarn'(page, baseUrl, ctx) {
    await accountOnHome(page, baseUrl);
    await page.evaluate(() => {
      const shared: string[] = [];
      (window as unknown as { sharedTexts: string[] }).sharedTexts = shared;
      navigator.share = async (data?: ShareData) => {
        shared.push(data?.text ?? '');
      };
    });
    await openYarns(page);
    await addFrom(page, 'Add manually');
    await addByHand(page, 'Salt & Pepper');
    await eventually('the yarn in the list', async () => (await rowNames(page)).length === 1);
    await openFirstRow(page);
    const stash = page.getByTestId('stash-yarn-page');
    await stash.getByRole('button', { name: 'Share' }).click();
    await page.waitForFunction(() => (window as unknown as { sharedTexts: string[] }).sharedTexts.length === 1);
    const link = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts[0]!);
    // Without a public link host the link points at the service that serves the app, so it opens as it is.
    check(link.startsWith(`${baseUrl}/?user_yarn_json=`), `a yarn link, got ${link.slice(0, 60)}`);

    const other = await (await ctx.newProfile()).newPage();
    await accountOnHome(other, baseUrl, { firstName: 'Grace', lastName: 'Hopper' });
    await other.goto(link);
    const opened = other.getByTestId('stash-yarn-page');
    await opened.waitFor({ timeout: 20000 });
    same(await opened.getByRole('button', { name: 'Share' }).count(), 0, 'no share action on a linked yarn');
    await opened.getByRole('heading', { name: /Salt & Pepper/ }).waitFor();
    await checkA11y(other, 'a linked yarn');
    await screenshot(other, 'stash_yarn_page_linked');
    await opened.getByRole('button', { name: 'Save', exact: true }).click();
    await opened.waitFor({ state: 'detached', timeout: 15000 });
    await other.getByTestId('yarns-page').waitFor();
    await eventually('the shared yarn added', async () => (await rowNames(other)).includes('Salt & Pepper'));

    // A malformed link changes nothing and breaks nothing.
    await other.goto(`${baseUrl}/?user_yarn_json=${encodeURIComponent('{"yarnName":"x","colorHex":"<b>"}')}`);
    await other.getByTestId('main-page').waitFor({ timeout: 20000 });
    await openYarns(other);
    same(await rowNames(other), ['Salt & Pepper'], 'the stash after a malformed link');
  },

  async 'a change made offline is uploaded when the connection is back'(page, baseUrl, ctx) {
    const { session } = await accountOnHome(page, baseUrl);
    await openYarns(page);
    await addFrom(page, 'Add manually');
    await addByHand(page, 'Kept');
    await addFrom(page, 'Add manually');
    await addByHand(page, 'Gone');
    await eventually('two yarns', async () => (await rowNames(page)).length === 2);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('yarns-page').waitFor({ state: 'detached' });
    await eventually('both yarns uploaded', async () => (await cloudYarnNames(baseUrl, session)).length === 2);

    await openYarns(page);
    await ctx.context.setOffline(true);
    await page.getByTestId('offline-mode-dialog').waitFor({ timeout: 10000 });
    await page.getByTestId('offline-mode-dialog').getByRole('button').click();
    await page.getByRole('button', { name: 'Gone: Delete' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await eventually('the row gone offline', async () => (await rowNames(page)).length === 1);
    same(await cloudYarnNames(baseUrl, session), ['Gone', 'Kept'], 'nothing uploaded while offline');
    await ctx.context.setOffline(false);
    await eventually('the change uploaded once online', async () => (await cloudYarnNames(baseUrl, session)).join() === 'Kept', 20000);
  },
  async 'a yarn added right before a reload, or offline on a screen left before the connection is back, reaches the cloud'(page, baseUrl, ctx) {
    const { session } = await accountOnHome(page, baseUrl);
    await openYarns(page);
    await addFrom(page, 'Add manually');
    await addByHand(page, 'Reloaded');
    await eventually('the yarn listed', async () => (await rowNames(page)).includes('Reloaded'));
    await page.reload();
    await page.getByTestId('tab-patterns').waitFor({ timeout: 20000 });
    // Without opening the yarn list again.
    await eventually('the yarn uploaded after the reload', async () => (await cloudYarnNames(baseUrl, session)).join() === 'Reloaded', 20000);

    await openYarns(page);
    await offlineReady(page);
    await ctx.context.setOffline(true);
    await page.getByTestId('offline-mode-dialog').waitFor({ timeout: 10000 });
    await page.getByTestId('offline-mode-dialog').getByRole('button').click();
    await addFrom(page, 'Add manually');
    await addByHand(page, 'Offline');
    await eventually('both yarns listed', async () => (await rowNames(page)).length === 2);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('yarns-page').waitFor({ state: 'detached' });
    same(await cloudYarnNames(baseUrl, session), ['Reloaded'], 'nothing uploaded while offline');
    await ctx.context.setOffline(false);
    await eventually('the offline yarn uploaded once online, from the home screen', async () => (await cloudYarnNames(baseUrl, session)).join() === 'Offline,Reloaded', 20000);
  },
};
