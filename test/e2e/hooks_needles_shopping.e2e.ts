/**
 * Hooks, needles and the shopping list in chromium against the local cloud
 * service: a hook with a photo and a needle are added, the hook is deleted
 * offline and stays deleted after the sync, here and on a second browser
 * profile of the same account; shopping items are ticked, the list is closed
 * at once and reopened with the ticks and the order kept. The screens are
 * opened through their own addresses until the tools tab leads to them.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { check, checkA11y, poll, same, screenshot, type E2eCase } from './harness.ts';
import { accountOnHome, api, openSignIn, waitForHome, type Session } from './journeys.ts';

/**
 * Reads the account's hooks straight from the service, past the app, and returns their keys; a
 * null tree counts as no hooks. A failed request throws, because an empty result would look like a
 * finished deletion to the poll that waits for zero hooks. The request leaves from the test
 * process, so the browser's offline mode does not touch it.
 */
async function cloudHooks(baseUrl: string, session: Session): Promise<string[]> {
  const r = await fetch(`${baseUrl}/api/db?path=${encodeURIComponent(`users/${session.user.uid}/user_hooks`)}`, { headers: { authorization: `Bearer ${session.token}` } });
  if (!r.ok) throw new Error(`cloud read: ${r.status}`);
  return Object.keys(((await r.json()) as { tree: Record<string, unknown> | null }).tree ?? {});
}

/**
 * Moves inside the loaded document: only the hash changes, so the app is not reloaded, and the new
 * history entry is what backHome later steps back over. It expects a hash other than the current
 * one, or there is no entry to go back from.
 */
async function open(page: Page, hash: string, testId: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.getByTestId(testId).waitFor({ timeout: 15000 });
}

/** Back to the home screen through the browser's back. */
async function backHome(page: Page, testId: string): Promise<void> {
  await page.goBack();
  // The page being left has to be out of the DOM before home is looked for, so an exit still under
  // way is not taken for the arrival.
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout: 10000 });
  await waitForHome(page);
}

/**
 * Draws a one-colour 300×300 PNG in the browser, so no image file is needed beside the tests.
 * toDataURL gives "data:image/png;base64,…", and the part after the comma is decoded into the
 * bytes the file chooser receives.
 */
async function picture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 300;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#ffa6ba';
    c.fillRect(0, 0, 300, 300);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/**
 * The accessible labels of the rows in DOM order, read at once without waiting: before the list
 * has rendered this is an empty array, so callers first wait for a row.
 */
const rowTitles = (page: Page) => page.getByTestId('inventory-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

/**
 * Opens the app on another profile as the same account by planting the session instead of signing
 * in again. Storage belongs to an origin, so the app's page has to be open before the entries are
 * written.
 */
async function signInOn(context: BrowserContext, baseUrl: string, session: Session): Promise<Page> {
  const page = await context.newPage();
  await openSignIn(page, baseUrl);
  await page.evaluate((s) => {
    localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(s));
    localStorage.setItem('vornel.prefs.should_show_onboarding', 'false');
  }, session);
  // The entries were written behind the running app's back; loading again makes it start with them
  // in place.
  await page.reload();
  await waitForHome(page);
  return page;
}

/**
 * The controls of the page's collapsing header that cannot be seen or reached:
 * each must have a size and be the element found at its own centre.
 */
async function hiddenHeaderControls(page: Page, testId: string): Promise<string[]> {
  // Gives one line of text for each failing control, so an empty array means that all of them
  // passed. A missing bar or a bar without controls is reported too, otherwise a changed markup
  // would pass with nothing examined.
  return page.getByTestId(testId).evaluate((root) => {
    const bar = root.querySelector('[data-collapsed]');
    if (bar === null) return ['no collapsing header'];
    const controls = [...bar.querySelectorAll<HTMLElement>('h1, button, [role="tab"]')];
    if (controls.length === 0) return ['no header controls'];
    return controls.flatMap((c) => {
      const r = c.getBoundingClientRect();
      const name = c.getAttribute('aria-label') ?? c.textContent ?? c.tagName;
      // Size comes first, as a collapsed box has no useful centre to probe; a control squeezed
      // flat is reported as, say, "Hooks: 120×0".
      if (r.height < 1 || r.width < 1) return [`${name}: ${r.width}×${r.height}`];
      // Both calls use viewport coordinates: a box at left 10, top 20, 40 wide and 20 high is
      // probed at (30, 30). Outside the viewport the result is null, so a control scrolled out of
      // sight fails as well. A hit on a child, such as a button's icon, counts as the control.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (c === hit || c.contains(hit)) ? [] : [`${name}: covered at its centre`];
    });
  });
}

