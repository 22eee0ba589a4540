import { type Fields, Value } from '../../model/value.ts';
import type { ProjectInfo } from '../../projects/model/project_info.ts';
import type { Mastery } from './mastery.ts';
import type { Pattern } from './pattern.ts';
import { PatternType } from './pattern_type.ts';

/** One row of the catalogue tab. */
export class PatternListItem extends Value<PatternListItem> {
  declare readonly id: string;
  declare readonly patternName: string;
  declare readonly description: string;
  declare readonly imageUrl: string;
  /** A local project with this pattern id exists. */
  declare readonly isStarted: boolean;
  declare readonly duration: number;
  /** The project's completion fraction, when started. */
  declare readonly percent: number | null;
  declare readonly type: PatternType;
  declare readonly premium: boolean;
  declare readonly orderNum: number;
  declare readonly mastery: Mastery;

  constructor(f: Fields<PatternListItem>) {
    super('PatternListItem', {
      id: f.id,
      patternName: f.patternName,
      description: f.description,
      imageUrl: f.imageUrl,
      isStarted: f.isStarted,
      duration: f.duration,
      percent: f.percent,
      type: f.type,
      premium: f.premium,
      orderNum: f.orderNum,
      mastery: f.mastery,
    });
  }

  /** The row of a catalogue pattern, marked with the progress of its project when there is one. */
  static fromPattern(pattern: Pattern, project: ProjectInfo | null): PatternListItem {
    return new PatternListItem({
      id: pattern.id,
      patternName: pattern.title,
      description: pattern.description,
      imageUrl: pattern.url,
      isStarted: project !== null,
      duration: pattern.duration,
      percent: project?.percent ?? null,
      type: PatternType.fromRawValue(pattern.type),
      premium: pattern.premium,
      orderNum: pattern.orderNum,
      mastery: pattern.mastery,
    });
  }

  /** Always sets the started flag; replaces `percent` only when one is given. */
  override copyWith(patch: { readonly isStarted: boolean; readonly percent?: number | null }): PatternListItem {
    return super.copyWith({ isStarted: patch.isStarted, percent: patch.percent });
  }
}
