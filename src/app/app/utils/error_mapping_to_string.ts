import { errorTypeTextKey, type ErrorType } from '../../../domain/model/error_type.ts';
import type { TranslationKey } from '../../generated/translation_keys.ts';
import type { Tr } from '../core/translation.tsx';

const general: TranslationKey = 'error_type_general';

// Each failure kind's text key is one of the app's keys, checked by the compiler: no key list ships with the screens that show errors.
const textKeys: Readonly<Partial<Record<string, TranslationKey>>> = errorTypeTextKey;

export const ErrorMappingToString = Object.freeze({
  /** The text key of a failure kind; a missing or unknown kind gives the general one. */
  keyOf(type: ErrorType | null): TranslationKey {
    return (type !== null && Object.hasOwn(textKeys, type) ? textKeys[type] : undefined) ?? general;
  },

  /** The translated message of a failure kind. */
  parseError(type: ErrorType | null, tr: Tr): string {
    return tr(ErrorMappingToString.keyOf(type));
  },
});
