/**
 * The texts the yarn screens show for a yarn's numbers: skein badges, the
 * colour code after a name, and length and weight in either measurement
 * system. A value that is not there reads "-", never "null m" or "0.0 in".
 */
import type { MetricType } from '../../../domain/auth/model/metric_type.ts';
import { LengthConverter } from '../../../domain/converters/length_converter.ts';
import { WeightConverter } from '../../../domain/converters/weight_converter.ts';

const firstNumberPattern = /\d+(?:[.,]\d+)?/;

/**
 * The first number written in a text ("3.5 oz" is 3.5, "150 m / 164 yd" is
 * 150, "1,5" is 1.5); null when the text holds none.
 */
export function firstNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const m = firstNumberPattern.exec(text);
  if (m === null) return null;
  const n = Number(m[0].replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** The skein count on a photo's badge: the count up to 99, "99+" above. */
export function skeinBadge(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** "(№103)" after a yarn's name, or "" without a colour code. */
export function colorCodeText(code: string | null | undefined, numberShort: string): string {
  return code === null || code === undefined || code === '' ? '' : `(${numberShort}${code})`;
}

export interface UnitTexts {
  readonly meters: string;
  readonly grams: string;
  readonly inches: string;
  readonly ounces: string;
}

const present = (n: number | null | undefined): n is number => n !== null && n !== undefined && Number.isFinite(n);

/**
 * One skein's length and weight, given in metres and grams (null when not
 * known): "150 m, 50 gr", or "5904.0 in, 1.8 oz" in US units; each missing
 * part is "-" and both missing is "-".
 */
export function lengthAndWeightText(meters: number | null, grams: number | null, metric: MetricType, u: UnitTexts, wholeMetric = false): string {
  if (!present(meters) && !present(grams)) return '-';
  const metricText = (n: number): string => (wholeMetric ? String(Math.trunc(n)) : String(n));
  if (metric === 'us') {
    const inches = present(meters) ? `${LengthConverter.convert('meter', 'inch', meters).toFixed(1)} ${u.inches}` : '-';
    const ounces = present(grams) ? `${WeightConverter.convert('gr', 'ounce', grams).toFixed(1)} ${u.ounces}` : '-';
    return `${inches}, ${ounces}`;
  }
  const length = present(meters) ? `${metricText(meters)} ${u.meters}` : '-';
  const weight = present(grams) ? `${metricText(grams)} ${u.grams}` : '-';
  return `${length}, ${weight}`;
}
