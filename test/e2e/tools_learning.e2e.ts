/**
 * The tools tab and the learning tools as a user goes through them, on the
 * sample content of the local cloud service: the abbreviation dictionary
 * with its notations, an entry's page and its 3D model, the lessons with
 * lesson 1 worked to its end, and the same offline after one online visit.
 */
import type { Page } from 'playwright-core';
import { animationsDone, check, checkA11y, poll, same, screenshot, type E2eCase } from './harness.ts';
import { accountOnHome, route, topPage } from './journeys.ts';

async function a11y(page: Page, where: string): Promise<void> {
  await animationsDone(page);
  await checkA11y(page, where);
}

async function toolsTab(page: Page): Promise<void> {
  await page.getByTestId('tab-tools').click();
  await page.getByTestId('tool-education').waitFor({ timeout: 20000 });
}

async function back(page: Page): Promise<void> {
  const before = await page.locator('.vn-page').count();
  await topPage(page).getByRole('button', { name: 'Back' }).first().click();
  await page.waitForFunction((n) => document.querySelectorAll('.vn-page').length < n, before);
}

const symbols = (page: Page) => page.locator('[data-testid="abbreviations-list"] [data-testid="abbreviation-symbol"]').allTextContents();

/** Requests to any origin but ours (the 3D viewer must load nothing from elsewhere). */
function foreignRequests(page: Page, baseUrl: string): string[] {
  const origin = new URL(baseUrl).origin;
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) seen.push(url);
  });
  return seen;
}

/**
 * Two taps on a tile, both landing on it, in one task. A second tap that comes once the opened screen is
 * drawn is a tap on that screen (the dictionary's entry under the finger, say), not on the tile.
 */
async function twoQuickTaps(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((tile: HTMLElement) => {
    tile.click();
    tile.click();
  });
}

async function dictionary(page: Page, shots: string): Promise<void> {
  // Two quick taps open one dictionary.
  await twoQuickTaps(page, 'tool-abbreviations');
  await page.getByTestId('abbreviations-list').waitFor({ timeout: 20000 });
  await animationsDone(page);
  same(await route(page, 'abbreviations').count(), 1, 'two quick taps open one dictionary');
  same((await symbols(page)).slice(0, 3), ['ch', 'sl st', 'sc'], 'the US notation in catalogue order');
  await a11y(page, `dictionary ${shots}`);
  await screenshot(page, `abbreviations-${shots}`);

  // A search lists prefix matches first; a notation pill clears it.
  const search = page.getByTestId('abbreviations-page').getByPlaceholder('Search..');
  await search.fill('s');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="abbreviations-list"] [data-testid="abbreviation-item"]').length < 26);
  const found = await symbols(page);
  const firstInner = found.findIndex((s) => !s.toUpperCase().startsWith('S'));
  check(firstInner > 0 && found.slice(firstInner).every((s) => !s.toUpperCase().startsWith('S') && s.toUpperCase().includes('S')), `prefix matches first: ${found.join(', ')}`);
  await page.getByTestId('country-pill-RU').click();
  same(await search.inputValue(), '', 'the pill cleared the search');
  same(await page.getByTestId('country-pill-RU').getAttribute('aria-pressed'), 'true', 'RU is selected');
  same((await symbols(page))[0], 'вп', 'the Russian notation shows');
  await screenshot(page, `abbreviations-ru-${shots}`);
}