/** A long list made of the kind's rows, seeded in the cloud or typed in. */
interface LongList {
  readonly hash: string;
  readonly testId: string;
  /**
   * Test id of a single row; the test waits until exactly LONG elements carry it.
   */
  readonly row: string;
  /**
   * Starts from the home screen and must end there, since the caller opens the list next. Kinds
   * seeded through the cloud leave the page alone.
   */
  seed(page: Page, baseUrl: string, session: Session): Promise<void>;
}

/**
 * Shared by the seeding and the row count awaited afterwards. It must be large enough for the list
 * to overflow, or scrolling could not collapse the header.
 */
const LONG = 50;

/**
 * Builds a seed function for one of the user's nodes. All rows go in a single write, with keys
 * long-0 to long-49 and orderNum equal to the index. The entry's own fields are spread last, so
 * they would win over uuid and orderNum.
 */
const cloudTools = (node: string, entry: (i: number) => Record<string, unknown>) => async (_page: Page, baseUrl: string, session: Session) => {
  const changes = Array.from({ length: LONG }, (_, i) => ({ path: `users/${session.user.uid}/${node}/long-${i}`, value: { uuid: `long-${i}`, orderNum: i, ...entry(i) } }));
  await api(baseUrl, '/api/db/write', { changes }, session.token);
};

/**
 * The keys appear in failure messages, and the test also compares against 'shopping items' to run
 * its extra tab step, so renaming that key would silently drop the step.
 */
const LONG_LISTS: Record<string, LongList> = {
  hooks: {
    hash: '#/hooks',
    testId: 'hooks-page',
    row: 'inventory-row',
    seed: cloudTools('user_hooks', () => ({ metricDiameter: '3.50', usNeedleNr: '4', hookSize: 'E-4', type: 'Regular' })),
  },
  needles: {
    hash: '#/needles',
    testId: 'needles-page',
    row: 'inventory-row',
    seed: cloudTools('user_needles', () => ({ metricDiameter: '3.50', usNeedleNr: 'US 4', type: 'Circular' })),
  },
  'shopping items': {
    hash: '#/shoppingList',
    testId: 'shopping-list-page',
    row: 'shopping-row',
    async seed(page) {
      await open(page, '#/shoppingList', 'shopping-list-page');
      await page.getByTestId('shopping-add').click();
      const field = page.getByRole('textbox', { name: 'Write a new shopping item' });
      await field.waitFor();
      // Chosen once for the whole run: the editor keeps the type from one quick entry to the next.
      await page.getByTestId('shopping-type-picker').click();
      await page.getByRole('option', { name: 'Yarn' }).click();
      for (let i = 0; i < LONG; i++) {
        await field.fill(`Item ${i}`);
        await field.press('Enter');
        // The emptied field shows that the item was taken. Filling in the next title earlier could
        // have it wiped by that clearing.
        await page.waitForFunction(() => (document.querySelector('[aria-label="Write a new shopping item"]') as HTMLTextAreaElement).value === '');
      }
      await page.keyboard.press('Escape');
      await page.getByTestId('shopping-item-editor').waitFor({ state: 'detached', timeout: 10000 });
      await backHome(page, 'shopping-list-page');
    },
  },
};

