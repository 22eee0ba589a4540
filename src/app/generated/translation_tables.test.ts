import { describe, expect, it } from 'vitest';
import { CodegenLoader, supportedLanguageCodes } from './codegen_loader.ts';
import { en } from './en.ts';
import { quotedEnglish } from './quoted_english.ts';
import { keyMissingInSwedish, translationKeys } from './translation_keys.ts';
import type { TranslationKey, TranslationTable } from './translation_keys.ts';

const loader = new CodegenLoader();
const tableOf = (code: string): TranslationTable => {
  const table = loader.tableOf(code);
  if (table === null) throw new Error(`no table for ${code}`);
  return table;
};

/** Placeholders of a text, sorted, e.g. ["{name}", "{}"]. */
const placeholders = (text: string): string[] => (text.match(/\{[a-z]*\}/g) ?? []).sort();
/** Emoji of a text (pictographs and the joiners/selectors that make them up), sorted. */
const edges = (text: string): string => `${/^\s/.test(text)}${/\s$/.test(text)}`;
const emoji = (text: string): string[] => (text.match(/\p{Extended_Pictographic}\uFE0F?/gu) ?? []).sort();

describe('translation tables', () => {
  it('has 596 distinct keys', () => {
    expect(translationKeys).toHaveLength(596);
    expect(new Set(translationKeys).size).toBe(596);
  });

  it.each(supportedLanguageCodes)('%s has exactly the keys, in order', (code) => {
    const expected = code === 'sv' ? translationKeys.filter((k) => k !== keyMissingInSwedish) : [...translationKeys];
    expect(Object.keys(tableOf(code))).toEqual(expected);
    expect(expected).toHaveLength(code === 'sv' ? 595 : 596);
  });

  it.each(supportedLanguageCodes)('%s keeps every placeholder and emoji of the English text', (code) => {
    const table = tableOf(code);
    const mismatches: string[] = [];
    for (const key of translationKeys) {
      const text = table[key];
      if (text === undefined) continue;
      if (text.trim() === '') mismatches.push(`${key}: empty`);
      if (placeholders(text).join() !== placeholders(en[key]).join()) mismatches.push(`${key}: placeholders ${text}`);
      if (emoji(text).join() !== emoji(en[key]).join()) mismatches.push(`${key}: emoji ${text}`);
      // Texts joined to a neighbour (a link, a logo, a value) keep the English edge blanks.
      if (edges(text) !== edges(en[key])) mismatches.push(`${key}: leading or trailing blank ${JSON.stringify(text)}`);
      if (text.split('\n').length !== en[key].split('\n').length) mismatches.push(`${key}: line breaks`);
    }
    expect(mismatches).toEqual([]);
  });

  it.each(supportedLanguageCodes.filter((code) => code !== 'en'))('%s is a translation, not a copy of English', (code) => {
    const table = tableOf(code);
    const same = translationKeys.filter((key) => table[key] === en[key]);
    // Brand names, units and language names legitimately stay the same.
    expect(same.length).toBeLessThan(translationKeys.length * 0.15);
  });

  /** Each language's opening and closing quotation marks. */
  const quotePairs: Record<string, readonly [open: string, close: string]> = {
    en: ['“', '”'], tr: ['“', '”'], pt: ['“', '”'], it: ['“', '”'], es: ['“', '”'],
    de: ['„', '“'], ru: ['«', '»'], fr: ['«', '»'], sv: ['”', '”'],
  };
  const count = (text: string, mark: string): number => text.split(mark).length - 1;

  it.each(supportedLanguageCodes)('%s closes every quotation it opens', (code) => {
    const [open, close] = quotePairs[code] ?? ['“', '”'];
    const table = tableOf(code);
    const unbalanced = translationKeys.filter((key) => {
      const text = table[key];
      if (text === undefined) return false;
      return open === close ? count(text, open) % 2 !== 0 : count(text, open) !== count(text, close);
    });
    expect(unbalanced).toEqual([]);
  });

  it('gives placeholders only to the keys that take arguments', () => {
    const positional: TranslationKey[] = [
      'general_button_add',
      'a11y_more',
      'a11y_decrease_counter',
      'a11y_increase_counter',
      'a11y_pdf_page',
      'toy_finished_description',
      'interactive_onboarding_step_1_title',
      'interactive_onboarding_title',
      'interactive_onboarding_description',
      'interactive_onboarding_skip_description',
      'interactive_onboarding_finish_with_button',
      'unfinished_project_reminder_title_1',
      'unfinished_project_reminder_title_2',
      'unfinished_project_reminder_title_3',
      'unfinished_project_reminder_title_4',
    ];
    const named: Partial<Record<TranslationKey, string[]>> = {
      app_version: ['{version}'],
      a11y_picture_of: ['{}', '{}'],
      pdf_item_info: ['{duration}', '{row}'],
      pdf_sharing_description: ['{name}'],
      pdf_shared_import_title: ['{name}'],
    };
    for (const key of translationKeys) {
      const expected = positional.includes(key) ? ['{}'] : (named[key] ?? []);
      expect(placeholders(en[key]), key).toEqual(expected);
    }
  });

  it.each<[TranslationKey, string]>([
    ['loading', 'Establishing connection...'],
    ['bottom_nav_pdfs', "PDF's"],
    ['general_minutes_short', 'm'],
    ['general_hours_short', 'h'],
    ['general_grams_short', 'g'],
    ['general_cm_short', 'cm'],
    ['general_in_short', 'in'],
    ['error_type_general', 'Something went wrong'],
    ['rate_dialog_not_love_it', 'Love it!'],
    ['error_no_email', 'No phone app installed'],
    ['general_button_add', 'Add {}'],
    ['toy_finished_description', '{} is finished! You can share this achievement with your friends.'],
    ['interactive_onboarding_step_1_title', 'Hello {}!'],
    ['interactive_onboarding_skip_description', 'You can fill this step in any time in section “{}”'],
    ['interactive_onboarding_finish_with_button', 'Finish with {}'],
    ['unfinished_project_reminder_title_1', '{} is waiting for you! 🧶'],
    ['app_version', 'App version {version}'],
    ['pdf_item_info', 'Row {row}, {duration}'],
    ['pdf_sharing_description', 'Sharing {name} pattern with you! Feel free to check it out it with Vornel App'],
  ])('English %s is "%s"', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it('holds every quoted English text word for word', () => {
    const entries = Object.entries(quotedEnglish) as [TranslationKey, string][];
    expect(entries.length).toBeGreaterThan(400);
    const mismatches = entries.filter(([key, text]) => en[key] !== text).map(([key]) => key);
    expect(mismatches).toEqual([]);
  });
});
