/**
 * How a yarn entered by hand stores its weight and length: whole hundredths
 * of a gram and of a metre, whatever the user's measurement system.
 */
import type { MetricType } from '../../../../domain/auth/model/metric_type.ts';
import { LengthConverter } from '../../../../domain/converters/length_converter.ts';
import { WeightConverter } from '../../../../domain/converters/weight_converter.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';

/**
 * Drops the fraction toward zero after rounding away binary float error:
 * 2.3 × 100 is 229.99999999999997 in doubles and must store as 230, while a
 * true fraction (123.456 × 100 = 12345.6) still truncates to 12345.
 */
export function truncateHundredths(value: number): number {
  if (!Number.isFinite(value)) return value;
  return Math.trunc(Number(value.toPrecision(12)));
}

export const YarnWeightLengthConverter = Object.freeze({
  /** Grams (metric) or ounces (US) to stored hundredths of a gram. */
  convertedWeightForDB(type: MetricType, x: number): number {
    return truncateHundredths(type === 'cm' ? x * 100 : WeightConverter.convert('ounce', 'gr', x) * 100);
  },

  /** Metres (metric) or inches (US) to stored hundredths of a metre. */
  convertedLengthForDB(type: MetricType, x: number): number {
    return truncateHundredths(type === 'cm' ? x * 100 : LengthConverter.convert('inch', 'meter', x) * 100);
  },

  convertedWeightFromDB(type: MetricType, n: number): number {
    return type === 'cm' ? n / 100 : WeightConverter.convert('gr', 'ounce', n / 100);
  },

  convertedLengthFromDB(type: MetricType, n: number): number {
    return type === 'cm' ? n / 100 : LengthConverter.convert('meter', 'inch', n / 100);
  },
});

/**
 * A yarn's stored weight and length in hundredths: a hand-entered yarn
 * stores hundredths already, a copy of a catalogue yarn whole units.
 */
export function storedHundredths(yarn: UserYarn, value: number | null): number | null {
  if (value === null) return null;
  return yarn.createdManually === true ? value : value * 100;
}
