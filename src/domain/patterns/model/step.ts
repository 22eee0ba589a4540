import { type Fields, Value } from '../../model/value.ts';
import { jsonObject, opt } from '../../model/json.ts';

/** One numbered row of a `Steps` instruction. */
export class Step extends Value<Step> {
  declare readonly stepNumber: number | null;
  declare readonly stepDescription: string | null;
  /** Stitches per row after the row. */
  declare readonly stepSPR: number | null;
  /** On the row that closes a repeated block: how many times the block is worked. */
  declare readonly repetitionCount: number | null;
  /** "start" on the first row of a repeated block, "end" on its last row. */
  declare readonly repeatStatus: string | null;
  declare readonly stitchIncrement: number | null;

  constructor(f: Fields<Step>) {
    super('Step', {
      stepNumber: f.stepNumber,
      stepDescription: f.stepDescription,
      stepSPR: f.stepSPR,
      repetitionCount: f.repetitionCount,
      repeatStatus: f.repeatStatus,
      stitchIncrement: f.stitchIncrement,
    });
  }

  static fromJson(json: unknown): Step {
    const o = jsonObject(json);
    return new Step({
      stepNumber: opt(o, 'stepNumber').int(),
      stepDescription: opt(o, 'stepDescription').string(),
      stepSPR: opt(o, 'stepSPR').int(),
      repetitionCount: opt(o, 'repetitionCount').int(),
      repeatStatus: opt(o, 'repeatStatus').string(),
      stitchIncrement: opt(o, 'stitchIncrement').int(),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      stepNumber: this.stepNumber,
      stepDescription: this.stepDescription,
      stepSPR: this.stepSPR,
      repetitionCount: this.repetitionCount,
      repeatStatus: this.repeatStatus,
      stitchIncrement: this.stitchIncrement,
    };
  }
}
