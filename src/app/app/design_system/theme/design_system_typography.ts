/**
 * The 32 text styles of the design system. Each style is a value; the set is
 * built in one colour (`main`) and the theme hands in its primary text colour.
 * The styles also become CSS classes (`vn-<name>`), generated from this table
 * so that the numbers live in one place.
 */
import type { CSSProperties } from 'react';
import { Value } from '../../../../domain/model/value.ts';
import type { Fields } from '../../../../domain/model/value.ts';
import { argbToCss } from './design_system_colors.ts';
import type { Argb } from './design_system_colors.ts';

export type FontFamily = 'Poppins' | 'Inter';

export class TextStyle extends Value<TextStyle> {
  declare readonly fontFamily: FontFamily;
  declare readonly fontSize: number;
  /** 400, 500, 600, 700; null leaves the regular default. */
  declare readonly fontWeight: number | null;
  /** Line height as a multiple of the font size; null leaves the font's own. */
  declare readonly height: number | null;
  /** Absolute letter spacing in logical pixels; null sets none. */
  declare readonly letterSpacing: number | null;
  declare readonly color: Argb;

  constructor(f: Fields<TextStyle>) {
    super('TextStyle', {
      fontFamily: f.fontFamily,
      fontSize: f.fontSize,
      fontWeight: f.fontWeight,
      height: f.height,
      letterSpacing: f.letterSpacing,
      color: f.color,
    });
  }

  /** The style as inline CSS, colour included. */
  toCss(): CSSProperties {
    return { ...metricsCss(this), color: argbToCss(this.color) };
  }
}

/** The style's metrics without its colour, for classes that take the colour from the theme. */
function metricsCss(s: Omit<Fields<TextStyle>, 'color'>): CSSProperties {
  return {
    fontFamily: `'${s.fontFamily}', sans-serif`,
    fontSize: `${s.fontSize}px`,
    fontWeight: s.fontWeight ?? 400,
    lineHeight: s.height === null ? 'normal' : String(s.height),
    letterSpacing: s.letterSpacing === null ? 'normal' : `${s.letterSpacing}px`,
    textDecoration: 'none',
  };
}

type Spec = readonly [FontFamily, number, number | null, number | null, number | null];

const P = 'Poppins';
const I = 'Inter';
const LS = 0.005;

/** The table of styles, in the set's order: font, size, weight, height, letter spacing. */
export const TYPOGRAPHY_SPECS = {
  display40: [P, 40, 500, null, LS],
  headline30: [P, 30, 600, null, LS],
  headline30Bold: [P, 30, 700, 1.25, LS],
  title21: [P, 21, 600, null, LS],
  headline28: [P, 28, 500, null, LS],
  headline28SemiBold: [P, 28, 600, 1.14, LS],
  headline26: [P, 26, 600, null, LS],
  title20Tall: [P, 20, 600, 1.48, LS],
  title20BoldTall: [P, 20, 700, 1.48, LS],
  title20: [P, 20, 600, null, null],
  title20Regular: [P, 20, 400, null, null],
  title18: [P, 18, 500, null, LS],
  title18SemiBold: [P, 18, 600, null, LS],
  label16: [P, 16, 500, null, LS],
  body16: [P, 16, 400, null, LS],
  button16: [P, 16, 600, null, LS],
  body14: [P, 14, 400, null, LS],
  body14Tall: [P, 14, 400, 1.6, LS],
  label14Tall: [P, 14, 500, 1.6, 0.01],
  button14: [P, 14, 600, null, LS],
  caption12: [P, 12, 400, 1.5, 0.01],
  label12: [P, 12, 500, null, LS],
  label12SemiBold: [P, 12, 600, null, LS],
  label10: [P, 10, 500, null, null],
  details14: [P, 14, 400, null, LS],
  label14: [P, 14, 500, null, LS],
  label14TallAlt: [P, 14, 500, 1.6, 0.01],
  description14: [P, 14, 400, 1.5, 0.01],
  alertBody: [I, 16, null, 1.5, LS],
  alertTitle: [I, 16, null, null, LS],
  alertButton: [I, 16, null, null, LS],
  badge11: [P, 11, 500, null, null],
} as const satisfies Record<string, Spec>;

export type TypographyName = keyof typeof TYPOGRAPHY_SPECS;

export const TYPOGRAPHY_NAMES = Object.keys(TYPOGRAPHY_SPECS) as TypographyName[];

type Styles = { readonly [K in TypographyName]: TextStyle };

function styleOf(name: TypographyName, color: Argb): TextStyle {
  const [fontFamily, fontSize, fontWeight, height, letterSpacing] = TYPOGRAPHY_SPECS[name] as Spec;
  return new TextStyle({ fontFamily, fontSize, fontWeight, height, letterSpacing, color });
}

export class DesignSystemTypography extends Value<DesignSystemTypography> {
  declare readonly display40: TextStyle;
  declare readonly headline30: TextStyle;
  declare readonly headline30Bold: TextStyle;
  declare readonly title21: TextStyle;
  declare readonly headline28: TextStyle;
  declare readonly headline28SemiBold: TextStyle;
  declare readonly headline26: TextStyle;
  declare readonly title20Tall: TextStyle;
  declare readonly title20BoldTall: TextStyle;
  declare readonly title20: TextStyle;
  declare readonly title20Regular: TextStyle;
  declare readonly title18: TextStyle;
  declare readonly title18SemiBold: TextStyle;
  declare readonly label16: TextStyle;
  declare readonly body16: TextStyle;
  declare readonly button16: TextStyle;
  declare readonly body14: TextStyle;
  declare readonly body14Tall: TextStyle;
  declare readonly label14Tall: TextStyle;
  declare readonly button14: TextStyle;
  declare readonly caption12: TextStyle;
  declare readonly label12: TextStyle;
  declare readonly label12SemiBold: TextStyle;
  declare readonly label10: TextStyle;
  declare readonly details14: TextStyle;
  declare readonly label14: TextStyle;
  declare readonly label14TallAlt: TextStyle;
  declare readonly description14: TextStyle;
  declare readonly alertBody: TextStyle;
  declare readonly alertTitle: TextStyle;
  declare readonly alertButton: TextStyle;
  declare readonly badge11: TextStyle;

  constructor(styles: Styles) {
    const fields: Record<string, TextStyle> = {};
    for (const name of TYPOGRAPHY_NAMES) fields[name] = styles[name];
    super('DesignSystemTypography', fields);
  }

  /** The 32 styles in one colour. */
  static main(color: Argb): DesignSystemTypography {
    const styles = {} as Record<TypographyName, TextStyle>;
    for (const name of TYPOGRAPHY_NAMES) styles[name] = styleOf(name, color);
    return new DesignSystemTypography(styles);
  }
}

/** The CSS class of a style; its colour is the theme's primary text colour. */
export function typographyClass(name: TypographyName): string {
  return `vn-${name}`;
}

function kebab(property: string): string {
  return property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The style sheet of every typography class, generated from the table. */
export function typographyCss(textColorVar: string): string {
  return TYPOGRAPHY_NAMES.map((name) => {
    const [fontFamily, fontSize, fontWeight, height, letterSpacing] = TYPOGRAPHY_SPECS[name] as Spec;
    const css = metricsCss({ fontFamily, fontSize, fontWeight, height, letterSpacing });
    const body = Object.entries(css)
      .map(([k, v]) => `${kebab(k)}:${String(v)}`)
      .join(';');
    return `.${typographyClass(name)}{${body};color:var(${textColorVar})}`;
  }).join('\n');
}
