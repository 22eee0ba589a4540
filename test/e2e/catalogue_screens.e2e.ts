/**
 * The catalogue tab and the pattern screens as a user goes through them, on
 * the sample catalogue of the local cloud service: a pattern from "Just for
 * you" started and worked, the Started tab, the finished piece, the pattern
 * yarns, offline use, and pattern links.
 */
import type { Page, Route } from 'playwright-core';
import { animationsDone, check, checkA11y, same, screenshot, type E2eCase } from './harness.ts';
import { accountOnHome, offlineReady, route, topPage } from './journeys.ts';

async function a11y(page: Page, where: string): Promise<void> {
  // Fades (the tabs, the panel colour) end first: axe reads colours as they are drawn.
  await animationsDone(page);
  await checkA11y(page, where);
}

async function catalogue(page: Page): Promise<void> {
  await page.getByTestId('tab-patterns').click();
  await page.locator('[data-testid="patterns-page"]:not([data-loading])').waitFor({ timeout: 20000 });
  await page.getByTestId('pattern-card').first().waitFor({ timeout: 20000 });
}

const tabTitles = (page: Page) => page.locator('[data-testid="patterns-page"] [role="tab"]').allTextContents();

const journey: E2eCase = async (page, baseUrl) => {
  await accountOnHome(page, baseUrl);
  await catalogue(page);
  same(await tabTitles(page), ['Just for you', 'All', 'Amigurumi', 'Clothes'], 'tabs with nothing started');
  check((await page.getByText('Learn, train, practice').count()) === 1, 'the education banner leads Just for you');
  await a11y(page, 'catalogue');
  await screenshot(page, 'catalogue-just-for-you');

  // The banner opens the lessons.
  await page.getByRole('button', { name: 'Go to Education' }).click();
  await page.getByTestId('education-page').getByTestId('pattern-card').first().waitFor({ timeout: 20000 });
  await a11y(page, 'lessons');
  await page.getByTestId('education-page').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('education-page').waitFor({ state: 'detached' });

  // Open the whale from Just for you.
  // Open the first pattern of Just for you.
  const first = page.getByTestId('pattern-card').first();
  const patternId = (await first.getAttribute('data-id')) ?? '';
  const title = (await first.locator('h3').textContent()) ?? '';
  await first.click();
  const details = page.getByTestId('pattern-details-page');
  await details.waitFor({ timeout: 20000 });
  await details.getByRole('heading', { name: title, exact: true }).waitFor();
  check((await details.getByRole('tab').count()) === 0, 'no tabs before the start');
  for (const heading of ['What you need', 'Key stitches & techniques', 'About the author']) await details.getByRole('heading', { name: heading }).waitFor();
  await a11y(page, 'pattern details');
  await screenshot(page, 'pattern-details');

  // Start it: the card and the spinner for at least two seconds.
  const started = Date.now();
  await details.getByRole('button', { name: 'Start project' }).click();
  await page.locator('[data-testid="check-materials"][data-shown="true"]').waitFor();
  await details.getByRole('button', { name: 'Continue Crocheting' }).waitFor({ timeout: 15000 });
  check(Date.now() - started >= 1900, `the start took ${Date.now() - started} ms`);
  same(await details.getByRole('tab').allTextContents(), ['Parts', 'What you need', 'About the author'], 'the tabs after the start');
  await a11y(page, 'pattern details, started');
  await screenshot(page, 'pattern-details-started');

  // Continue into the first part and count to row 5.
  await details.getByRole('button', { name: 'Continue Crocheting' }).click();
  await countToRow(page, 5);
  await page.getByTestId('instructions-pictures').getByRole('button', { name: 'Back' }).click();
  await details.getByRole('button', { name: 'Continue Crocheting' }).waitFor();
  await details.getByRole('button', { name: 'Back' }).last().click();

  // The Started tab lists the project; it opens as a project.
  await page.locator('[data-testid="patterns-page"] [role="tab"]', { hasText: 'Started' }).click();
  const card = page.locator(`[data-testid="project-card"][data-id="${patternId}"]`);
  await card.waitFor({ timeout: 10000 });
  same(await card.locator('[data-fraction]').getAttribute('aria-valuenow'), '0', 'the project card shows its progress bar');
  await a11y(page, 'started tab');
  await screenshot(page, 'catalogue-started');

  // After a reload the project and its row are still there.
  await page.reload();
  await catalogue(page);
  await page.locator('[data-testid="patterns-page"] [role="tab"]', { hasText: 'Started' }).click();
  await card.click();
  const project = page.getByTestId('project-details-page');
  await project.waitFor({ timeout: 20000 });
  const firstPart = project.getByTestId('part-row').first();
  await firstPart.waitFor();
  await a11y(page, 'project details');
  await screenshot(page, 'project-details');
  await firstPart.locator('button').first().click();
  await instructionsOpen(page, false);
  same(await page.getByTestId('row-counter-number').locator('input').inputValue(), '5', 'the row after the reload');
  await page.getByTestId('instructions-pictures').getByRole('button', { name: 'Back' }).click();
  await project.waitFor();

  // Finish every part: tick the rest by hand, then Continue opens the celebration.
  const parts = project.getByTestId('part-row');
  for (let i = 0; i < (await parts.count()); i++) {
    const row = parts.nth(i);
    if ((await row.getAttribute('data-checked')) !== 'true') {
      await row.getByRole('checkbox').click();
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="part-row"]')[n]?.getAttribute('data-checked') === 'true', i, { timeout: 10000 });
    }
  }
  // With reduced motion asked for, the celebration is shown at once, without its animation.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await project.getByRole('button', { name: 'Continue Crocheting' }).click();
  const finished = page.getByTestId('toy-finished-page');
  await finished.waitFor({ timeout: 20000 });
  const congratulations = finished.getByRole('heading', { name: 'Congratulations!' });
  await congratulations.waitFor();
  same(await congratulations.evaluate((e) => [getComputedStyle(e).animationName, getComputedStyle(e).opacity]), ['none', '1'], 'the title without animation');
  await a11y(page, 'finished piece');
  await screenshot(page, 'toy-finished');

  // Share: a photo of the piece, then the picture with the app's line.
  const chooser = page.waitForEvent('filechooser');
  await finished.getByRole('button', { name: 'Share' }).click();
  await (await chooser).setFiles({ name: 'piece.png', mimeType: 'image/png', buffer: PNG });
  const shareImage = page.getByTestId('toy-share-image');
  await shareImage.waitFor();
  const download = page.waitForEvent('download', { timeout: 10000 });
  await shareImage.getByRole('button', { name: 'Share' }).click();
  same((await download).suggestedFilename(), 'piece.png', 'without a share sheet the picture is downloaded');
  await shareImage.getByRole('button', { name: 'Close' }).click();
  await finished.getByRole('button', { name: 'Finish' }).click();
  await page.getByTestId('main-page').waitFor();
  same(await page.locator('.vn-page').count(), 1, 'Finish returns to the home screen');
  await page.locator(`[data-testid="project-card"][data-id="${patternId}"][data-finished="true"]`).waitFor({ timeout: 10000 });
};

