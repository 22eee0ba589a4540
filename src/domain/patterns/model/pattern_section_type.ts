import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** The sections of a pattern page's materials list. */
export const PatternSectionType = enumeration(['abbreviations', 'materials', 'author']);
export type PatternSectionType = MemberOf<typeof PatternSectionType>;

/** The text key of each section's title. */
export const patternSectionTitleKey: Readonly<Record<PatternSectionType, string>> = Object.freeze({
  abbreviations: 'pattern_details_abbreviations',
  materials: 'pattern_details_material_needed',
  author: 'pattern_details_about_author',
});
