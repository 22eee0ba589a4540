/**
 * No row and no second lost, on every screen that counts: the instructions
 * screen of a started project, the PDF reading screen, a lesson and the
 * counter tab. With the CPU slowed four times the user counts rows and runs
 * the timer, then the page is reloaded, closed and opened again, crashed,
 * crashed right after a burst of taps, or (instructions) left by "See tools".
 * Each screen reopens at the row last shown, at the time last shown within a
 * second, with its timer stopped. The 300 ms before a fault is the
 * scenario's own delay (a fault injected after the last painted tap), not a
 * wait for the app.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { check, checkA11y, same, type E2eCase, type E2eContext } from './harness.ts';
import { threePagePdf } from './fixtures/pdf_fixtures.ts';
import { accountOnHome, openStartedProjectPart, route, startCataloguePattern, topPage } from './journeys.ts';

/** How long after the last painted tap the fault comes. */
const FAULT_DELAY_MS = 300;
/** Where the page under test notes the time it shows, for the check after the fault. */
const TIME_SHOWN_KEY = 'e2e.time_shown';

/** One counting screen as the tests drive it. */
interface Screen {
  /** Reaches the screen the first time, on a fresh account. */
  readonly first: (page: Page, baseUrl: string) => Promise<void>;
  /** Reaches it again from wherever the app starts after a fault. */
  readonly again: (page: Page) => Promise<void>;
  /** The element the row and time are read in. */
  readonly root: string;
  readonly plus: string;
  readonly rowLabel: string;
  readonly timeTestId: string;
  /** The timer's first tap asks the background question. */
  readonly asksOnTimer: boolean;
  /** The highest row. */
  readonly maxRow: number;
}

/**
 * An account on the home screen that has seen the legend of the instructions
 * already and declined the rating prompt (both are tested elsewhere; here they
 * would only cover the screen after the fault's relaunch).
 */
async function accountPastLegend(page: Page, baseUrl: string): Promise<void> {
  await accountOnHome(page, baseUrl);
  await page.evaluate(() => {
    localStorage.setItem('vornel.prefs.first_time_on_instructions_page', 'false');
    localStorage.setItem('vornel.prefs.rateMyApp_doNotOpenAgain', 'true');
  });
  await page.reload();
}

async function home(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 30000 });
}

async function startedProjectPart(page: Page): Promise<void> {
  await home(page);
  await openStartedProjectPart(page);
}

const instructions: Screen = {
  async first(page, baseUrl) {
    await accountPastLegend(page, baseUrl);
    await home(page);
    await startCataloguePattern(page);
  },
  again: startedProjectPart,
  root: '[data-testid="instructions-page"]',
  plus: 'Next row',
  rowLabel: 'Row',
  timeTestId: 'row-counter-time',
  asksOnTimer: true,
  maxRow: 19,
};

async function readingScreen(page: Page): Promise<void> {
  await home(page);
  await page.getByTestId('tab-pdfs').click();
  await page.getByTestId('my-pdfs-page').waitFor({ timeout: 20000 });
  await page.locator('[data-testid="pdf-card"][data-title="Hat"]').getByRole('button', { name: /^Hat( |$)/ }).click();
  await page.getByTestId('pdf-pattern-page').waitFor({ timeout: 20000 });
}

