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

/**
 * The browser's floor for the same keystroke under the same slowdown: a bare
 * page with a search box over the same catalogue and a screenful of plain
 * rows (a picture and three lines each), whose own listener searches the
 * lower-cased texts and writes the rows' texts and pictures in place. No
 * framework, no app: what any list that shows a screenful of results pays.
 */
const BARE_LIST = (base: string): string => `<!doctype html><meta name="viewport" content="width=device-width"><base href="${base}/">
<style>
  body { margin: 0; font: 14px sans-serif; }
  #page { height: 100vh; overflow-y: auto; contain: strict; position: relative; }
  input { display: block; margin: 24px; width: calc(100% - 48px); height: 48px; box-sizing: border-box; }
  ul { position: relative; list-style: none; margin: 0; padding: 0; }
  li { position: absolute; left: 0; top: 0; width: 100%; box-sizing: border-box; padding: 8px 24px; contain: layout style; }
  button { display: block; position: relative; width: 100%; min-height: 89px; padding: 12px 14px; border: 0.5px solid #ccc; border-radius: 16px; background: #f6f6fa; text-align: left; font: inherit; }
  img { position: absolute; left: 14px; top: 0; bottom: 0; margin: auto 0; width: 56px; height: 64px; }
  span { display: block; width: min(60vw, 100% - 68px); margin-left: auto; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  span + span { margin-top: 4px; }
  .name { font-size: 16px; font-weight: 500; } .small { font-size: 12px; }
</style>
<div id="page" data-testid="yarn-search-page"><input type="search" aria-label="Search"><ul aria-label="Yarns"></ul></div>
<script>
  const list = document.querySelector('ul');
  const rows = Array.from({ length: 8 }, (_, i) => {
    const li = document.createElement('li');
    li.style.transform = 'translateY(' + i * 114 + 'px)';
    li.innerHTML = '<button type="button"><img alt="" decoding="async"><span class="name"></span><span></span><span class="small"></span></button>';
    const [img, name, colour, props] = li.querySelectorAll('img, span');
    return { li, img, name: name.appendChild(new Text()), colour: colour.appendChild(new Text()), props: props.appendChild(new Text()), shown: null };
  });
  let yarns = [], texts = [];
  window.start = (catalogue) => {
    yarns = catalogue;
    texts = yarns.map((y) => [y.yarnName, y.manufacturer, y.colorGroup].join('\\u0000').toLowerCase());
    show(yarns);
  };
  function show(found) {
    if (list.hidden !== (found.length === 0)) list.hidden = found.length === 0;
    const height = Math.min(found.length, 20) * 114 + 'px';
    if (list.style.height !== height) list.style.height = height;
    rows.forEach((row, i) => {
      const y = found[i];
      if (y === undefined) { row.li.remove(); return; }
      if (row.li.parentNode === null) list.append(row.li);
      if (row.li.getAttribute('aria-setsize') !== String(found.length)) row.li.setAttribute('aria-setsize', String(found.length));
      if (row.shown === y) return;
      row.shown = y;
      row.img.src = y.imageUrl;
      row.name.data = y.yarnName + ' (' + y.manufacturer + ')';
      row.colour.data = y.colorGroup + ' (' + (y.colorCode ?? '') + ')';
      row.props.data = y.properties;
    });
  }
  document.querySelector('input').addEventListener('input', (e) => {
    const q = e.target.value.toLowerCase();
    show(q === '' ? yarns : yarns.filter((y, i) => texts[i].includes(q)));
  });
</script>`;

/** The same words typed into `page`, letter by letter and erased: the keystrokes that changed the list. */
async function typeWords(page: Page): Promise<{ readonly changed: number[]; readonly typed: number }> {
  const typed: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const word of ['mohair', 'blue', 'drops', 'merino']) {
      const steps = [...Array.from(word, (_, i) => word.slice(0, i + 1)), ...Array.from(word, (_, i) => word.slice(0, word.length - 1 - i))];
      for (const text of steps) typed.push(await timeToUpdate(page, '[data-testid="yarn-search-page"]', typeInto(text)));
    }
  }
  return { changed: typed.filter((t) => !Number.isNaN(t)), typed: typed.length };
}

export async function run(): Promise<void> {
  // The steps are handed to the page as text.
  await withPhoneApp({ bypassCSP: true }, async ({ url, context, page }) => {
    await page.goto(url + '/#/yarns');
    await page.getByTestId('yarns-page').waitFor({ timeout: 60000 });
    await page.getByTestId('yarns-page').getByRole('button', { name: 'Add yarn', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Add from database' }).click();
    await page.getByTestId('catalogue-yarn-row').first().waitFor({ timeout: 30000 });
    await slowCpu(context, page);

    // Words typed letter by letter and erased; a keystroke that leaves the shown rows as they were changes nothing on screen and is not counted.
    const { changed: keystrokes, typed } = await typeWords(page);
    const catalogue = await page.evaluate(() => fetch('/resources/json/yarns.json').then((r) => r.json()).then((j: { yarns: unknown[] }) => j.yarns));
    const fullCatalogue = catalogue.length;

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

    const bare = await context.newPage();
    await bare.setContent(BARE_LIST(url));
    await bare.evaluate((yarns) => (window as unknown as { start: (y: unknown[]) => void }).start(yarns), catalogue);
    await slowCpu(context, bare);
    const floor = await typeWords(bare);
    await bare.close();

    console.log(`phone viewport 390×844, CPU slowed ${CPU_SLOWDOWN}×, shipped catalogue of ${fullCatalogue} yarns`);
    console.log(`one search keystroke to the list laid out: ${fmt(keystrokes)} keystrokes that changed the list, of ${typed} (target ${TARGET_MEDIAN_MS} ms, max ${TARGET_MAX_MS} ms)`);
    console.log(`the browser's floor (a bare page's search box and plain rows, same words, same measure): ${fmt(floor.changed)} keystrokes that changed the list, of ${floor.typed}`);
    const keyMedian = median(keystrokes);
    const keyMax = Math.max(...keystrokes);
    reportFigure({
      name: 'yarn search keystroke to list laid out',
      value: `${keyMedian.toFixed(1)} ms (max ${keyMax.toFixed(1)})`,
      target: `≤ ${TARGET_MEDIAN_MS} ms, max ≤ ${TARGET_MAX_MS}`,
      met: keyMedian <= TARGET_MEDIAN_MS && keyMax <= TARGET_MAX_MS,
      floor: `bare page ${median(floor.changed).toFixed(1)} ms (max ${Math.max(...floor.changed).toFixed(1)})`,
    });
    console.log(`one maker chosen or cleared in the filter, count updated: ${fmt(toggles)}`);
    console.log(`confirming the filter (one maker${shownAfter === '' ? '' : ''}) to the search list shown: ${apply.toFixed(1)} ms`);
  });
}
