/*
 * Pins how catalogue JSON becomes `Abbreviation` and `AbbreviationInfo` values and is written
 * back. The cases cover country codes with their fallback, escaped line breaks, and the key path
 * carried by a `JsonFormatError`. Most inputs come from one small entry builder, so a case spells
 * out only what it changes.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../model/json.ts';
import { Abbreviation } from './abbreviation.ts';
import { AbbreviationInfo } from './abbreviation_info.ts';
import { countryTypeFromString } from './country_type.ts';

/**
 * `extra` is spread last, so it can replace a default such as `uuid` as well as add `youtubeUrl`.
 */
const entry = (info: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  uuid: 'a1',
  glbUrl: 'https://x/a1.glb',
  webpUrl: 'https://x/a1.webp',
  info,
  ...extra,
});

describe('Abbreviation', () => {
  it('reads notation codes case-insensitively, in key order', () => {
    const a = Abbreviation.fromJson(entry({ us: { symbol: 'sc' }, Tr: { symbol: 'ks' }, fr: { symbol: 'ms' } }));
    expect(a.countries).toEqual(['US', 'TR', 'FR']);
    expect(a.info.get('TR')?.symbol).toBe('ks');
    expect(a.youtubeUrl).toBeNull();
  });

  // Both keys resolve to US: the map keeps one value, the second, while the `countries` list gains
  // an item per key. Its length can therefore exceed `info.size`.
  it('reads an unknown code as US; the later key wins and the country is listed twice', () => {
    const a = Abbreviation.fromJson(entry({ jp: { symbol: 'first' }, us: { symbol: 'second' } }));
    expect(a.countries).toEqual(['US', 'US']);
    expect(a.info.size).toBe(1);
    expect(a.info.get('US')?.symbol).toBe('second');
  });

  it('turns an escaped line break into a real one and writes it back escaped', () => {
    // Four backslashes in this source leave two in the JSON text, which parse to one backslash
    // followed by the letter n, not a line break.
    const raw = JSON.parse('{"symbol":"sc","description":"One.\\\\nTwo."}') as Record<string, unknown>;
    expect(raw.description).toBe('One.\\nTwo.');
    const a = Abbreviation.fromJson(entry({ uk: raw }));
    expect(a.info.get('UK')?.description).toBe('One.\nTwo.');
    expect(a.toJson()).toEqual({
      glbUrl: 'https://x/a1.glb',
      info: { uk: { symbol: 'sc', description: 'One.\\nTwo.' } },
      uuid: 'a1',
      webpUrl: 'https://x/a1.webp',
      youtubeUrl: null,
    });
  });

  // Each row breaks one thing, and the expected path names the deepest key reached, as in
  // `info.us.symbol` for a numeric symbol.
  it.each([
    [{ uuid: 'a', webpUrl: 'w', info: {} }, 'glbUrl'],
    [entry({ us: 'sc' }), 'info.us'],
    [entry({ us: { symbol: 3 } }), 'info.us.symbol'],
    [{ ...entry({}), info: [] }, 'info'],
  ])('fails on a malformed entry, naming the key (%#)', (json, path) => {
    expect(() => Abbreviation.fromJson(json)).toThrow(JsonFormatError);
    expect(() => Abbreviation.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  it.each([
    ['ru', 'RU'],
    ['Sv', 'SV'],
    ['', 'US'],
    ['xx', 'US'],
  ])('code %j is %s', (code, country) => expect(countryTypeFromString(code)).toBe(country));
});

describe('AbbreviationInfo', () => {
  it('reads the file in order and round-trips it', () => {
    const file = { lastUpdated: '2024-01-01 10:00:00', data: [entry({ de: { symbol: 'fM', description: null } }), entry({}, { uuid: 'a2', youtubeUrl: 'https://y' })] };
    const info = AbbreviationInfo.fromJson(file);
    expect(info.data.map((a) => a.uuid)).toEqual(['a1', 'a2']);
    // Going through JSON text shows that `toJson` yields plain data; `equals` then compares by
    // content, as the two objects are distinct.
    expect(AbbreviationInfo.fromJson(JSON.parse(JSON.stringify(info.toJson()))).equals(info)).toBe(true);
  });

  it('fails on a data element that is not an object', () => {
    // List elements appear in the path by their zero-based index.
    expect(() => AbbreviationInfo.fromJson({ lastUpdated: 'x', data: [1] })).toThrow(expect.objectContaining({ path: 'data[0]' }));
    expect(() => AbbreviationInfo.fromJson({ data: [] })).toThrow(expect.objectContaining({ path: 'lastUpdated' }));
  });
});
