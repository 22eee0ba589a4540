/**
 * The view-tree node that carries the theme data, and its lookup. The node also
 * publishes the colours as CSS custom properties on a layout-neutral wrapper,
 * and installs the typography classes once per document.
 */
import { createContext, useContext, useMemo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import './fonts.ts';
import type { DesignSystemThemeData } from './design_system_theme_data.ts';
import { colorVarName, colorVariablesStyle } from './theme_css.ts';
import { typographyCss } from './design_system_typography.ts';
import { useValueMemo } from './value_memo.ts';
import styles from './design_system_theme.module.css';

export const NO_DESIGN_SYSTEM = 'No DesignSystem found in context';

const ThemeContext = createContext<DesignSystemThemeData | null>(null);

const TYPOGRAPHY_SHEET = typographyCss(colorVarName('textColor', 'primary'));

export interface DesignSystemThemeProps {
  readonly data: DesignSystemThemeData;
  readonly children?: ReactNode;
}

export function DesignSystemTheme({ data, children }: DesignSystemThemeProps): ReactNode {
  const value = useValueMemo(data);
  const style = useMemo(() => colorVariablesStyle(value.colors, value.isDark), [value]);
  return (
    <ThemeContext.Provider value={value}>
      <style href="vn-typography" precedence="default">
        {TYPOGRAPHY_SHEET}
      </style>
      <div className={styles.theme} style={style} data-vn-theme={value.isDark ? 'dark' : 'light'}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The nearest theme data; throws when no theme is above. */
DesignSystemTheme.of = function of(): DesignSystemThemeData {
  const data = useContext(ThemeContext);
  if (data === null) throw new Error(NO_DESIGN_SYSTEM);
  return data;
};

/**
 * Re-applies the nearest theme's colour properties on an element rendered
 * elsewhere in the document (overlays portalled out of the themed subtree).
 */
export function useThemeVariables(): CSSProperties {
  const data = DesignSystemTheme.of();
  return useMemo(() => colorVariablesStyle(data.colors, data.isDark), [data]);
}
