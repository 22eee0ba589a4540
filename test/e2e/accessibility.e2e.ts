/**
 * Keyboard and screen-reader use in chromium against the local cloud service:
 * every kind of overlay gives focus back to what opened it (Escape, a choice
 * made with Enter, its close button), a bottom tab chosen with Enter takes
 * focus at its heading, the add-yarn menu moves with the arrow keys, the
 * lesson counter's disabled buttons ignore taps and keys, and after a switch
 * to German no English name is left on the counter tab, the instructions
 * screen and the PDF list. axe-core checks each dialog on the way.
 */
import type { Locator, Page } from 'playwright-core';
import { en } from '../../src/app/generated/en.ts';
import { de } from '../../src/app/generated/de.ts';
import { check, checkA11y, same, type E2eCase } from './harness.ts';
import { accountOnHome, api, route, startCataloguePattern, waitForHome } from './journeys.ts';

/** Waits until `target` holds the keyboard focus. */
async function focusReturnsTo(page: Page, target: Locator, what: string): Promise<void> {
  const handle = await target.elementHandle();
  check(handle !== null, `${what}: the opener is on the page`);
  await page.waitForFunction((el) => document.activeElement === el, handle, { timeout: 5000 }).catch(async () => {
    const active = await page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''}`);
    throw new Error(`${what}: focus is on ${active}, not back on the opener`);
  });
}

const overlay = (page: Page) => page.locator('.vn-overlay__content');

async function openWithEnter(page: Page, opener: Locator): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await overlay(page).waitFor();
}

async function open(page: Page, hash: string, testId: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.getByTestId(testId).waitFor({ timeout: 15000 });
}

/** Names in the accessibility tree of `scope`, as a screen reader would read them. */
async function accessibleNames(scope: Locator): Promise<string[]> {
  const tree = await scope.ariaSnapshot();
  return [...tree.matchAll(/^\s*- [a-z]+ "((?:[^"\\]|\\.)*)"/gm)].map((m) => m[1]!.replace(/\\"/g, '"'));
}

/** The English texts that German translates differently, as patterns over a whole name. */
const englishOnly: readonly RegExp[] = (Object.keys(en) as (keyof typeof en)[])
  .filter((key) => de[key] !== en[key] && /[a-z]{3}/i.test(en[key]))
  .map((key) => new RegExp(`^${en[key].trim().replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[a-z]*\}/g, '.+')}$`));

async function englishNames(scope: Locator): Promise<string[]> {
  return (await accessibleNames(scope)).filter((name) => englishOnly.some((pattern) => pattern.test(name.trim())));
}

export const cases: Record<string, E2eCase> = {
  async 'focus returns to the opener after Escape, a choice made with Enter and the close button; a tab chosen with Enter takes focus at its heading'(page, baseUrl) {
    await accountOnHome(page, baseUrl);

    // A bottom tab chosen from the keyboard: focus lands on the new tab's heading.
    await page.getByTestId('tab-tools').focus();
    await page.keyboard.press('Enter');
    await focusReturnsTo(page, page.locator('[data-tab="tools"]').getByRole('heading', { level: 1 }), 'the tools tab');

    // The hook editor's sheets.
    await open(page, '#/hooks', 'hooks-page');
    await page.getByRole('button', { name: 'Add hook', exact: true }).click();
    const editor = page.getByTestId('add-hooks-page');
    await editor.waitFor();

    const size = editor.getByRole('button', { name: /Select size/ });
    await openWithEnter(page, size);
    await checkA11y(page, 'the hook size sheet');
    await page.keyboard.press('Escape');
    await overlay(page).waitFor({ state: 'detached' });
    await focusReturnsTo(page, size, 'the size sheet closed with Escape');

    const colour = editor.getByRole('button', { name: /Select colou?r/ });
    await openWithEnter(page, colour);
    await checkA11y(page, 'the colour picker');
    await overlay(page).getByRole('button', { name: 'White' }).focus();
    await page.keyboard.press('Enter');
    await overlay(page).waitFor({ state: 'detached' });
    await focusReturnsTo(page, editor.getByRole('button', { name: /White/ }), 'a colour chosen with Enter');

    const colourNow = editor.getByRole('button', { name: /White/ });
    await openWithEnter(page, colourNow);
    await overlay(page).getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Enter');
    await overlay(page).waitFor({ state: 'detached' });
    await focusReturnsTo(page, colourNow, 'the colour picker closed with its close button');
    await page.goBack();
    await page.getByTestId('add-hooks-page').waitFor({ state: 'detached' });
    await page.goBack();
    await waitForHome(page);

    // The add-yarn menu: menu items, arrow keys, Escape back to its button.
    await open(page, '#/yarns', 'yarns-page');
    const add = page.getByTestId('yarns-page').getByRole('button', { name: /Add yarn/ }).first();
    await openWithEnter(page, add);
    const menu = overlay(page).getByRole('menu');
    const items = menu.getByRole('menuitem');
    same(await items.count(), 2, 'two ways to add a yarn');
    await checkA11y(page, 'the add-yarn menu');
    await focusReturnsTo(page, items.nth(0), 'the menu focuses its first item');
    await page.keyboard.press('ArrowDown');
    await focusReturnsTo(page, items.nth(1), 'ArrowDown moves to the next item');
    await page.keyboard.press('ArrowDown');
    await focusReturnsTo(page, items.nth(0), 'ArrowDown wraps around');
    await page.keyboard.press('Escape');
    await overlay(page).waitFor({ state: 'detached' });
    await focusReturnsTo(page, add, 'the menu closed with Escape');
    await page.goBack();
    await waitForHome(page);

    // The timer question: a choice made with Enter gives focus back to the timer button.
    await page.getByTestId('tab-counter').click();
    const timer = page.getByRole('button', { name: 'Start timer' }).first();
    await openWithEnter(page, timer);
    await page.getByTestId('timer-management-dialog').waitFor();
    await checkA11y(page, 'the timer question');
    await page.getByTestId('timer-management-dialog').getByRole('button', { name: 'Continue counting' }).focus();
    await page.keyboard.press('Enter');
    await overlay(page).waitFor({ state: 'detached' });
    await focusReturnsTo(page, page.getByRole('button', { name: 'Pause timer' }).first(), 'the timer question answered with Enter');

    // The profile tab asks once for e-mail consent: its close button gives focus back.
    const profileTab = page.getByTestId('tab-profile');
    await profileTab.focus();
    await page.keyboard.press('Enter');
    const consent = page.getByTestId('email-consent-dialog');
    await consent.waitFor({ timeout: 15000 });
    await checkA11y(page, 'the e-mail consent dialog');
    await consent.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    await consent.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement !== null && document.activeElement !== document.body && document.activeElement.closest('[inert]') === null);
    check(
      await page.evaluate(() => document.activeElement?.closest('[data-tab="profile"], [data-testid="tab-profile"]') !== null),
      'after the consent dialog, focus is back in the profile tab or on its button',
    );

    // The profile's sheets.
    const themes = page.getByTestId('profile-page').getByRole('button', { name: 'App Theme' });
    await openWithEnter(page, themes);
    await checkA11y(page, 'the theme sheet');
    await page.keyboard.press('Escape');
    await overlay(page).waitFor({ state: 'detached' });
    await focusReturnsTo(page, themes, 'the theme sheet closed with Escape');
    const languages = page.getByTestId('profile-page').getByRole('button', { name: 'Languages' });
    await openWithEnter(page, languages);
    await checkA11y(page, 'the language sheet');
    await page.keyboard.press('Escape');
    await overlay(page).waitFor({ state: 'detached' });
    await focusReturnsTo(page, languages, 'the language sheet closed with Escape');
  },

  async "the lesson counter's minus at row 1 and plus at the last row ignore taps and keys"(page, baseUrl) {
    await accountOnHome(page, baseUrl);
    // The legend that opens on a first visit is not what this case is about.
    await page.evaluate(() => localStorage.setItem('vornel.prefs.first_time_on_instructions_page', 'false'));
    await page.reload();
    await waitForHome(page);
    await page.getByTestId('tab-tools').click();
    await page.getByTestId('tool-education').click();
    await page.getByTestId('lesson-item').first().click();
    const lesson = page.getByTestId('lesson-page');
    await lesson.getByTestId('row-counter').waitFor({ timeout: 20000 });
    check((await route(page, 'instructions-info').count()) === 0, 'no legend over the lesson');
    const row = lesson.getByTestId('row-counter-number').locator('input');
    const minus = lesson.getByRole('button', { name: 'Previous row' });
    const plus = lesson.getByRole('button', { name: 'Next row' });
    same(await row.inputValue(), '1', 'a new lesson starts at row 1');
    same(await minus.getAttribute('aria-disabled'), 'true', 'minus is disabled at row 1');
    // A real tap: the browser test's own click waits for enabled controls.
    await minus.click({ force: true });
    await minus.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    same(await row.inputValue(), '1', 'minus at row 1 does nothing');
    await checkA11y(page, 'the lesson at row 1');

    // To the last row from the keyboard; focus stays on plus once it turns disabled.
    await plus.focus();
    for (let i = 0; i < 10 && (await plus.getAttribute('aria-disabled')) !== 'true'; i++) {
      const before = await row.inputValue();
      await page.keyboard.press('Enter');
      await page.waitForFunction(([el, value]) => (el as HTMLInputElement).value !== value, [await row.elementHandle(), before] as const);
    }
    const last = await row.inputValue();
    same(await plus.getAttribute('aria-disabled'), 'true', 'plus is disabled at the last row');
    check(await plus.evaluate((el) => el === document.activeElement), 'plus keeps the focus');
    same(await minus.getAttribute('aria-disabled'), null, 'minus is enabled above row 1');
    await page.keyboard.press('Enter');
    await plus.click({ force: true });
    same(await row.inputValue(), last, 'plus at the last row does nothing');
  },

  async 'in German no English name is left on the counter tab, the instructions screen and the PDF list'(page, baseUrl) {
    const { session } = await accountOnHome(page, baseUrl);
    // Neither the legend of a first visit nor the e-mail question is what this case is about.
    await api(baseUrl, '/api/push/tags', { externalId: session.user.uid, key: 'email_consent', value: 'false' }, session.token);
    await page.evaluate(() => {
      localStorage.setItem('vornel.prefs.first_time_on_instructions_page', 'false');
      localStorage.setItem('vornel.prefs.rateMyApp_doNotOpenAgain', 'true');
    });
    await page.reload();
    await waitForHome(page);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-page').getByRole('button', { name: 'Languages' }).click();
    await page.getByTestId('language-picker').getByRole('radio', { name: 'Deutsch' }).click();
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    await waitForHome(page);
    const shown = await overlay(page).count();
    check(shown === 0, `nothing over the home screen, found: ${shown > 0 ? await overlay(page).first().innerText() : ''}`);

    await page.getByTestId('tab-counter').click();
    const counter = page.locator('[data-tab="counter"]');
    await counter.getByRole('button', { name: 'Gesamtzähler erhöhen' }).waitFor({ timeout: 15000 });
    same(await englishNames(counter), [], 'English names on the counter tab');
    same(await englishNames(page.getByRole('navigation')), [], 'English names in the tab bar');

    await page.getByTestId('tab-pdfs').click();
    const pdfs = page.locator('[data-tab="pdfs"]');
    await pdfs.getByRole('heading', { level: 1 }).waitFor({ timeout: 15000 });
    same(await englishNames(pdfs), [], 'English names on the PDF list');

    await startCataloguePattern(page, null, de);
    const instructions = page.getByTestId('instructions-page');
    await instructions.getByTestId('row-counter').waitFor({ timeout: 20000 });
    check((await route(page, 'instructions-info').count()) === 0, 'no legend over the instructions');
    await instructions.getByRole('button', { name: 'Nächste Reihe' }).waitFor();
    same(await englishNames(instructions), [], 'English names on the instructions screen');
  },
};
