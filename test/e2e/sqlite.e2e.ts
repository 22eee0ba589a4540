/*
 * Drives browser pages to see that the database behind a worker meets its contract, keeps its rows
 * over a reload and a crash, and is open in one tab at a time. The first three cases load a test
 * page, wait until it reports ready, and reach its functions on `window` through `call`. Stored
 * rows carry over from one step to the next within a case, so the order of writing, reloading and
 * reading matters. The other two cases only load pages and read what they show.
 */
import type { Page } from 'playwright-core';
import { check, same, type E2eCase } from './harness.ts';

/**
 * What the test page offers on `window.sqliteChecks`. The cast in `call` hides any mismatch from
 * the type checker, so this type and the page have to be changed together.
 */
type Checks = {
  runContract(): Promise<Record<string, string>>;
  write(name: string): Promise<void>;
  read(): Promise<string[]>;
  crashMidTransaction(): Promise<void>;
  inspectCrash(): Promise<{ integrity: string; rows: number }>;
};

async function openChecks(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/test/e2e/pages/sqlite.html`);
  await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready');
}

/**
 * `K` ties the name to its arguments and result. The inner function runs in the page, where
 * nothing from this module exists, so both values travel in one serialised tuple.
 */
function call<K extends keyof Checks>(page: Page, name: K, ...args: Parameters<Checks[K]>): Promise<Awaited<ReturnType<Checks[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const checks = (window as unknown as { sqliteChecks: Record<string, (...x: unknown[]) => Promise<unknown>> }).sqliteChecks;
      return checks[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Checks[K]>>>;
}

export const cases: Record<string, E2eCase> = {
  async 'the worker driver passes the connection contract'(page, baseUrl) {
    await openChecks(page, baseUrl);
    const results = await call(page, 'runContract');
    const failures = Object.entries(results).filter(([, r]) => r !== 'ok');
    same(failures, [], 'contract failures');
    // A contract that returned no results would also have no failures, so this keeps an empty run
    // from passing.
    check(Object.keys(results).length > 0, 'the contract ran');
  },

  async 'a row written through the worker is still there after a reload'(page, baseUrl) {
    await openChecks(page, baseUrl);
    await call(page, 'write', 'first row');
    await page.reload();
    await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready');
    // Expects exactly this one row, so the storage has to be empty when the case starts.
    same(await call(page, 'read'), ['first row'], 'rows after reload');
  },

  async 'a worker stopped in the middle of a transaction leaves a sound file with the last commit'(page, baseUrl) {
    await openChecks(page, baseUrl);
    await call(page, 'crashMidTransaction');
    // The one row is the last commit; anything from the interrupted transaction must not be
    // counted.
    same(await call(page, 'inspectCrash'), { integrity: 'ok', rows: 1 }, 'after the crash');
  },

  async 'the app page opens the database at version 17 with the seven tables'(page, baseUrl) {
    await page.goto(`${baseUrl}/test/e2e/pages/app_database.html`);
    await page.getByTestId('db-version').waitFor();
    same(await page.getByTestId('db-version').textContent(), '17', 'version');
    same(
      await page.getByTestId('db-tables').locator('li').allTextContents(),
      ['pdf', 'projects', 'hooks', 'yarns', 'multiple_counter', 'needles', 'shopping_list'],
      'tables',
    );
  },

  async 'a second tab is told the app is open elsewhere and the first keeps working'(page, baseUrl, ctx) {
    // The app's first screen is drawn only after start-up has opened the database.
    await page.goto(baseUrl + '/');
    await page.locator('[data-route="/login"]').waitFor({ timeout: 15000 });
    const second = await ctx.context.newPage();
    await second.goto(baseUrl + '/');
    await second.getByText('open in another tab').waitFor({ timeout: 15000 });
    await second.getByRole('button', { name: 'Retry' }).waitFor();
    // The first tab reloads while the second is still open, so it has to get the database back
    // with a rival present.
    await page.reload();
    await second.close();
    await page.locator('[data-route="/login"]').waitFor({ timeout: 15000 });
    // `count` does not wait, so it is read only after the sign-in route has appeared.
    check(await page.getByText('open in another tab').count() === 0, 'the first tab still opens its database');
  },
};