/** A tiny PNG (one pixel) for the camera. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Waits for the instructions screen, closing the legend it opens on the device's first visit. */
async function instructionsOpen(page: Page, firstVisit: boolean): Promise<void> {
  await page.getByTestId('row-counter').waitFor({ state: 'attached', timeout: 20000 });
  if (firstVisit) {
    await route(page, 'instructions-info').waitFor({ timeout: 20000 });
    await animationsDone(page);
    await topPage(page).getByRole('button', { name: 'Back' }).last().click();
    await route(page, 'instructions-info').waitFor({ state: 'detached' });
  }
  await page.getByTestId('instructions-page').waitFor({ timeout: 20000 });
}

async function countToRow(page: Page, row: number): Promise<void> {
  await instructionsOpen(page, true);
  const input = page.getByTestId('row-counter-number').locator('input');
  while (Number(await input.inputValue()) < row) {
    const before = await input.inputValue();
    await page.getByTestId('row-counter').getByRole('button', { name: 'Next row' }).click();
    await page.waitForFunction((b) => (document.querySelector('[data-testid="row-counter-number"] input') as HTMLInputElement | null)?.value !== b, before);
  }
}

const yarnsOfflineAndLinks: E2eCase = async (page, baseUrl, ctx) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await accountOnHome(page, baseUrl);
  await catalogue(page);
  await a11y(page, 'catalogue, dark');
  await screenshot(page, 'catalogue-dark');

  // A pattern from All: its yarns.
  await page.locator('[data-testid="patterns-page"] [role="tab"]', { hasText: 'All' }).click();
  const bunny = page.locator('[data-testid="pattern-card"]', { hasText: 'Sleepy Bunny' });
  const patternId = (await bunny.getAttribute('data-id')) ?? '';
  await bunny.click();
  const details = page.getByTestId('pattern-details-page');
  await details.getByTestId('yarn-row').first().waitFor({ timeout: 20000 });
  await a11y(page, 'pattern details, dark');
  await screenshot(page, 'pattern-details-dark');
  same(await details.getByTestId('yarn-stock').allTextContents(), ['Add', 'Add'], 'no yarn in the stash yet');

  // Save two skeins of the first into the stash.
  await details.getByTestId('yarn-row').first().click();
  const yarnPage = page.getByTestId('pattern-yarn-page');
  await yarnPage.getByTestId('yarn-card').waitFor({ timeout: 20000 });
  check(await yarnPage.getByRole('button', { name: 'Save' }).isDisabled(), 'Save waits for a skein count');
  await yarnPage.getByRole('button', { name: 'More skeins' }).click();
  await yarnPage.getByRole('button', { name: 'More skeins' }).click();
  same(await yarnPage.getByTestId('skew-count').textContent(), '2', 'two skeins');
  await a11y(page, 'pattern yarn, dark');
  await screenshot(page, 'pattern-yarn-dark');
  await yarnPage.getByRole('button', { name: 'Save' }).click();
  await yarnPage.waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="yarn-stock"]')?.textContent === 'In stock', null, { timeout: 10000 });
  same(await details.getByTestId('yarn-count').first().textContent(), '2', 'the stash holds two skeins');

  // Put the second on the shopping list.
  await details.getByTestId('yarn-row').nth(1).click();
  await yarnPage.getByTestId('yarn-card').waitFor({ timeout: 20000 });
  await yarnPage.getByRole('button', { name: 'Add to shopping list' }).click();
  await yarnPage.waitFor({ state: 'detached', timeout: 10000 });
  await details.waitFor();

  // Start it, so that there is a project to open offline.
  await details.getByRole('button', { name: 'Start project' }).click();
  await details.getByRole('button', { name: 'Continue Crocheting' }).waitFor({ timeout: 15000 });
  await details.getByRole('button', { name: 'Back' }).last().click();
  await details.waitFor({ state: 'detached' });

  // Offline: the pattern tabs say so, Started and its project still open.
  await offlineReady(page);
  await ctx.context.setOffline(true);
  await page.getByTestId('offline-mode-dialog').waitFor({ timeout: 10000 });
  await page.getByTestId('offline-mode-dialog').getByRole('button').click();
  await page.locator('[data-testid="patterns-page"] [role="tab"]', { hasText: 'All' }).click();
  await page.getByText('No connection').waitFor({ timeout: 10000 });
  await a11y(page, 'catalogue offline, dark');
  await screenshot(page, 'catalogue-offline-dark');
  await page.locator('[data-testid="patterns-page"] [role="tab"]', { hasText: 'Started' }).click();
  await page.locator(`[data-testid="project-card"][data-id="${patternId}"]`).click();
  const project = page.getByTestId('project-details-page');
  await project.getByTestId('part-row').first().waitFor({ timeout: 20000 });
  await project.getByRole('button', { name: 'Back' }).last().click();
  await project.waitFor({ state: 'detached' });
  await ctx.context.setOffline(false);

  // Links: a pattern opens its screen, an unknown id says so.
  const cowl = await page.evaluate(async () => {
    const r = await fetch('/api/db?path=patterns');
    const tree = ((await r.json()) as { tree: Record<string, { id: string; title: string }> }).tree;
    return Object.values(tree).find((p) => p.title === 'Shell Stitch Cowl') ?? null;
  });
  check(cowl !== null, 'the cowl is in the catalogue');
  await page.goto(`${baseUrl}/?pattern_id=${cowl.id}`);
  await page.getByTestId('pattern-details-page').getByRole('heading', { name: 'Shell Stitch Cowl', exact: true }).waitFor({ timeout: 20000 });
  // Without a share sheet the text and link are copied, and the snack bar says so, as every share does.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await page.getByTestId('pattern-details-page').getByRole('button', { name: 'Share' }).first().click();
  await page.getByRole('status').filter({ hasText: 'Link copied' }).waitFor({ timeout: 10000 });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  check(copied.startsWith('Check this cool pattern in Vornel app! ') && copied.includes(`?pattern_id=${cowl.id}`), `the copied text: ${copied}`);
  await page.getByTestId('pattern-details-page').getByRole('button', { name: 'Back' }).last().click();
  await page.goto(`${baseUrl}/?pattern_id=no-such-pattern`);
  await page.getByRole('status').filter({ hasText: 'Pattern does not exist' }).waitFor({ timeout: 20000 });
  same(await page.getByTestId('pattern-details-page').count(), 0, 'nothing opens for an unknown id');
};

