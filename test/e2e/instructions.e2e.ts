/**
 * The instructions screen in chromium against the local cloud service with
 * the sample catalogue: the legend on the first visit and the abbreviation
 * dictionary from it, counting rows while a repeat block moves and its count
 * falls, the timer, the sliding panel, the picture gallery with its zoom,
 * leaving by the browser back button with the progress kept, a rotation to
 * landscape and back, and the dark theme.
 */
import type { Page } from 'playwright-core';
import { animationsDone, check, checkA11y, poll, same, screenshot, type E2eCase } from './harness.ts';
import { accountOnHome, openProjectPart, startCataloguePattern, topPage } from './journeys.ts';

/** The whale: its body has 19 rows, rounds 7 and 8 worked four times, one picture, an abbreviation and a video. */
const WHALE = '-OKq3vT9wLm2Xa7Rb4Zc';
const WHALE_TITLE = 'Little Whale';

const a11y = (page: Page, where: string) => checkA11y(page, where);

/** One progress the project's screen stored for a part, as it reaches the account's copy of the project. */
interface HandedOver {
  id: string | null;
  currentStep: number | null;
  timeSpent: number | null;
}

/**
 * Every progress the project's screen stores, oldest first: each part check
 * is written to the account's copy of the project in the cloud, the part
 * details list with it.
 */
function recordSaves(page: Page): HandedOver[][] {
  const saves: HandedOver[][] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/api/db/write')) return;
    const body = JSON.parse(request.postData() ?? '{}') as { changes?: { path: string; value: { patternPartDetails?: string } | null }[] };
    for (const change of body.changes ?? []) {
      if (!change.path.endsWith(`/user_projects/${WHALE}`) || typeof change.value?.patternPartDetails !== 'string') continue;
      saves.push(JSON.parse(change.value.patternPartDetails) as HandedOver[]);
    }
  });
  return saves;
}

/** The part's progress in each save from `from` on. */
const savesOf = (saves: readonly HandedOver[][], partId: string, from = 0) => saves.slice(from).map((list) => list.find((p) => p.id === partId) ?? null);

/** Resolves once this device holds no note of the whale's progress that its database lacks. */
const stored = (page: Page) =>
  page.waitForFunction((id) => Object.keys(localStorage).every((k) => !(k.startsWith('vornel.progress:') && k.includes(`:project:${id}:part:`))), WHALE, { timeout: 20000 });

/** The id of part `index` on the details screen on top. */
async function partId(page: Page, index: number): Promise<string> {
  const id = await topPage(page).getByTestId('part-row').nth(index).getAttribute('data-part');
  check(id !== null && id !== '', `part ${index} has an id`);
  return id;
}

const row = (page: Page) => page.getByTestId('instructions-page').getByRole('textbox', { name: 'Row' }).inputValue();
const seconds = async (page: Page) => {
  const [m, s] = ((await page.getByTestId('row-counter-time').textContent()) ?? '').trim().split(':').slice(-2).map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

/** The second table of the body: the repeat block of rounds 7 and 8. */
async function repeatBlock(page: Page): Promise<{ steps: string[]; current: string[]; times: string }> {
  const table = page.getByTestId('instructions-table').nth(1);
  const steps = await table.locator('tbody tr').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-step') ?? ''));
  const current = await table.locator('tbody tr[aria-current="step"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-step') ?? ''));
  const times = ((await table.getByTestId('times-to-repeat').textContent()) ?? '').replace('Times to repeat', '');
  return { steps, current, times };
}

/** The tables follow a tapped row in the frame after the counter's: wait for the block to show `expected`. */
async function blockShows(page: Page, expected: Awaited<ReturnType<typeof repeatBlock>>, what: string): Promise<void> {
  await poll(() => repeatBlock(page), (shown) => JSON.stringify(shown) === JSON.stringify(expected), what);
}

async function nextRow(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.getByRole('button', { name: 'Next row' }).click();
}

