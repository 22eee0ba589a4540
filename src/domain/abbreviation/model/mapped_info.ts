import { Value, type Fields } from '../../model/value.ts';
import type { CountryInfo } from './country_info.ts';
import { countryTypeFromString, type CountryType } from './country_type.ts';
import type { JsonObject } from '../../model/json.ts';

/** The notations of one abbreviation as read: the texts by country, and the countries in key order. */
export class MappedInfo extends Value<MappedInfo> {
  declare readonly info: ReadonlyMap<CountryType, CountryInfo>;
  /** One entry per key of the file, so two keys for the same country appear twice. */
  declare readonly countries: readonly CountryType[];

  constructor(f: Fields<MappedInfo>) {
    super('MappedInfo', { info: f.info, countries: Object.freeze([...f.countries]) });
  }

  /** Reads an "info" object: each key a notation code, each value an object; a later key for a country wins. */
  static read(info: JsonObject, readCountry: (value: JsonObject) => CountryInfo): MappedInfo {
    const map = new Map<CountryType, CountryInfo>();
    const countries: CountryType[] = [];
    for (const key of Object.keys(info.raw)) {
      const country = countryTypeFromString(key);
      map.set(country, readCountry(info.req(key).object()));
      countries.push(country);
    }
    return new MappedInfo({ info: map, countries });
  }
}
