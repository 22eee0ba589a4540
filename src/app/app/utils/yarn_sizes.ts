/** The hook and needle sizes a yarn can name, as millimetre texts with two decimals. */
import type { TranslationKey } from '../../generated/translation_keys.ts';

const HOOK_SIZES = Object.freeze([
  '0.50', '0.60', '0.75', '0.85', '0.90', '1.00', '1.10', '1.15', '1.25', '1.30', '1.40', '1.50', '1.60', '1.65', '1.70',
  '1.75', '1.80', '1.90', '2.00', '2.10', '2.20', '2.25', '2.50', '2.75', '3.00', '3.25', '3.50', '3.75', '4.00', '4.50',
  '5.00', '5.50', '6.00', '6.50', '7.00', '8.00', '9.00', '10.00', '12.75', '15.00', '16.00', '19.00', '25.00',
]);

const NEEDLE_SIZES = Object.freeze([
  '1.00', '1.25', '1.50', '1.75', '2.00', '2.25', '2.50', '2.75', '3.00', '3.25', '3.50', '3.75', '4.00', '4.50', '5.00',
  '5.50', '6.00', '6.50', '7.00', '7.50', '8.00', '9.00', '10.00', '12.00', '15.00', '19.00', '20.00', '25.00',
]);

export const YarnHookSize = Object.freeze({
  /** The 43 crochet hook sizes, smallest first; a new list on every call. */
  get yarnHookSizes(): string[] {
    return [...HOOK_SIZES];
  },

  /** "3.50 mm" for a size; for none (absent, empty or "null"), "-" or, without the default, "". */
  addUnit(size: string | null | undefined, unit: string, options: { withDefaultValue?: boolean } = {}): string {
    if (size !== null && size !== undefined && size !== '' && size !== 'null') return `${size} ${unit}`;
    return (options.withDefaultValue ?? true) ? '-' : '';
  },
});

export const YarnNeedleSize = Object.freeze({
  /** The 28 knitting needle sizes, smallest first; a new list on every call. */
  get yarnNeedleSizes(): string[] {
    return [...NEEDLE_SIZES];
  },
});

/** Which table a size picker shows. */
export const AddYarnPickerType = Object.freeze({ needleSize: 'needleSize', hookSize: 'hookSize' } as const);
export type AddYarnPickerType = (typeof AddYarnPickerType)[keyof typeof AddYarnPickerType];

export const PickerTitle = Object.freeze({
  of(type: AddYarnPickerType): TranslationKey {
    return type === 'hookSize' ? 'add_yarn_hook_size_placeholder' : 'add_yarn_needle_size_placeholder';
  },
  sizes(type: AddYarnPickerType): string[] {
    return type === 'hookSize' ? YarnHookSize.yarnHookSizes : YarnNeedleSize.yarnNeedleSizes;
  },
});
