/** The language picker: the nine languages of the app, the current one checked. */
import type { ReactNode } from 'react';
import { FirebaseCustomEvent } from '../../../domain/analytics/model/firebase_custom_event.ts';
import type { TranslationKey } from '../../generated/translation_keys.ts';
import { useTr } from '../core/translation.tsx';
import { VNCheckBox } from '../design_system/controls/vn_check_box.tsx';
import { assetUrl } from '../design_system/theme/asset_data.ts';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import styles from './profile.module.css';

/** The fixed order of the picker. */
export const PICKER_LANGUAGES = ['en', 'ru', 'es', 'de', 'tr', 'pt', 'fr', 'it', 'sv'] as const;

/**
 * The key type is a plain string, so the compiler does not notice a missing language. A code added
 * to `PICKER_LANGUAGES` needs an entry here and in `FLAGS`, or its row has no title or flag.
 */
const TITLES: Readonly<Record<string, TranslationKey>> = {
  en: 'settings_languages_english',
  ru: 'settings_languages_russian',
  es: 'settings_languages_spanish',
  de: 'settings_languages_germany',
  tr: 'settings_languages_turkey',
  pt: 'settings_languages_portugal',
  fr: 'settings_languages_france',
  it: 'settings_languages_italy',
  sv: 'settings_languages_swedish',
};

/**
 * Flags belong to countries and the keys to languages, so each pairing is a choice: 'en' shows the
 * flag of the USA.
 */
const FLAGS: Readonly<Record<string, string>> = {
  en: 'icons/ic_usa_flag.svg',
  ru: 'icons/ic_russian_flag.svg',
  es: 'icons/ic_spain_flag.svg',
  de: 'icons/ic_germany_flag.svg',
  tr: 'icons/ic_turkey_flag.svg',
  pt: 'icons/ic_portugal_flag.svg',
  fr: 'icons/ic_france_flag.svg',
  it: 'icons/ic_italy_flag.svg',
  sv: 'icons/ic_sweden_flag.svg',
};

/** A language code's title key and flag asset; any other code gives the empty text. */
export const LanguageCodeExtension = Object.freeze({
  languageCodeTitle(code: string, tr: (key: TranslationKey) => string): string {
    // The own-property check keeps inherited names out: a bare lookup of 'constructor' would find
    // a function and pass it to `tr`. 'sv' gives the Swedish title key, while 'xx' gives undefined
    // and so the empty text.
    const key = Object.hasOwn(TITLES, code) ? TITLES[code] : undefined;
    return key === undefined ? '' : tr(key);
  },
  languageCodeIcon(code: string): string {
    // Gives a path relative to the assets, which the picker turns into an address with `assetUrl`.
    return Object.hasOwn(FLAGS, code) ? (FLAGS[code] ?? '') : '';
  },
});

/** The event a choice logs: only French, Italian and Swedish have one. */
export function languageSelectedEvent(code: string): FirebaseCustomEvent | null {
  // Null means that there is nothing to log, so a caller has to test for it before passing the
  // result on.
  switch (code) {
    case 'fr':
      return FirebaseCustomEvent.franceLanguageSelected;
    case 'it':
      return FirebaseCustomEvent.italyLanguageSelected;
    case 'sv':
      return FirebaseCustomEvent.swedishLanguageSelected;
    default:
      return null;
  }
}

/**
 * Keeps no selection of its own: the check mark follows `current`, so it moves only when the
 * parent passes a new value. A tap on the row already checked is reported too, and a `current`
 * outside the list leaves all rows unchecked.
 */
export function LanguagePicker({ current, onSelected }: { current: string; onSelected: (locale: string) => void }): ReactNode {
  const tr = useTr();
  return (
    <div className={styles.picker} role="radiogroup" aria-label={tr('settings_languages')} data-testid="language-picker">
      {PICKER_LANGUAGES.map((code) => {
        const title = LanguageCodeExtension.languageCodeTitle(code, tr);
        // The button itself is the radio control. The check box inside is just a picture of the
        // state: `inert` takes it out of focus and clicks, so the row stays a single target, and
        // its `onChanged` has nothing to do.
        return (
          <button key={code} type="button" role="radio" aria-checked={code === current} lang={code} className={styles.languageRow} onClick={() => onSelected(code)}>
            <img className={styles.flag} src={assetUrl(LanguageCodeExtension.languageCodeIcon(code))} alt="" />
            <span className={`${styles.languageTitle} ${typographyClass('body16')}`}>{title}</span>
            <span className={styles.noTouch} inert>
              <VNCheckBox value={code === current} onChanged={() => undefined} />
            </span>
          </button>
        );
      })}
    </div>
  );
}
