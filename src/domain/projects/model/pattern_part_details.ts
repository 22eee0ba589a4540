import { pickPatch } from '../../model/patch.ts';
import { type Fields, type Patch, Value } from '../../model/value.ts';
import { jsonObject, opt } from '../../model/json.ts';

/** The progress of one part of a project or lesson. */
export class PatternPartDetails extends Value<PatternPartDetails> {
  /** The part's id. */
  declare readonly id: string | null;
  /** Milliseconds worked on the part. */
  declare readonly timeSpent: number | null;
  /** The row reached in the part. */
  declare readonly currentStep: number | null;

  constructor(f: Fields<PatternPartDetails>) {
    super('PatternPartDetails', { id: f.id, timeSpent: f.timeSpent, currentStep: f.currentStep });
  }

  /** A part that has just been started: no time spent, on row 1. */
  static started(partId: string | null): PatternPartDetails {
    return new PatternPartDetails({ id: partId, timeSpent: 0, currentStep: 1 });
  }

  /** The id never changes. */
  override copyWith(patch: Pick<Patch<PatternPartDetails>, 'timeSpent' | 'currentStep'>): PatternPartDetails {
    return super.copyWith(pickPatch(patch, ['timeSpent', 'currentStep']));
  }

  static fromJson(json: unknown): PatternPartDetails {
    const o = jsonObject(json);
    return new PatternPartDetails({
      id: opt(o, 'id').string(),
      timeSpent: opt(o, 'timeSpent').int(),
      currentStep: opt(o, 'currentStep').int(),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, timeSpent: this.timeSpent, currentStep: this.currentStep };
  }
}
