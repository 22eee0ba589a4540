import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** The measurement system: metric or US units. */
export const MetricType = enumeration(['cm', 'us']);
export type MetricType = MemberOf<typeof MetricType>;

/** The code the profile stores, the same in every language. */
export const metricTypeCode: Readonly<Record<MetricType, 'CM' | 'US'>> = Object.freeze({ cm: 'CM', us: 'US' });

export const metricTypeTitleKey: Readonly<Record<MetricType, string>> = Object.freeze({
  cm: 'measure_system_metric_title',
  us: 'measure_system_us_title',
});

export const metricTypeAbbreviationKey: Readonly<Record<MetricType, string>> = Object.freeze({
  cm: 'measure_system_metric_abb',
  us: 'measure_system_us_abb',
});

export const metricTypeOptionKey: Readonly<Record<MetricType, string>> = Object.freeze({
  cm: 'measure_system_metric_option',
  us: 'measure_system_us_option',
});

export const MetricTypeConverter = Object.freeze({
  /** A stored code read back: "US" in any letter case is `us`; every other text, "" included, is `cm`. */
  type(stored: string | null | undefined): MetricType {
    return (stored ?? '').toUpperCase() === 'US' ? 'us' : 'cm';
  },
});
