/*
 * Derives the action enumeration, its type and its event texts from one table, so a new entry
 * there extends all three.
 */
import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** What happened, the last part of an action event name. */
const actionNames = {
  pressed: 'pressed',
  showedAdOnOnboarding: 'showed_ad_on_onb',
  shown: 'shown',
  add: 'add',
  opened: 'opened',
} as const;

/**
 * `Object.keys` is typed as plain strings; the cast restores the literal names.
 */
const keysOf = <T extends object>(o: T) => Object.keys(o) as Extract<keyof T, string>[];

export const EventAction = enumeration(keysOf(actionNames));
export type EventAction = MemberOf<typeof EventAction>;
export const eventActionName: Readonly<Record<EventAction, string>> = Object.freeze(actionNames);
