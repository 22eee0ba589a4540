/**
 * The translation source of the app's translation layer: the table of each
 * supported language, keyed by its language code (no country).
 *
 *   const loader = new CodegenLoader();
 *   const table = await loader.load('de');   // null for an unknown code
 *   loader.tableOf('de');                    // the same, synchronously, once loaded
 *
 * Every table ships with the app, each in a chunk of its own, so the first
 * screen carries only the language it shows; the service worker precaches
 * them all, so a language chosen offline still loads. Start-up loads the
 * active language before the first view; a change of language loads the new
 * one before switching. Texts are looked up with `translate` (translate.ts).
 */
import type { TranslationTable } from './translation_keys.ts';

export const supportedLanguageCodes = ['en', 'tr', 'de', 'ru', 'pt', 'it', 'fr', 'sv', 'es'] as const;

export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

const importers: Readonly<Record<SupportedLanguageCode, () => Promise<TranslationTable>>> = {
  en: () => import('./en.ts').then((m) => m.en),
  tr: () => import('./tr.ts').then((m) => m.tr),
  de: () => import('./de.ts').then((m) => m.de),
  ru: () => import('./ru.ts').then((m) => m.ru),
  pt: () => import('./pt.ts').then((m) => m.pt),
  it: () => import('./it.ts').then((m) => m.it),
  fr: () => import('./fr.ts').then((m) => m.fr),
  sv: () => import('./sv.ts').then((m) => m.sv),
  es: () => import('./es.ts').then((m) => m.es),
};

/** Shared by every loader: a table is fetched once for the life of the page. */
const loaded = new Map<SupportedLanguageCode, TranslationTable>();
const pending = new Map<SupportedLanguageCode, Promise<TranslationTable>>();

export function isSupportedLanguageCode(code: string): code is SupportedLanguageCode {
  return Object.hasOwn(importers, code);
}

export class CodegenLoader {
  /**
   * The loaded table whose code equals `languageCode` exactly (a locale's
   * text form is its bare language code); null when we ship none for it or
   * it has not been loaded yet.
   */
  tableOf(languageCode: string): TranslationTable | null {
    return isSupportedLanguageCode(languageCode) ? (loaded.get(languageCode) ?? null) : null;
  }

  /**
   * The table of `languageCode`, fetched when first asked for; null for a
   * code we ship none for. A failed fetch (offline before the tables were
   * cached) rejects and is tried afresh on the next call. `_path` is accepted
   * for the layer's loader shape and ignored.
   */
  load(languageCode: string, _path?: string): Promise<TranslationTable | null> {
    if (!isSupportedLanguageCode(languageCode)) return Promise.resolve(null);
    const table = loaded.get(languageCode);
    if (table !== undefined) return Promise.resolve(table);
    let request = pending.get(languageCode);
    if (request === undefined) {
      request = importers[languageCode]().then(
        (t) => {
          loaded.set(languageCode, t);
          pending.delete(languageCode);
          return t;
        },
        (error: unknown) => {
          pending.delete(languageCode);
          throw error;
        },
      );
      pending.set(languageCode, request);
    }
    return request;
  }
}
