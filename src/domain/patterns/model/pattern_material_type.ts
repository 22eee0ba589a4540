import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** The groups of a pattern page's materials list. */
export const PatternMaterialType = enumeration(['abbreviations', 'yarns', 'hook', 'materials']);
export type PatternMaterialType = MemberOf<typeof PatternMaterialType>;

/** The text key of each group's header. */
export const patternMaterialHeaderKey: Readonly<Record<PatternMaterialType, string>> = Object.freeze({
  abbreviations: 'abbreviations_title',
  yarns: 'pattern_details_yarn',
  hook: 'pattern_details_hook',
  materials: 'pattern_details_other',
});
