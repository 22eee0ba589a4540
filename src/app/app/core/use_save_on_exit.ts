/**
 * Saves a screen's work on every way of leaving it: the screen going away
 * (its buttons, a link taking over, the home screen replaced), the browser's
 * back gesture, the page being hidden (another app, the screen locked, the
 * tab switched) and the page being closed. Screens that count rows or time
 * reach it through `useProgressExits`, where an exit only flushes what the
 * screen has already been storing as it changed.
 *
 *   useSaveOnExit((reason) => bloc.add(new SaveTimeEvent(stopwatch.total)));
 *
 * `save` must be cheap and safe to call more than once: a closed tab may
 * announce itself both as hidden and as a page hide, and a back gesture is
 * followed by the unmount of the page it closed. The latest `save` is used.
 */
import { useEffect, useRef } from 'react';
import { log } from '../../../platform/log/log.ts';

export type ExitReason = 'unmount' | 'back' | 'hidden' | 'pagehide';

export function useSaveOnExit(save: (reason: ExitReason) => void): void {
  const latest = useRef(save);
  latest.current = save;
  useEffect(() => {
    const call = (reason: ExitReason): void => {
      try {
        latest.current(reason);
      } catch (error) {
        // One failing save must not stop the page from leaving.
        log.e(`Saving on leaving the screen (${reason}) failed`, error);
      }
    };
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') call('hidden');
    };
    const onPageHide = (): void => call('pagehide');
    const onPopState = (): void => call('back');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('popstate', onPopState);
      call('unmount');
    };
  }, []);
}
