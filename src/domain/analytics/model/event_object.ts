/*
 * Builds the enumeration of objects from the keys of one table and exposes the same table for
 * looking up the text, such as `add_btn` for `addButton`.
 */
import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** The object on a screen, the middle part of an action event name. */
const objectNames = {
  share: 'share',
  finish: 'finish',
  view: 'view',
  addButton: 'add_btn',
  resetButton: 'reset_btn',
  deleteButton: 'delete_btn',
  timerButton: 'timer_btn',
  contactUs: 'contact_us',
  startOnboarding: 'start_onb',
  pdf: 'pdf',
  deepLink: 'deep_link',
  educationalItem: 'educational_item',
  patternItem: 'pattern_item',
} as const;

/**
 * Without the cast the keys would be plain strings and the member names lost to the type.
 */
const keysOf = <T extends object>(o: T) => Object.keys(o) as Extract<keyof T, string>[];

export const EventObject = enumeration(keysOf(objectNames));
export type EventObject = MemberOf<typeof EventObject>;
export const eventObjectName: Readonly<Record<EventObject, string>> = Object.freeze(objectNames);
