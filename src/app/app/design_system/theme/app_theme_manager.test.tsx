// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { addLogSink } from '../../../../platform/log/log.ts';
import type { LogRecord } from '../../../../platform/log/log.ts';
import { AppThemeManager, AppThemeSwitcher } from './app_theme_manager.tsx';
import type { ThemePreferenceStore } from './app_theme_manager.tsx';
import { DesignSystemTheme } from './design_system_theme.tsx';
import { AssetsProvider } from './assets_provider.tsx';
import { ThemeMode } from './theme_mode.ts';
import { ServiceRegistry } from '../../core/service_registry.ts';
import { ServiceRegistryProvider } from '../../core/service_registry_provider.tsx';
import { UserStatsRepository } from '../../../../domain/auth/repository/user_stats_repository.ts';

/** A device whose colour scheme the test can flip. */
function fakeDevice(dark: boolean) {
  // Holds whatever the manager has subscribed and not yet removed. `set` calls them by hand, which
  // stands for the browser's `change` event.
  const listeners = new Set<() => void>();
  const query = {
    // Has to be a getter: the one query object is handed out for the whole test, and
    // `deviceIsDark` reads `matches` again after each change. A plain property would stay at the
    // value the device started with.
    get matches() {
      return dark;
    },
    media: '(prefers-color-scheme: dark)',
    // The event name is ignored, so a listener for any event would be called by `set`.
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  // The same object answers whatever media query is asked, the reduced-motion one included. While
  // `dark` is true, `withThemeTransition` therefore also sees reduced motion and applies the
  // update directly.
  vi.spyOn(window, 'matchMedia').mockImplementation(() => query as unknown as MediaQueryList);
  return {
    // The value changes before the listeners run, because `useSyncExternalStore` takes a new
    // snapshot when it is notified and would otherwise find nothing changed. `act` flushes the
    // render, so a test can assert on the next line.
    set(next: boolean) {
      dark = next;
      act(() => listeners.forEach((l) => l()));
    },
    listeners,
  };
}

class MemoryStore implements ThemePreferenceStore {
  value: string | null;
  /**
   * Successful writes in order; a write that fails throws before it is recorded here.
   */
  writes: string[] = [];
  failRead = false;
  failWrite = false;
  constructor(value: string | null) {
    this.value = value;
  }
  /**
   * Throws synchronously when told to fail, the way `loadThemeMode` catches it while the first
   * state is computed.
   */
  getTheme(): string | null {
    if (this.failRead) throw new Error('disk gone');
    return this.value;
  }
  /**
   * Being async, the failure arrives as a rejected promise, so it takes the `.catch(failed)` path
   * of `setThemeMode` and not its surrounding `try`.
   */
  async setTheme(value: string): Promise<void> {
    if (this.failWrite) throw new Error('disk full');
    this.writes.push(value);
    this.value = value;
  }
}

/**
 * A way for tests to change the mode from outside the tree. `Screen` replaces it on each render,
 * so it does nothing until one has been rendered.
 */
let setMode: (mode: ThemeMode) => void = () => {};

function Screen() {
  const { themeMode, setThemeMode } = AppThemeSwitcher.of();
  setMode = setThemeMode;
  const theme = DesignSystemTheme.of();
  // The timer icon is shown because its path differs between the themes, which makes a stale asset
  // catalogue visible.
  const assets = AssetsProvider.of();
  return (
    <div>
      <span data-testid="mode">{themeMode ?? 'unset'}</span>
      <span data-testid="theme">{theme.isDark ? 'dark' : 'light'}</span>
      <span data-testid="asset">{assets.icons.timerManagement}</span>
    </div>
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('AppThemeManager', () => {
  let logs: LogRecord[] = [];
  let removeSink = () => {};
  // The sink pushes to whichever array `logs` names at that moment, so each test starts with an
  // empty list.
  beforeEach(() => {
    logs = [];
    removeSink = addLogSink((r) => logs.push(r));
  });
  afterEach(() => {
    cleanup();
    removeSink();
    vi.restoreAllMocks();
  });

  // The columns are the stored name, the device's darkness, the expected mode and the expected
  // theme. `Dark` is no exact name, so it reads as system, and the theme is dark only because the
  // device is.
  it.each([
    [null, false, 'system', 'light'],
    [null, true, 'system', 'dark'],
    ['dark', false, 'dark', 'dark'],
    ['light', true, 'light', 'light'],
    ['Dark', true, 'system', 'dark'],
  ])('stored %s on a dark=%s device: mode %s, %s theme', (stored, deviceDark, mode, theme) => {
    fakeDevice(deviceDark);
    render(
      <AppThemeManager store={new MemoryStore(stored)}>
        <Screen />
      </AppThemeManager>,
    );
    expect(text('mode')).toBe(mode);
    expect(text('theme')).toBe(theme);
  });

  it('follows the device live in system mode, and ignores it in a fixed mode', () => {
    const device = fakeDevice(false);
    render(
      <AppThemeManager store={new MemoryStore('system')}>
        <Screen />
      </AppThemeManager>,
    );
    device.set(true);
    expect(text('theme')).toBe('dark');
    // The dark theme takes the file ending in `_light`; see `timerManagement` in the asset
    // catalogue.
    expect(text('asset')).toBe('icons/timer_management_light.svg');
    expect(document.documentElement.style.getPropertyValue('--vn-background-primary')).toBe('#272727');
    act(() => setMode('light'));
    // The listener stays subscribed in a fixed mode, so both flips do reach the manager; the theme
    // stays light because the device value counts only in system mode.
    device.set(false);
    device.set(true);
    expect(text('theme')).toBe('light');
  });

  it.each([
    ['cross-fades a change to dark', 'dark', false, 1, 'dark'],
    ['switches at once where the user asks for less motion', 'dark', true, 0, 'dark'],
    ['starts no fade for a choice that shows the same theme', 'system', false, 0, 'light'],
  ] as const)('%s', (_, mode, reducedMotion, fades, theme) => {
    // Only the reduced-motion query can match here, so the device itself is light in all three
    // rows. That is why going from light to system shows the same theme and needs no fade.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (media: string) =>
        ({ matches: media.includes('reduced-motion') && reducedMotion, media, addEventListener: () => {}, removeEventListener: () => {} }) as unknown as MediaQueryList,
    );
    const doc = document as unknown as { startViewTransition?: (update: () => void) => unknown };
    const saved = doc.startViewTransition;
    // Runs the update within the call, so the new theme is there as soon as `act` returns;
    // browsers call it later.
    const startViewTransition = vi.fn((update: () => void) => {
      update();
      return {};
    });
    doc.startViewTransition = startViewTransition;
    try {
      render(
        <AppThemeManager store={new MemoryStore('light')}>
          <Screen />
        </AppThemeManager>,
      );
      act(() => setMode(mode));
      expect(startViewTransition).toHaveBeenCalledTimes(fades);
      expect(text('theme')).toBe(theme);
    } finally {
      // Assigned by hand rather than spied on, so `restoreAllMocks` would not put it back.
      doc.startViewTransition = saved;
    }
  });

  it('applies a choice at once and stores its name', async () => {
    fakeDevice(true);
    const store = new MemoryStore(null);
    render(
      <AppThemeManager store={store}>
        <Screen />
      </AppThemeManager>,
    );
    act(() => setMode('light'));
    expect(text('theme')).toBe('light');
    expect(text('mode')).toBe('light');
    // Lets the promise of the preference write settle inside `act`; the two checks above hold
    // without it.
    await act(async () => {});
    expect(store.writes).toEqual(['light']);
  });

  it('after a failed read shows system mode and follows the device', () => {
    const device = fakeDevice(true);
    const store = new MemoryStore('dark');
    store.failRead = true;
    render(
      <AppThemeManager store={store}>
        <Screen />
      </AppThemeManager>,
    );
    expect(text('mode')).toBe('system');
    expect(text('theme')).toBe('dark');
    // This flip is the telling step: a stored `dark` that had been read after all would have kept
    // the screen dark.
    device.set(false);
    expect(text('theme')).toBe('light');
    expect(logs.map((l) => [l.level, l.message])).toEqual([['W', 'Failed to get theme from disk: Error: disk gone']]);
  });

  it('keeps a chosen mode for the run when the write fails', async () => {
    fakeDevice(false);
    const store = new MemoryStore(null);
    store.failWrite = true;
    render(
      <AppThemeManager store={store}>
        <Screen />
      </AppThemeManager>,
    );
    act(() => setMode('dark'));
    // The rejection is logged from a promise callback, so the log can be checked only after this
    // wait.
    await act(async () => {});
    expect(text('theme')).toBe('dark');
    expect(logs.map((l) => l.message)).toEqual(['Failed to set theme to disk: Error: disk full']);
  });

  it('keeps the mode in the registry preferences when no store is given', async () => {
    fakeDevice(false);
    const store = new MemoryStore('dark');
    // The cast is enough because the manager calls just `getTheme` and `setTheme`. A stored `dark`
    // on a light device shows that the mode came from this store.
    const registry = new ServiceRegistry().registerPrebuilt(UserStatsRepository, store as unknown as UserStatsRepository);
    render(
      <ServiceRegistryProvider registry={registry}>
        <AppThemeManager>
          <Screen />
        </AppThemeManager>
      </ServiceRegistryProvider>,
    );
    expect(text('theme')).toBe('dark');
    act(() => setMode('light'));
    await act(async () => {});
    expect(store.writes).toEqual(['light']);
  });

  it('throws without a switcher above', () => {
    // React reports an error thrown while rendering to the console, which would clutter the test
    // output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen />)).toThrow('No AppTheme found in context');
    spy.mockRestore();
  });

  it('reads stored names exactly', () => {
    expect(ThemeMode.fromName('light')).toBe('light');
    expect(ThemeMode.fromName('LIGHT')).toBe('system');
    expect(ThemeMode.fromName(null)).toBe('system');
  });
});
