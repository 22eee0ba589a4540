/**
 * The counter tab in chromium against the local cloud service: counting and
 * holding plus, secondary counters in their colours, rename, reset and
 * delete, the timer across tab switches and a reload, the background pause
 * with its resume alert, and counting offline until the cloud catches up.
 */
import type { Page } from 'playwright-core';
import { check, checkA11y, poll, same, screenshot, type E2eCase } from './harness.ts';
import { accountOnHome, type Session } from './journeys.ts';

async function cloudCounter(baseUrl: string, session: Session): Promise<{ rowNumber: number; durationMs: number } | null> {
  const response = await fetch(`${baseUrl}/api/db?path=${encodeURIComponent(`users/${session.user.uid}/user_multiple_counters`)}`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  if (!response.ok) throw new Error(`cloud read: ${response.status}`);
  return ((await response.json()) as { tree: { rowNumber: number; durationMs: number } | null }).tree;
}

async function counterTab(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  await page.getByTestId('multi-counter-page').waitFor({ timeout: 20000 });
}

const globalCount = async (page: Page) => Number(await page.getByRole('textbox', { name: 'Global counter' }).inputValue());
const seconds = async (page: Page) => {
  const [h, m, s] = ((await page.getByTestId('global-counter-time').textContent()) ?? '').split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
};

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function menu(page: Page, name: string, action: 'Edit' | 'Reset' | 'Delete'): Promise<void> {
  await page.getByRole('button', { name: `More: ${name}` }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: action }).click();
}

