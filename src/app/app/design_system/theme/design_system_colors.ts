/**
 * The colour palette of the design system: seven groups, one value set for
 * the light theme and one for the dark. Colours are 32-bit ARGB numbers
 * (alpha in the top byte) so that the palette compares by value and can be
 * turned into CSS custom properties without parsing.
 */
import { Value } from '../../../../domain/model/value.ts';
import type { Fields } from '../../../../domain/model/value.ts';

/** A 32-bit ARGB colour value. */
export type Argb = number;

/** The colour with its alpha channel replaced by `alpha` (0–255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  // Rounds first, then keeps the low eight bits, so 255.4 becomes 255 but 256 wraps to 0; callers
  // keep alpha within 0–255. Shifting a byte of 128 or more into the top gives a negative signed
  // number, and `>>> 0` makes it unsigned again. Without that, 0xffffa6ba at alpha 128 would not
  // equal 0x80ffa6ba.
  return (((Math.round(alpha) & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** The red, green and blue channels as a space-separated triple ("164 98 196"). */
export function rgbTriple(color: Argb): string {
  // Alpha is left out, so a style rule can combine the triple with an alpha of its own, as in
  // `rgb(164 98 196 / 0.502)`.
  return `${(color >>> 16) & 0xff} ${(color >>> 8) & 0xff} ${color & 0xff}`;
}

/** The colour as a CSS colour value: `#rrggbb` when opaque, else `rgb(r g b / a)`. */
export function argbToCss(color: Argb): string {
  const a = alphaOf(color);
  // Padding keeps leading zeros: opaque black masks to 0, prints as "0" and becomes #000000.
  if (a === 0xff) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  // The unary plus drops trailing zeros after rounding to four places: alpha 128 gives 0.50196,
  // then "0.5020", then 0.502.
  return `rgb(${rgbTriple(color)} / ${+(a / 255).toFixed(4)})`;
}

/**
 * The fields are typed with `declare`, which emits no code; a plain field declaration could reset
 * them to undefined after the base constructor has run. The constructor names each field it hands
 * on, so extra properties on the argument do not get in. A new colour therefore needs both a
 * declaration and an entry in the `super` call. The other groups follow the same pattern.
 */
export class BaseColors extends Value<BaseColors> {
  declare readonly primary: Argb;
  declare readonly white: Argb;
  declare readonly primaryLight: Argb;
  constructor(f: Fields<BaseColors>) {
    super('Base', { primary: f.primary, white: f.white, primaryLight: f.primaryLight });
  }
}

export class TextColors extends Value<TextColors> {
  declare readonly primary: Argb;
  declare readonly secondary: Argb;
  constructor(f: Fields<TextColors>) {
    super('TextColor', { primary: f.primary, secondary: f.secondary });
  }
}

export class BackgroundColors extends Value<BackgroundColors> {
  declare readonly primary: Argb;
  declare readonly secondary: Argb;
  constructor(f: Fields<BackgroundColors>) {
    super('Background', { primary: f.primary, secondary: f.secondary });
  }
}

export class BorderColors extends Value<BorderColors> {
  declare readonly primary: Argb;
  declare readonly accent: Argb;
  constructor(f: Fields<BorderColors>) {
    super('BorderColor', { primary: f.primary, accent: f.accent });
  }
}

/**
 * Holds the same colour as the primary border in both themes, but as a group of its own, so either
 * can change without the other.
 */
export class DividerColors extends Value<DividerColors> {
  declare readonly primary: Argb;
  constructor(f: Fields<DividerColors>) {
    super('DividerColor', { primary: f.primary });
  }
}

export class StateColors extends Value<StateColors> {
  declare readonly primaryPressed: Argb;
  declare readonly primaryDisabled: Argb;
  declare readonly secondaryPressed: Argb;
  declare readonly secondaryDisabled: Argb;
  declare readonly cardPressed: Argb;
  declare readonly error: Argb;
  constructor(f: Fields<StateColors>) {
    super('StateColor', {
      primaryPressed: f.primaryPressed,
      primaryDisabled: f.primaryDisabled,
      secondaryPressed: f.secondaryPressed,
      secondaryDisabled: f.secondaryDisabled,
      cardPressed: f.cardPressed,
      error: f.error,
    });
  }
}

export class DecorativeColors extends Value<DecorativeColors> {
  declare readonly yellow: Argb;
  declare readonly yellowLight: Argb;
  declare readonly pink: Argb;
  declare readonly pinkLight: Argb;
  declare readonly green: Argb;
  declare readonly greenLight: Argb;
  declare readonly teal: Argb;
  declare readonly tealLight: Argb;
  declare readonly blue: Argb;
  declare readonly blueLight: Argb;
  declare readonly inverse: Argb;
  declare readonly black: Argb;
  declare readonly white: Argb;
  constructor(f: Fields<DecorativeColors>) {
    super('Decorative', {
      yellow: f.yellow,
      yellowLight: f.yellowLight,
      pink: f.pink,
      pinkLight: f.pinkLight,
      green: f.green,
      greenLight: f.greenLight,
      teal: f.teal,
      tealLight: f.tealLight,
      blue: f.blue,
      blueLight: f.blueLight,
      inverse: f.inverse,
      black: f.black,
      white: f.white,
    });
  }
}

/**
 * These five hues are the same in the light and dark palettes and also feed the card and indicator
 * lists, so changing one here changes it in all of those places.
 */
const YELLOW = 0xffffc460;
const TEAL = 0xff7dd6d5;
const PINK = 0xffffa6ba;
const BLUE = 0xff6bcaff;
const GREEN = 0xff8cd6ad;

/**
 * Nests the seven groups as values, so two palettes built separately from the same numbers are
 * equal. That lets a theme be rebuilt without counting as a change.
 */
