/**
 * A stopwatch's time as the counters show it under their buttons. The
 * second's tick redraws only this line, through the redraw it puts in
 * `redrawRef`, not the buttons and the field around it.
 *
 * The time is read as the line is drawn, which on a starved main thread can
 * be seconds after the tick that noted it; a line about to show a later
 * second than the owner last noted has it noted first, before the frame is
 * painted, so a crash never takes back a second the user has seen.
 */
import { useLayoutEffect, useReducer, type MutableRefObject, type ReactNode } from 'react';
import { PatternInfoMapper } from '../utils/pattern_info_mapper.ts';

export interface StopwatchTimeProps {
  /** The milliseconds to show, read at each draw. */
  readonly read: () => number;
  /** Filled with this line's own redraw while it is shown. */
  readonly redrawRef: MutableRefObject<() => void>;
  readonly className: string;
  readonly testId: string;
  /** The milliseconds the owner last noted; moved on by `onAhead`. */
  readonly noted: MutableRefObject<number>;
  /** Notes a time the line is about to show ahead of `noted`, before it is painted. */
  readonly onAhead: (ms: number) => void;
}

export function StopwatchTime({ read, redrawRef, className, testId, noted, onAhead }: StopwatchTimeProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ms = read();
  useLayoutEffect(() => {
    redrawRef.current = redraw;
    return () => {
      redrawRef.current = () => undefined;
    };
  }, [redrawRef]);
  // Layout effects run after the line is written and before the browser paints it.
  useLayoutEffect(() => {
    if (Math.floor(ms / 1000) <= Math.floor(noted.current / 1000)) return;
    noted.current = ms;
    onAhead(ms);
  });
  return (
    <p className={className} data-testid={testId} aria-live="off">
      {PatternInfoMapper.mapDurationToTime(ms)}
    </p>
  );
}
