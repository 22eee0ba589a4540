/**
 * The bridge from the theme's data to CSS: every colour becomes a custom
 * property `--vn-<group>-<role>` (plus `--vn-<group>-<role>-rgb`, the bare
 * channels, for the "colour at alpha N" uses), so style sheets read the theme
 * without literals.
 */
import type { CSSProperties } from 'react';
import { argbToCss, rgbTriple } from './design_system_colors.ts';
import type { Argb, DesignSystemColors } from './design_system_colors.ts';

export type ColorGroup = 'base' | 'textColor' | 'background' | 'borderColor' | 'dividerColor' | 'stateColor' | 'decorative';

type RolesOf<G extends ColorGroup> = Exclude<keyof DesignSystemColors[G], 'equals' | 'copyWith' | 'toString' | 'typeName' | 'fieldNames' | 'fields'>;

export const COLOR_GROUPS: readonly ColorGroup[] = ['base', 'textColor', 'background', 'borderColor', 'dividerColor', 'stateColor', 'decorative'];

function kebab(text: string): string {
  return text.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The custom property of a theme colour, e.g. `--vn-base-primary`. */
export function colorVarName<G extends ColorGroup>(group: G, role: RolesOf<G> & string): string {
  return `--vn-${kebab(group)}-${kebab(role)}`;
}

/** `var(--vn-…)` of a theme colour. */
export function cssColor<G extends ColorGroup>(group: G, role: RolesOf<G> & string): string {
  return `var(${colorVarName(group, role)})`;
}

/** A theme colour with its alpha replaced by `alpha` (0–255), as CSS. */
export function cssColorAlpha<G extends ColorGroup>(group: G, role: RolesOf<G> & string, alpha: number): string {
  return `rgb(var(${colorVarName(group, role)}-rgb) / ${+(alpha / 255).toFixed(4)})`;
}

/** Every colour of the set as custom properties. */
export function colorVariables(colors: DesignSystemColors): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const group of COLOR_GROUPS) {
    const values = colors[group].fields() as unknown as Record<string, Argb>;
    for (const [role, value] of Object.entries(values)) {
      const name = `--vn-${kebab(group)}-${kebab(role)}`;
      vars[name] = argbToCss(value);
      vars[`${name}-rgb`] = rgbTriple(value);
    }
  }
  return vars;
}

export function colorVariablesStyle(colors: DesignSystemColors, isDark: boolean): CSSProperties {
  return { ...colorVariables(colors), colorScheme: isDark ? 'dark' : 'light' } as CSSProperties;
}
