import type { BrowserContext, Page } from 'playwright-core';

/** What each browser test receives: a page on a fresh profile and ways to open more. */
export interface E2eContext {
  readonly baseUrl: string;
  readonly context: BrowserContext;
  /** A second, independent profile (another device). */
  newProfile(): Promise<BrowserContext>;
  /** The local cloud service's data folder (its outbox of sent messages is there). */
  readonly dataDir: string;
}

export type E2eCase = (page: Page, baseUrl: string, ctx: E2eContext) => Promise<void>;

/** A browser-test module: one default case, or a record of named cases. */
export interface E2eModule {
  default?: E2eCase;
  cases?: Record<string, E2eCase>;
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function same(actual: unknown, expected: unknown, message: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${message}: expected ${e}, got ${a}`);
}

/**
 * Runs axe-core (WCAG 2 A and AA) on the page as it stands and fails on any
 * serious or critical finding. `allowContrast` lists the colour pairs the
 * theme fixes (foreground/background as axe reports them, e.g. "#ffffff on #f7a23b"),
 * which are then tolerated in color-contrast findings only.
 */
export async function checkA11y(page: Page, where: string, allowContrast: readonly string[] = []): Promise<void> {
  // Colours are read as drawn: a card still fading in would fail the contrast rule.
  await animationsDone(page);
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const problems: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const pair = `${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}`;
        if (allowContrast.includes(pair)) continue;
        problems.push(`${v.id} (${pair}): ${node.target.join(' ')}`);
      } else {
        problems.push(`${v.id}: ${node.target.join(' ')} — ${node.failureSummary ?? v.help}`);
      }
    }
  }
  if (problems.length > 0) throw new Error(`accessibility at ${where}:\n  ${problems.join('\n  ')}`);
}

/** Saves a screenshot into the results folder (not committed) when there is one. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const out = process.env['VORNEL_RESULTS_DIR'];
  if (!out) return;
  const { mkdirSync } = await import('node:fs');
  const { join } = await import('node:path');
  mkdirSync(join(out, 'screens'), { recursive: true });
  await page.screenshot({ path: join(out, 'screens', `${name.replace(/[^a-z0-9_-]+/gi, '_')}.png`) });
}

/**
 * Reads `read` until `test` holds for its value (a poll for values outside the
 * page, such as the cloud's records), failing with the last value after `timeoutMs`.
 */
export async function poll<T>(read: () => Promise<T> | T, test: (value: T) => boolean, message: string, timeoutMs = 20000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (let pause = 20; ; pause = Math.min(pause * 2, 250)) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() > deadline) throw new Error(`${message}: still ${JSON.stringify(value)} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

/**
 * Waits until every finite animation and transition on the page has ended
 * (endless ones, such as a spinner, run on), then two frames more so what
 * they revealed is painted: the moment to look at a screen that just moved.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