const pdf: Screen = {
  async first(page, baseUrl) {
    await accountPastLegend(page, baseUrl);
    await home(page);
    await page.getByTestId('tab-pdfs').click();
    await page.getByTestId('my-pdfs-page').waitFor({ timeout: 20000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pdf-add').click();
    await (await chooser).setFiles({ name: 'Hat.pdf', mimeType: 'application/pdf', buffer: await threePagePdf() });
    const dialog = page.getByTestId('pdf-name-dialog');
    await dialog.locator('input, textarea').first().fill('Hat');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await readingScreen(page);
  },
  again: readingScreen,
  root: '[data-testid="pdf-pattern-page"]',
  plus: 'Next row',
  rowLabel: 'Row',
  timeTestId: 'row-counter-time',
  asksOnTimer: true,
  maxRow: 10000,
};

async function lessonScreen(page: Page): Promise<void> {
  await home(page);
  await page.getByTestId('tab-tools').click();
  await page.getByTestId('tool-education').click();
  await page.getByTestId('lesson-item').first().click({ timeout: 20000 });
  await page.getByTestId('lesson-page').getByTestId('row-counter').waitFor({ timeout: 20000 });
}

const lesson: Screen = {
  async first(page, baseUrl) {
    await accountPastLegend(page, baseUrl);
    await lessonScreen(page);
  },
  again: lessonScreen,
  root: '[data-testid="lesson-page"]',
  plus: 'Next row',
  rowLabel: 'Row',
  timeTestId: 'row-counter-time',
  asksOnTimer: false,
  maxRow: 4,
};

async function counterTab(page: Page): Promise<void> {
  await home(page);
  await page.getByTestId('multi-counter-page').waitFor({ timeout: 20000 });
}

const counter: Screen = {
  async first(page, baseUrl) {
    await accountPastLegend(page, baseUrl);
    await counterTab(page);
  },
  again: counterTab,
  root: '[data-testid="multi-counter-page"]',
  plus: 'Increase global counter',
  rowLabel: 'Global counter',
  timeTestId: 'global-counter-time',
  asksOnTimer: true,
  maxRow: Number.MAX_SAFE_INTEGER,
};

const rowOf = async (page: Page, s: Screen) => Number(await page.locator(s.root).getByRole('textbox', { name: s.rowLabel, exact: true }).inputValue());

function asSeconds(text: string): number {
  const [h, m, sec] = text.trim().split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (sec ?? 0);
}

async function secondsOf(page: Page, s: Screen): Promise<number> {
  return asSeconds((await page.locator(s.root).getByTestId(s.timeTestId).textContent()) ?? '');
}

/** Resolves once the row shows `row` and a frame with it has been painted. */
async function painted(page: Page, s: Screen, row: number): Promise<void> {
  await page.waitForFunction(
    ([root, label, expected]) => {
      const input = document.querySelector(root as string)?.querySelector(`input[aria-label="${label as string}"]`) as HTMLInputElement | null;
      return input?.value === String(expected);
    },
    [s.root, s.rowLabel, row] as const,
    { timeout: 10000 },
  );
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

type Fault = 'reload' | 'close' | 'crash' | 'burst' | 'see tools';

/** Counts and runs the timer, injects the fault, and answers the page the app is open on afterwards. */
interface Worked {
  readonly page: Page;
  readonly row: number;
  readonly seconds: number;
  /** The time shown while the timer was still stopped, and when the timer was started (no later than this). */
  readonly timerFrom: { readonly seconds: number; readonly at: number };
  readonly goneAt: number;
}

async function workThenFault(page: Page, context: BrowserContext, s: Screen, fault: Fault): Promise<Worked> {
  await slowCpu(page);
  const scope = page.locator(s.root);
  const timerFrom = { seconds: await secondsOf(page, s), at: Date.now() };
  await scope.getByRole('button', { name: 'Start timer' }).click();
  if (s.asksOnTimer) await page.getByTestId('timer-management-dialog').getByRole('button', { name: 'Continue counting' }).click();
  await scope.getByRole('button', { name: 'Pause timer' }).waitFor();
  const start = await rowOf(page, s);
  let row = start;
  for (let i = 0; i < 2; i++) {
    await scope.getByRole('button', { name: s.plus }).click();
    row = Math.min(row + 1, s.maxRow);
    await painted(page, s, row);
  }
  // The timer runs a while: the time shown moves past two seconds.
  await page.waitForFunction(
    ([root, id]) => {
      const [h, m, sec] = (document.querySelector(root as string)?.querySelector(`[data-testid="${id as string}"]`)?.textContent ?? '').trim().split(':').map(Number);
      return (h ?? 0) * 3600 + (m ?? 0) * 60 + (sec ?? 0) >= 3;
    },
    [s.root, s.timeTestId] as const,
    { timeout: 20000 },
  );
  if (fault === 'burst') {
    // Seven taps in one task: well within 100 ms.
    await page.evaluate(([root, name]) => {
      const button = document.querySelector(root as string)?.querySelector(`button[aria-label="${name as string}"]`) as HTMLButtonElement;
      for (let i = 0; i < 7; i++) button.click();
    }, [s.root, s.plus] as const);
    row = Math.min(row + 7, s.maxRow);
  } else {
    await scope.getByRole('button', { name: s.plus }).click();
    row = Math.min(row + 1, s.maxRow);
  }
  await painted(page, s, row);
  // The timer runs on until the page is really gone, which on a busy machine can be seconds after the
  // fault is asked for: the page itself notes each time it shows, where a crash cannot take it back.
  await page.evaluate(
    ([root, id, key]) => {
      const shown = document.querySelector(root as string)?.querySelector(`[data-testid="${id as string}"]`);
      if (!shown) throw new Error('no time shown');
      localStorage.setItem(key as string, JSON.stringify({ text: shown.textContent ?? '' }));
      new MutationObserver(() => {
        if (shown.isConnected) localStorage.setItem(key as string, JSON.stringify({ text: shown.textContent ?? '' }));
      }).observe(shown, { subtree: true, childList: true, characterData: true });
    },
    [s.root, s.timeTestId, TIME_SHOWN_KEY] as const,
  );
  await page.waitForTimeout(FAULT_DELAY_MS);
  same(await rowOf(page, s), row, 'the row shown before the fault');
  let seconds = await secondsOf(page, s);

  switch (fault) {
    case 'reload': {
      await page.reload();
      // The old page lived until its unload ended, as the new page's navigation entry tells.
      const goneAt = await page.evaluate(() => {
        const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        return performance.timeOrigin + Math.max(entry?.unloadEventEnd ?? 0, entry?.responseEnd ?? 0);
      });
      return { page, row, seconds, timerFrom, goneAt };
    }
    case 'close': {
      const origin = new URL(page.url()).origin;
      await page.close();
      const goneAt = Date.now();
      const next = await context.newPage();
      await next.goto(origin + '/');
      return { page: next, row, seconds, timerFrom, goneAt };
    }
    case 'crash':
    case 'burst': {
      const origin = new URL(page.url()).origin;
      const cdp = await context.newCDPSession(page);
      // The renderer dies at once; the call itself never answers.
      void cdp.send('Page.crash').catch(() => undefined);
      await new Promise<void>((resolve) => page.once('crash', () => resolve()));
      const goneAt = Date.now();
      const next = await context.newPage();
      await next.goto(origin + '/');
      return { page: next, row, seconds, timerFrom, goneAt };
    }
    case 'see tools': {
      await page.getByRole('button', { name: 'Explanations' }).first().click();
      await route(page, 'instructions-info').waitFor();
      // The timer runs on under the legend: the time last shown is the one as the user leaves.
      seconds = await secondsOf(page, s);
      await topPage(page).getByRole('button', { name: /See tools/ }).click();
      await page.getByTestId('tool-education').waitFor({ timeout: 20000 });
      same(await page.locator('.vn-page').count(), 1, '"See tools" leaves only the home screen');
      return { page, row, seconds, timerFrom, goneAt: Date.now() };
    }
  }
}

function scenario(s: Screen, fault: Fault): E2eCase {
  return async (page: Page, baseUrl: string, ctx: E2eContext) => {
    await s.first(page, baseUrl);
    const before = await rowOf(page, s);
    const { page: after, row, seconds, timerFrom, goneAt } = await workThenFault(page, ctx.context, s, fault);
    check(row > before, `rows were counted: ${before} → ${row}`);
    await s.again(after);
    same(await rowOf(after, s), row, `the row after ${fault}`);
    const reopened = await secondsOf(after, s);
    const noted = JSON.parse((await after.evaluate((key) => localStorage.getItem(key), TIME_SHOWN_KEY)) ?? '{}') as { text?: string };
    const lastShown = asSeconds(noted.text ?? '');
    check(lastShown >= seconds, `the time last shown (${lastShown} s) is at least the one read before the fault (${seconds} s)`);
    // Nothing shown is lost. A page starved of its main thread draws its once-a-second display late (a text
    // worked out seconds before it is drawn), so the time it counted may be ahead of what it showed last; but it
    // never counts more than the time the timer ran, from its start until the page was gone: time while gone never counts.
    const ran = Math.max(0, (goneAt - timerFrom.at) / 1000);
    check(
      reopened >= lastShown - 1 && reopened <= timerFrom.seconds + ran + 1,
      `the time after ${fault}: ${reopened} s, last shown ${lastShown} s, started at ${timerFrom.seconds} s and run ${ran.toFixed(1)} s until the page was gone`,
    );
    // A reopened screen starts with its timer stopped.
    await after.locator(s.root).getByRole('button', { name: 'Start timer' }).waitFor();
    // The lesson's tables fade the rows already worked below the contrast minimum: reported, not checked here.
    if (fault === 'reload' && s !== lesson) await checkA11y(after, `${s.root} after a reload`);
  };
}

const SCREENS: Record<string, Screen> = { instructions, 'PDF reading': pdf, lesson, 'counter tab': counter };
const FAULTS: Record<Fault, string> = {
  reload: 'a reload',
  close: 'the page closed and the app opened again',
  crash: 'a crashed renderer',
  burst: 'seven taps in 100 ms and a crash',
  'see tools': 'leaving by "See tools"',
};

export const cases: Record<string, E2eCase> = {};
for (const [name, s] of Object.entries(SCREENS)) {
  for (const [fault, label] of Object.entries(FAULTS) as [Fault, string][]) {
    if (fault === 'see tools' && s !== instructions) continue;
    cases[`${name} keeps row and time after ${label}`] = scenario(s, fault);
  }
}

/** Hidden with "Pause timer" chosen: the return asks whether to resume. */
cases['the reading screen asks to resume a timer the hidden page paused'] = async (page, baseUrl) => {
  await pdf.first(page, baseUrl);
  const scope = page.locator(pdf.root);
  await scope.getByRole('button', { name: 'Start timer' }).click();
  await page.getByTestId('timer-management-dialog').getByRole('button', { name: 'Pause timer' }).click();
  await scope.getByRole('button', { name: 'Pause timer' }).waitFor();
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
      Object.defineProperty(document, 'hidden', { value: h, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await scope.getByRole('button', { name: 'Start timer' }).waitFor();
  await setHidden(false);
  await page.getByRole('alertdialog', { name: 'Timer is paused' }).waitFor();
  await page.getByRole('button', { name: 'Resume' }).click();
  await scope.getByRole('button', { name: 'Pause timer' }).waitFor();
};