export const cases: Record<string, E2eCase> = {
  async 'count, hold, secondary counters, the timer across tabs and a reload, the background pause, and offline counting'(page, baseUrl, ctx) {
    const { session } = await accountOnHome(page, baseUrl);
    await counterTab(page);
    same(await globalCount(page), 1, 'a new user starts at 1');
    await checkA11y(page, 'the counter tab');
    await screenshot(page, 'counter_tab_light');

    // Taps land one by one; minus stops at 1.
    const plus = page.getByRole('button', { name: 'Increase global counter' });
    const minus = page.getByRole('button', { name: 'Decrease global counter' });
    for (let i = 0; i < 5; i++) await plus.click();
    same(await globalCount(page), 6, 'five taps on plus');
    for (let i = 0; i < 7; i++) await minus.click();
    same(await globalCount(page), 1, 'minus stops at 1');
    // A finger's taps count one each, with no emulated mouse press before them; a finger held on plus repeats.
    await plus.evaluate((button) => button.addEventListener('mousedown', () => (button.dataset['mousePresses'] = 'yes')));
    for (let i = 0; i < 3; i++) await plus.tap();
    await poll(() => globalCount(page), (n) => n === 4, 'three finger taps on plus');
    same(await plus.getAttribute('data-mouse-presses'), null, 'a finger on plus is no mouse press');
    const shadow = (): Promise<string> => plus.evaluate((button) => getComputedStyle(button).boxShadow);
    same(await shadow(), 'none', 'quick taps leave plus unpressed');
    const cdp = await ctx.context.newCDPSession(page);
    const box = await plus.boundingBox();
    check(box !== null, 'plus is on screen');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await poll(() => globalCount(page), (n) => n >= 7, 'a finger held on plus counts on by itself');
    check((await shadow()) !== 'none', 'a finger held on plus shows it pressed');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await poll(shadow, (s) => s === 'none', 'a lifted finger leaves plus unpressed');
    await cdp.detach();
    for (let i = 0; i < 30 && (await globalCount(page)) > 1; i++) await minus.click();
    same(await globalCount(page), 1, 'back to 1');
    // A held plus repeats until released.
    await plus.hover();
    await page.mouse.down();
    await poll(() => globalCount(page), (n) => n >= 4, 'a held plus counts on by itself');
    await page.mouse.up();
    const held = await globalCount(page);
    check(held >= 4 && held <= 8, `a held plus repeats every 200 ms: ${held}`);

    // Six secondary counters, each in the colour of its position.
    for (let i = 0; i < 6; i++) {
      await page.getByRole('button', { name: 'Add' }).click();
      await page.getByTestId('counter-name-dialog').getByRole('button', { name: 'Save' }).click();
      await page.getByTestId('counter-name-dialog').waitFor({ state: 'detached' });
    }
    const cards = page.getByTestId('secondary-counter');
    same(await cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['color'])), ['#8CD6AD', '#6BCAFF', '#FFA6BA', '#FFC460', '#949BB2', '#949BB2'], 'colours');
    same(await page.getByTestId('secondary-counter-name').allTextContents(), ['Green', 'Blue', 'Red', 'Yellow', 'Grey', 'Grey'], 'default names');
    await checkA11y(page, 'six secondary counters');
    await screenshot(page, 'counter_tab_six_counters');

    // Rename, reset and delete.
    await menu(page, 'Green', 'Edit');
    await page.getByTestId('counter-name-dialog').getByRole('textbox', { name: 'Title' }).fill('Sleeve');
    await page.getByTestId('counter-name-dialog').getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'More: Sleeve' }).waitFor();
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Increase Blue' }).click();
    same(await page.getByRole('textbox', { name: 'Blue' }).inputValue(), '4', 'blue counted');
    await menu(page, 'Blue', 'Reset');
    same(await page.getByRole('textbox', { name: 'Blue' }).inputValue(), '1', 'blue reset');
    await menu(page, 'Red', 'Delete');
    same(await page.getByTestId('secondary-counter-name').allTextContents(), ['Sleeve', 'Blue', 'Yellow', 'Grey', 'Grey'], 'after the delete');
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Increase Sleeve' }).click();

    // The timer: the first tap asks the background question; the time runs on across tab switches.
    await page.getByRole('button', { name: 'Start timer' }).click();
    await page.getByTestId('timer-management-dialog').getByRole('button', { name: 'Pause timer' }).click();
    // The display redraws once a second, so it may lag the clock by up to a second.
    const before = await poll(() => seconds(page), (s) => s >= 2, 'the timer runs');
    await page.getByTestId('tab-tools').click();
    await page.getByTestId('tool-education').waitFor({ timeout: 20000 });
    await page.getByTestId('tab-counter').click();
    await page.getByRole('button', { name: 'Pause timer' }).waitFor();
    await poll(() => seconds(page), (s) => s > before, 'the time is kept and still runs after switching tabs');

    // Hidden with "pause" chosen: the timer stops, and the return offers to resume.
    await setHidden(page, true);
    await page.getByRole('button', { name: 'Start timer' }).waitFor();
    await setHidden(page, false);
    await page.getByRole('alertdialog', { name: 'Timer is paused' }).waitFor();
    const paused = await seconds(page);
    await page.getByRole('button', { name: 'Resume' }).click();
    await poll(() => seconds(page), (s) => s > paused, 'Resume continues the timer');

    // A reload brings back every count, name and the time up to the moment the page went.
    const count = await globalCount(page);
    const time = await seconds(page);
    await page.reload();
    await counterTab(page);
    same(await globalCount(page), count, 'the global count after a reload');
    same(await page.getByTestId('secondary-counter-name').allTextContents(), ['Sleeve', 'Blue', 'Yellow', 'Grey', 'Grey'], 'names after a reload');
    same(await page.getByRole('textbox', { name: 'Sleeve' }).inputValue(), '3', 'a secondary count after a reload');
    check((await seconds(page)) >= time, `the time after a reload: ${await seconds(page)} ≥ ${time}`);
    await page.getByRole('button', { name: 'Start timer' }).waitFor();

    // Offline the counts keep going, and reach the cloud once online.
    await ctx.context.setOffline(true);
    await page.getByTestId('offline-mode-dialog').waitFor({ timeout: 10000 });
    await page.getByTestId('offline-mode-dialog').getByRole('button').click();
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Increase global counter' }).click();
    same(await globalCount(page), count + 4, 'counting offline');
    // The browser is offline, so nothing can have left it: what matters is that the counts arrive once it is online.
    check((await cloudCounter(baseUrl, session))?.rowNumber !== count + 4, 'offline counts stay on the device');
    await ctx.context.setOffline(false);
    await poll(() => cloudCounter(baseUrl, session), (cloud) => cloud?.rowNumber === count + 4, 'the cloud has the offline counts');
    same(await globalCount(page), count + 4, 'the tab still shows them');
  },

  async 'the counter tab in the dark theme'(page, baseUrl) {
    await page.emulateMedia({ colorScheme: 'dark' });
    await accountOnHome(page, baseUrl);
    await counterTab(page);
    await checkA11y(page, 'the counter tab, dark');
    await screenshot(page, 'counter_tab_dark');
  },
};
