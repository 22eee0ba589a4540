/**
 * The app's language: the language subtag of a locale (a deprecated subtag
 * replaced by its current one), kept when it is one of the nine supported
 * languages, English otherwise. Countries are dropped: a device set to
 * Brazilian Portuguese runs in Portuguese.
 */
import { isSupportedLanguageCode, type SupportedLanguageCode } from '../../generated/codegen_loader.ts';

/** The supported locales, in the order the app lists them. */
export const SUPPORTED_LOCALES: readonly SupportedLanguageCode[] = ['en', 'ru', 'es', 'de', 'tr', 'pt', 'fr', 'it', 'sv'];
export const FALLBACK_LOCALE: SupportedLanguageCode = 'en';

/** Deprecated language subtags and their replacements (IANA Language Subtag Registry). */
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

/** The language subtag of a locale tag ("pt-BR", "pt_BR", "PT"), lower case, aliases replaced. */
export function languageOf(locale: string | null | undefined): string {
  const language = (locale ?? '').trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return LANGUAGE_ALIASES[language] ?? language;
}

export function pinLocale(locale: string | null | undefined): SupportedLanguageCode {
  const language = languageOf(locale);
  return isSupportedLanguageCode(language) ? language : FALLBACK_LOCALE;
}

/** The remembered language when there is one, else the device's first preferred language. */
export function startLanguage(saved: string | null, deviceLanguages: readonly string[]): SupportedLanguageCode {
  return pinLocale(saved ?? deviceLanguages[0] ?? null);
}
