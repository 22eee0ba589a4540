/** How the app looks: follow the device, always light or always dark. Stored by member name. */
export const THEME_MODES = ['system', 'light', 'dark'] as const;

export type ThemeMode = (typeof THEME_MODES)[number];

export const ThemeMode = {
  values: THEME_MODES,
  /** The member whose name equals the text exactly; system for anything else or nothing. */
  fromName(text: string | null): ThemeMode {
    return THEME_MODES.find((m) => m === text) ?? 'system';
  },
} as const;
