/*
 * Checks that locale tags with either separator, or in upper case, reduce to a supported language,
 * that unsupported, empty and null input gives English, and that a remembered language wins over
 * the device's list.
 */
import { describe, expect, it } from 'vitest';
import { pinLocale, startLanguage } from './locale.ts';

describe('locale choice', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['de_CH', 'de'],
    ['SV', 'sv'],
    ['en-GB', 'en'],
    ['ru', 'ru'],
    ['ja-JP', 'en'],
    ['he', 'en'],
    ['iw-IL', 'en'],
    ['mo', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('%s runs in %s', (locale, language) => {
    expect(pinLocale(locale)).toBe(language);
  });

  it('prefers the remembered language to the device language', () => {
    expect(startLanguage('it', ['de-DE'])).toBe('it');
    expect(startLanguage(null, ['fr-CA', 'en'])).toBe('fr');
    expect(startLanguage(null, [])).toBe('en');
  });
});
