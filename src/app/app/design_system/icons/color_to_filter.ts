/**
 * Tinting of vector icons: the colour is painted "source-in" over the icon's
 * shape. In the browser an SVG drawn as a CSS mask over a solid fill does
 * exactly that, so one file serves every colour.
 */
import { argbToCss } from '../theme/design_system_colors.ts';
import type { Argb } from '../theme/design_system_colors.ts';

/** A theme colour (ARGB number) or any CSS colour text, e.g. `var(--vn-base-primary)`. */
export type ColorValue = Argb | string;

export function toCssColor(color: ColorValue): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}

export interface ColorFilter {
  readonly color: string;
  readonly mode: 'srcIn';
}

export const ColorToFilter = {
  toFilter(color: ColorValue): ColorFilter {
    return { color: toCssColor(color), mode: 'srcIn' };
  },
};
