import type { MeasureUnit } from './model/measure_unit.ts';
import { convertWith, type ConversionTable } from './conversion_table.ts';

// Each ordered pair has its own literal factor. Several pairs are deliberately
// not inverses of their reverse pair (metre to inch x 39.36, inch to metre
// / 39.37; metre to foot x 3.28084, foot to metre / 3.281): stored yarn
// lengths were computed with exactly these factors, so they must stay.
// Centimetres always pass through metres first, so even cm to cm divides
// and multiplies by 100.
const table: ConversionTable<MeasureUnit> = {
  centimeter: {
    centimeter: [['/', 100], ['*', 100]],
    meter: [['/', 100]],
    yard: [['/', 100], ['*', 1.0936133]],
    foot: [['/', 100], ['*', 3.28084]],
    inch: [['/', 100], ['*', 39.36]],
  },
  meter: {
    centimeter: [['*', 100]],
    meter: [],
    yard: [['*', 1.0936133]],
    foot: [['*', 3.28084]],
    inch: [['*', 39.36]],
  },
  yard: {
    centimeter: [['*', 91.44]],
    meter: [['/', 1.0936133]],
    yard: [],
    foot: [['*', 3]],
    inch: [['*', 36]],
  },
  foot: {
    centimeter: [['*', 30.48]],
    meter: [['/', 3.281]],
    yard: [['/', 3]],
    foot: [],
    inch: [['*', 12]],
  },
  inch: {
    centimeter: [['*', 2.54]],
    meter: [['/', 39.37]],
    yard: [['/', 36]],
    foot: [['/', 12]],
    inch: [],
  },
};

/** Converts lengths; never fails, an absent value gives 0. The result is unrounded. */
export class LengthConverter {
  private constructor() {}

  static convert(from: MeasureUnit, to: MeasureUnit, value: number | null | undefined): number {
    return convertWith(table, from, to, value);
  }
}
