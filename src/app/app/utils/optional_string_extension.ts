/**
 * The weight and length texts of a yarn. `inStock` is true for a yarn the
 * user holds (its text is a plain number) and false for a catalogue or
 * pattern text, whose last character (a unit letter or a blank) is not part
 * of the number.
 *
 * Metric: the number, a blank and the translated unit ("50 g"), or "-" when
 * there is no number. US units: the number in grams or metres converted to
 * ounces or inches, one decimal, a blank and the unit; a text that is not a
 * number converts as nothing, which is 0.0.
 */
import type { MetricType } from '../../../domain/auth/model/metric_type.ts';
import { LengthConverter } from '../../../domain/converters/length_converter.ts';
import { WeightConverter } from '../../../domain/converters/weight_converter.ts';
import type { TranslationKey } from '../../generated/translation_keys.ts';
import type { Tr } from '../core/translation.tsx';

const decimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function readDecimal(text: string | null): number | null {
  return text !== null && decimal.test(text) ? Number(text) : null;
}

function hasNumber(text: string | null): text is string {
  return text !== null && text !== '' && text !== 'null';
}

/** The number part of the text, or null when there is none. */
function shownNumber(text: string | null, inStock: boolean): string | null {
  if (!hasNumber(text)) return null;
  return inStock ? text : text.slice(0, -1);
}

interface Units {
  readonly metricKey: TranslationKey;
  readonly usKey: TranslationKey;
  readonly toUs: (value: number | null) => number;
}

const weightUnits: Units = {
  metricKey: 'converter_grams_short',
  usKey: 'add_yarn_ounces_short',
  toUs: (v) => WeightConverter.convert('gr', 'ounce', v),
};

const lengthUnits: Units = {
  metricKey: 'converter_meters_short',
  usKey: 'add_yarn_inches_short',
  toUs: (v) => LengthConverter.convert('meter', 'inch', v),
};

function yarnText(text: string | null, metricType: MetricType, inStock: boolean, tr: Tr, units: Units): string {
  const shown = shownNumber(text, inStock);
  if (metricType === 'cm') return shown === null ? '-' : `${shown} ${tr(units.metricKey)}`;
  const value = units.toUs(readDecimal(shown ?? text));
  return `${value.toFixed(1)} ${tr(units.usKey)}`;
}

export const OptionalStringExtension = Object.freeze({
  yarnWeight(text: string | null, metricType: MetricType, inStock: boolean, tr: Tr): string {
    return yarnText(text, metricType, inStock, tr, weightUnits);
  },

  yarnLength(text: string | null, metricType: MetricType, inStock: boolean, tr: Tr): string {
    return yarnText(text, metricType, inStock, tr, lengthUnits);
  },
});
