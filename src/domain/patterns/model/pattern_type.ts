import { enumeration, type MemberOf } from '../../model/enumeration.ts';

const base = enumeration(['amigurumi', 'clothes', 'educational'], 'amigurumi');

/** The stored texts differ in case on purpose: they are what the catalogue sends. */
const rawValues: Readonly<Record<MemberOf<typeof base>, string>> = Object.freeze({
  amigurumi: 'amigurumi',
  clothes: 'Clothes',
  educational: 'Educational',
});

/** A pattern's category; its raw value is text. */
export const PatternType = Object.freeze({
  ...base,

  rawValue(type: PatternType): string {
    return rawValues[type];
  },

  /** The member whose raw value is exactly the text (case counts); `amigurumi` for anything else. */
  fromRawValue(raw: string | null): PatternType {
    return base.values.find((m) => rawValues[m] === raw) ?? base.fallback;
  },
});
export type PatternType = MemberOf<typeof base>;
