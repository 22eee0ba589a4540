/** The theme picker: light, dark and system, the current one checked. */
import type { ReactNode } from 'react';
import type { TranslationKey } from '../../generated/translation_keys.ts';
import { useTr } from '../core/translation.tsx';
import { VNCheckBox } from '../design_system/controls/vn_check_box.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import type { ThemeMode } from '../design_system/theme/theme_mode.ts';
import styles from './profile.module.css';

/**
 * The full Record type makes a ThemeMode without an entry here a compile error. The values are
 * translation keys, not display text.
 */
const TITLES: Readonly<Record<ThemeMode, TranslationKey>> = {
  system: 'settings_system_mode',
  light: 'settings_light_mode',
  dark: 'settings_dark_mode',
};

export const ThemeModeExtension = Object.freeze({
  // Takes `tr` as an argument instead of calling the hook, so it can also run outside a component:
  // 'dark' gives tr('settings_dark_mode').
  title(mode: ThemeMode, tr: (key: TranslationKey) => string): string {
    return tr(TITLES[mode]);
  },
});

/**
 * Sets the display order. The compiler does not check this list for completeness: a mode left out
 * simply gets no row.
 */
const ORDER: readonly ThemeMode[] = ['light', 'dark', 'system'];

/**
 * The visible text is hidden from assistive technology because the checkbox carries the same title
 * as its label.
 */
function ModeItem({ mode, selected, onTap }: { mode: ThemeMode; selected: boolean; onTap: () => void }): ReactNode {
  const tr = useTr();
  return (
    <div className={styles.mode} onClick={onTap}>
      <span className={typographyClass('body16')} aria-hidden="true">
        {ThemeModeExtension.title(mode, tr)}
      </span>
      <VNCheckBox value={selected} onChanged={onTap} label={ThemeModeExtension.title(mode, tr)} />
    </div>
  );
}

/**
 * Keeps no selection of its own: the check moves only when the parent passes a new `current` after
 * `onSelected`. Tapping the checked mode reports it again.
 */
export function ThemeSelectionModal({ current, onSelected }: { current: ThemeMode; onSelected: (mode: ThemeMode) => void }): ReactNode {
  const tr = useTr();
  return (
    <div data-testid="theme-picker">
      <h2 className={`${styles.themeTitle} ${typographyClass('title18SemiBold')}`}>{tr('settings_app_theme')}</h2>
      <div className={styles.modes}>
        {ORDER.map((mode) => (
          <ModeItem key={mode} mode={mode} selected={mode === current} onTap={() => onSelected(mode)} />
        ))}
      </div>
    </div>
  );
}
