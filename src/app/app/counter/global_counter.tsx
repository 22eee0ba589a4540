/**
 * The global counter of the multi-counter tab: its count with minus, number
 * field and plus, the reset button, the timer button and the stopwatch.
 *
 * The stopwatch lives as long as the tab (a reload of the record in the
 * background does not remount it), measures clock differences, and its
 * total is written with every change of the record, every 60 seconds and
 * when the timer stops; while it runs it is noted in the journal every
 * second, and whenever the page is hidden, closed or left the machine
 * flushes the record.
 */
import { memo, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { WatchService, type WatchMessage } from '../../../data/watch/watch_service.ts';
import type { MultipleCounter } from '../../../domain/counter/model/multiple_counter.ts';
import { useAnalytics } from '../analytics/analytics_event_logger.tsx';
import { useBlocListener } from '../core/bloc_hooks.ts';
import { afterNextPaint } from '../core/durable_progress.ts';
import { useNavigator } from '../core/navigator_view.tsx';
import { useTr } from '../core/translation.tsx';
import { useAppLifecycle } from '../core/use_app_lifecycle.ts';
import { useSaveOnExit } from '../core/use_save_on_exit.ts';
import { VNAlert } from '../design_system/controls/vn_alert.tsx';
import { VNIconInCircle, VNSvgIconInCircle } from '../design_system/icons/vn_icon_in_circle.tsx';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { ExtendedStopwatch, type Clock } from '../design_system/theme/extended_stopwatch.ts';
import { HapticFeedback } from '../utils/haptic_feedback.ts';
import { CounterFormField, type CounterFieldHandle } from './counter_form_field.tsx';
import {
  DecreaseGlobalCounterEvent,
  FinishWatchResettingEvent,
  IncreaseGlobalCounterEvent,
  ResetCountersEvent,
  SaveTimeEvent,
  SetCountersEvent,
  SetGlobalCounterEvent,
  SetPauseTimerOnBackgroundEvent,
  ShowInterstitialAdEvent,
  type MultiCounterPageBloc,
  type MultiCounterPageState,
} from './multi_counter_page_bloc.ts';
import { COUNTER_REPEAT_MS, countShape, showCount } from './secondary_counters.tsx';
import { StopwatchTime } from './stopwatch_time.tsx';
import { TimerManagementDialog } from './timer_management_dialog.tsx';
import styles from './multi_counter_page.module.css';

const TICK_MS = 1000;
const SAVE_EVERY_MS = 60_000;

/** Width of the global counter's number box, by the count's digits: 16 per digit plus 72. */
export function globalCounterWidth(digits: number): number {
  return 16 * digits + 72;
}

/** The "syncCounters" message of a record. */
export function watchSnapshot(record: MultipleCounter): WatchMessage {
  return {
    action: 'syncCounters',
    globalCounter: record.rowNumber,
    otherCounters: record.multiCounterRows.map((r) => ({ id: r.id, counter: r.rowCount, hexColor: r.hexColor })),
    timer: record.durationMs,
  };
}

export interface GlobalCounterProps {
  readonly bloc: MultiCounterPageBloc;
  readonly onLongButtonTap: (active: boolean) => void;
  readonly watch?: WatchService;
  /** The stopwatch's clock; the page's monotonic clock unless a test gives one. */
  readonly clock?: Clock;
}

interface CountRowProps {
  readonly bloc: MultiCounterPageBloc;
  readonly onIncrease: () => void;
  readonly onDecrease: () => void;
  readonly onHoldPlus: () => void;
  readonly onHoldMinus: () => void;
  readonly onReleasePlus: () => void;
  readonly onReleaseMinus: () => void;
}

/**
 * Minus, the count and plus: the only part of the global counter that shows
 * the count. A new count is put straight onto the elements (the field, the
 * box's width, minus lit or dimmed); the row is drawn only with the counter.
 */
function GlobalCountRow({ bloc, onIncrease, onDecrease, onHoldPlus, onHoldMinus, onReleasePlus, onReleaseMinus }: CountRowProps): ReactNode {
  const field = useRef<CounterFieldHandle>(null);
  const minus = useRef<HTMLButtonElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useBlocListener(bloc, (previous, next) => {
    const count = next.multipleCounter.rowNumber;
    if (count !== previous.multipleCounter.rowNumber) showCount({ field, minus, box }, count, globalCounterWidth);
  });
  // Read when drawn: the listener above has put every later count onto the elements.
  const count = bloc.state.multipleCounter.rowNumber;
  const { digits, canDecrease } = countShape(count);
  const tr = useTr();
  return (
    <div className={styles.globalRow}>
      <VNIconInCircle
        buttonRef={minus}
        icon="minus"
        size={56}
        label={tr('a11y_decrease_global_counter')}
        isEnabled={canDecrease}
        onTap={onDecrease}
        onLongPress={onHoldMinus}
        onLongPressUp={onReleaseMinus}
      />
      <div ref={box} className={styles.globalNumber} style={{ width: globalCounterWidth(digits) }} data-testid="global-counter-number">
        <CounterFormField ref={field} value={count} textStyle="headline28" isEditable label={tr('tools_global_counter')} onChanged={(v) => bloc.add(new SetGlobalCounterEvent(v))} />
      </div>
      <VNIconInCircle
        icon="plus"
        size={56}
        label={tr('a11y_increase_global_counter')}
        isEnabled
        onTap={onIncrease}
        onLongPress={onHoldPlus}
        onLongPressUp={onReleasePlus}
      />
    </div>
  );
}

function GlobalCounterView({ bloc, onLongButtonTap, watch = WatchService.instance, clock }: GlobalCounterProps): ReactNode {
  // Nothing of the record is drawn here but through the count's own row: a tap, a stored time or a secondary counter redraws nothing else.
  const tr = useTr();
  const navigator = useNavigator();
  const analytics = useAnalytics();
  const { icons } = AssetsProvider.of();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const redrawTime = useRef<() => void>(() => undefined);
  /** The time last noted in the journal by the tick or the time line. */
  const notedMs = useRef(bloc.state.multipleCounter.durationMs);
  // The tab mounts once a record is there, so the stored time is known here.
  const stopwatch = useRef<ExtendedStopwatch | null>(null);
  stopwatch.current ??= new ExtendedStopwatch(bloc.state.multipleCounter.durationMs, clock);
  const timerIsPaused = useRef(true);
  const pausedInBackground = useRef(false);
  const watchTimerRunning = useRef(false);
  const plusTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const minusTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const latest = useRef({ onLongButtonTap, tr });
  latest.current = { onLongButtonTap, tr };

  const total = (): number => stopwatch.current!.elapsedMillis;
  const send = (message: WatchMessage): void => void watch.invokeMethod(message);
  const saveTime = (): void => bloc.add(new SaveTimeEvent(total()));

  /** The timer as the user sees it; the phone's stopwatch follows unless the watch is in charge. */
  const setTimerIsPaused = (paused: boolean): void => {
    timerIsPaused.current = paused;
    if (!watchTimerRunning.current) {
      if (paused) stopwatch.current!.stop();
      else stopwatch.current!.start();
    }
    redraw();
  };

  const replaceStopwatch = (offset: number): void => {
    stopwatch.current!.stop();
    stopwatch.current = new ExtendedStopwatch(offset, clock);
    notedMs.current = offset;
  };

  useEffect(() => bloc.attachStopwatch(total), [bloc]);

  useEffect(() => {
    const tick = setInterval(() => {
      if (!stopwatch.current!.isRunning) return;
      notedMs.current = total();
      bloc.checkpointTime();
      send({ action: 'syncTimer', timer: total() });
      redrawTime.current();
    }, TICK_MS);
    const save = setInterval(saveTime, SAVE_EVERY_MS);
    return () => {
      clearInterval(tick);
      clearInterval(save);
      stopwatch.current!.stop();
      for (const t of [plusTimer, minusTimer]) if (t.current !== null) clearInterval(t.current);
    };
  }, []);

  useSaveOnExit(() => void bloc.flushProgress());

  // A full reset drops the stored time; a stopwatch at zero, or one not running, takes the stored one (a record
  // loaded meanwhile, such as the cloud's newer one merged after this device's was drawn).
  const followRecord = (s: MultiCounterPageState): void => {
    const stored = s.multipleCounter.durationMs;
    if (s.watchIsReset) {
      replaceStopwatch(0);
      bloc.add(new FinishWatchResettingEvent());
      redraw();
    } else if ((total() === 0 && stored > 0) || (!stopwatch.current!.isRunning && stored !== total())) {
      replaceStopwatch(stored);
      redraw();
    }
  };
  useLayoutEffect(() => followRecord(bloc.state), []);

  // The watch hears of each change of the record after the frame that shows it, once for a burst of taps.
  const snapshotQueued = useRef(false);
  const sendSnapshot = (): void => {
    if (snapshotQueued.current) return;
    snapshotQueued.current = true;
    void afterNextPaint().then(() => {
      snapshotQueued.current = false;
      send(watchSnapshot(bloc.state.multipleCounter));
    });
  };
  useEffect(() => send(watchSnapshot(bloc.state.multipleCounter)), []);
  useBlocListener(bloc, (previous, next) => {
    if (next.watchIsReset !== previous.watchIsReset || next.multipleCounter.durationMs !== previous.multipleCounter.durationMs) followRecord(next);
    if (next.multipleCounter !== previous.multipleCounter) sendSnapshot();
  });

  // While the stopwatch runs every draw tells the watch the time.
  useEffect(() => {
    if (stopwatch.current!.isRunning) send({ action: 'syncTimer', timer: total() });
  });

  useEffect(() => {
    watch.onGetInitialData = () => {
      send(watchSnapshot(bloc.state.multipleCounter));
      // No account data goes with it: the event only counts watch activations.
      analytics.logEvent('activatedAppleWatch');
    };
    watch.onSyncCounters = (globalCounter, others) => bloc.add(new SetCountersEvent(globalCounter, others));
    watch.onSyncTimer = (timer) => {
      replaceStopwatch(timer);
      redraw();
    };
    watch.onStartTimer = () => {
      watchTimerRunning.current = true;
      timerIsPaused.current = false;
      redraw();
    };
    watch.onStopTimer = () => {
      stopwatch.current!.stop();
      watchTimerRunning.current = false;
      timerIsPaused.current = true;
      redraw();
    };
    return () => {
      watch.onGetInitialData = null;
      watch.onSyncCounters = null;
      watch.onSyncTimer = null;
      watch.onStartTimer = null;
      watch.onStopTimer = null;
    };
  }, [watch, bloc]);

  useAppLifecycle({
    onPaused: () => {
      if (bloc.state.pauseTimerOnBackground !== true || watchTimerRunning.current) return;
      if (!timerIsPaused.current) {
        send({ action: 'stopTimer' });
        stopwatch.current!.stop();
        pausedInBackground.current = true;
      }
      setTimerIsPaused(true);
      saveTime();
    },
    onResumed: () => {
      if (!pausedInBackground.current) return;
      pausedInBackground.current = false;
      const t = latest.current.tr;
      void new VNAlert({
        title: t('alert_timer_is_paused_title'),
        description: t('alert_timer_is_paused_desc'),
        actionText: t('alert_timer_is_paused_resume'),
        onAction: () => {
          send({ action: 'startTimer' });
          setTimerIsPaused(false);
        },
      }).selectedValue(navigator);
    },
  });

  const increase = (): void => {
    bloc.add(new IncreaseGlobalCounterEvent());
    void HapticFeedback.lightImpact();
  };
  const decrease = (): void => {
    // The machine floors the count too: this reads a count queued taps may not have reached.
    if (bloc.state.multipleCounter.rowNumber <= 1) return;
    bloc.add(new DecreaseGlobalCounterEvent());
    void HapticFeedback.lightImpact();
  };
  const hold = (timer: { current: ReturnType<typeof setInterval> | null }, action: () => void): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(action, COUNTER_REPEAT_MS);
    latest.current.onLongButtonTap(true);
  };
  const release = (timer: { current: ReturnType<typeof setInterval> | null }): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    latest.current.onLongButtonTap(false);
  };

  const startStopTimer = async (): Promise<void> => {
    await HapticFeedback.mediumImpact();
    analytics.logActionEvent('pressed', 'timerButton', 'rowCounterPage');
    if (bloc.state.pauseTimerOnBackground === null) {
      const answer = await TimerManagementDialog.show(navigator);
      bloc.add(new SetPauseTimerOnBackgroundEvent(answer));
    }
    const wasRunning = stopwatch.current!.isRunning;
    const byWatch = watchTimerRunning.current;
    send({ action: wasRunning || byWatch ? 'stopTimer' : 'startTimer' });
    if (!wasRunning && !byWatch) {
      setTimerIsPaused(false);
      return;
    }
    watchTimerRunning.current = false;
    stopwatch.current!.stop();
    setTimerIsPaused(true);
    saveTime();
    bloc.add(new ShowInterstitialAdEvent());
  };

  const resetTime = async (): Promise<void> => {
    void HapticFeedback.mediumImpact();
    const t = latest.current.tr;
    await new VNAlert({
      title: t('tools_counter_reset_title'),
      description: t('tools_counter_reset_confirmation_desc'),
      actionText: t('tools_counter_reset_button'),
      onAction: () => {
        analytics.logActionEvent('pressed', 'resetButton', 'rowCounterPage');
        // Zeroed at once, so no write after the reset carries the old time.
        replaceStopwatch(0);
        watchTimerRunning.current = false;
        setTimerIsPaused(true);
        bloc.add(new ResetCountersEvent());
        send({ action: 'resetTimer' });
      },
    }).selectedValue(navigator);
  };

  const running = !timerIsPaused.current;
  return (
    <section className={styles.global} aria-labelledby="global-counter-title" data-testid="global-counter">
      <div className={styles.globalHeader}>
        <h2 id="global-counter-title" className={`${styles.heading} ${typographyClass('title18SemiBold')}`}>
          {tr('tools_global_counter')}
        </h2>
        <div className={styles.globalActions}>
          <VNIconInCircle icon="refresh" size={32} isEnabled label={tr('a11y_reset_counters')} onTap={() => void resetTime()} />
          <VNSvgIconInCircle path={icons.timer} isEnabled={running} label={tr(running ? 'a11y_pause_timer' : 'a11y_start_timer')} onTap={() => void startStopTimer()} />
        </div>
      </div>
      <GlobalCountRow
        bloc={bloc}
        onIncrease={increase}
        onDecrease={decrease}
        onHoldPlus={() => hold(plusTimer, increase)}
        onHoldMinus={() => hold(minusTimer, decrease)}
        onReleasePlus={() => release(plusTimer)}
        onReleaseMinus={() => release(minusTimer)}
      />
      <StopwatchTime
        read={total}
        redrawRef={redrawTime}
        noted={notedMs}
        onAhead={() => bloc.checkpointTime()}
        className={`${styles.globalTime} ${typographyClass('title20Regular')}`}
        testId="global-counter-time"
      />
      <hr className={styles.divider} />
    </section>
  );
}

/** Drawn again only by its own state: the secondary counters' taps leave it alone. */
export const GlobalCounter = memo(GlobalCounterView);
