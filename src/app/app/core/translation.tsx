/**
 * The translation layer's lookup, for views.
 *
 *   <TranslationProvider language="de" table={loader.tableOf('de')} onLanguageChange={…}>
 *   const tr = useTr();  tr('general_button_add', { args: ['Garn'] })
 *
 * The provider holds the current language and its table; choosing and
 * remembering the language is the root's business (it passes
 * `onLanguageChange`). Plain functions that build texts take a `Tr`
 * argument instead of reaching for a global.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { translate, type TranslateOptions } from '../../generated/translate.ts';
import type { TranslationKey, TranslationTable } from '../../generated/translation_keys.ts';

export type Tr = (key: TranslationKey, options?: TranslateOptions) => string;

export interface Translation {
  /** The current language code ("en", "de", …). */
  readonly language: string;
  readonly tr: Tr;
  /** Switches the language; resolves when the new texts are in place. */
  readonly setLanguage: (language: string) => Promise<void>;
}

/** A lookup over one table, for code outside the view tree and for tests. */
export function trFor(table: TranslationTable | null): Tr {
  return (key, options) => translate(table, key, options);
}

const TranslationContext = createContext<Translation | null>(null);

export function TranslationProvider(props: {
  language: string;
  table: TranslationTable | null;
  onLanguageChange?: (language: string) => Promise<void>;
  children?: ReactNode;
}): ReactNode {
  const { language, table, onLanguageChange } = props;
  const value = useMemo<Translation>(
    () => ({
      language,
      tr: trFor(table),
      setLanguage: onLanguageChange ?? (() => Promise.reject(new Error('Switching the language is not available here'))),
    }),
    [language, table, onLanguageChange],
  );
  return <TranslationContext.Provider value={value}>{props.children}</TranslationContext.Provider>;
}

export function useTranslation(): Translation {
  const value = useContext(TranslationContext);
  if (!value) throw new Error('No translation layer found in context');
  return value;
}

export function useTr(): Tr {
  return useTranslation().tr;
}
