/**
 * The app's lifecycle as a page sees it: paused when the page is hidden or
 * being unloaded, resumed when it is shown again. A pause is reported once
 * however many of `visibilitychange` and `pagehide` announce it.
 */
import { useEffect, useRef } from 'react';

export interface AppLifecycleCallbacks {
  readonly onPaused?: () => void;
  readonly onResumed?: () => void;
}

export function useAppLifecycle(callbacks: AppLifecycleCallbacks): void {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    let paused = document.visibilityState === 'hidden';
    const pause = (): void => {
      if (paused) return;
      paused = true;
      latest.current.onPaused?.();
    };
    const resume = (): void => {
      if (!paused) return;
      paused = false;
      latest.current.onResumed?.();
    };
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') pause();
      else resume();
    };
    // A page restored from the back-forward cache comes back with pageshow.
    const onPageShow = (): void => {
      if (document.visibilityState !== 'hidden') resume();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', pause);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', pause);
      window.removeEventListener('pageshow', onPageShow);
    };
  }, []);
}
