// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Profiler, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHaptics } from '../../../../platform/haptics/memory.ts';
import { LONG_PRESS_MS } from '../../design_system/icons/long_press.ts';
import { renderThemed } from '../../design_system/theme/testing.tsx';
import { HapticFeedback } from '../../utils/haptic_feedback.ts';
import { RowCounter, type RowCounterProps } from './row_counter.tsx';

let now = 0;
const haptics = new MemoryHaptics();
beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  haptics.impacts.length = 0;
  HapticFeedback.use(haptics);
});
afterEach(() => {
  cleanup();
  // A frame wait a tap left open ends with its own test: the next test's clock would never end it.
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/** An owner as the screens are: it keeps the paused flag and stores the answer it is given. */
function Owner(props: RowCounterProps) {
  const [answer, setAnswer] = useState(props.pauseTimerOnBackground);
  return (
    <RowCounter
      {...props}
      pauseTimerOnBackground={answer}
      onPauseTimerOnBackgroundChosen={(p) => {
        setAnswer(p);
        props.onPauseTimerOnBackgroundChosen(p);
      }}
    />
  );
}

function mount({ wrap = (node) => node, ...overrides }: Partial<RowCounterProps> & { wrap?: (node: ReactNode) => ReactNode } = {}) {
  const calls: string[] = [];
  const paused = new BehaviorSubject(true);
  const props: RowCounterProps = {
    maxStep: 12,
    onFinished: () => calls.push('finished'),
    onStepChanged: (s) => calls.push(`step ${s}`),
    onTimeChanged: (ms) => calls.push(`time ${ms}`),
    initialStep: 1,
    initialTimeMs: 0,
    showBackButton: false,
    isTimerPaused: paused,
    onTimerToggled: () => paused.next(!paused.value),
    isEditable: false,
    pauseTimerOnBackground: false,
    onPauseTimerOnBackgroundChosen: (p) => calls.push(`chosen ${p}`),
    clock: () => now,
    ...overrides,
  };
  const view = renderThemed(wrap(<Owner {...props} />));
  const button = (name: string) => screen.getByRole('button', { name });
  const row = () => (screen.getByRole('textbox', { name: 'Row' }) as HTMLInputElement).value;
  const width = () => screen.getByTestId('row-counter-number').style.width;
  const time = () => screen.getByTestId('row-counter-time').textContent;
  return { ...view, calls, paused, button, row, width, time };
}

const advance = (ms: number) =>
  act(() => {
    now += ms;
    vi.advanceTimersByTime(ms);
  });

describe('RowCounter', () => {
  it.each([
    // max, start, taps of plus, calls, row after
    [12, 11, 2, ['step 12', 'finished', 'finished'], '12'],
    [null, 1, 1, ['finished'], '1'],
    [5, 8, 1, ['finished'], '8'],
  ] as const)('max %s from row %i: plus ×%i reports %j', (maxStep, initialStep, taps, calls, after) => {
    const c = mount({ maxStep, initialStep });
    for (let i = 0; i < taps; i++) fireEvent.click(c.button('Next row'));
    expect(c.calls).toEqual(calls);
    expect(c.row()).toBe(after);
    expect(c.button('Next row').dataset['enabled']).toBe('false');
  });

  it('a step draws nothing, its row, the box width and the buttons lit or dimmed put straight onto the elements, and a later draw keeps them', () => {
    let commits = 0;
    const c = mount({ maxStep: 11, initialStep: 1, wrap: (node) => <Profiler id="counter" onRender={() => (commits += 1)}>{node}</Profiler> });
    const look = () => ({ row: c.row(), width: c.width(), minus: c.button('Previous row').dataset['enabled'], plus: c.button('Next row').dataset['enabled'] });
    const lit = (name: string) => c.button(name).classList.length;
    const [dimmedClasses, litClasses] = [lit('Previous row'), lit('Next row')];
    const cases: { tap: string; row: string; width: string; minus: string; plus: string }[] = [
      { tap: 'Next row', row: '2', width: '60px', minus: 'true', plus: 'true' },
      { tap: 'Previous row', row: '1', width: '60px', minus: 'false', plus: 'true' },
      ...Array.from({ length: 9 }, (_, i) => ({ tap: 'Next row', row: String(i + 2), width: i + 2 < 10 ? '60px' : '76px', minus: 'true', plus: 'true' })),
      { tap: 'Next row', row: '11', width: '76px', minus: 'true', plus: 'false' },
      { tap: 'Previous row', row: '10', width: '76px', minus: 'true', plus: 'true' },
      { tap: 'Previous row', row: '9', width: '60px', minus: 'true', plus: 'true' },
    ];
    for (const { tap, ...after } of cases) {
      commits = 0;
      fireEvent.click(c.button(tap));
      expect({ tap, ...look(), draws: commits > 0 }).toEqual({ tap, ...after, draws: false });
      // The lit look is the design system's class, not only the attribute.
      expect([lit('Previous row'), lit('Next row')]).toEqual([after.minus === 'true' ? litClasses : dimmedClasses, after.plus === 'true' ? litClasses : dimmedClasses]);
    }
    expect(c.calls.at(-1)).toBe('step 9');
    // A draw of the whole counter (the timer started) passes the same looks: nothing goes back.
    act(() => c.paused.next(false));
    expect(look()).toEqual({ row: '9', width: '60px', minus: 'true', plus: 'true' });
    for (let i = 0; i < 8; i++) fireEvent.click(c.button('Previous row'));
    act(() => c.paused.next(true));
    expect(look()).toEqual({ row: '1', width: '60px', minus: 'false', plus: 'true' });
  });

  it('where a bound disables a button, the step that reaches it draws the controls', () => {
    let commits = 0;
    const c = mount({ maxStep: 3, initialStep: 2, disableAtBounds: true, wrap: (node) => <Profiler id="counter" onRender={() => (commits += 1)}>{node}</Profiler> });
    fireEvent.click(c.button('Next row'));
    expect([c.row(), commits > 0, c.button('Next row').getAttribute('aria-disabled')]).toEqual(['3', true, 'true']);
    fireEvent.click(c.button('Next row'));
    expect(c.row()).toBe('3');
    fireEvent.click(c.button('Previous row'));
    expect([c.row(), c.button('Next row').getAttribute('aria-disabled')]).toEqual(['2', null]);
  });

  it('minus steps down to 1 and no further, also from above the maximum', () => {
    const c = mount({ maxStep: 5, initialStep: 7 });
    for (let i = 0; i < 8; i++) fireEvent.click(c.button('Previous row'));
    expect(c.calls).toEqual(['step 6', 'step 5', 'step 4', 'step 3', 'step 2', 'step 1']);
    expect(c.button('Previous row').dataset['enabled']).toBe('false');
  });

  it('a held plus repeats every 200 ms until released, reporting the finish at the maximum each time', () => {
    const c = mount({ maxStep: 5, initialStep: 3 });
    fireEvent.pointerDown(c.button('Next row'), { button: 0 });
    advance(LONG_PRESS_MS);
    expect(c.calls).toEqual([]);
    advance(200);
    expect(c.calls).toEqual(['step 4']);
    advance(200);
    expect(c.calls).toEqual(['step 4', 'step 5', 'finished']);
    advance(400);
    expect(c.calls).toEqual(['step 4', 'step 5', 'finished', 'finished', 'finished']);
    fireEvent.pointerUp(c.button('Next row'));
    fireEvent.click(c.button('Next row')); // the click that ends a long press is not a tap
    advance(1000);
    expect(c.calls).toHaveLength(5);
  });

  it('a held minus stops changing at 1', () => {
    const c = mount({ initialStep: 3 });
    fireEvent.pointerDown(c.button('Previous row'), { button: 0 });
    advance(LONG_PRESS_MS + 200 * 5);
    fireEvent.pointerUp(c.button('Previous row'));
    expect(c.calls).toEqual(['step 2', 'step 1']);
  });

  it('widens the number box by digits', () => {
    const c = mount({ maxStep: 200, initialStep: 9 });
    expect(c.width()).toBe('60px');
    fireEvent.click(c.button('Next row'));
    expect(c.width()).toBe('76px');
    c.unmount();
    expect(mount({ maxStep: 2000, initialStep: 100 }).width()).toBe('92px');
  });

  it('takes a typed row when editable, and only the finish at the maximum', () => {
    const c = mount({ maxStep: 25, initialStep: 4, isEditable: true });
    fireEvent.input(screen.getByRole('textbox', { name: 'Row' }), { target: { value: '25' } });
    expect(c.calls).toEqual(['step 25', 'finished']);
    fireEvent.input(screen.getByRole('textbox', { name: 'Row' }), { target: { value: '3' } });
    expect(c.calls).toEqual(['step 25', 'finished', 'finished']);
    expect(c.row()).toBe('25');
  });

  it('asks the background question on the first timer tap only, and starts the timer after the answer', async () => {
    const c = mount({ pauseTimerOnBackground: null });
    await act(async () => {
      fireEvent.click(c.button('Start timer'));
    });
    expect(screen.getByRole('alertdialog', { name: 'Timer Management' })).toBeTruthy();
    expect(c.paused.value).toBe(true);
    await act(async () => {
      fireEvent.click(c.button('Pause timer'));
    });
    expect(c.calls).toEqual(['chosen true']);
    expect(c.paused.value).toBe(false);
    expect(haptics.impacts).toEqual(['medium']);
    await act(async () => {
      fireEvent.click(c.button('Pause timer'));
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(c.paused.value).toBe(true);
    expect(c.calls).toEqual(['chosen true']);
  });

  it('measures time from clock differences, the initial time counted once, reported only while running', () => {
    const c = mount({ initialTimeMs: 3_723_000 });
    expect(c.time()).toBe('01:02:03');
    advance(5000);
    expect(c.calls).toEqual([]);
    act(() => c.paused.next(false));
    advance(1000);
    expect(c.calls).toEqual(['time 3724000']);
    // A hidden tab fires the tick late: the clock, not the ticks, counts.
    now += 10 * 60_000;
    advance(1000);
    expect(c.calls.at(-1)).toBe('time 4325000');
    expect(c.time()).toBe('01:12:05');
    act(() => c.paused.next(true));
    advance(3000);
    expect(c.calls).toHaveLength(2);
  });

  it('a draw that shows a later second than the last tick reports it before it is shown', () => {
    // A starved page draws late: the time read at the draw is ahead of the tick that was noted.
    const c = mount();
    act(() => c.paused.next(false));
    advance(1000);
    expect(c.calls).toEqual(['time 1000']);
    now += 2500;
    act(() => c.paused.next(false));
    expect(c.time()).toBe('00:00:03');
    expect(c.calls).toEqual(['time 1000', 'time 3500']);
    // The next draw within the same second adds nothing.
    now += 200;
    act(() => c.paused.next(false));
    expect(c.calls).toHaveLength(2);
  });

  it('with the choice to pause, going to the background stops the time, and the return asks to resume', async () => {
    const c = mount({ pauseTimerOnBackground: true });
    act(() => c.paused.next(false));
    advance(2000);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(c.paused.value).toBe(true);
    advance(5000);
    expect(c.time()).toBe('00:00:02');
    expect(c.calls).toContain('time 2000');
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    vi.useRealTimers();
    const resume = await screen.findByRole('button', { name: 'Resume' });
    expect(screen.getByRole('alertdialog', { name: 'Timer is paused' })).toBeTruthy();
    act(() => resume.click());
    expect(c.paused.value).toBe(false);
  });

  it('asks nothing on the return when the timer was not running', () => {
    const c = mount({ pauseTimerOnBackground: true });
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      act(() => {
        document.dispatchEvent(new Event('visibilitychange'));
      });
    }
    advance(500);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(c.paused.value).toBe(true);
  });

  it('with the choice to keep counting, time in the background counts', () => {
    const c = mount({ pauseTimerOnBackground: false });
    act(() => c.paused.next(false));
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    advance(5000);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    expect(c.paused.value).toBe(false);
    expect(c.time()).toBe('00:00:05');
  });

  it('shows a share button and a back button closing with the pop result when asked', async () => {
    const onShare = vi.fn();
    const c = mount({ onShare, showBackButton: true, popResult: () => 'progress' });
    fireEvent.click(c.button('Share'));
    expect(onShare).toHaveBeenCalledTimes(1);
    c.unmount();
    let result: Promise<unknown> = Promise.resolve(null);
    const paused = new BehaviorSubject(true);
    const second = mount({ showBackButton: true, popResult: () => 'progress', isTimerPaused: paused });
    act(() => {
      result = second.navigator.push(
        <RowCounter {...{ maxStep: 3, onFinished() {}, onStepChanged() {}, onTimeChanged() {}, initialStep: 1, initialTimeMs: 0, showBackButton: true, popResult: () => 'progress', isTimerPaused: paused, onTimerToggled() {}, isEditable: false, pauseTimerOnBackground: false, onPauseTimerOnBackgroundChosen() {} }} />,
        { name: 'counter' },
      );
    });
    const backs = screen.getAllByRole('button', { name: 'Back' });
    fireEvent.click(backs[backs.length - 1]!);
    await expect(result).resolves.toBe('progress');
    expect(mount({ showBackButton: false }).container.querySelectorAll('[aria-label="Share"], [aria-label="Back"]')).toHaveLength(0);
  });
});
