import type { Mastery } from '../../../domain/patterns/model/mastery.ts';
import type { TranslationKey } from '../../generated/translation_keys.ts';
import type { Tr } from '../core/translation.tsx';

const titleKey: Readonly<Record<Mastery, TranslationKey>> = Object.freeze({
  beginner: 'beginner',
  proficient: 'proficient',
  expert: 'expert',
  master: 'master',
});

const imageName: Readonly<Record<Mastery, string>> = Object.freeze({
  beginner: 'icons/beginner_difficulty.svg',
  proficient: 'icons/trainee_difficulty.svg',
  expert: 'icons/expert_difficulty.svg',
  master: 'icons/master_difficulty.svg',
});

export const MasteryExtension = Object.freeze({
  title(mastery: Mastery, tr: Tr): string {
    return tr(titleKey[mastery]);
  },
  imageName(mastery: Mastery): string {
    return imageName[mastery];
  },
});
