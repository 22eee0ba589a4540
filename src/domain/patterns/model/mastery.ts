import { enumeration, type MemberOf } from '../../model/enumeration.ts';

const base = enumeration(['beginner', 'proficient', 'expert', 'master'], 'proficient');

/** A pattern's difficulty; stored and sent as its raw integer (its position). */
export const Mastery = Object.freeze({
  ...base,

  rawValue(mastery: Mastery): number {
    return base.values.indexOf(mastery);
  },

  /** The member with this raw value; `proficient` for any other number. */
  fromRawValue(raw: number | null): Mastery {
    return (raw !== null && Number.isInteger(raw) ? base.values[raw] : undefined) ?? base.fallback;
  },
});
export type Mastery = MemberOf<typeof base>;
