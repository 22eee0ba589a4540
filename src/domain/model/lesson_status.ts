/*
 * Lists the progress states a lesson can have and maps each to a text key; the Record type
 * requires all.
 */
import { enumeration, type MemberOf } from './enumeration.ts';

export const LessonStatus = enumeration(['notStarted', 'inProgress', 'finished']);
export type LessonStatus = MemberOf<typeof LessonStatus>;

export const lessonStatusTextKey: Readonly<Record<LessonStatus, string>> = Object.freeze({
  notStarted: 'status_not_started',
  inProgress: 'status_in_progress',
  finished: 'status_finished',
});
