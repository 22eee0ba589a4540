/**
 * What screens read from the view context: the theme's colours, styles and
 * dark flag, and the screen's geometry (size, safe areas, keyboard).
 */
import { useSyncExternalStore } from 'react';
import { DesignSystemTheme } from './design_system_theme.tsx';
import type { DesignSystemColors } from './design_system_colors.ts';
import type { DesignSystemTypography } from './design_system_typography.ts';

export type Brightness = 'light' | 'dark';

/** The status-bar style: light icons for dark backgrounds, dark icons otherwise. */
export type SystemUiOverlayStyle = 'light' | 'dark';

export interface ScreenMetrics {
  readonly topSafeArea: number;
  readonly bottomSafeArea: number;
  readonly totalWidth: number;
  readonly totalHeight: number;
  readonly keyboardHeight: number;
}

export interface ContextExtension extends ScreenMetrics {
  readonly colors: DesignSystemColors;
  readonly typography: DesignSystemTypography;
  readonly isDarkMode: boolean;
  readonly brightness: Brightness;
  readonly systemUiOverlayStyle: SystemUiOverlayStyle;
  readonly isIos: boolean;
}

const NO_METRICS: ScreenMetrics = { topSafeArea: 0, bottomSafeArea: 0, totalWidth: 0, totalHeight: 0, keyboardHeight: 0 };

let probe: HTMLElement | null = null;

/** The safe-area insets are only known to CSS; a hidden probe turns them into numbers. */
function safeAreas(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || document.body === null) return { top: 0, bottom: 0 };
  if (probe === null || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
}

let cached: ScreenMetrics = NO_METRICS;
/**
 * Whether the geometry may have changed since it was read. React reads the
 * snapshot on every render of every user; reading the safe areas forces a
 * style recalculation, so it is read again only after a resize.
 */
let stale = true;
let watching = false;

function markStale(): void {
  stale = true;
}

function readMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') return NO_METRICS;
  if (!watching) {
    watching = true;
    window.addEventListener('resize', markStale, true);
    window.visualViewport?.addEventListener('resize', markStale, true);
  }
  if (!stale) return cached;
  stale = false;
  const { top, bottom } = safeAreas();
  const viewport = window.visualViewport;
  const keyboard = viewport == null ? 0 : Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
  const next: ScreenMetrics = {
    topSafeArea: top,
    bottomSafeArea: bottom,
    totalWidth: window.innerWidth,
    totalHeight: window.innerHeight,
    keyboardHeight: keyboard,
  };
  const same = (Object.keys(next) as (keyof ScreenMetrics)[]).every((k) => next[k] === cached[k]);
  if (!same) cached = next;
  return cached;
}

function subscribeMetrics(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const changed = (): void => {
    stale = true;
    onChange();
  };
  window.addEventListener('resize', changed);
  window.visualViewport?.addEventListener('resize', changed);
  return () => {
    window.removeEventListener('resize', changed);
    window.visualViewport?.removeEventListener('resize', changed);
  };
}

export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeMetrics, readMetrics, () => NO_METRICS);
}

/** Whether the device runs iOS (false on Android, where the app runs). */
export function isIosDevice(): boolean {
  if (typeof navigator === 'undefined') return false;
  return /iPad|iPhone|iPod/.test(navigator.userAgent);
}

export function useColors(): DesignSystemColors {
  return DesignSystemTheme.of().colors;
}

export function useTypography(): DesignSystemTypography {
  return DesignSystemTheme.of().typography;
}

export function useIsDarkMode(): boolean {
  return DesignSystemTheme.of().isDark;
}

/** Everything at once; components that need only the theme use the smaller hooks above. */
export function useContextExtension(): ContextExtension {
  const theme = DesignSystemTheme.of();
  const metrics = useScreenMetrics();
  return {
    ...metrics,
    colors: theme.colors,
    typography: theme.typography,
    isDarkMode: theme.isDark,
    brightness: theme.isDark ? 'dark' : 'light',
    systemUiOverlayStyle: theme.isDark ? 'light' : 'dark',
    isIos: isIosDevice(),
  };
}
