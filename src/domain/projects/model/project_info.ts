import { pickPatch } from '../../model/patch.ts';
import { type Fields, type Patch, Value } from '../../model/value.ts';
import type { Mastery } from '../../patterns/model/mastery.ts';
import type { PatternDetails } from '../../patterns/model/pattern_details.ts';
import type { PatternPartDetails } from './pattern_part_details.ts';

const copyKeys = ['id', 'isFinished', 'percent', 'duration', 'partIds', 'lastSynced', 'patternsPartDetails', 'pattern', 'mastery'] as const;
/** What `ProjectInfo.copyWith` may change; the other fields are always kept. */
export type ProjectInfoPatch = Pick<Patch<ProjectInfo>, (typeof copyKeys)[number]>;

/** A catalogue pattern the user has started: a snapshot of its content and the progress of each part. */
export class ProjectInfo extends Value<ProjectInfo> {
  /** Row id of the local table; none before the first insert. */
  declare readonly localId: number | null;
  /** The pattern's id, by which the project is found everywhere but the local table. */
  declare readonly id: string;
  declare readonly isFinished: boolean | null;
  /** Completion fraction, 0 to 1. */
  declare readonly percent: number | null;
  /** The pattern's expected duration. */
  declare readonly duration: number;
  /** Total milliseconds spent. */
  declare readonly timeSpent: number | null;
  /** Ids of the parts checked as done. */
  declare readonly partIds: readonly string[];
  declare readonly rowNumber: number | null;
  /** Milliseconds since the epoch of the last write. */
  declare readonly lastSynced: number | null;
  /** The pattern's raw type text. */
  declare readonly type: string | null;
  declare readonly patternsPartDetails: readonly PatternPartDetails[];
  declare readonly pattern: PatternDetails;
  declare readonly premium: boolean | null;
  declare readonly mastery: Mastery;

  constructor(f: Fields<ProjectInfo>) {
    super('ProjectInfo', {
      localId: f.localId,
      id: f.id,
      isFinished: f.isFinished,
      percent: f.percent,
      duration: f.duration,
      timeSpent: f.timeSpent,
      partIds: f.partIds,
      rowNumber: f.rowNumber,
      lastSynced: f.lastSynced,
      type: f.type,
      patternsPartDetails: f.patternsPartDetails,
      pattern: f.pattern,
      premium: f.premium,
      mastery: f.mastery,
    });
  }

  /** `localId`, `timeSpent`, `rowNumber`, `type` and `premium` are kept whatever the patch holds. */
  override copyWith(patch: ProjectInfoPatch): ProjectInfo {
    return super.copyWith(pickPatch(patch, copyKeys));
  }
}
