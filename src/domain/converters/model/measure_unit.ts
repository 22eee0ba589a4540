import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** Length units, in the order the unit converter lists them. */
export const MeasureUnit = enumeration(['centimeter', 'meter', 'yard', 'foot', 'inch']);
export type MeasureUnit = MemberOf<typeof MeasureUnit>;

/** Translation key of each unit's display name. */
export const measureUnitTitleKey = Object.freeze({
  centimeter: 'converter_centimeters',
  meter: 'converter_meters',
  yard: 'converter_yards',
  foot: 'converter_feet',
  inch: 'converter_inches',
} as const satisfies Record<MeasureUnit, string>);

/** Translation key of each unit's short sign ("cm", "m", "yd", "ft", "in"). */
export const measureUnitAbbreviationKey = Object.freeze({
  centimeter: 'converter_centimeters_short',
  meter: 'converter_meters_short',
  yard: 'converter_yards_short',
  foot: 'converter_feet_short',
  inch: 'converter_inches_short',
} as const satisfies Record<MeasureUnit, string>);

export type MeasureUnitTextKey = (typeof measureUnitTitleKey)[MeasureUnit] | (typeof measureUnitAbbreviationKey)[MeasureUnit];

/** The translated display texts of a length unit. */
export const MeasureUnitExtension = Object.freeze({
  title(unit: MeasureUnit, tr: (key: MeasureUnitTextKey) => string): string {
    return tr(measureUnitTitleKey[unit]);
  },
  abbreviation(unit: MeasureUnit, tr: (key: MeasureUnitTextKey) => string): string {
    return tr(measureUnitAbbreviationKey[unit]);
  },
});
