import { describe, expect, it } from 'vitest';
import { CountryInfo } from '../../../domain/abbreviation/model/country_info.ts';
import { CountryType } from '../../../domain/abbreviation/model/country_type.ts';
import { CountryMapper } from './country_mapper.ts';

const all = new Map(CountryType.values.map((c) => [c, new CountryInfo({ symbol: c.toLowerCase(), description: null })]));

describe('CountryMapper.getCountryInfo', () => {
  it.each<[string, string]>([
    ['en', 'us'],
    ['ru', 'ru'],
    ['de', 'de'],
    ['de-AT', 'de'],
    ['es', 'es'],
    ['pt_BR', 'pt'],
    ['it', 'it'],
    ['tr', 'tr'],
    ['FR', 'fr'],
    ['sv', 'sv'],
    ['uk', 'us'],
    ['ja', 'us'],
    ['', 'us'],
  ])('the display language %j shows the %s notation', (locale, symbol) => {
    expect(CountryMapper.getCountryInfo(all, locale)?.symbol).toBe(symbol);
  });

  it('falls back to US, and to nothing when neither is there', () => {
    const usOnly = new Map([['US', new CountryInfo({ symbol: 'sc', description: null })]] as const);
    expect(CountryMapper.getCountryInfo(usOnly, 'de')?.symbol).toBe('sc');
    expect(CountryMapper.getCountryInfo(new Map([['RU', new CountryInfo({ symbol: 'сбн', description: null })]] as const), 'de')).toBeNull();
  });

  it('gives the flag of the first notation written the same way, US when none is', () => {
    const info = new Map([
      ['US', new CountryInfo({ symbol: 'sc', description: 'single' })],
      ['UK', new CountryInfo({ symbol: 'dc', description: 'double' })],
      ['DE', new CountryInfo({ symbol: 'dc', description: 'double' })],
    ] as const);
    expect(CountryMapper.countryOfInfo(info, new CountryInfo({ symbol: 'dc', description: 'double' }))).toBe('UK');
    expect(CountryMapper.countryOfInfo(info, new CountryInfo({ symbol: 'x', description: null }))).toBe('US');
    expect(CountryMapper.countryOfInfo(info, null)).toBe('US');
  });

  it('has a flag and a code for every notation', () => {
    expect(CountryType.values.map((c) => CountryMapper.mapCountryToImage(c))).toEqual([
      'icons/ic_US.svg',
      'icons/ic_RU.svg',
      'icons/ic_UK.svg',
      'icons/ic_DE.svg',
      'icons/ic_spain_flag.svg',
      'icons/ic_portugal_flag.svg',
      'icons/ic_italy_flag.svg',
      'icons/ic_turkey_flag.svg',
      'icons/ic_france_flag.svg',
      'icons/ic_sweden_flag.svg',
    ]);
  });
});
