/**
 * The row stepper with its work timer at the top of the instructions and PDF
 * reading screens: minus, the row, plus, the timer button (and a share
 * button when asked), the time spent below, and optionally a back button.
 * It keeps its own row and stopwatch and reports each change to its owner;
 * the owner owns the paused flag and stores what is reported. With the
 * choice to pause in the background, it stops a running timer when the page
 * is hidden and asks on the return whether to resume (one listener, so the
 * question cannot miss a timer that another listener already stopped).
 *
 * Time is measured from clock differences (hidden tabs throttle timers), and
 * the 1-second tick only redraws and reports.
 */
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type MutableRefObject, type ReactNode, type RefObject } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useTr } from '../../core/translation.tsx';
import { useAppLifecycle } from '../../core/use_app_lifecycle.ts';
import { CounterFormField, type CounterFieldHandle } from '../../counter/counter_form_field.tsx';
import { StopwatchTime } from '../../counter/stopwatch_time.tsx';
import { TimerManagementDialog } from '../../counter/timer_management_dialog.tsx';
import { VNAlert } from '../../design_system/controls/vn_alert.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { showCircleEnabled, VNIconInCircle, VNSvgIconInCircle } from '../../design_system/icons/vn_icon_in_circle.tsx';
import { AssetsProvider } from '../../design_system/theme/assets_provider.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { ExtendedStopwatch, type Clock } from '../../design_system/theme/extended_stopwatch.ts';
import { HapticFeedback } from '../../utils/haptic_feedback.ts';
import styles from './row_counter.module.css';

/** How often a held plus or minus repeats. */
export const STEP_REPEAT_MS = 200;
const TICK_MS = 1000;

/** Width of the number's box: 16 per digit plus 44 (1–9 → 60, 10–99 → 76). */
export function counterWidth(counter: number): number {
  return String(counter).length * 16 + 44;
}

/** What an owner may read at any moment, e.g. to save on leaving. */
export interface RowCounterHandle {
  readonly currentStep: () => number;
  /** Milliseconds spent, the initial time included. */
  readonly elapsedMillis: () => number;
}

export interface RowCounterProps {
  readonly maxStep: number | null;
  readonly onFinished: () => void;
  readonly onStepChanged: (step: number) => void;
  readonly onTimeChanged: (ms: number) => void;
  /** Space above the controls; 32 when not given. */
  readonly topInset?: number | null;
  readonly initialStep: number;
  readonly initialTimeMs: number;
  /** The value the counter's own back button closes the screen with. */
  readonly popResult?: (() => unknown) | null;
  readonly showBackButton: boolean;
  /** Owned by the screen: true while the timer is paused. */
  readonly isTimerPaused: BehaviorSubject<boolean>;
  /** The owner flips `isTimerPaused`. */
  readonly onTimerToggled: () => void;
  readonly isEditable: boolean;
  /** The stored answer to the background question; null when never asked. */
  readonly pauseTimerOnBackground: boolean | null;
  readonly onPauseTimerOnBackgroundChosen: (pause: boolean) => void;
  readonly onShare?: (() => void) | null;
  /** Filled with a handle on the counter's live row and time. */
  readonly handleRef?: RefObject<RowCounterHandle | null> | null;
  /** The stopwatch's clock; the page's monotonic clock unless a test gives one. */
  readonly clock?: Clock;
  /** Minus at row 1 and plus at the last row are disabled, not only dimmed (the lesson's counter). */
  readonly disableAtBounds?: boolean;
}

interface StepControlsProps {
  /** The row to show, read at each draw. */
  readonly step: () => number;
  /** Filled with this part's own redraw while it is shown. */
  readonly redrawRef: MutableRefObject<() => void>;
  readonly maxStep: number | null;
  readonly isEditable: boolean;
  readonly disableAtBounds: boolean;
  readonly onDecrease: () => void;
  readonly onIncrease: () => void;
  readonly onSet: (value: number) => void;
  readonly onHoldDecrease: () => void;
  readonly onHoldIncrease: () => void;
  readonly onReleaseDecrease: () => void;
  readonly onReleaseIncrease: () => void;
}

/**
 * A step's button redraws only when its own look changes (dimmed at a bound):
 * its handlers come from the counter's last draw, which a step does not redo.
 */
const StepButton = memo(VNIconInCircle);

/** What a row changes in the look of the controls: the number box's width and which buttons are lit. */
function stepShape(step: number, maxStep: number | null): string {
  return `${String(step).length} ${step < (maxStep ?? 0)} ${step >= 2}`;
}