export const cases: Record<string, E2eCase> = {
  async 'a hook with a photo and a needle are added; the hook deleted offline stays deleted after the sync, also on a second profile'(page, baseUrl, ctx) {
    const { session } = await accountOnHome(page, baseUrl);
    await open(page, '#/hooks', 'hooks-page');
    await page.getByRole('heading', { name: 'You do not have any hooks yet' }).waitFor({ timeout: 15000 });
    await checkA11y(page, 'empty hook list');
    await screenshot(page, 'hooks_empty');

    await page.getByRole('button', { name: 'Add hook', exact: true }).click();
    await page.getByTestId('add-hooks-page').waitFor();
    // Limited to the editor because the list's own button has the same name. The locator is looked
    // up afresh at each use, so it serves for the disabled check, the enabled check and the click.
    const save = page.getByTestId('add-hooks-page').getByRole('button', { name: 'Add hook', exact: true });
    check(await save.isDisabled(), 'a size and a type are needed');
    await page.getByRole('button', { name: /Select size/ }).click();
    await page.getByRole('option', { name: /^3\.50 mm \(E-4\)/ }).click();
    await page.getByRole('button', { name: /Select type/ }).click();
    await page.getByRole('option', { name: 'Regular', exact: true }).click();
    check(await save.isEnabled(), 'size and type chosen');
    await page.getByRole('button', { name: 'Add a hook image' }).click();
    // The wait for the chooser is set up before the click; started afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('menuitem', { name: 'Take a photo' }).click()]);
    await chooser.setFiles({ name: 'hook.png', mimeType: 'image/png', buffer: await picture(page) });
    await page.getByTestId('image-preview').locator('img[data-state="loaded"]').waitFor({ timeout: 10000 });
    await checkA11y(page, 'hook editor');
    await screenshot(page, 'hook_editor');
    await save.click();
    await page.getByTestId('add-hooks-page').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('inventory-row').first().waitFor();
    same(await rowTitles(page), ['3.50 mm (E-4), Regular'], 'the hook row');
    // The row shows the uploaded photo, not the hook icon.
    await page.locator('[data-testid="hooks-list"] img:not([data-asset])').first().waitFor({ timeout: 10000 });
    await checkA11y(page, 'hook list');
    await screenshot(page, 'hooks_list');
    await backHome(page, 'hooks-page');

    await open(page, '#/needles', 'needles-page');
    await page.getByRole('heading', { name: 'You do not have any needles yet' }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Add knitting needle', exact: true }).click();
    await page.getByTestId('add-needles-page').waitFor();
    await page.getByRole('button', { name: /Select size/ }).click();
    await page.getByRole('option', { name: /^3\.50 mm \(US 4\)/ }).click();
    await page.getByRole('button', { name: /Select type/ }).click();
    await page.getByRole('option', { name: 'Circular Needle', exact: true }).click();
    await checkA11y(page, 'needle editor');
    await page.getByTestId('add-needles-page').getByRole('button', { name: 'Add knitting needle', exact: true }).click();
    await page.getByTestId('add-needles-page').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('inventory-row').first().waitFor();
    same(await rowTitles(page), ['3.50 mm (US 4), Circular Needle'], 'the needle row');
    await checkA11y(page, 'needle list');
    // Dark mode is only for the picture; the scheme is set back so that the following steps run in
    // light.
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'needles_list_dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await backHome(page, 'needles-page');

    // Offline: the hook is deleted on the device; its cloud deletion waits.
    await open(page, '#/hooks', 'hooks-page');
    await page.getByTestId('inventory-row').first().waitFor({ timeout: 15000 });
    // Applies to the whole browser context, hence to every page of this profile. The row was
    // awaited beforehand, so the deletion acts on a hook that is already loaded.
    await ctx.context.setOffline(true);
    // The app says once that it works offline.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'More' }).first().click();
    await page.getByRole('menuitem', { name: 'Delete', exact: true }).click();
    // The confirmation is accepted under either dialog role, and first() keeps the click
    // unambiguous if both locators match.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete', exact: true }).or(page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true })).first().click();
    await page.getByRole('heading', { name: 'You do not have any hooks yet' }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Sync' }).click();
    await page.getByText("Can't upload to cloud in offline mode", { exact: false }).first().waitFor({ timeout: 10000 });

    await ctx.context.setOffline(false);
    // Sync is pressed only once the page itself reports being online, so the press is not answered
    // with the offline refusal again.
    await page.waitForFunction(() => navigator.onLine);
    await page.getByRole('button', { name: 'Sync' }).click();
    // The sync is done once the deletion reached the cloud: only then can it have brought the hook back.
    await poll(() => cloudHooks(baseUrl, session), (hooks) => hooks.length === 0, 'the deletion reaches the cloud');
    await page.getByRole('heading', { name: 'You do not have any hooks yet' }).waitFor({ timeout: 15000 });
    same(await page.getByTestId('inventory-row').count(), 0, 'the hook stays deleted after the sync');
    await backHome(page, 'hooks-page');

    // A second device of the same account: the needle arrives, the hook does not.
    const other = await ctx.newProfile();
    // This profile has storage of its own, so whatever tools it lists came from the cloud and not
    // from leftovers of the first device.
    const second = await signInOn(other, baseUrl, session);
    await open(second, '#/needles', 'needles-page');
    await second.getByTestId('inventory-row').first().waitFor({ timeout: 15000 });
    same(await rowTitles(second), ['3.50 mm (US 4), Circular Needle'], 'the needle on the second profile');
    await backHome(second, 'needles-page');
    await open(second, '#/hooks', 'hooks-page');
    await second.getByRole('heading', { name: 'You do not have any hooks yet' }).waitFor({ timeout: 15000 });
    same(await second.getByTestId('inventory-row').count(), 0, 'no hook on the second profile');

    // And the first device's next sync does not bring it back either.
    await open(page, '#/hooks', 'hooks-page');
    await page.getByRole('heading', { name: 'You do not have any hooks yet' }).waitFor({ timeout: 15000 });
    await second.close();
  },

  async 'shopping items are ticked, the list closed at once and reopened: ticks and order kept'(page, baseUrl) {
    await accountOnHome(page, baseUrl);
    await open(page, '#/shoppingList', 'shopping-list-page');
    await page.getByRole('heading', { name: 'You do not have any items' }).waitFor({ timeout: 15000 });
    await checkA11y(page, 'empty shopping list');
    await screenshot(page, 'shopping_empty');

    await page.getByTestId('shopping-add').click();
    const field = page.getByRole('textbox', { name: 'Write a new shopping item' });
    await field.waitFor();
    // The field must take the focus by itself when the editor opens; nothing in the test clicks
    // into it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Write a new shopping item', null, { timeout: 5000 });
    await page.getByTestId('shopping-type-picker').click();
    await page.getByRole('option', { name: 'Yarn' }).click();
    await checkA11y(page, 'shopping item editor');
    await screenshot(page, 'shopping_item_editor');
    // Quick entry: the action key saves and keeps the sheet open with the same type.
    for (const title of ['Wool', 'Buttons']) {
      await field.fill(title);
      await field.press('Enter');
      await page.waitForFunction(() => (document.querySelector('[aria-label="Write a new shopping item"]') as HTMLTextAreaElement).value === '');
    }
    await field.fill('Stuffing');
    // Unlike the action key, the send button saves and also closes the sheet.
    await page.getByTestId('shopping-send').click();
    await page.getByTestId('shopping-item-editor').waitFor({ state: 'detached', timeout: 10000 });
    // Takes the first paragraph of each row and does not wait, so every use follows a wait for the
    // expected number of rows.
    const titles = () => page.getByTestId('shopping-row').evaluateAll((rows) => rows.map((r) => r.querySelector('p')?.textContent));
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="shopping-row"]').length === 3);
    same(await titles(), ['Wool', 'Buttons', 'Stuffing'], 'upcoming in the order they were added');
    await checkA11y(page, 'shopping list');
    await screenshot(page, 'shopping_list');

    // Tick two and leave at once, before the removal animation has ended.
    await page.getByRole('checkbox', { name: 'Wool' }).click();
    await page.getByRole('checkbox', { name: 'Stuffing' }).click();
    await page.goBack();
    await page.getByTestId('shopping-list-page').waitFor({ state: 'detached', timeout: 10000 });
    await waitForHome(page);

    await open(page, '#/shoppingList', 'shopping-list-page');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="shopping-row"]').length === 1);
    same(await titles(), ['Buttons'], 'upcoming after reopening');
    await page.getByRole('tab', { name: 'Completed' }).click();
    // Upcoming showed one row, so a count of two can only come from the Completed tab and not from
    // the rows shown before the switch.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="shopping-row"]').length === 2);
    same(await titles(), ['Wool', 'Stuffing'], 'completed after reopening, by id');
    await checkA11y(page, 'completed shopping items');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'shopping_completed_dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // Reopened once more, the order is the same.
    await page.goBack();
    await waitForHome(page);
    await open(page, '#/shoppingList', 'shopping-list-page');
    await page.getByRole('tab', { name: 'Completed' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="shopping-row"]').length === 2);
    same(await titles(), ['Wool', 'Stuffing'], 'completed order unchanged');
  },
  async 'with 50 rows the hook, needle and shopping lists keep their whole header, at the top and scrolled to the end'(page, baseUrl) {
    const { session } = await accountOnHome(page, baseUrl);
    for (const [name, list] of Object.entries(LONG_LISTS)) {
      await list.seed(page, baseUrl, session);
      await open(page, list.hash, list.testId);
      // The callback runs in the browser and cannot see LONG or list, so both values are passed in
      // as a tuple.
      await page.waitForFunction(([row, n]) => document.querySelectorAll(`[data-testid="${row}"]`).length === n, [list.row, LONG] as const, { timeout: 20000 });
      // Comparing with an empty array puts the failing controls and their reasons into the error
      // message.
      same(await hiddenHeaderControls(page, list.testId), [], `${name}: the header at the top`);
      // The page element is itself the scroller. An instant jump leaves no smooth scrolling under
      // way while the header is measured.
      await page.getByTestId(list.testId).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
      await page.locator(`[data-testid="${list.testId}"] [data-collapsed="true"]`).waitFor({ timeout: 5000 });
      same(await hiddenHeaderControls(page, list.testId), [], `${name}: the header scrolled to the end`);
      // Only this list has its tabs tried while collapsed. No seeded item was ticked, so Completed
      // must show its empty heading.
      if (name === 'shopping items') {
        await page.getByRole('tab', { name: 'Completed' }).click();
        await page.getByRole('heading', { name: 'You do not have any completed items' }).waitFor({ timeout: 10000 });
      }
      await backHome(page, list.testId);
    }
  },
};