/** A pattern's details read that fails at once. */
const DETAILS_FAILURES: { name: string; fail(r: Route): Promise<void> }[] = [
  { name: 'an aborted request', fail: (r) => r.abort('failed') },
  { name: 'an HTTP 500', fail: (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"internal"}' }) },
];

const detailsReadFails: E2eCase = async (page, baseUrl) => {
  await accountOnHome(page, baseUrl);
  await catalogue(page);
  // The read asks for the path twice: once directly, once to keep it synced (a listen on the value stream,
  // the path in its body). A listen left through would deliver the details by the stream and the failed read
  // would then show that copy, as it should offline: both fail, so the screen has no copy at all.
  const isDatabaseCall = (url: URL): boolean => url.pathname.startsWith('/api/db') && url.pathname !== '/api/db/events';
  const failing = (fail: (r: Route) => Promise<void>) => async (r: Route): Promise<void> => {
    const request = r.request();
    const url = new URL(request.url());
    const listened = url.pathname === '/api/db/listen' ? (request.postDataJSON() as { path?: unknown } | null)?.path : undefined;
    const path = typeof listened === 'string' ? listened : (url.searchParams.get('path') ?? '');
    await (path.includes('pattern_details/') ? fail(r) : r.fallback());
  };
  // How soon the failure lands against the screen's first drawing varies: each kind is tried a few times,
  // each time on a pattern not opened before (an opened one is kept on the device).
  const tries = [...DETAILS_FAILURES, ...DETAILS_FAILURES, ...DETAILS_FAILURES];
  await page.locator('[data-testid="patterns-page"] [role="tab"]', { hasText: /^All$/ }).click();
  // Catalogue patterns only: the lessons listed under All open their own screen.
  const ids = await page.evaluate(async () => Object.values(((await (await fetch('/api/db?path=patterns')).json()) as { tree: Record<string, { id: string }> }).tree).map((p) => p.id));
  check(ids.length >= tries.length, `enough patterns to open each once (${ids.length})`);
  for (const [i, { name, fail }] of tries.entries()) {
    const handler = failing(fail);
    await page.route(isDatabaseCall, handler);
    const card = page.locator(`[data-testid="pattern-card"][data-id="${ids[i]!}"]:visible`).first();
    await card.click();
    const failed = page.getByTestId('details-failed');
    await failed.waitFor({ timeout: 20000 }).catch((e: unknown) => {
      throw new Error(`${name}, pattern ${ids[i]!}: no failed view`, { cause: e });
    });
    check((await failed.textContent())?.includes('Something went wrong'), `${name}: the failed view says so`);
    same(await page.getByTestId('details-loading').count(), 0, `${name}: no spinner left`);
    await failed.getByRole('button').click();
    await failed.waitFor({ state: 'detached', timeout: 10000 });
    await page.unroute(isDatabaseCall, handler);
  }
};

export const cases: Record<string, E2eCase> = {
  'a pattern details read that fails at once shows the failed view with its way back': detailsReadFails,
  'a pattern from Just for you is started, worked and finished': journey,
  'pattern yarns go to the stash and the shopping list; offline the Started tab works; pattern links (dark theme)': yarnsOfflineAndLinks,
};
