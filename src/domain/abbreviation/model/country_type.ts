import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** The national notations of stitch abbreviations. */
export const CountryType = enumeration(['US', 'RU', 'UK', 'DE', 'ES', 'PT', 'IT', 'TR', 'FR', 'SV']);
export type CountryType = MemberOf<typeof CountryType>;

/** A notation code read case-insensitively; an unknown code is `US`. */
export function countryTypeFromString(text: string): CountryType {
  const upper = text.toUpperCase();
  return CountryType.has(upper) ? upper : 'US';
}
