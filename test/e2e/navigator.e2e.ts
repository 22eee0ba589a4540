import type { Page } from 'playwright-core';
import { animationsDone, check, same } from './harness.ts';

/** The title of the page the user sees (the top page that is not covered). */
async function visiblePage(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.vn-page')].filter((p) => p.style.visibility !== 'hidden');
    return pages.at(-1)?.querySelector('[data-page]')?.getAttribute('data-page') ?? null;
  });
}

async function expectPage(page: Page, title: string, message: string): Promise<void> {
  await page.waitForFunction((t) => {
    const pages = [...document.querySelectorAll<HTMLElement>('.vn-page')].filter((p) => p.style.visibility !== 'hidden');
    return pages.at(-1)?.querySelector('[data-page]')?.getAttribute('data-page') === t;
  }, title, { timeout: 20000 }).catch(async () => {
    throw new Error(`${message}: expected page ${title}, saw ${await visiblePage(page)}`);
  });
}

async function result(page: Page): Promise<string> {
  return (await page.textContent('#result')) ?? '';
}

export default async function (page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/test/e2e/pages/navigator_demo.html`);
  await expectPage(page, 'Home', 'start');
  // A scrolled list on the first page, to see what a covered page keeps.
  await page.evaluate(() => {
    const list = document.createElement('div');
    list.id = 'home-list';
    list.style.cssText = 'height:200px;overflow:auto';
    list.innerHTML = '<div style="height:2000px">rows</div>';
    document.querySelector('section[data-page="Home"]')!.appendChild(list);
    list.scrollTop = 300;
  });

  // Two pages pushed, then the browser's back pops them one by one.
  await page.click('text=Push A');
  await expectPage(page, 'A', 'after the first push');
  // A covered page is out of rendering (each tap above would pay for it otherwise), yet keeps its scroll offset.
  check(await page.evaluate(() => !document.getElementById('home-list')!.checkVisibility()), 'a covered page is skipped by rendering');
  await page.click('text=Push A+');
  await expectPage(page, 'A+', 'after the second push');
  await page.goBack();
  await expectPage(page, 'A', 'back from the second page');
  await page.waitForFunction(() => document.getElementById('result')?.textContent === 'A+: null');
  check((await page.locator('section[data-page="Home"]').count()) === 1, 'the first page stays mounted under the stack');
  await page.goBack();
  await expectPage(page, 'Home', 'back to the first page');
  same(await page.evaluate(() => { const l = document.getElementById('home-list')!; return [l.checkVisibility(), l.scrollTop]; }), [true, 300], 'the first page comes back drawn at its scroll offset');
  await page.click('text=Push A');
  await expectPage(page, 'A', 'the first page pushed again');

  // A sheet is closed by back; the page under it stays.
  await page.click('section[data-page="A"] >> text=Open sheet');
  await page.waitForSelector('[data-sheet]');
  await page.goBack();
  await page.waitForSelector('[data-sheet]', { state: 'detached' });
  await expectPage(page, 'A', 'back closes the sheet only');
  same(await result(page), 'sheet: null', 'a sheet closed by back resolves with nothing');

  // A sheet resolves with the chosen value.
  await page.click('section[data-page="A"] >> text=Open sheet');
  await page.click('text=Pick');
  await page.waitForFunction(() => document.getElementById('result')?.textContent === 'sheet: picked');

  // A replacement made while a sheet is open closes the sheet with nothing.
  await page.click('section[data-page="A"] >> text=Open sheet');
  await page.click('text=Replace from sheet');
  await page.waitForSelector('[data-sheet]', { state: 'detached' });
  await page.waitForFunction(() => document.getElementById('result')?.textContent === 'sheet: null');
  await expectPage(page, 'Main', 'after the replacement');
  check((await page.locator('section[data-page="A"], section[data-page="Home"]').count()) === 0, 'the replaced pages are gone');
  await page.click('text=Push Detail');
  await expectPage(page, 'Detail', 'a page pushed after the replacement');
  await page.goBack();
  await expectPage(page, 'Main', 'back from the pushed page');
  // Forward onto the entry the popped page left is undone at once: the forward and its undoing are two history steps.
  await page.evaluate(() => {
    const w = window as unknown as { historySteps: number };
    w.historySteps = 0;
    addEventListener('popstate', () => w.historySteps++);
  });
  await page.goForward();
  await page.waitForFunction(() => (window as unknown as { historySteps: number }).historySteps >= 2);
  await animationsDone(page);
  await expectPage(page, 'Main', 'forward after back');

  // One more back leaves the app's entries: it never shows A or Home again.
  await page.goBack();
  const url = page.url();
  if (url.includes('navigator_demo')) {
    await animationsDone(page);
    const shown = await visiblePage(page);
    check(shown === 'Main', `back from the first page after a replacement showed ${shown}`);
  }
}

export const cases = {
  async 'the image cache keeps downloads in the Cache API store "image_cache_key"'(page: Page, baseUrl: string): Promise<void> {
    await page.goto(`${baseUrl}/test/e2e/pages/navigator_demo.html`);
    await expectPage(page, 'Home', 'start');
    const url = `${baseUrl}/test/e2e/pages/navigator_demo.html`;
    const outcome = await page.evaluate(
      (u) => (window as unknown as { imageCacheCheck: (x: string) => Promise<unknown> }).imageCacheCheck(u),
      url,
    );
    const { first, second, downloads, stored, afterEmpty } = outcome as { first: number; second: number; downloads: number; stored: string[]; afterEmpty: boolean };
    check(first > 0 && first === second, `the cached copy is the download (${first}, ${second})`);
    same(downloads, 1, 'downloads');
    same(stored, [url], 'stored addresses');
    same(afterEmpty, false, 'the store is gone after emptying');
  },
};
