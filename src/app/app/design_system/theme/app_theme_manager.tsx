/**
 * Keeps the user's theme mode, stores it in the preferences, follows the
 * device's light or dark setting while the mode is system, and places the
 * switcher, the theme and the asset catalogues above its child.
 */
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import type { ReactNode } from 'react';
import { log } from '../../../../platform/log/log.ts';
import { AssetsProvider } from './assets_provider.tsx';
import { DesignSystemTheme } from './design_system_theme.tsx';
import { DesignSystemThemeData } from './design_system_theme_data.ts';
import { colorVariablesStyle } from './theme_css.ts';
import { argbToCss } from './design_system_colors.ts';
import { ThemeMode } from './theme_mode.ts';
import { useService } from '../../core/service_registry_provider.tsx';
import { UserStatsRepository } from '../../../../domain/auth/repository/user_stats_repository.ts';

export const NO_APP_THEME = 'No AppTheme found in context';

/** The two preference calls the manager needs ("app_theme"). */
export interface ThemePreferenceStore {
  getTheme(): string | null;
  setTheme(value: string): Promise<void>;
}

export interface AppThemeSwitcherValue {
  /** The current mode; null only before the stored choice has been read. */
  readonly themeMode: ThemeMode | null;
  /** Applies the mode at once; the preference write follows without being awaited. */
  readonly setThemeMode: (mode: ThemeMode) => void;
}

const SwitcherContext = createContext<AppThemeSwitcherValue | null>(null);

export const AppThemeSwitcher = {
  /** The nearest switcher; throws when none is above. */
  of(): AppThemeSwitcherValue {
    const value = useContext(SwitcherContext);
    if (value === null) throw new Error(NO_APP_THEME);
    return value;
  },
  Provider: SwitcherContext.Provider,
};

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Runs a change of theme as a cross-fade of the whole page (the sheet of the
 * theme sets its length), where the browser can and motion is welcome;
 * otherwise the change shows at once.
 */
export function withThemeTransition(update: () => void): void {
  // Not every browser has view transitions, whatever the type says.
  const doc = typeof document === 'undefined' ? null : (document as Omit<Document, 'startViewTransition'> & { startViewTransition?: (callback: () => void) => unknown });
  const reduced = typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION_QUERY).matches;
  if (doc === null || typeof doc.startViewTransition !== 'function' || reduced || doc.visibilityState !== 'visible') {
    update();
    return;
  }
  doc.startViewTransition(() => flushSync(update));
}

/** The device's brightness as an external store: dark or not, with its changes. */
function subscribeDeviceBrightness(onChange: () => void): () => void {
  const query = darkQuery();
  if (query === null) return () => {};
  const changed = (): void => withThemeTransition(onChange);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

function deviceIsDark(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Reads the stored mode; a failed read counts as system so the selector and the screen agree. */
function loadThemeMode(store: ThemePreferenceStore): ThemeMode {
  try {
    return ThemeMode.fromName(store.getTheme());
  } catch (error) {
    log.w(`Failed to get theme from disk: ${String(error)}`, error);
    return 'system';
  }
}

export interface AppThemeManagerProps {
  /** Where the mode is kept; the registry's `UserStatsRepository` when not given. */
  readonly store?: ThemePreferenceStore | null;
  readonly children?: ReactNode;
  /** Also publish the theme on the document root (page background, overlays outside the tree). */
  readonly applyToDocument?: boolean;
}

export function AppThemeManager({ store = null, children, applyToDocument = true }: AppThemeManagerProps): ReactNode {
  return store === null ? (
    <RegistryThemeManager applyToDocument={applyToDocument}>{children}</RegistryThemeManager>
  ) : (
    <ThemeManager store={store} applyToDocument={applyToDocument}>
      {children}
    </ThemeManager>
  );
}

function RegistryThemeManager({ children, applyToDocument }: { children?: ReactNode; applyToDocument: boolean }): ReactNode {
  const store = useService(UserStatsRepository);
  return (
    <ThemeManager store={store} applyToDocument={applyToDocument}>
      {children}
    </ThemeManager>
  );
}

function ThemeManager({ store, children, applyToDocument }: { store: ThemePreferenceStore; children?: ReactNode; applyToDocument: boolean }): ReactNode {
  const [themeMode, setMode] = useState<ThemeMode>(() => loadThemeMode(store));
  const isDarkModeFromDevice = useSyncExternalStore(subscribeDeviceBrightness, deviceIsDark, () => false);

  const isDark = themeMode === 'dark' || (themeMode === 'system' && isDarkModeFromDevice);
  const data = useMemo(() => (isDark ? DesignSystemThemeData.dark() : DesignSystemThemeData.light()), [isDark]);
  const shownDark = useRef(isDark);
  shownDark.current = isDark;

  const setThemeMode = useCallback(
    (mode: ThemeMode) => {
      const nextDark = mode === 'dark' || (mode === 'system' && deviceIsDark());
      if (nextDark === shownDark.current) setMode(mode);
      else withThemeTransition(() => setMode(mode));
      const failed = (error: unknown): void => log.w(`Failed to set theme to disk: ${String(error)}`, error);
      try {
        store.setTheme(mode).catch(failed);
      } catch (error) {
        failed(error);
      }
    },
    [store],
  );
  const switcher = useMemo<AppThemeSwitcherValue>(() => ({ themeMode, setThemeMode }), [themeMode, setThemeMode]);

  useLayoutEffect(() => {
    if (!applyToDocument || typeof document === 'undefined') return;
    const root = document.documentElement;
    const vars = colorVariablesStyle(data.colors, data.isDark) as Record<string, string>;
    for (const [name, value] of Object.entries(vars)) {
      if (name.startsWith('--')) root.style.setProperty(name, value);
    }
    root.style.colorScheme = data.isDark ? 'dark' : 'light';
    root.style.backgroundColor = argbToCss(data.colors.background.primary);
    root.dataset.vnTheme = data.isDark ? 'dark' : 'light';
    // The installed app's status bar takes the page colour.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', argbToCss(data.colors.background.primary));
  }, [data, applyToDocument]);

  return (
    <SwitcherContext.Provider value={switcher}>
      <DesignSystemTheme data={data}>
        <AssetsProvider isDark={data.isDark}>{children}</AssetsProvider>
      </DesignSystemTheme>
    </SwitcherContext.Provider>
  );
}
