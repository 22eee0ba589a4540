/**
 * What an opener hands the instructions screen. The screen stores the part's
 * progress through `onSave` as it changes: each row change after the frame
 * that shows it, the timer when it stops, every 60 seconds, and on every way
 * out (its back buttons and Finish, the browser's back, "See tools", the home
 * screen taking over for a link, the page hidden or closed). Meanwhile the
 * journal on this device holds the latest row and time (the running timer's
 * each second), so a reload or a crash loses nothing: the next opening of the
 * part shows them and stores them.
 */
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import type { OtherMaterial } from '../../../../domain/patterns/model/other_material.ts';
import type { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import type { Yarn } from '../../../../domain/patterns/model/yarn.ts';
import type { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';

export interface InstructionsPageProps {
  /** The pattern's abbreviations as loaded by the opener; empty when none. */
  readonly abbreviations: readonly Abbreviation[];
  readonly authorAvatarUrl: string | null;
  /** The opener's page colour, a CSS colour. */
  readonly color: string;
  /** The part's pictures. */
  readonly images: readonly string[];
  /** Stores the part's progress; resolves once stored. Also called as the screen goes away. */
  readonly onSave: (progress: PatternPartDetails) => Promise<void> | void;
  /** The pattern's materials followed by its hooks. */
  readonly materials: readonly OtherMaterial[];
  readonly part: PatternPart;
  /** The part's stored progress (for a new project: time 0, row 1). */
  readonly patternPartDetails: PatternPartDetails;
  /** The part's record in this device's progress journal, unique per project and part. */
  readonly progressSlot: string;
  readonly yarns: readonly Yarn[];
}
