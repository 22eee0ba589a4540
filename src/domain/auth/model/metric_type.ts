import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** The measurement system: metric or US units. */
export const MetricType = enumeration(['cm', 'us']);
export type MetricType = MemberOf<typeof MetricType>;

/** The code the profile stores, the same in every language. */
export const metricTypeCode: Readonly<Record<MetricType, 'CM' | 'US'>> = Object.freeze({ cm: 'CM', us: 'US' });

export const metricTypeTitleKey = Object.freeze({
  cm: 'measure_system_metric_title',
  us: 'measure_system_us_title',
} as const satisfies Record<MetricType, string>);

export const metricTypeAbbreviationKey = Object.freeze({
  cm: 'measure_system_metric_abb',
  us: 'measure_system_us_abb',
} as const satisfies Record<MetricType, string>);

export const metricTypeOptionKey = Object.freeze({
  cm: 'measure_system_metric_option',
  us: 'measure_system_us_option',
} as const satisfies Record<MetricType, string>);

/** The text keys the display texts are looked up by; the app's translator takes every one of them. */
export type MetricTypeTextKey = (typeof metricTypeTitleKey)[MetricType] | (typeof metricTypeAbbreviationKey)[MetricType];

/** The translated display texts of a measurement system; shown, never stored. */
export const MetricTypeExtension = Object.freeze({
  title(type: MetricType, tr: (key: MetricTypeTextKey) => string): string {
    return tr(metricTypeTitleKey[type]);
  },
  /** The short name ("CM", "US", or the language's own); the empty text when there is no measurement system. */
  abbreviation(type: MetricType | null | undefined, tr: (key: MetricTypeTextKey) => string): string {
    return type === null || type === undefined ? '' : tr(metricTypeAbbreviationKey[type]);
  },
});

export const MetricTypeConverter = Object.freeze({
  /** A stored code read back: "US" in any letter case is `us`; every other text, "" included, is `cm`. */
  type(stored: string | null | undefined): MetricType {
    return (stored ?? '').toUpperCase() === 'US' ? 'us' : 'cm';
  },
});
