/** One line of the instructions screen's Preparations section: a yarn with its length and weight, or a hook's name. */
import type { MetricType } from '../../../../domain/auth/model/metric_type.ts';
import { LengthConverter } from '../../../../domain/converters/length_converter.ts';
import { WeightConverter } from '../../../../domain/converters/weight_converter.ts';
import type { Tr } from '../../core/translation.tsx';

export const PreparationsDetailsMapper = Object.freeze({
  /**
   * The name and a blank, then the length (whole centimetres, or inches with
   * two decimals) and the weight (whole grams, or ounces with two decimals),
   * ending in a line break when either is given. A hook line is its name alone.
   */
  convert(metricType: MetricType, name: string, tr: Tr, length: number | null = null, weight: number | null = null): string {
    let text = `${name} `;
    if (length !== null) {
      text +=
        metricType === 'cm'
          ? `${length} ${tr('general_cm_short')}`
          : `${LengthConverter.convert('centimeter', 'inch', length).toFixed(2)} ${tr('general_in_short')}`;
      if (weight === null) text += '\n';
    }
    if (weight === null) return text;
    if (length !== null) text += ' ';
    text +=
      metricType === 'cm'
        ? `${weight} ${tr('general_grams_short')}`
        : `${WeightConverter.convert('gr', 'ounce', weight).toFixed(2)} ${tr('general_ounce_short')}`;
    return `${text}\n`;
  },
});
