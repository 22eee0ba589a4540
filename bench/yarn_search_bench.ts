/**
 * The yarn catalogue search and filter in chromium at a phone viewport with
 * the CPU slowed four times, over the shipped catalogue: the time from one
 * keystroke in the search field to the result list updated in the page
 * (script, render and layout), and the time a filter choice and its
 * confirmation take to show. Target: a keystroke within 12 ms at the median,
 * 30 ms at most.
 */
import type { Page } from 'playwright-core';
import { median, reportFigure, withPhoneApp } from './bench_kit.ts';
import { CPU_SLOWDOWN, slowCpu } from './tap_kit.ts';

const ROUNDS = 5;
const TARGET_MEDIAN_MS = 12;
const TARGET_MAX_MS = 30;

const fmt = (v: number[]): string => `median ${median(v).toFixed(1)} ms, max ${Math.max(...v).toFixed(1)} ms over ${v.length}`;

/**
 * Runs `act` in the page and gives the milliseconds until the first change
 * it caused under `selector`, outside the field typed in, was committed and
 * laid out. Pictures that load afterwards are not counted: they arrive on
 * their own, later.
 */
async function timeToUpdate(page: Page, selector: string, act: string, ignore = '[role="searchbox"], input'): Promise<number> {
  return page.evaluate(
    async ([sel, code, skip]) => {
      const target = document.querySelector(sel);
      if (target === null) throw new Error(`nothing at ${sel}`);
      let last = -1;
      const observer = new MutationObserver((records) => {
        // Changes of the field itself are not the result the user waits for.
        if (last >= 0 || !records.some((r) => (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(skip) == null)) return;
        void (target as HTMLElement).offsetHeight;
        last = performance.now();
      });
      observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true });
      const start = performance.now();
      new Function(code)();
      let seen = -2;
      while (seen !== last) {
        seen = last;
        await new Promise((r) => setTimeout(r, 150));
      }
      observer.disconnect();
      return last < 0 ? Number.NaN : last - start;
    },
    [selector, act, ignore] as const,
  );
}

const typeInto = (value: string): string => `
  const input = document.querySelector('[data-testid="yarn-search-page"] input[type="search"]');
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  set.call(input, ${JSON.stringify(value)});
  input.dispatchEvent(new Event('input', { bubbles: true }));`;

export async function run(): Promise<void> {
  // The steps are handed to the page as text.
  await withPhoneApp({ bypassCSP: true }, async ({ url, context, page }) => {
    await page.goto(url + '/#/yarns');
    await page.getByTestId('yarns-page').waitFor({ timeout: 60000 });
    await page.getByTestId('yarns-page').getByRole('button', { name: 'Add yarn', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Add from database' }).click();
    await page.getByTestId('catalogue-yarn-row').first().waitFor({ timeout: 30000 });
    await slowCpu(context, page);

    const list = '[data-testid="yarn-search-page"]';
    // Words typed letter by letter and erased; a keystroke that leaves the shown rows as they were changes nothing on screen and is not counted.
    const typed: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const word of ['mohair', 'blue', 'drops', 'merino']) {
        const steps = [...Array.from(word, (_, i) => word.slice(0, i + 1)), ...Array.from(word, (_, i) => word.slice(0, word.length - 1 - i))];
        for (const text of steps) typed.push(await timeToUpdate(page, list, typeInto(text)));
      }
    }
    const keystrokes = typed.filter((t) => !Number.isNaN(t));
    const fullCatalogue = await page.evaluate(() => fetch('/resources/json/yarns.json').then((r) => r.json()).then((j: { yarns: unknown[] }) => j.yarns.length));

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByTestId('yarn-filter-page').waitFor({ timeout: 30000 });
    const filterPage = '[data-testid="yarn-filter-page"]';
    const chip = (name: string) => `[...document.querySelectorAll('${filterPage} button[aria-pressed]')].find((b) => b.textContent === ${JSON.stringify(name)}).click();`;
    const toggles: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const maker of ['Alize', 'DROPS', 'Alize', 'DROPS']) toggles.push(await timeToUpdate(page, filterPage, chip(maker)));
    }
    await page.evaluate(() => [...document.querySelectorAll('[data-testid="yarn-filter-page"] button[aria-pressed]')].find((b) => b.textContent === 'Alize')?.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    const shownAfter = await page.evaluate(() => document.querySelector('[data-testid="yarn-filter-page"] .vn-button16, [data-testid="yarn-filter-page"] button:last-of-type')?.textContent ?? '');
    const apply = await timeToUpdate(
      page,
      '#root, body',
      `[...document.querySelectorAll('${filterPage} button')].find((b) => /^Search \\(/.test(b.textContent)).click();`,
    );
    await page.getByTestId('yarn-filter-page').waitFor({ state: 'detached' });

    console.log(`phone viewport 390×844, CPU slowed ${CPU_SLOWDOWN}×, shipped catalogue of ${fullCatalogue} yarns`);
    console.log(`one search keystroke to the list laid out: ${fmt(keystrokes)} keystrokes that changed the list, of ${typed.length} (target ${TARGET_MEDIAN_MS} ms, max ${TARGET_MAX_MS} ms)`);
    const keyMedian = median(keystrokes);
    const keyMax = Math.max(...keystrokes);
    reportFigure({
      name: 'yarn search keystroke to list laid out',
      value: `${keyMedian.toFixed(1)} ms (max ${keyMax.toFixed(1)})`,
      target: `≤ ${TARGET_MEDIAN_MS} ms, max ≤ ${TARGET_MAX_MS}`,
      met: keyMedian <= TARGET_MEDIAN_MS && keyMax <= TARGET_MAX_MS,
    });
    console.log(`one maker chosen or cleared in the filter, count updated: ${fmt(toggles)}`);
    console.log(`confirming the filter (one maker${shownAfter === '' ? '' : ''}) to the search list shown: ${apply.toFixed(1)} ms`);
  });
}
