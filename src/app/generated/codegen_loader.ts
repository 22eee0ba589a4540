/**
 * The translation source of the app's translation layer: the compiled-in
 * table of each supported language, keyed by its language code (no country).
 *
 *   const loader = new CodegenLoader();
 *   const table = await loader.load('de');   // resolves at once; null for an unknown code
 *   loader.tableOf('de');                    // the same, synchronously
 *
 * Nothing is read from files or the network; every table is bundled. Texts
 * are looked up with `translate` (translate.ts).
 */
import { de } from './de.ts';
import { en } from './en.ts';
import { es } from './es.ts';
import { fr } from './fr.ts';
import { it } from './it.ts';
import { pt } from './pt.ts';
import { ru } from './ru.ts';
import { sv } from './sv.ts';
import { tr } from './tr.ts';
import type { TranslationTable } from './translation_keys.ts';

export const supportedLanguageCodes = ['en', 'tr', 'de', 'ru', 'pt', 'it', 'fr', 'sv', 'es'] as const;

export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

const tables: ReadonlyMap<string, TranslationTable> = new Map<SupportedLanguageCode, TranslationTable>([
  ['en', en],
  ['tr', tr],
  ['de', de],
  ['ru', ru],
  ['pt', pt],
  ['it', it],
  ['fr', fr],
  ['sv', sv],
  ['es', es],
]);

export function isSupportedLanguageCode(code: string): code is SupportedLanguageCode {
  return tables.has(code);
}

export class CodegenLoader {
  /**
   * The table whose code equals `languageCode` exactly (a locale's text form
   * is its bare language code), or null when we ship none for it.
   */
  tableOf(languageCode: string): TranslationTable | null {
    return tables.get(languageCode) ?? null;
  }

  /**
   * Asynchronous form for the translation layer; already settled when
   * returned. `_path` is accepted for the layer's loader shape and ignored.
   */
  load(languageCode: string, _path?: string): Promise<TranslationTable | null> {
    return Promise.resolve(this.tableOf(languageCode));
  }
}
