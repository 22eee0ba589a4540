/** The notation of stitch abbreviations that belongs to the app's language, and each notation's flag. */
import type { CountryInfo } from '../../../../domain/abbreviation/model/country_info.ts';
import type { CountryType } from '../../../../domain/abbreviation/model/country_type.ts';

const BY_LANGUAGE: Readonly<Record<string, CountryType>> = { ru: 'RU', de: 'DE', es: 'ES', pt: 'PT', tr: 'TR', fr: 'FR', it: 'IT', sv: 'SV' };
/** Outdated language codes and their current ones. */
const CURRENT_CODE: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export const CountryMapper = Object.freeze({
  /** The notation of a language code ("de", "de-AT"); any language without its own notation uses US. */
  countryOf(locale: string): CountryType {
    const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
    return BY_LANGUAGE[CURRENT_CODE[language] ?? language] ?? 'US';
  },

  /** The entry of the language's notation, else the US entry, else none. */
  getCountryInfo(info: ReadonlyMap<CountryType, CountryInfo>, locale: string): CountryInfo | null {
    return info.get(CountryMapper.countryOf(locale)) ?? info.get('US') ?? null;
  },

  mapCountryToImage(country: CountryType): string {
    return `icons/ic_${country}.svg`;
  },

  mapCountryToName(country: CountryType): string {
    return country;
  },
});
