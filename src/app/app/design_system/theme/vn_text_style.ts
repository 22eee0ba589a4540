import type { CSSProperties } from 'react';
import type { TypographyName } from './design_system_typography.ts';
import { typographyClass } from './design_system_typography.ts';
import { toCssColor } from '../icons/color_to_filter.ts';
import type { ColorValue } from '../icons/color_to_filter.ts';

/** A text style handed to a component: a typography style and, optionally, its colour. */
export interface VNTextStyle {
  readonly typography: TypographyName;
  readonly color?: ColorValue | null;
  readonly fontWeight?: number | null;
}

/** Class and inline style of a text style; `fallbackColor` applies when the style names no colour. */
export function textStyleProps(style: VNTextStyle, fallbackColor: ColorValue | null = null): { className: string; style: CSSProperties } {
  const color = style.color ?? fallbackColor;
  const css: CSSProperties = {};
  if (color !== null) css.color = toCssColor(color);
  if (style.fontWeight != null) css.fontWeight = style.fontWeight;
  return { className: typographyClass(style.typography), style: css };
}
