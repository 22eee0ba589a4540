import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** Kinds of local reminder. */
export const ReminderType = enumeration(['inactivity']);
export type ReminderType = MemberOf<typeof ReminderType>;

const ids: Readonly<Record<ReminderType, number>> = { inactivity: 40000 };
const variants = 4;

/** The notification id of the reminder. */
export function reminderId(type: ReminderType): number {
  return ids[type];
}

const pick = (prefix: string, random: () => number) =>
  `${prefix}_${Math.min(variants, Math.floor(random() * variants) + 1)}`;

/** A title text key, drawn afresh at each call; the caller translates it. */
export function reminderTitle(type: ReminderType, random: () => number = Math.random): string {
  return pick(`${type}_reminder_title`, random);
}

/** A body text key, drawn independently of the title. */
export function reminderBody(type: ReminderType, random: () => number = Math.random): string {
  return pick(`${type}_reminder_description`, random);
}
