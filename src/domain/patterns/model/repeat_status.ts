import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** Marker of a repeated block of rows: its first row is `start`, its last `end`. Any other text is no marker. */
export const RepeatStatus = enumeration(['start', 'end']);
export type RepeatStatus = MemberOf<typeof RepeatStatus>;