export const cases: Record<string, E2eCase> = {
  async 'count rows, the repeat block, the timer, the legend and abbreviations, the gallery, the browser back, landscape'(page, baseUrl) {
    const saves = recordSaves(page);
    await accountOnHome(page, baseUrl);
    await startCataloguePattern(page, WHALE_TITLE);

    // The first visit ever: the legend opens by itself.
    await page.getByTestId('instructions-info-page').waitFor({ timeout: 20000 });
    await page.getByTestId('legend-table').waitFor();
    same(await page.getByTestId('legend-table').locator('tbody tr').count(), 10, 'legend rows');
    await a11y(page, 'the legend');
    await screenshot(page, 'instructions_legend_light');
    await page.getByRole('button', { name: 'See abbreviations' }).click();
    await page.getByTestId('abbreviations-page').waitFor();
    await topPage(page).getByTestId('abbreviation-item').first().waitFor({ timeout: 20000 });
    await screenshot(page, 'abbreviations_light');
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('instructions-info-page').waitFor();
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('instructions-info-page').waitFor({ state: 'detached' });

    // The screen: title, preparations, items; no markup from the catalogue, no frame from a junk video link.
    const instructions = page.getByTestId('instructions-page');
    await instructions.getByRole('heading', { name: 'Body', level: 1 }).waitFor();
    check((await instructions.getByTestId('preparation-lines').locator('li').count()) === 3, 'three preparation lines');
    same(await instructions.locator('iframe').count(), 0, 'a link that is not a video makes no frame');
    await instructions.getByTestId('video-placeholder').waitFor();
    same(await row(page), '1', 'a new part starts on row 1');
    await blockShows(page, { steps: ['7', '8'], current: [], times: '4' }, 'the repeat block before it is reached');
    await a11y(page, 'the instructions screen');
    await screenshot(page, 'instructions_light');

    // Counting: the block moves with the current row and its count falls.
    await nextRow(page, 6);
    same(await row(page), '7', 'row after six taps');
    await blockShows(page, { steps: ['7', '8'], current: ['7'], times: '4' }, 'the block at row 7');
    await nextRow(page, 2);
    await blockShows(page, { steps: ['9', '10'], current: ['9'], times: '3' }, 'the block at row 9');
    await nextRow(page, 4);
    await blockShows(page, { steps: ['13', '14'], current: ['13'], times: '1' }, 'the last repetition');
    await nextRow(page, 2);
    await blockShows(page, { steps: ['13', '14'], current: [], times: '0' }, 'past the block');
    await page.getByRole('button', { name: 'Previous row' }).click();
    same(await row(page), '14', 'minus goes back one row');

    // The timer: the first tap asks the background question, then the time runs.
    await page.getByRole('button', { name: 'Start timer' }).click();
    await page.getByTestId('timer-management-dialog').getByRole('button', { name: 'Continue counting' }).click();
    // The display redraws once a second, so it may lag the clock by up to a second.
    await poll(() => seconds(page), (s) => s >= 2, 'the timer runs');

    // The panel opens fully: its own back button shows, the pictures' colour gives way.
    await page.getByRole('button', { name: 'Open instructions' }).click();
    await page.locator('[data-testid="sliding-panel"][data-open="true"]').waitFor();
    await animationsDone(page);
    await screenshot(page, 'instructions_panel_open_light');
    await page.getByRole('button', { name: 'Close instructions' }).click();
    await page.locator('[data-testid="sliding-panel"][data-open="false"]').waitFor();

    // A picture opens the gallery; a double tap zooms it.
    await instructions.getByRole('button', { name: 'Picture 1 of 1' }).click();
    const gallery = page.getByTestId('image-gallery-page');
    await gallery.waitFor();
    await gallery.locator('img[data-state="loaded"]').waitFor();
    await gallery.getByTestId('page-dots').waitFor();
    // Taps during the picture's flight into the gallery land on the transition, not on the picture.
    await animationsDone(page);
    const box = await gallery.locator('img[data-state="loaded"]').boundingBox();
    check(box !== null, 'the picture is shown');
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await gallery.locator('[data-zoom-scale="zoomed"]').waitFor({ timeout: 20000 });
    await a11y(page, 'the gallery');
    await screenshot(page, 'image_gallery_zoomed');
    await gallery.getByRole('button', { name: 'Close' }).click();
    await gallery.waitFor({ state: 'detached' });

    // The browser back leaves the screen; the row and the time are handed over all the same.
    const time = await seconds(page);
    const before = saves.length;
    await page.goBack();
    await instructions.waitFor({ state: 'detached' });
    await stored(page);
    const body = await partId(page, 0);
    const handed = savesOf(saves, body, before);
    const last = handed.at(-1);
    check(last !== undefined && last !== null, `the progress is saved on the browser back: ${JSON.stringify(handed)}`);
    same(last.currentStep, 14, 'the row handed over');
    check((last.timeSpent ?? 0) >= time * 1000, `the time handed over: ${last.timeSpent} ms after ${time} s shown`);
    same(handed.length, 1, 'handed over once');

    // Opened again from the pattern's screen, the part continues where it was; no legend the second time.
    await openProjectPart(page, 0);
    same(await row(page), '14', 'the row is kept');
    check((await seconds(page)) >= time, 'the time is kept');
    await page.waitForTimeout(600);
    same(await page.getByTestId('instructions-info-page').count(), 0, 'the legend opens on the first visit only');

    // Landscape and back: the counter stays, the panel fits the new height.
    await page.setViewportSize({ width: 844, height: 390 });
    await animationsDone(page);
    const panel = await page.getByTestId('sliding-panel').boundingBox();
    check(panel !== null && Math.abs(panel.y - 390 * 0.4) < 2, `the closed panel in landscape: ${JSON.stringify(panel)}`);
    same(await row(page), '14', 'the row after turning to landscape');
    await screenshot(page, 'instructions_landscape');
    await page.setViewportSize({ width: 390, height: 844 });
    await animationsDone(page);
    same(await row(page), '14', 'the row after turning back');

    // The back button closes onto the pattern's screen with the progress stored.
    await instructions.getByRole('button', { name: 'Back' }).first().click();
    await instructions.waitFor({ state: 'detached' });
    await topPage(page).getByTestId('part-row').first().waitFor();
    await stored(page);
    const after = savesOf(saves, body);
    check(after.length > 0, 'the back button leaves the progress stored');
    same(after.at(-1)?.currentStep, 14, 'the row of the result');
  },

  async 'the instructions screen and its legend in the dark theme'(page, baseUrl) {
    await page.emulateMedia({ colorScheme: 'dark' });
    await accountOnHome(page, baseUrl);
    await startCataloguePattern(page, WHALE_TITLE);
    await page.getByTestId('instructions-info-page').waitFor({ timeout: 20000 });
    await a11y(page, 'the legend, dark');
    await screenshot(page, 'instructions_legend_dark');
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('instructions-info-page').waitFor({ state: 'detached' });
    // The third part, with pictures in its rows.
    const first = page.getByTestId('instructions-page');
    await first.getByRole('button', { name: 'Back' }).first().click();
    await first.waitFor({ state: 'detached' });
    await openProjectPart(page, 2);
    await page.getByTestId('instructions-page').getByTestId('row-images').waitFor();
    await a11y(page, 'the instructions screen, dark');
    await screenshot(page, 'instructions_dark');
  },
};
