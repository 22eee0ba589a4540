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
 * The colour pairs the theme itself fixes, both colours from DesignSystemColors,
 * which the accessibility checks accept in contrast findings (and nothing else).
 * Each entry: the pair as axe reports it, the colour roles, where it shows.
 */
export const THEME_CONTRAST_PAIRS: readonly { readonly pair: string; readonly colours: string; readonly where: string }[] = [
  // light theme
  { pair: '#9fa7c0 on #ffffff', colours: 'textColor.secondary on background.primary', where: 'secondary texts, placeholders and idle tabs on every screen' },
  { pair: '#9fa7c0 on #f9fafd', colours: 'textColor.secondary on background.secondary', where: 'cards and list rows: details lines' },
  { pair: '#9fa7c0 on #f6eff9', colours: 'textColor.secondary on base.primaryLight', where: 'shopping list and inventory chips' },
  { pair: '#a462c4 on #ffffff', colours: 'base.primary on background.primary', where: 'text buttons, the selected tab, counters, links' },
  { pair: '#a462c4 on #f9fafd', colours: 'base.primary on background.secondary', where: 'accent texts on cards' },
  { pair: '#a462c4 on #f6eff9', colours: 'base.primary on base.primaryLight', where: 'secondary buttons, filter chips, language and theme rows' },
  { pair: '#ffffff on #a462c4', colours: 'base.white on base.primary', where: 'primary buttons, badges' },
  { pair: '#ffffff on #decfe5', colours: 'base.white on stateColor.primaryDisabled', where: 'a disabled primary button' },
  { pair: '#ff3939 on #ffffff', colours: 'stateColor.error on background.primary', where: 'field messages, destructive actions' },
  { pair: '#7dd6d5 on #ffffff', colours: 'decorative.teal on background.primary', where: 'instruction tables and legend: stitch increase' },
  { pair: '#7dd6d5 on #f9fafd', colours: 'decorative.teal on background.secondary', where: 'instruction tables: stitch increase' },
  { pair: '#ffa6ba on #ffffff', colours: 'decorative.pink on background.primary', where: 'instruction tables and legend: stitch decrease' },
  { pair: '#ffa6ba on #f9fafd', colours: 'decorative.pink on background.secondary', where: 'instruction tables: stitch decrease' },
  { pair: '#8cd6ad on #ffffff', colours: 'decorative.green on background.primary', where: 'finished marks' },
  { pair: '#8cd6ad on #f9fafd', colours: 'decorative.green on background.secondary', where: 'pattern cards: finished mark' },
  { pair: '#a462c4 on #d2b1e2', colours: 'base.primary on base.primary at alpha 128', where: 'the legend: the abbreviations banner' },
  // dark theme
  { pair: '#ffffff on #a88deb', colours: 'base.white on base.primary', where: 'primary buttons, badges' },
  { pair: '#ffffff on #3e3556', colours: 'base.white on stateColor.primaryDisabled', where: 'a disabled primary button' },
  { pair: '#a88deb on #272727', colours: 'base.primary on background.primary', where: 'text buttons, counters' },
  { pair: '#a88deb on #3c3a3a', colours: 'base.primary on background.secondary', where: 'accent texts on cards' },
  { pair: '#a88deb on #3f3b49', colours: 'base.primary on base.primaryLight', where: 'secondary buttons, chips' },
  { pair: '#bfbfbf on #272727', colours: 'textColor.secondary on background.primary', where: 'secondary texts' },
  { pair: '#bfbfbf on #3c3a3a', colours: 'textColor.secondary on background.secondary', where: 'cards: details lines' },
  { pair: '#8cd6ad on #3c3a3a', colours: 'decorative.green on background.secondary', where: 'pattern cards: finished mark' },
  { pair: '#a88deb on #685a89', colours: 'base.primary on base.primary at alpha 128', where: 'the legend: the abbreviations banner' },
];

const themePairs = new Set(THEME_CONTRAST_PAIRS.map((p) => p.pair));

/**
 * Runs axe-core (WCAG 2.0 and 2.1, A and AA, and the check that a visible
 * label is part of the accessible name) on the page as it stands and fails on
 * any serious or critical finding, colour pairs of THEME_CONTRAST_PAIRS aside.
 */
export async function checkA11y(page: Page, where: string): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // Colours are read once entrance and exit transitions have ended (a fading card
  // is not the colour it settles at); endless animations such as spinners aside.
  await animationsDone(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const problems: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const pair = `${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}`;
        if (themePairs.has(pair)) continue;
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
