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
import { accountOnHome, topPage } from './journeys.ts';

/** The whale's body: 19 rows, rounds 7 and 8 worked four times, one picture, an abbreviation and a video. */
const WHALE = '-OKq3vT9wLm2Xa7Rb4Zc';

const a11y = (page: Page, where: string) => checkA11y(page, where);

interface HandedOver {
  kind: 'save' | 'result';
  id: string | null;
  currentStep: number | null;
  timeSpent: number | null;
}

async function openInstructions(page: Page, partIndex = 0): Promise<void> {
  await page.waitForFunction(() => 'vornelSamples' in window, null, { timeout: 20000 });
  await page.evaluate(([id, index]) => (window as unknown as { vornelSamples: { openInstructions(id: string, i: number): Promise<void> } }).vornelSamples.openInstructions(id as string, index as number), [WHALE, partIndex] as const);
  await page.getByTestId('instructions-page').waitFor({ state: 'attached', timeout: 20000 });
}

const handedOver = (page: Page) => page.evaluate(() => (window as unknown as { vornelSamples: { handedOver: HandedOver[] } }).vornelSamples.handedOver.map((h) => ({ ...h })));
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

async function nextRow(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.getByRole('button', { name: 'Next row' }).click();
}

export const cases: Record<string, E2eCase> = {
  async 'count rows, the repeat block, the timer, the legend and abbreviations, the gallery, the browser back, landscape'(page, baseUrl) {
    await accountOnHome(page, baseUrl);
    await openInstructions(page);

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
    same(await repeatBlock(page), { steps: ['7', '8'], current: [], times: '4' }, 'the repeat block before it is reached');
    await a11y(page, 'the instructions screen');
    await screenshot(page, 'instructions_light');

    // Counting: the block moves with the current row and its count falls.
    await nextRow(page, 6);
    same(await row(page), '7', 'row after six taps');
    same(await repeatBlock(page), { steps: ['7', '8'], current: ['7'], times: '4' }, 'the block at row 7');
    await nextRow(page, 2);
    same(await repeatBlock(page), { steps: ['9', '10'], current: ['9'], times: '3' }, 'the block at row 9');
    await nextRow(page, 4);
    same(await repeatBlock(page), { steps: ['13', '14'], current: ['13'], times: '1' }, 'the last repetition');
    await nextRow(page, 2);
    same(await repeatBlock(page), { steps: ['13', '14'], current: [], times: '0' }, 'past the block');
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
    const before = (await handedOver(page)).length;
    await page.goBack();
    await instructions.waitFor({ state: 'detached' });
    const handed = (await handedOver(page)).slice(before);
    const last = handed.at(-1);
    check(last !== undefined && last.kind === 'save', `the progress is saved on the browser back: ${JSON.stringify(handed)}`);
    same(last.currentStep, 14, 'the row handed over');
    check((last.timeSpent ?? 0) >= time * 1000, `the time handed over: ${last.timeSpent} ms after ${time} s shown`);
    same(handed.length, 1, 'handed over once');

    // Opened again, the part continues where it was; no legend the second time.
    await openInstructions(page);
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

    // The back button closes with the progress as the result.
    await instructions.getByRole('button', { name: 'Back' }).first().click();
    await instructions.waitFor({ state: 'detached' });
    const after = await handedOver(page);
    same(after.at(-1)?.kind, 'result', 'the back button gives the progress as its result');
    same(after.at(-1)?.currentStep, 14, 'the row of the result');
  },

  async 'the instructions screen and its legend in the dark theme'(page, baseUrl) {
    await page.emulateMedia({ colorScheme: 'dark' });
    await accountOnHome(page, baseUrl);
    await openInstructions(page, 2);
    await page.getByTestId('instructions-info-page').waitFor({ timeout: 20000 });
    await a11y(page, 'the legend, dark');
    await screenshot(page, 'instructions_legend_dark');
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('instructions-info-page').waitFor({ state: 'detached' });
    await page.getByTestId('instructions-page').getByTestId('row-images').waitFor();
    await a11y(page, 'the instructions screen, dark');
    await screenshot(page, 'instructions_dark');
  },
};