const journey: E2eCase = async (page, baseUrl) => {
  await accountOnHome(page, baseUrl);
  const foreign = foreignRequests(page, baseUrl);
  await toolsTab(page);
  same(await page.locator('[data-testid="tools-page"] [data-testid^="tool-"]').evaluateAll((e) => e.map((x) => x.getAttribute('data-testid'))), [
    'tool-education',
    'tool-yarns',
    'tool-hooks',
    'tool-needles',
    'tool-shoppingList',
    'tool-converter',
    'tool-abbreviations',
  ], 'the education tile and the six tools in order');
  await a11y(page, 'tools tab');
  await screenshot(page, 'tools');

  // Every inventory tile opens its screen, once for two quick taps.
  for (const [tile, name] of [
    ['yarns', 'yarns'],
    ['hooks', 'hooks'],
    ['needles', 'needles'],
    ['shoppingList', 'shoppingList'],
    ['converter', 'unitConverter'],
  ] as const) {
    await twoQuickTaps(page, `tool-${tile}`);
    await route(page, name).waitFor({ timeout: 20000 });
    await animationsDone(page);
    same(await route(page, name).count(), 1, `one ${name} screen`);
    await page.goBack();
    await route(page, name).waitFor({ state: 'detached', timeout: 10000 });
  }

  await dictionary(page, 'light');

  // An entry's page leads with US, whatever the list showed; the panels open one by one.
  await page.locator('[data-testid="abbreviation-item"]').first().click();
  const entry = page.getByTestId('abbreviation-page');
  await entry.waitFor({ timeout: 20000 });
  same(await entry.getByTestId('abbreviation-us-symbol').textContent(), 'ch', 'the US symbol leads');
  same(await entry.locator('[data-testid^="notation-panel-"]').count(), 9, 'nine other notations');
  await entry.getByTestId('notation-panel-RU').click();
  await entry.getByTestId('notation-panel-DE').click();
  same(await entry.locator('[aria-expanded="true"]').count(), 2, 'two panels open at once');
  await a11y(page, 'abbreviation page');
  await screenshot(page, 'abbreviation');

  // The 3D model turns by a drag.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(String(e)));
  await entry.getByTestId('view-3d-model').click();
  const viewer = page.getByTestId('model-viewer');
  // The page's messages say why, should the model not show.
  const why = (e: unknown) => new Error(`${String(e)} ${logs.filter((l) => !l.includes('preload')).join(' | ')}`, { cause: e });
  await viewer.waitFor({ timeout: 30000 }).catch((e: unknown) => {
    throw why(e);
  });
  await page.locator('model-viewer[data-loaded="true"]').waitFor({ timeout: 30000 }).catch((e: unknown) => {
    throw why(e);
  });
  const theta = () => viewer.evaluate((e) => (e as unknown as { getCameraOrbit(): { theta: number } }).getCameraOrbit().theta);
  const before = await theta();
  const box = (await viewer.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await poll(theta, (now) => Math.abs(now - before) > 0.3, `the model turned from ${before}`);
  await a11y(page, '3D model');
  await screenshot(page, 'abbreviation-3d');
  same(foreign, [], 'nothing was fetched from another origin');
  await back(page);
  await back(page);
  await back(page);

  // The lessons: none started, lesson 1 worked to its last row and finished.
  await page.getByTestId('tool-education').click();
  const lessons = page.getByTestId('lesson-item');
  await lessons.first().waitFor({ timeout: 20000 });
  same(await lessons.count(), 5, 'five lessons');
  same(await page.getByTestId('course-progress-text').textContent(), '0 of 5 are done', 'nothing done');
  same(await lessons.evaluateAll((e) => e.map((x) => x.getAttribute('data-status'))), ['notStarted', 'notStarted', 'notStarted', 'notStarted', 'notStarted'], 'no lesson started');
  await page.getByTestId('challenges').getByTestId('pattern-card').first().waitFor({ timeout: 20000 });
  await a11y(page, 'lessons');
  await screenshot(page, 'lessons');

  await lessons.first().click();
  await lessonToTheEnd(page, 'light', true);
  await page.getByTestId('toy-finished-page').waitFor({ timeout: 20000 });
  await page.getByTestId('toy-finished-page').getByRole('button', { name: 'Finish' }).click();
  await page.getByTestId('lesson-page').waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson-item"]')?.getAttribute('data-status') === 'finished', null, { timeout: 10000 });
  same(await page.getByTestId('course-progress-text').textContent(), '1 of 5 are done', 'the course bar moved');
  await screenshot(page, 'lessons-one-finished');
};

/** The legend opens by itself on the device's first visit to an instructions screen; it is closed. */
async function closeFirstVisitLegend(page: Page): Promise<void> {
  await route(page, 'instructions-info').waitFor({ timeout: 20000 });
  await animationsDone(page);
  await topPage(page).getByRole('button', { name: 'Back' }).last().click();
  await route(page, 'instructions-info').waitFor({ state: 'detached' });
}

async function lessonToTheEnd(page: Page, shots: string, firstVisit: boolean): Promise<void> {
  const lesson = page.getByTestId('lesson-page');
  // On the first visit the legend may already cover the lesson (hiding it) by the time it is looked for.
  if (firstVisit) {
    await lesson.waitFor({ state: 'attached', timeout: 20000 });
    await closeFirstVisitLegend(page);
  }
  await lesson.waitFor({ timeout: 20000 });
  await page.getByTestId('row-counter').waitFor({ timeout: 20000 });
  const finish = lesson.getByRole('button', { name: 'Finish' });
  check(await finish.isDisabled(), 'Finish waits for the last row');
  await a11y(page, `lesson ${shots}`);
  await screenshot(page, `lesson-${shots}`);
  const input = page.getByTestId('row-counter-number').locator('input');
  for (let i = 0; i < 10 && (await finish.isDisabled()); i++) {
    const before = await input.inputValue();
    await page.getByTestId('row-counter').getByRole('button', { name: 'Next row' }).click();
    await page.waitForFunction((b) => (document.querySelector('[data-testid="row-counter-number"] input') as HTMLInputElement | null)?.value !== b, before);
  }
  same(await input.inputValue(), '4', 'lesson 1 ends on row 4');
  // The table follows the counter a frame later.
  await poll(() => lesson.locator('tr[aria-current="step"]').first().getAttribute('data-step'), (step) => step === '4', 'the table marks row 4');
  await finish.click();
}

const offline: E2eCase = async (page, baseUrl, ctx) => {
  await accountOnHome(page, baseUrl);
  await page.emulateMedia({ colorScheme: 'dark' });
  // One online visit: the dictionary, the lessons and the lesson screen.
  await toolsTab(page);
  await a11y(page, 'tools tab, dark');
  await screenshot(page, 'tools-dark');
  await page.getByTestId('tool-abbreviations').click();
  await page.getByTestId('abbreviations-list').waitFor({ timeout: 20000 });
  await back(page);
  await page.getByTestId('tool-education').click();
  await page.getByTestId('lesson-item').first().waitFor({ timeout: 20000 });
  await page.getByTestId('lesson-item').first().click();
  await page.getByTestId('lesson-page').waitFor({ state: 'attached', timeout: 20000 });
  await closeFirstVisitLegend(page);
  await back(page);
  await back(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

  await ctx.context.setOffline(true);
  await page.getByTestId('offline-mode-dialog').waitFor({ timeout: 10000 });
  await page.getByTestId('offline-mode-dialog').getByRole('button').click();
  await dictionary(page, 'offline-dark');
  await back(page);

  await page.getByTestId('tool-education').click();
  const lessons = page.getByTestId('lesson-item');
  await lessons.first().waitFor({ timeout: 20000 });
  await a11y(page, 'lessons offline, dark');
  await screenshot(page, 'lessons-offline-dark');
  await lessons.first().click();
  await page.getByTestId('video-placeholder').first().waitFor();
  same(await page.locator('[data-testid="lesson-page"] iframe').count(), 0, 'no player frame offline');
  await lessonToTheEnd(page, 'offline-dark', false);
  await page.getByTestId('toy-finished-page').waitFor({ timeout: 20000 });
  await page.getByTestId('toy-finished-page').getByRole('button', { name: 'Finish' }).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson-item"]')?.getAttribute('data-status') === 'finished', null, { timeout: 10000 });
  same(await page.getByTestId('course-progress-text').textContent(), '1 of 5 are done', 'the course bar moved offline');
  await ctx.context.setOffline(false);
};

export const cases: Record<string, E2eCase> = {
  'tools: the dictionary, an entry and its 3D model, lesson 1 finished': journey,
  'tools offline after one online visit (dark theme): the dictionary and lesson 1': offline,
};
