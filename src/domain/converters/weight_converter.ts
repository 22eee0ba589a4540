import type { WeightUnit } from './model/weight_unit.ts';
import { convertWith, type ConversionTable } from './conversion_table.ts';

// Grams pass through kilograms first. Gram to pound uses 2.205 per kilogram
// while pound to gram uses 454 (not 453.59): the factors are fixed as stored
// data was computed, not derived from one base unit.
const table: ConversionTable<WeightUnit> = {
  gr: {
    gr: [['/', 1000], ['*', 1000]],
    ounce: [['/', 1000], ['*', 35.274]],
    pound: [['/', 1000], ['*', 2.205]],
  },
  ounce: {
    gr: [['*', 28.3495]],
    ounce: [],
    pound: [['/', 16]],
  },
  pound: {
    gr: [['*', 454]],
    ounce: [['*', 16]],
    pound: [],
  },
};

/** Converts weights; never fails, an absent value gives 0. The result is unrounded. */
export class WeightConverter {
  private constructor() {}

  static convert(from: WeightUnit, to: WeightUnit, value: number | null | undefined): number {
    return convertWith(table, from, to, value);
  }
}
