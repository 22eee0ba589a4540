/*
 * Supplies the leading part of action event names from one table, whose keys become the members
 * and whose values are the texts sent. Several texts are shortened, so
 * `interactiveOnboardingStep0` gives `inter_onb_s0` while `interactiveOnboardingFinished` is
 * written out in full.
 */
import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** The screen, the first part of an action event name. */
const viewNames = {
  patternDetailsPage: 'pattern_details_page',
  pdfsPage: 'pdfs_page',
  profilePage: 'profile_page',
  finishedToyPage: 'finished_toy_page',
  rowCounterPage: 'row_counter_page',
  secondaryCounter: '2ndry_cntr',
  abbreviationsPage: 'abbr_page',
  interactiveOnboardingStep0: 'inter_onb_s0',
  interactiveOnboardingStep1: 'inter_onb_s1',
  interactiveOnboardingStep2: 'inter_onb_s2',
  interactiveOnboardingStep3: 'inter_onb_s3',
  interactiveOnboardingStep4: 'inter_onb_s4',
  interactiveOnboardingStep5: 'inter_onb_s5',
  interactiveOnboardingStep6: 'inter_onb_s6',
  interactiveOnboardingFinished: 'interactive_onboarding_finished',
  educationPage: 'education_page',
  lessonPage: 'lesson_page',
} as const;

const keysOf = <T extends object>(o: T) => Object.keys(o) as Extract<keyof T, string>[];

/**
 * Members follow the order of the table, since `Object.keys` lists such text keys as they were
 * written.
 */
export const EventView = enumeration(keysOf(viewNames));
export type EventView = MemberOf<typeof EventView>;
/**
 * Freezing returns the same object, so this is the table itself and not a copy.
 */
export const eventViewName: Readonly<Record<EventView, string>> = Object.freeze(viewNames);
