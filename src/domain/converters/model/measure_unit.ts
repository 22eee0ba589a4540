import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** Length units, in the order the unit converter lists them. */
export const MeasureUnit = enumeration(['centimeter', 'meter', 'yard', 'foot', 'inch']);
export type MeasureUnit = MemberOf<typeof MeasureUnit>;

/** Translation key of each unit's display name. */
export const measureUnitTitleKey: Readonly<Record<MeasureUnit, string>> = Object.freeze({
  centimeter: 'converter_centimeters',
  meter: 'converter_meters',
  yard: 'converter_yards',
  foot: 'converter_feet',
  inch: 'converter_inches',
});
