/** The notation of stitch abbreviations that belongs to the app's language, and each notation's flag. */
import type { CountryInfo } from '../../../domain/abbreviation/model/country_info.ts';
import type { CountryType } from '../../../domain/abbreviation/model/country_type.ts';

const BY_LANGUAGE: Readonly<Record<string, CountryType>> = { ru: 'RU', de: 'DE', es: 'ES', pt: 'PT', tr: 'TR', fr: 'FR', it: 'IT', sv: 'SV' };
/** Outdated language codes and their current ones. */
const CURRENT_CODE: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

const FLAGS: Readonly<Record<CountryType, string>> = {
  US: 'icons/ic_US.svg',
  RU: 'icons/ic_RU.svg',
  UK: 'icons/ic_UK.svg',
  DE: 'icons/ic_DE.svg',
  ES: 'icons/ic_spain_flag.svg',
  PT: 'icons/ic_portugal_flag.svg',
  IT: 'icons/ic_italy_flag.svg',
  TR: 'icons/ic_turkey_flag.svg',
  FR: 'icons/ic_france_flag.svg',
  SV: 'icons/ic_sweden_flag.svg',
};

export const CountryMapper = Object.freeze({
  /** The notation of a language code ("de", "de-AT"); any language without its own notation uses US, and UK is never chosen. */
  countryOf(locale: string): CountryType {
    const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
    return BY_LANGUAGE[CURRENT_CODE[language] ?? language] ?? 'US';
  },

  /** The entry of the language's notation, else the US entry, else none. */
  getCountryInfo(info: ReadonlyMap<CountryType, CountryInfo>, locale: string): CountryInfo | null {
    return info.get(CountryMapper.countryOf(locale)) ?? info.get('US') ?? null;
  },

  mapCountryToImage(country: CountryType): string {
    return FLAGS[country];
  },

  mapCountryToName(country: CountryType): string {
    return country;
  },

  /** The first notation of `info` that writes the abbreviation as `shown` does; US when none does. */
  countryOfInfo(info: ReadonlyMap<CountryType, CountryInfo>, shown: CountryInfo | null): CountryType {
    if (shown !== null) {
      for (const [country, value] of info) if (value.symbol === shown.symbol && value.description === shown.description) return country;
    }
    return 'US';
  },
});