export class DesignSystemColors extends Value<DesignSystemColors> {
  declare readonly base: BaseColors;
  declare readonly textColor: TextColors;
  declare readonly background: BackgroundColors;
  declare readonly borderColor: BorderColors;
  declare readonly dividerColor: DividerColors;
  declare readonly stateColor: StateColors;
  declare readonly decorative: DecorativeColors;

  constructor(f: Fields<DesignSystemColors>) {
    super('DesignSystemColors', {
      base: f.base,
      textColor: f.textColor,
      background: f.background,
      borderColor: f.borderColor,
      dividerColor: f.dividerColor,
      stateColor: f.stateColor,
      decorative: f.decorative,
    });
  }

  /**
   * Builds a new palette on each call; compare the results with `equals`, not by identity. The
   * accent border is the primary accent at alpha 0x29, which is 41 of 255 or about 16%.
   */
  static light(): DesignSystemColors {
    return new DesignSystemColors({
      base: new BaseColors({ primary: 0xffa462c4, white: 0xffffffff, primaryLight: 0xfff6eff9 }),
      textColor: new TextColors({ primary: 0xff1e2843, secondary: 0xff9fa7c0 }),
      background: new BackgroundColors({ primary: 0xffffffff, secondary: 0xfff9fafd }),
      borderColor: new BorderColors({ primary: 0xffe5eaf6, accent: 0x29a462c4 }),
      dividerColor: new DividerColors({ primary: 0xffe5eaf6 }),
      stateColor: new StateColors({
        primaryPressed: 0xff9358b0,
        primaryDisabled: 0xffdecfe5,
        secondaryPressed: 0xffe8d8f0,
        secondaryDisabled: 0xffece9f0,
        cardPressed: 0xffedf0f7,
        error: 0xffff3939,
      }),
      decorative: new DecorativeColors({
        yellow: YELLOW,
        yellowLight: 0xfffff6e7,
        pink: PINK,
        pinkLight: 0xfffff2f5,
        green: GREEN,
        greenLight: 0xffeef9f3,
        teal: TEAL,
        tealLight: 0xffebf9f9,
        blue: BLUE,
        blueLight: 0xffe9f7ff,
        inverse: 0xff191919,
        black: 0xff000000,
        white: 0xffffffff,
      }),
    });
  }

  /**
   * Must fill the same fields as `light`. The "Light" decorative tints turn into dark shades here
   * and `inverse` flips from near black to near white, while `error`, `black` and both whites keep
   * their light-theme values.
   */
  static dark(): DesignSystemColors {
    return new DesignSystemColors({
      base: new BaseColors({ primary: 0xffa88deb, white: 0xffffffff, primaryLight: 0xff3f3b49 }),
      textColor: new TextColors({ primary: 0xffffffff, secondary: 0xffbfbfbf }),
      background: new BackgroundColors({ primary: 0xff272727, secondary: 0xff3c3a3a }),
      // The accent border keeps the light accent in the dark theme too.
      borderColor: new BorderColors({ primary: 0xff3f3f3f, accent: 0x29a462c4 }),
      dividerColor: new DividerColors({ primary: 0xff3f3f3f }),
      stateColor: new StateColors({
        primaryPressed: 0xff9981d6,
        primaryDisabled: 0xff3e3556,
        secondaryPressed: 0xff3b3a3d,
        secondaryDisabled: 0xff291831,
        cardPressed: 0xff414141,
        error: 0xffff3939,
      }),
      decorative: new DecorativeColors({
        yellow: YELLOW,
        yellowLight: 0xff453c2d,
        pink: PINK,
        pinkLight: 0xff45383b,
        green: GREEN,
        greenLight: 0xff343f39,
        teal: TEAL,
        tealLight: 0xff323f3f,
        blue: BLUE,
        blueLight: 0xff2f3d45,
        inverse: 0xfffcfcfc,
        black: 0xff000000,
        white: 0xffffffff,
      }),
    });
  }

  /** The card colours by list position: yellow, teal, pink, blue, green (a fresh list on each call). */
  bgColors(): Argb[] {
    // Delegates to the static list, so light and dark palettes give the same colours.
    return DesignSystemColors.bgColors();
  }

  /** The onboarding indicator colours, each at alpha 128 (a fresh list on each call). */
  indicatorColors(): Argb[] {
    return DesignSystemColors.indicatorColors();
  }

  static bgColors(): Argb[] {
    // The order is part of the contract: `mapPositionToBgColor` indexes into this list, so
    // reordering it recolours cards by position.
    return [YELLOW, TEAL, PINK, BLUE, GREEN];
  }

  static indicatorColors(): Argb[] {
    // Seven entries from four hues: pink, blue and yellow come round again after green, and teal
    // is not used. Each keeps its RGB and only the alpha changes, so 0xffffa6ba becomes
    // 0x80ffa6ba.
    return [PINK, BLUE, YELLOW, GREEN, PINK, BLUE, YELLOW].map((c) => withAlpha(c, 128));
  }

  /** The card colour of a list position; negative positions wrap like positive ones (-1 is green). */
  static mapPositionToBgColor(position: number): Argb {
    const colors = DesignSystemColors.bgColors();
    // JavaScript's remainder keeps the sign of the position, so the length is added and the
    // remainder taken again. For -12: -12 % 5 is -2, plus 5 is 3, which is blue. For 5: 0 plus 5
    // is 5, and the second remainder brings it back to 0, yellow. Fractions are cut towards zero
    // first; the position must be a finite number.
    const index = ((Math.trunc(position) % colors.length) + colors.length) % colors.length;
    return colors[index] as Argb;
  }
}