/**
 * Minus, the row and plus: a step shows itself through the update it puts
 * in `redrawRef`, not through the timer, the back and share buttons around
 * them. A step goes straight into the field, and where it lights or dims a
 * button or widens the number's box, onto those elements as well: the
 * controls are drawn again only where a bound disables a button (its name
 * and handlers change with it).
 */
function StepControls(props: StepControlsProps): ReactNode {
  const tr = useTr();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const field = useRef<CounterFieldHandle>(null);
  const minus = useRef<HTMLButtonElement>(null);
  const plus = useRef<HTMLButtonElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const drawn = useRef('');
  const latest = useRef(props);
  latest.current = props;
  const { redrawRef } = props;
  useLayoutEffect(() => {
    redrawRef.current = () => {
      const p = latest.current;
      const step = p.step();
      const shown = field.current;
      if (shown === null || (p.disableAtBounds && stepShape(step, p.maxStep) !== drawn.current)) {
        redraw();
        return;
      }
      // Each value put here is the one the next draw passes, so that draw leaves or sets the same.
      if (minus.current !== null) showCircleEnabled(minus.current, step >= 2);
      if (plus.current !== null) showCircleEnabled(plus.current, step < (p.maxStep ?? 0));
      if (box.current !== null) box.current.style.width = `${counterWidth(step)}px`;
      shown.show(step);
    };
    return () => {
      redrawRef.current = () => undefined;
    };
  }, [redrawRef]);
  const step = props.step();
  drawn.current = stepShape(step, props.maxStep);
  const plusActive = step < (props.maxStep ?? 0);
  const minusActive = step >= 2;
  return (
    <div className={styles.centre}>
      <StepButton
        buttonRef={minus}
        icon="minus"
        label={tr('a11y_previous_row')}
        size={32}
        isEnabled={minusActive}
        disabled={props.disableAtBounds && !minusActive}
        onTap={props.onDecrease}
        onLongPress={props.onHoldDecrease}
        onLongPressUp={props.onReleaseDecrease}
      />
      <div ref={box} className={styles.number} style={{ width: counterWidth(step) }} data-testid="row-counter-number">
        <CounterFormField ref={field} value={step} textStyle="headline28" isEditable={props.isEditable} onChanged={props.onSet} label={tr('part_instructions_row')} />
      </div>
      <StepButton
        buttonRef={plus}
        icon="plus"
        label={tr('a11y_next_row')}
        size={32}
        isEnabled={plusActive}
        disabled={props.disableAtBounds && !plusActive}
        onTap={props.onIncrease}
        onLongPress={props.onHoldIncrease}
        onLongPressUp={props.onReleaseIncrease}
      />
    </div>
  );
}

