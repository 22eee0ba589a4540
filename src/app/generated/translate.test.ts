import { describe, expect, it, vi } from 'vitest';
import { CodegenLoader, supportedLanguageCodes } from './codegen_loader.ts';
import type * as LoaderModule from './codegen_loader.ts';
import { en } from './en.ts';
import { fillPlaceholders, translate } from './translate.ts';
import type { TranslationTable } from './translation_keys.ts';

const loader = new CodegenLoader();

describe('translate', () => {
  it('shows the key itself when the table lacks it', async () => {
    const sv = await loader.load('sv');
    expect(sv).not.toBeNull();
    expect(translate(sv, 'pattern_details_abbreviations')).toBe('pattern_details_abbreviations');
    expect(translate(sv, 'general_button_add', { args: ['x'] })).not.toContain('{}');
  });

  it('does not fall back to English for a missing key', () => {
    const partial: TranslationTable = { general_yes: 'Ja' };
    expect(translate(partial, 'general_no')).toBe('general_no');
    expect(translate(partial, 'general_yes')).toBe('Ja');
  });

  it.each([
    ['one argument', ['PDF\'s'], "Add PDF's"],
    ['no argument', [], 'Add {}'],
    ['surplus arguments', ['a', 'b'], 'Add a'],
    ['an argument holding a placeholder', ['{}'], 'Add {}'],
    ['an argument holding a replacement pattern', ['$&$1'], 'Add $&$1'],
  ])('fills "Add {}" given %s', (_case, args, expected) => {
    expect(translate(en, 'general_button_add', { args })).toBe(expected);
  });

  it('fills named arguments', () => {
    expect(translate(en, 'pdf_item_info', { namedArgs: { row: '12', duration: '01:02:03' } })).toBe('Row 12, 01:02:03');
    expect(translate(en, 'app_version', { namedArgs: { version: '1.4.0' } })).toBe('App version 1.4.0');
    expect(translate(en, 'pdf_item_info', { namedArgs: { row: '{duration}', duration: '5' } })).toBe('Row {duration}, 5');
    expect(translate(en, 'pdf_item_info')).toBe('Row {row}, {duration}');
  });

  it.each([
    ['{} and {} and {}', { args: ['a', 'b'] }, 'a and b and {}'],
    ['{x}{} {x}', { args: ['1'], namedArgs: { x: 'X' } }, 'X1 X'],
    ['{{}} {', { args: ['a'] }, '{a} {'],
    ['{unknown} {}', { args: ['a'] }, '{unknown} a'],
    ['{toString} {constructor}', { namedArgs: {} , args: ['z'] }, '{toString} {constructor}'],
  ])('fills "%s"', (template, options, expected) => {
    expect(fillPlaceholders(template, options)).toBe(expected);
  });

  it.each([
    ['plain text stays as it is', 'Bunny', 'Bunny is waiting for you! 🧶'],
    ['an override is closed before the sentence goes on', 'gnp.\u202Eexe', '\u2068gnp.\u202Eexe\u2069 is waiting for you! 🧶'],
    ['a stray isolate end cannot close the isolate early', '\u2069\u202Eabc', '\u2068\u202Eabc\u2069 is waiting for you! 🧶'],
    ['an isolate the name opens is closed too', '\u2067abc', '\u2068\u2067abc\u2069\u2069 is waiting for you! 🧶'],
    ['a right-to-left name is isolated', 'שרה', '\u2068שרה\u2069 is waiting for you! 🧶'],
  ])('puts user text in a direction isolate: %s', (_case, name, expected) => {
    expect(translate(en, 'unfinished_project_reminder_title_1', { args: [name] })).toBe(expected);
  });

  it('takes line breaks, quotes and emoji as they are', () => {
    expect(translate(en, 'unfinished_project_reminder_title_1', { args: ['Bunny'] })).toBe('Bunny is waiting for you! 🧶');
    expect(translate(en, 'interactive_onboarding_skip_description', { args: ['Tools'] })).toBe(
      'You can fill this step in any time in section “Tools”',
    );
  });
});

describe('CodegenLoader', () => {
  // A fresh copy of the loader: the test setup has loaded every table into the shared one.
  const freshLoader = async (): Promise<typeof LoaderModule> => {
    vi.resetModules();
    return import('./codegen_loader.ts');
  };

  it.each(supportedLanguageCodes)('loads %s when asked and then has it at hand', async (code) => {
    const { CodegenLoader: Fresh } = await freshLoader();
    const fresh = new Fresh();
    expect(fresh.tableOf(code)).toBeNull();
    const [first, second] = await Promise.all([fresh.load(code, 'ignored/path'), new Fresh().load(code)]);
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(fresh.tableOf(code)).toBe(first);
    expect(Object.keys(first!)).toEqual(Object.keys(loader.tableOf(code)!));
  });

  it('loads only the language asked for', async () => {
    const { CodegenLoader: Fresh } = await freshLoader();
    const fresh = new Fresh();
    await fresh.load('de');
    expect(supportedLanguageCodes.filter((code) => fresh.tableOf(code) !== null)).toEqual(['de']);
  });

  it('tries a failed load afresh on the next call', async () => {
    let failures = 1;
    vi.doMock('./fr.ts', async (importOriginal) => {
      if (failures-- > 0) throw new Error('offline');
      return importOriginal();
    });
    try {
      const { CodegenLoader: Fresh } = await freshLoader();
      const fresh = new Fresh();
      await expect(fresh.load('fr')).rejects.toThrow();
      expect(fresh.tableOf('fr')).toBeNull();
      vi.resetModules();
      expect(await fresh.load('fr')).not.toBeNull();
    } finally {
      vi.doUnmock('./fr.ts');
    }
  });

  it.each(['ja', 'en_US', 'pt-BR', '', 'EN', 'constructor', '__proto__'])('has no table for "%s"', async (code) => {
    const table = await loader.load(code);
    expect(table).toBeNull();
    expect(loader.tableOf(code)).toBeNull();
    expect(translate(table, 'general_button_save')).toBe('general_button_save');
    expect(translate(table, 'general_button_add', { args: ['x'] })).toBe('general_button_add');
  });
});
