import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** The entries of the tools tab, in display order. */
export const Tool = enumeration(['education', 'yarns', 'hooks', 'needles', 'shoppingList', 'converter', 'abbreviations']);
export type Tool = MemberOf<typeof Tool>;
