import { useEffect, type RefObject } from 'react';
import { useScreenMetrics } from '../design_system/theme/context_extension.ts';

/**
 * While the on-screen keyboard is up, each change of the window's metrics
 * jumps the scroll view to its end after the next frame, so the button at
 * the bottom stays above the keyboard.
 */
export function useScrollToEndWithKeyboard(scroll: RefObject<HTMLElement | null>): void {
  const metrics = useScreenMetrics();
  useEffect(() => {
    if (metrics.keyboardHeight <= 0) return;
    const frame = requestAnimationFrame(() => {
      const el = scroll.current;
      if (el === null) return;
      const range = el.scrollHeight - el.clientHeight;
      if (range > 0) el.scrollTop = range;
    });
    return () => cancelAnimationFrame(frame);
  }, [metrics, scroll]);
}
