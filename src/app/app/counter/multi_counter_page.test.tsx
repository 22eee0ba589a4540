// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchService } from '../../../data/watch/watch_service.ts';
import type { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import { AdMobService } from '../../../domain/ads/repository/ad_mob_service.ts';
import { MemoryHaptics } from '../../../platform/haptics/memory.ts';
import { MemoryMethodChannel } from '../../../platform/watch/memory.ts';
import { AnalyticsEventLogger } from '../analytics/analytics_event_logger.tsx';
import { Navigator } from '../core/navigator.ts';
import { NavigatorView } from '../core/navigator_view.tsx';
import { ServiceRegistry } from '../core/service_registry.ts';
import { ServiceRegistryProvider } from '../core/service_registry_provider.tsx';
import { LONG_PRESS_MS } from '../design_system/icons/long_press.ts';
import { DesignSystemScaffold } from '../design_system/theme/testing.tsx';
import { HapticFeedback } from '../utils/haptic_feedback.ts';
import MultiCounterPage from './multi_counter_page.tsx';
import { LoadMultiCountersEvent, SetCountersEvent } from './multi_counter_page_bloc.ts';
import { blocs, machine, memoryCopy, record, row } from './multi_counter_test_kit.ts';
import { VoiceCommandsBloc } from './voice_commands_bloc.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  HapticFeedback.use(new MemoryHaptics());
});
afterEach(async () => {
  cleanup();
  const closing = Promise.all(blocs.splice(0).map((b) => b.close()));
  await vi.advanceTimersByTimeAsync(100);
  await closing;
  vi.useRealTimers();
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

const settle = async (ms = 0) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

async function tab(stored = record(9, [row('a', 1, '#8CD6AD', 'Green')], 0), options: Parameters<typeof machine>[1] = {}) {
  let commits = 0;
  const m = machine(stored, options);
  const channel = new MemoryMethodChannel('watch');
  const watch = new WatchService(channel);
  watch.setMethodCallHandlers();
  const shown: string[] = [];
  const events: { name: string; parameters: unknown }[] = [];
  const analytics = {
    logEvent: (name: string, o?: { parameters?: unknown }) => events.push({ name, parameters: o?.parameters ?? null }),
    logActionEvent: (action: string, object: string, _p: unknown, view: string) => events.push({ name: `${view}_${object}_${action}`, parameters: null }),
  } as unknown as AnalyticsRepository;
  const ads = {
    showAd: async (onShown: () => void) => {
      shown.push('ad');
      onShown();
    },
  } as unknown as AdMobService;
  const registry = new ServiceRegistry().registerPrebuilt(AdMobService, ads);
  const voice = new VoiceCommandsBloc({ getShowVoiceOnboarding: () => true } as unknown as UserStatsRepository);
  const navigator = new Navigator({ history: null, initial: <MultiCounterPage bloc={m.bloc} voiceBloc={voice} watch={watch} />, initialName: '/' });
  render(
    <ServiceRegistryProvider registry={registry}>
      <AnalyticsEventLogger analytics={analytics}>
        <DesignSystemScaffold>
          <Profiler id="tab" onRender={() => (commits += 1)}>
            <NavigatorView navigator={navigator} />
          </Profiler>
        </DesignSystemScaffold>
      </AnalyticsEventLogger>
    </ServiceRegistryProvider>,
  );
  await settle();
  const sent = () => channel.sent.map((c) => (c.arguments as { action: string }).action);
  const button = (name: string) => screen.getByRole('button', { name });
  const count = () => (screen.getByRole('textbox', { name: 'Global counter' }) as HTMLInputElement).value;
  const time = () => screen.getByTestId('global-counter-time').textContent;
  const hide = async (hidden: boolean) => {
    Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
  };
  const field = (name: string) => (screen.getByRole('textbox', { name }) as HTMLInputElement).value;
  /** How many times the tab was drawn since the last call. */
  const draws = () => {
    const n = commits;
    commits = 0;
    return n;
  };
  return { ...m, channel, watch, shown, events, sent, button, count, field, time, hide, draws };
}

describe('MultiCounterPage', () => {
  it('counts on plus, does nothing on minus at 1, and sizes the number box by digits', async () => {
    const t = await tab(record(9));
    expect(screen.getByTestId('global-counter-number').style.width).toBe('88px');
    fireEvent.click(t.button('Increase global counter'));
    await settle();
    expect(t.count()).toBe('10');
    expect(screen.getByTestId('global-counter-number').style.width).toBe('104px');
    for (let i = 0; i < 12; i++) fireEvent.click(t.button('Decrease global counter'));
    await settle();
    expect(t.count()).toBe('1');
    expect(t.button('Decrease global counter').dataset['enabled']).toBe('false');
  });

  it('a tap draws nothing: its count, the box width and minus lit or dimmed are put straight onto the elements, and a later draw keeps them', async () => {
    const t = await tab(record(8, [row('a', 1, '#8CD6AD', 'Green'), row('b', 8, '#6BCAFF', 'Blue')]));
    t.draws();
    const look = (name: string) => ({
      shows: t.field(name),
      width: (screen.getByRole('textbox', { name }).parentElement as HTMLElement).style.width,
      minus: t.button(name === 'Global counter' ? 'Decrease global counter' : `Decrease ${name}`).dataset['enabled'],
    });
    const cases: { tap: string; field: string; shows: string; width: string; minus: string }[] = [
      { tap: 'Increase global counter', field: 'Global counter', shows: '9', width: '88px', minus: 'true' },
      { tap: 'Increase global counter', field: 'Global counter', shows: '10', width: '104px', minus: 'true' },
      { tap: 'Increase global counter', field: 'Global counter', shows: '11', width: '104px', minus: 'true' },
      { tap: 'Increase Blue', field: 'Blue', shows: '9', width: '60px', minus: 'true' },
      { tap: 'Increase Blue', field: 'Blue', shows: '10', width: '76px', minus: 'true' },
      { tap: 'Decrease Blue', field: 'Blue', shows: '9', width: '60px', minus: 'true' },
      { tap: 'Increase Green', field: 'Green', shows: '2', width: '60px', minus: 'true' },
      { tap: 'Decrease Green', field: 'Green', shows: '1', width: '60px', minus: 'false' },
      { tap: 'Increase Green', field: 'Green', shows: '2', width: '60px', minus: 'true' },
    ];
    for (const { tap, field, ...after } of cases) {
      fireEvent.click(t.button(tap));
      await settle();
      expect({ tap, ...look(field), draws: t.draws() > 0 }).toEqual({ tap, ...after, draws: false });
    }
    // Counts set from elsewhere (the watch) reach the elements the same way, the other card untouched.
    t.bloc.add(new SetCountersEvent(12, [1]));
    await settle();
    expect([look('Global counter'), look('Green'), t.field('Blue')]).toEqual([{ shows: '12', width: '104px', minus: 'true' }, { shows: '1', width: '60px', minus: 'false' }, '9']);
    // A draw of the whole counter (the watch started the timer) passes the same looks: nothing goes back.
    await t.channel.deliver('appleWatchToApp', { action: 'startTimer' });
    await settle();
    expect(t.draws()).toBeGreaterThan(0);
    expect([look('Global counter'), look('Green')]).toEqual([{ shows: '12', width: '104px', minus: 'true' }, { shows: '1', width: '60px', minus: 'false' }]);
  });

  it('a held plus counts every 200 ms and keeps the list still until released', async () => {
    const t = await tab(record(1));
    fireEvent.pointerDown(t.button('Increase global counter'), { button: 0 });
    await settle(LONG_PRESS_MS);
    expect(document.querySelector('[data-long-press]')).not.toBeNull();
    await settle(1000);
    fireEvent.pointerUp(t.button('Increase global counter'));
    await settle(1000);
    expect(t.count()).toBe('6');
    expect(document.querySelector('[data-long-press]')).toBeNull();
  });

  it('asks the background question on the first timer tap only; stopping asks for an interstitial', async () => {
    const t = await tab(record(1), { adAllowed: true });
    fireEvent.click(t.button('Start timer'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Continue counting' }));
    await settle(3000);
    expect(t.time()).toBe('00:00:03');
    expect(t.shown).toEqual([]);
    fireEvent.click(t.button('Pause timer'));
    // Writes wait for the next painted frame.
    await settle(100);
    expect(screen.queryByTestId('timer-management-dialog')).toBeNull();
    expect(t.shown).toEqual(['ad']);
    expect(t.events.map((e) => e.name)).toContain('showedAdOnMultiRowCounter');
    expect(t.sent().filter((a) => a === 'startTimer' || a === 'stopTimer')).toEqual(['startTimer', 'stopTimer']);
    expect(t.bloc.state.pauseTimerOnBackground).toBe(false);
    // Stopping stored the time.
    expect(t.service.stored?.durationMs).toBe(3000);
  });

  it('a reload of the record while the timer runs keeps the tab, the time and the running timer', async () => {
    const t = await tab(record(4, [], 60_000), { pause: false });
    fireEvent.click(t.button('Start timer'));
    await settle(5000);
    t.bloc.add(new LoadMultiCountersEvent(true));
    await settle(2000);
    expect(screen.getByTestId('multi-counter-page')).toBeTruthy();
    expect(t.time()).toBe('00:01:07');
    expect(t.button('Pause timer')).toBeTruthy();
  });

  it('with "pause" chosen, hiding the page stops and saves the time, and the return offers to resume', async () => {
    const t = await tab(record(1), { pause: true });
    fireEvent.click(t.button('Start timer'));
    await settle(4000);
    await t.hide(true);
    await settle(10_000);
    expect(t.service.stored?.durationMs).toBe(4000);
    expect(t.sent()).toContain('stopTimer');
    await t.hide(false);
    expect(screen.getByRole('alertdialog', { name: 'Timer is paused' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    await settle(2000);
    expect(t.time()).toBe('00:00:06');
  });

  it('with "keep counting" chosen, hiding saves the time and the timer runs on', async () => {
    const t = await tab(record(1), { pause: false });
    fireEvent.click(t.button('Start timer'));
    await settle(2000);
    await t.hide(true);
    expect(t.service.stored?.durationMs).toBe(2000);
    await settle(3000);
    await t.hide(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(t.time()).toBe('00:00:05');
  });

  it('a confirmed reset zeroes every count and the time and tells the watch', async () => {
    const t = await tab(record(30, [row('a', 7, '#8CD6AD', 'Green')], 90_000));
    expect(t.time()).toBe('00:01:30');
    fireEvent.click(t.button('Reset counters'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect([t.count(), t.time(), (screen.getByRole('textbox', { name: 'Green' }) as HTMLInputElement).value]).toEqual(['1', '00:00:00', '1']);
    expect(t.sent()).toContain('resetTimer');
    expect(t.bloc.state.watchIsReset).toBe(false);
  });

  it('follows the watch: its timer shows running without the phone’s stopwatch, its times and counts are taken', async () => {
    const t = await tab(record(3, [row('a', 1, '#8CD6AD', 'Green'), row('b', 1, '#6BCAFF', 'Blue')]));
    await act(async () => {
      await t.channel.deliver('appleWatchToApp', { action: 'startTimer' });
    });
    await settle(3000);
    expect(t.button('Pause timer')).toBeTruthy();
    expect(t.time()).toBe('00:00:00');
    await act(async () => {
      await t.channel.deliver('appleWatchToApp', { action: 'syncTimer', timer: 42_000 });
    });
    expect(t.time()).toBe('00:00:42');
    fireEvent.click(t.button('Pause timer'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Pause timer' }));
    await settle();
    expect(t.sent().filter((a) => a === 'startTimer' || a === 'stopTimer')).toEqual(['stopTimer']);
    expect(t.button('Start timer')).toBeTruthy();
    await settle(3000);
    expect(t.time()).toBe('00:00:42');

    await act(async () => {
      await t.channel.deliver('appleWatchToApp', { action: 'syncCounters', globalCounter: 12, otherCounters: [{ counter: 5 }] });
      await t.channel.deliver('appleWatchToApp', { action: 'addNewCounter' });
    });
    await settle();
    expect(t.count()).toBe('12');
    expect(screen.getAllByTestId('secondary-counter-name').map((e) => e.textContent)).toEqual(['Green', 'Blue', 'Red']);
    await expect(t.channel.deliver('appleWatchToApp', { action: 'syncCounters', globalCounter: 'x', otherCounters: [] })).rejects.toThrow();

    t.channel.sent.length = 0;
    await act(async () => {
      await t.channel.deliver('appleWatchToApp', { action: 'getInitialData' });
    });
    expect(t.channel.sent[0]?.arguments).toMatchObject({ action: 'syncCounters', globalCounter: 12, otherCounters: [{ counter: 5 }, { counter: 1 }, { counter: 1 }] });
    expect(t.events.find((e) => e.name === 'activatedAppleWatch')).toEqual({ name: 'activatedAppleWatch', parameters: null });
  });

  it('adds a counter with the default name of its position, and renames, resets and deletes from its menu', async () => {
    const t = await tab(record(1, []));
    fireEvent.click(t.button('Add'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Rename secondary counter' })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Title' }) as HTMLInputElement).value).toBe('Green');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    fireEvent.click(t.button('Increase Green'));
    fireEvent.click(t.button('Increase Green'));
    await settle();
    fireEvent.click(t.button('More: Green'));
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    await settle();
    fireEvent.change(screen.getByRole('textbox', { name: 'Title' }), { target: { value: 'Sleeve' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect((screen.getByRole('textbox', { name: 'Sleeve' }) as HTMLInputElement).value).toBe('3');
    fireEvent.click(t.button('More: Sleeve'));
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Reset' }));
    await settle();
    expect((screen.getByRole('textbox', { name: 'Sleeve' }) as HTMLInputElement).value).toBe('1');
    fireEvent.click(t.button('More: Sleeve'));
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await settle();
    expect(screen.queryAllByTestId('secondary-counter')).toHaveLength(0);
    expect(t.events.map((e) => e.name)).toEqual(['secondaryCounter_addButton_pressed', 'secondaryCounter_resetButton_pressed', 'secondaryCounter_deleteButton_pressed']);
  });

  it("draws the device's copy while the database opens, then the stored counts and time in its place", async () => {
    const copy = memoryCopy();
    copy.write('u1', record(5, [row('a', 2, '#8CD6AD', 'Green')], 3000));
    let openDatabase: () => void = () => undefined;
    const localRead = new Promise<void>((resolve) => (openDatabase = resolve));
    const stored = record(6, [row('a', 4, '#8CD6AD', 'Green')], 61_000);
    const t = await tab(stored, { copy, local: stored, localRead });
    expect(screen.queryByTestId('multi-counter-loading')).toBeNull();
    expect([t.count(), t.field('Green'), t.time()]).toEqual(['5', '2', '00:00:03']);
    openDatabase();
    await settle();
    expect([t.count(), t.field('Green'), t.time()]).toEqual(['6', '4', '00:01:01']);
  });

  it('after a failed load with nothing stored here shows a retry instead of counters', async () => {
    const t = await tab(record(5), { syncFailure: new Error('offline and no copy') });
    expect(screen.getByTestId('multi-counter-failed')).toBeTruthy();
    t.service.syncFailure = null;
    fireEvent.click(t.button('Retry'));
    await settle();
    expect(t.count()).toBe('5');
  });
});