export function RowCounter(props: RowCounterProps): ReactNode {
  const { isTimerPaused, isEditable, showBackButton, onShare = null } = props;
  const topInset = props.topInset ?? 32;
  const navigator = useNavigator();
  const route = useRoute();
  const tr = useTr();
  const { icons } = AssetsProvider.of();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const redrawTime = useRef<() => void>(() => undefined);
  /** The time last reported to the owner, who notes it. */
  const reportedMs = useRef(props.initialTimeMs);
  const redrawStep = useRef<() => void>(() => undefined);
  // initialStep and initialTimeMs are read once, at start.
  const counter = useRef(props.initialStep);
  const [watch] = useState(() => new ExtendedStopwatch(props.initialTimeMs, props.clock));
  const pausedInBackground = useRef(false);
  const nextStepTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const previousStepTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const maxStep = (): number => latest.current.maxStep ?? 0;

  const increaseCounter = (): void => {
    const p = latest.current;
    if (counter.current < maxStep()) {
      counter.current += 1;
      redrawStep.current();
      p.onStepChanged(counter.current);
      if (counter.current === maxStep()) p.onFinished();
    } else {
      p.onFinished();
    }
  };

  const decreaseCounter = (): void => {
    if (counter.current <= 1) return;
    counter.current -= 1;
    redrawStep.current();
    latest.current.onStepChanged(counter.current);
  };

  const setCounter = (value: number): void => {
    const p = latest.current;
    if (counter.current < maxStep()) {
      counter.current = value;
      redrawStep.current();
      p.onStepChanged(value);
      if (value === maxStep()) p.onFinished();
    } else {
      // The typed text is not taken: the field shows the row again.
      redrawStep.current();
      p.onFinished();
    }
  };

  const stopRepeat = (timer: { current: ReturnType<typeof setInterval> | null }): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const changeTimerStatus = async (): Promise<void> => {
    await HapticFeedback.mediumImpact();
    if (latest.current.pauseTimerOnBackground === null) {
      const answer = await TimerManagementDialog.show(navigator);
      latest.current.onPauseTimerOnBackgroundChosen(answer);
    }
    if (watch.isRunning) watch.stop();
    else watch.start();
    redraw();
    latest.current.onTimerToggled();
  };

  // The stopwatch follows the owner's flag, at once and on every draw.
  useLayoutEffect(() => {
    if (isTimerPaused.value) watch.stop();
    else watch.start();
  });
  useEffect(() => {
    const subscription = isTimerPaused.subscribe((paused) => {
      if (paused) watch.stop();
      else watch.start();
      redraw();
    });
    return () => subscription.unsubscribe();
  }, [isTimerPaused, watch]);

  useEffect(() => {
    const timer = setInterval(() => {
      if (!watch.isRunning) return;
      reportedMs.current = watch.elapsedMillis;
      latest.current.onTimeChanged(reportedMs.current);
      redrawTime.current();
    }, TICK_MS);
    return () => {
      clearInterval(timer);
      watch.stop();
      stopRepeat(nextStepTimer);
      stopRepeat(previousStepTimer);
    };
  }, [watch]);

  useAppLifecycle({
    onPaused: () => {
      const p = latest.current;
      if (p.pauseTimerOnBackground !== true) return;
      if (watch.isRunning) {
        pausedInBackground.current = true;
        watch.stop();
        p.onTimeChanged(watch.elapsedMillis);
      }
      p.isTimerPaused.next(true);
    },
    onResumed: () => {
      if (!pausedInBackground.current) return;
      pausedInBackground.current = false;
      void new VNAlert({
        title: tr('alert_timer_is_paused_title'),
        description: tr('alert_timer_is_paused_desc'),
        actionText: tr('alert_timer_is_paused_resume'),
        onAction: () => latest.current.isTimerPaused.next(false),
      }).selectedValue(navigator);
    },
  });

  useEffect(() => {
    const ref = props.handleRef;
    if (!ref) return;
    ref.current = { currentStep: () => counter.current, elapsedMillis: () => watch.elapsedMillis };
    return () => {
      ref.current = null;
    };
  }, [props.handleRef, watch]);

  const accent = 'var(--vn-base-primary)';

  return (
    <div className={styles.counter} data-testid="row-counter">
      <div className={styles.rows} style={{ marginTop: topInset }}>
        {showBackButton && (
          <div className={styles.left}>
            <button type="button" className={styles.back} aria-label={tr('a11y_back')} onClick={() => route.close(props.popResult ? props.popResult() : null)}>
              <SvgAsset path={icons.back} width={24} height={24} colorFilter={ColorToFilter.toFilter(accent)} />
            </button>
          </div>
        )}
        <StepControls
          step={() => counter.current}
          redrawRef={redrawStep}
          maxStep={props.maxStep}
          isEditable={isEditable}
          disableAtBounds={props.disableAtBounds === true}
          onDecrease={decreaseCounter}
          onIncrease={increaseCounter}
          onSet={setCounter}
          onHoldDecrease={() => {
            stopRepeat(previousStepTimer);
            previousStepTimer.current = setInterval(decreaseCounter, STEP_REPEAT_MS);
          }}
          onHoldIncrease={() => {
            stopRepeat(nextStepTimer);
            nextStepTimer.current = setInterval(increaseCounter, STEP_REPEAT_MS);
          }}
          onReleaseDecrease={() => stopRepeat(previousStepTimer)}
          onReleaseIncrease={() => stopRepeat(nextStepTimer)}
        />
        <div className={styles.right}>
          {onShare !== null && (
            <>
              <VNSvgIconInCircle path={icons.upload} isEnabled onTap={onShare} label={tr('a11y_share')} />
              <span style={{ width: 8 }} />
            </>
          )}
          <VNSvgIconInCircle path={icons.timer} isEnabled={watch.isRunning} onTap={() => void changeTimerStatus()} label={tr(watch.isRunning ? 'a11y_pause_timer' : 'a11y_start_timer')} />
        </div>
      </div>
      <StopwatchTime
        read={() => watch.elapsedMillis}
        redrawRef={redrawTime}
        noted={reportedMs}
        onAhead={(ms) => latest.current.onTimeChanged(ms)}
        className={`${styles.time} ${typographyClass('title20Regular')}`}
        testId="row-counter-time"
      />
    </div>
  );
}
