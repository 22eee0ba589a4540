/**
 * The view-tree node that carries the theme data, and its lookup. The node also
 * publishes the colours as CSS custom properties on a layout-neutral wrapper,
 * and installs the typography classes once per document.
 */
import { createContext, useContext, useMemo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import './fonts.ts';
import type { DesignSystemThemeData } from './design_system_theme_data.ts';
import { colorVarName, colorVariablesStyle, cssColorAlpha } from './theme_css.ts';
import { typographyCss } from './design_system_typography.ts';
import { useValueMemo } from './value_memo.ts';
import styles from './design_system_theme.module.css';

export const NO_DESIGN_SYSTEM = 'No DesignSystem found in context';

const ThemeContext = createContext<DesignSystemThemeData | null>(null);

/** How long a change of theme takes to show: the old page fades into the new one. */
export const THEME_CHANGE_MS = 200;

/**
 * Elements that show text, each a direction isolate: a name or title holding
 * direction overrides (U+202A–U+202E, U+2066–U+2069) reorders only itself,
 * never the text beside it. Zero specificity, so a component may still say otherwise.
 */
const ISOLATED_TEXT =
  ':where([class^="vn-"], [class*=" vn-"], span, a, label, button, strong, em, b, i, small, bdi, output, time, mark, li, dd, dt, td, th, option, summary, legend, figcaption, h1, h2, h3, h4, h5, h6, p){unicode-bidi:isolate}';

/**
 * The page-wide rules of the theme: the base font (controls without a
 * typography class inherit it rather than the browser's own), text shown as
 * direction isolates, the text selection in the accent at alpha 128, and the
 * cross-fade of a theme change.
 */
export const BASE_SHEET = [
  `:root{font-family:'Poppins', sans-serif}`,
  ISOLATED_TEXT,
  `::selection{background-color:${cssColorAlpha('base', 'primary', 128)}}`,
  `::view-transition-old(root),::view-transition-new(root){animation-duration:${THEME_CHANGE_MS}ms}`,
  `@media (prefers-reduced-motion: reduce){::view-transition-group(*),::view-transition-old(*),::view-transition-new(*){animation:none}}`,
].join('\n');

const TYPOGRAPHY_SHEET = `${BASE_SHEET}\n${typographyCss(colorVarName('textColor', 'primary'))}`;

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
