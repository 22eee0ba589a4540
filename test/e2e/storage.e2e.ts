import type { Page } from 'playwright-core';
import { same } from './harness.ts';

type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;

async function open(page: Page, baseUrl: string, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(`${baseUrl}/test/e2e/pages/storage.html`);
  await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready');
}

function call(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => (window as unknown as { storageChecks: Api }).storageChecks[n as string]!(...(a as unknown[])), [name, args] as const);
}

/** Rows of every table through the worker driver, a file in the origin-private file system and the preference queues all survive a reload. */
export default async function (page: Page, baseUrl: string): Promise<void> {
  await open(page, baseUrl);
  const written = await call(page, 'writeRows');
  const dir = await call(page, 'writeFileAndQueues');
  await open(page, baseUrl, true);
  same(await call(page, 'readRows'), written, 'rows after a reload');
  same(
    await call(page, 'readFileAndQueues', dir),
    { bytes: [5, 6, 7], names: ['a.pdf'], hooks: ['h1', 'h1'], pdfs: null },
    'file and queues after a reload',
  );
}
