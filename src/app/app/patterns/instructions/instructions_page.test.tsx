// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import { UserStatsRepository } from '../../../../domain/auth/repository/user_stats_repository.ts';
import { Header, Steps } from '../../../../domain/patterns/model/instruction.ts';
import { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import { Step } from '../../../../domain/patterns/model/step.ts';
import { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { LocalUserStatsRepository } from '../../../../data/preferences/repository/local_user_stats_repository.ts';
import { MemoryPreferenceStore } from '../../../../platform/preferences/memory.ts';
import { MemoryHaptics } from '../../../../platform/haptics/memory.ts';
import { ServiceRegistry } from '../../core/service_registry.ts';
import { ServiceRegistryProvider } from '../../core/service_registry_provider.tsx';
import { renderThemed } from '../../design_system/theme/testing.tsx';
import { HapticFeedback } from '../../utils/haptic_feedback.ts';
import { InstructionsInfoHandler } from '../instructions_info_handler.ts';
import { PROGRESS_SAVE_EVERY_MS } from '../../core/durable_progress.ts';
import { ProgressJournal } from '../../core/progress_journal.ts';
import InstructionsPageView, { FIRST_VISIT_LEGEND_DELAY_MS } from './instructions_page.tsx';
import type { InstructionsPageProps } from './instructions_page_props.ts';

/**
 * Numbers and descriptions both count from 1, so steps(3) holds row 1 to row 3.
 */
const steps = (n: number) => new Steps({ steps: Array.from({ length: n }, (_, i) => new Step({ stepNumber: i + 1, stepDescription: `row ${i + 1}`, stepSPR: 6, repetitionCount: null, repeatStatus: null, stitchIncrement: null })) });
/**
 * The count goes in twice, as rowCount for the counter's last row and as the number of steps for
 * the tables, so both end on the same row.
 */
const part = (rowCount: number) =>
  new PatternPart({ id: 'body', title: 'Body', preparations: null, preparationsDetails: [], partsCount: 1, rowCount, durationMs: null, images: [], instructions: [new Header({ header: 'Rounds' }), steps(rowCount)] });

beforeEach(() => {
  // The autosave, the frame waits and the legend delay all hang on timers; with a fake clock they
  // move only when a test advances it, which makes exact times such as 4000 ms assertable.
  vi.useFakeTimers();
  HapticFeedback.use(new MemoryHaptics());
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so timers started by the
  // page's exit are also run out before the real clock returns.
  cleanup();
  // A frame wait a tap left open ends with its own test: the next test's clock would never end it.
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // The redirect is a static field and localStorage outlives a render, so both are reset or the
  // next test would start with what this one left.
  InstructionsInfoHandler.redirectToToolsPage = null;
  localStorage.clear();
});

/** Flushes the machines' handlers and React's updates. */
const settle = () => act(async () => {
  // Advancing by 0 ms runs what is already due and lets pending promises resolve without adding
  // time, so the running timer's expected values stay exact.
  await vi.advanceTimersByTimeAsync(0);
});
const advance = (ms: number) => act(async () => {
  await vi.advanceTimersByTimeAsync(ms);
});

/**
 * By default the first visit counts as done, so the legend does not open over the page under test,
 * and the timer is set to keep counting in the background. A null for pause leaves that preference
 * unset.
 */
async function prefs(firstVisitDone = true, pause: boolean | null = false) {
  const stats = new LocalUserStatsRepository(await MemoryPreferenceStore.load());
  if (firstVisitDone) await stats.setFirstTimeInstructions();
  if (pause !== null) await stats.setPauseTimerOnBackground(pause);
  return stats;
}

/**
 * The page notes its progress under this key, and the tests read the journal with the same one.
 */
const SLOT = 'project:whale:part:body';

/**
 * Pushes the page on a real navigator over an empty base page, with user, preferences, stored
 * progress and the outcome of a save open to choice. Without a userId the profile is null. The
 * progress starts at row 1 with 1000 ms, which is the base of the times expected below.
 */
async function open(opts: { rowCount?: number; progress?: PatternPartDetails; stats?: LocalUserStatsRepository; userId?: string; store?: (p: PatternPartDetails) => Promise<void> } = {}) {
  const stats = opts.stats ?? (await prefs());
  const registry = new ServiceRegistry()
    .registerConstant(UserRepository, { userProfile: () => (opts.userId === undefined ? null : { userId: opts.userId }) } as unknown as UserRepository)
    .registerConstant(UserStatsRepository, stats as UserStatsRepository);
  const saved: PatternPartDetails[] = [];
  const props: InstructionsPageProps = {
    abbreviations: [],
    authorAvatarUrl: null,
    color: '#ffc460',
    images: [],
    onSave: (p) => {
      // Recorded before the store is asked, so a write that never gets confirmed still shows up in
      // saved.
      saved.push(p);
      return opts.store?.(p);
    },
    materials: [],
    part: part(opts.rowCount ?? 12),
    patternPartDetails: opts.progress ?? new PatternPartDetails({ id: 'body', timeSpent: 1000, currentStep: 1 }),
    progressSlot: SLOT,
    yarns: [],
  };
  const view = renderThemed(<ServiceRegistryProvider registry={registry}>{null}</ServiceRegistryProvider>);
  // A marker that no closing gives, so a page still open can be told from one closed with null.
  let result: unknown = 'open';
  void view.navigator
    .push(<ServiceRegistryProvider registry={registry}><InstructionsPageView {...props} /></ServiceRegistryProvider>, { name: 'instructions' })
    .then((r) => {
      result = r;
    });
  await settle();
  // Several buttons on screen can share a name; the last in document order is pressed. The tap
  // itself does not move the clock, so successive taps fall within one frame.
  const tap = (name: string | RegExp) => act(() => fireEvent.click(screen.getAllByRole('button', { name }).at(-1) as HTMLElement));
  return { ...view, saved, stats, result: () => result, tap };
}

/**
 * Reduces progress to three plain fields for comparison. It throws on null, so a page closed
 * without a result is checked with toBeNull instead.
 */
const progress = (p: unknown) => {
  const d = p as PatternPartDetails;
  return { id: d.id, step: d.currentStep, time: d.timeSpent };
};

describe('InstructionsPage', () => {
  it('stores each row change at once, a burst as one write of its last value, and the running time every 60 seconds', async () => {
    const c = await open();
    await c.tap('Next row');
    await c.tap('Next row');
    await c.tap('Next row');
    // Long enough for the frame and the write after it; the time is still 1000 because the timer
    // has not been started.
    await advance(50);
    expect(c.saved.map(progress)).toEqual([{ id: 'body', step: 4, time: 1000 }]);
    // A whole autosave period with nothing changed adds no write.
    await advance(PROGRESS_SAVE_EVERY_MS);
    expect(c.saved).toHaveLength(1);
    await c.tap('Start timer');
    // The timer starts at 60050 ms on the clock and the second autosave falls at 120000 ms, so
    // 59950 ms have run by then: 1000 + 59950 = 60950.
    await advance(PROGRESS_SAVE_EVERY_MS);
    // The autosave runs from the opening, 50 ms before the timer started.
    expect(c.saved.map(progress).at(-1)).toEqual({ id: 'body', step: 4, time: 1000 + PROGRESS_SAVE_EVERY_MS - 50 });
  });

  it('notes the running time each second, and the next opening after a crash shows and stores the noted row and time', async () => {
    // The database never confirms: the page is gone before its writes land.
    const c = await open({ userId: 'u1', store: () => new Promise<void>(() => {}) });
    await c.tap('Next row');
    await c.tap('Start timer');
    await advance(3000);
    // Three seconds on top of the opening 1000 ms give 4000. The note stays because the store has
    // not confirmed, and it is kept per user, so u2 reads nothing from the same slot.
    const noted = ProgressJournal.device().read('u1', SLOT);
    expect(noted?.value).toEqual({ id: 'body', timeSpent: 4000, currentStep: 2 });
    expect(ProgressJournal.device().read('u2', SLOT)).toBeNull();
    c.unmount();
    cleanup();

    const stored: PatternPartDetails[] = [];
    // The page is again handed row 1 and 1000 ms, so the row 2 and 4 seconds seen below can only
    // come from the note. The timer itself comes back paused.
    const next = await open({ userId: 'u1', store: async (p) => void stored.push(p) });
    await settle();
    expect((screen.getByRole('textbox', { name: 'Row' }) as HTMLInputElement).value).toBe('2');
    expect(screen.getByTestId('row-counter-time').textContent).toBe('00:00:04');
    expect(screen.getByRole('button', { name: 'Start timer' })).toBeTruthy();
    expect(next.saved.map(progress)).toEqual([{ id: 'body', step: 2, time: 4000 }]);
    // Once stored, the note is gone: another device's later progress is not overwritten by it.
    expect(ProgressJournal.device().read('u1', SLOT)).toBeNull();
    cleanup();
    const other = await open({ userId: 'u2' });
    expect((screen.getByRole('textbox', { name: 'Row' }) as HTMLInputElement).value).toBe('1');
    expect(other.saved).toHaveLength(0);
  });

  it.each([
    ['the header back button', 'Back', 12],
    ['Finish on a one-row part', 'Finish', 1],
  ])('closes by %s with the progress as its result, stored once', async (_label, button, rowCount) => {
    const c = await open({ rowCount });
    // A one-row part opens on its last row, so Finish can be pressed without a tap.
    if (rowCount > 1) await c.tap('Next row');
    await c.tap(button);
    await settle();
    expect(progress(c.result())).toEqual({ id: 'body', step: rowCount > 1 ? 2 : 1, time: 1000 });
    // With no row changed and no time run, the progress equals the one the page opened with, and
    // closing writes nothing.
    expect(c.saved.map(progress)).toEqual(rowCount > 1 ? [{ id: 'body', step: 2, time: 1000 }] : []);
  });

  it('keeps Finish disabled until the last row is reached', async () => {
    const c = await open({ rowCount: 3 });
    expect((screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement).disabled).toBe(true);
    await c.tap('Next row');
    await c.tap('Next row');
    // No frame has to pass here: the counter reports the last row through onFinished, which sends
    // its event straight away, unlike the row update that waits for a paint.
    await settle();
    expect((screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('moves the tables’ current row after the frame that shows the tapped row, taps within one frame as one move to the last', async () => {
    const c = await open();
    // Reads the row numbers marked as current in the tables, which follow the machine, while the
    // textbox shows the counter's own row.
    const current = () => screen.getAllByRole('row').filter((r) => r.getAttribute('aria-current') === 'step').map((r) => r.getAttribute('data-step'));
    expect(current()).toEqual(['1']);
    await c.tap('Next row');
    await c.tap('Next row');
    expect((screen.getByRole('textbox', { name: 'Row' }) as HTMLInputElement).value).toBe('3');
    expect(current()).toEqual(['1']);
    await advance(50);
    expect(current()).toEqual(['3']);
    await c.tap('Previous row');
    await advance(50);
    expect(current()).toEqual(['2']);
  });

  it('stores the row change, then the time as left by the browser back', async () => {
    const c = await open();
    await c.tap('Start timer');
    await c.tap('Next row');
    await advance(5000);
    // The event goes out while the page is still mounted, and the pop then carries null. The
    // progress therefore reaches the store through the page's exit handling, not through its
    // result: row 2 with 1000 + 5000 ms.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      c.navigator.pop(null);
    });
    await settle();
    expect(c.result()).toBeNull();
    expect(c.saved.map(progress)).toEqual([
      { id: 'body', step: 2, time: 1000 },
      { id: 'body', step: 2, time: 6000 },
    ]);
  });

  it('stores the progress when "See tools" closes every page, and selects the tools tab', async () => {
    const redirect = vi.fn();
    InstructionsInfoHandler.redirectToToolsPage = redirect;
    const c = await open();
    await c.tap('Start timer');
    await c.tap('Next row');
    await advance(2000);
    await c.tap('Explanations');
    // The legend is loaded by a dynamic import, so its button exists only once that import has
    // settled.
    await vi.dynamicImportSettled();
    await settle();
    await c.tap(/See tools/);
    await settle();
    // Only the empty base page is left; the instructions page was closed along with the legend and
    // so has no result of its own.
    expect(c.navigator.pageCount).toBe(1);
    expect(redirect).toHaveBeenCalledOnce();
    expect(c.result()).toBeNull();
    expect(c.saved.map(progress).at(-1)).toEqual({ id: 'body', step: 2, time: 3000 });
  });

  it('saves when the page is hidden, and not again for the same progress', async () => {
    const c = await open();
    await c.tap('Next row');
    const hide = () => act(() => {
      // An own property on the document shadows the inherited getter. It has to be set back to
      // visible afterwards, or later tests would run on a hidden document.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('pagehide'));
    });
    // Two rounds of two events each ask for a save four times, yet one write is expected because
    // the progress stays equal.
    await hide();
    await hide();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    expect(c.saved.map(progress)).toEqual([{ id: 'body', step: 2, time: 1000 }]);
  });

  it.each([
    ['pause chosen, timer running', true, true, true],
    ['pause chosen, timer paused', true, false, false],
    ['keep counting chosen, timer running', false, true, false],
  ])('back from the background with %s: the resume alert %s', async (_label, pause, running, alert) => {
    const c = await open({ stats: await prefs(true, pause) });
    if (running) await c.tap('Start timer');
    const visibility = (v: 'hidden' | 'visible') => act(() => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await visibility('hidden');
    await advance(3000);
    await visibility('visible');
    await settle();
    // The alert needs both conditions, a running timer and the choice to pause; in the other two
    // cases there is nothing to resume.
    expect(screen.queryByRole('alertdialog', { name: 'Timer is paused' }) !== null).toBe(alert);
    expect(screen.queryByRole('button', { name: 'Pause timer' }) !== null).toBe(running && !pause);
    if (alert) {
      await c.tap('Resume');
      expect(screen.getByRole('button', { name: 'Pause timer' })).toBeTruthy();
    }
  });

  it('opens the legend 300 ms after the first visit ever, and never on the next visit', async () => {
    // One preference store serves both openings, so the second sees the visit that the first has
    // marked.
    const stats = await prefs(false);
    const first = await open({ stats });
    // At 290 ms the legend must still be closed; the next 10 ms complete the 300.
    await advance(FIRST_VISIT_LEGEND_DELAY_MS - 10);
    expect(first.navigator.currentRouteName).toBe('instructions');
    await advance(10);
    expect(first.navigator.currentRouteName).toBe('instructions-info');
    cleanup();
    const second = await open({ stats });
    await advance(1000);
    expect(second.navigator.currentRouteName).toBe('instructions');
  });
});
