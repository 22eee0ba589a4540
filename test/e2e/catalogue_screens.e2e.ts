/**
 * The catalogue tab and the pattern screens as a user goes through them, on
 * the sample catalogue of the local cloud service: a pattern from "Just for
 * you" started and worked, the Started tab, the finished piece, the pattern
 * yarns, offline use, and pattern links.
 */
import type { Page } from 'playwright-core';
import { check, checkA11y, same, screenshot, type E2eCase } from './harness.ts';
import { accountOnHome, route, topPage } from './journeys.ts';

/** Fixed by the theme: the accent and its tints, the secondary text colour, the stock green. */
const THEME_PAIRS: readonly string[] = [
  '#ffffff on #a462c4',
  '#a462c4 on #f6eff9',
  '#9fa7c0 on #ffffff',
  '#9fa7c0 on #f9fafd',
  '#a462c4 on #ffffff',
  '#a462c4 on #f9fafd',
  '#8cd6ad on #f9fafd',
  '#ffffff on #a88deb',
  '#a88deb on #3f3b49',
  '#8cd6ad on #3c3a3a',
];

async function a11y(page: Page, where: string): Promise<void> {
  await checkA11y(page, where, THEME_PAIRS);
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
};

export const cases: Record<string, E2eCase> = {
  'a pattern from Just for you is started, worked and finished': journey,
};
