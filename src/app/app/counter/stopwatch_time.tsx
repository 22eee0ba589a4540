/**
 * A stopwatch's time as the counters show it under their buttons. The
 * second's tick redraws only this line, through the redraw it puts in
 * `redrawRef`, not the buttons and the field around it.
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
}

export function StopwatchTime({ read, redrawRef, className, testId }: StopwatchTimeProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    redrawRef.current = redraw;
    return () => {
      redrawRef.current = () => undefined;
    };
  }, [redrawRef]);
  return (
    <p className={className} data-testid={testId} aria-live="off">
      {PatternInfoMapper.mapDurationToTime(read())}
    </p>
  );
}
