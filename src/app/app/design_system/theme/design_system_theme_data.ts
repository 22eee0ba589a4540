/*
 * Bundles a palette, the text styles built in that palette's primary text colour and a dark flag
 * into one value, with a ready-made factory for each theme.
 */
import { Value } from '../../../../domain/model/value.ts';
import type { Fields } from '../../../../domain/model/value.ts';
import { DesignSystemColors } from './design_system_colors.ts';
import { DesignSystemTypography } from './design_system_typography.ts';

/** The theme record: the text styles, the colours and whether it is the dark theme. */
export class DesignSystemThemeData extends Value<DesignSystemThemeData> {
  declare readonly typography: DesignSystemTypography;
  declare readonly colors: DesignSystemColors;
  declare readonly isDark: boolean;

  constructor(f: Fields<DesignSystemThemeData>) {
    super('DesignSystemThemeData', { typography: f.typography, colors: f.colors, isDark: f.isDark });
  }

  static light(): DesignSystemThemeData {
    // The palette is built first because its primary text colour goes into the text styles; here
    // that is 0xff1e2843, so text and palette agree.
    const colors = DesignSystemColors.light();
    return new DesignSystemThemeData({ typography: DesignSystemTypography.main(colors.textColor.primary), colors, isDark: false });
  }

  static dark(): DesignSystemThemeData {
    const colors = DesignSystemColors.dark();
    return new DesignSystemThemeData({ typography: DesignSystemTypography.main(colors.textColor.primary), colors, isDark: true });
  }
}
