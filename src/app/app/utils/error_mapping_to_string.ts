import { errorTypeTextKey, type ErrorType } from '../../../domain/model/error_type.ts';
import { isTranslationKey, type TranslationKey } from '../../generated/translation_keys.ts';
import type { Tr } from '../core/translation.tsx';

const general: TranslationKey = 'error_type_general';

export const ErrorMappingToString = Object.freeze({
  /** The text key of a failure kind; a missing or unknown kind gives the general one. */
  keyOf(type: ErrorType | null): TranslationKey {
    const key = type === null ? undefined : (errorTypeTextKey as Readonly<Record<string, string>>)[type];
    return key !== undefined && isTranslationKey(key) ? key : general;
  },

  /** The translated message of a failure kind. */
  parseError(type: ErrorType | null, tr: Tr): string {
    return tr(ErrorMappingToString.keyOf(type));
  },
});
