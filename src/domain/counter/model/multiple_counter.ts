import { Value, type Fields } from '../../model/value.ts';
import type { MultiCounterRow } from './multi_counter_row.ts';

/** The user's one counter record: the global row count, the stopwatch and the secondary counters. */
export class MultipleCounter extends Value<MultipleCounter> {
  /** Row id of the local table. */
  declare readonly id: number | null;
  /** Milliseconds since the epoch of the last write. */
  declare readonly lastSynced: number | null;
  declare readonly rowNumber: number;
  declare readonly durationMs: number;
  /** In the order the user made them. */
  declare readonly multiCounterRows: readonly MultiCounterRow[];

  constructor(f: Fields<MultipleCounter>) {
    super('MultipleCounter', {
      id: f.id,
      lastSynced: f.lastSynced,
      rowNumber: f.rowNumber,
      durationMs: f.durationMs,
      multiCounterRows: Object.freeze([...f.multiCounterRows]),
    });
  }

  /** Only the sync stamp changes through a copy. */
  override copyWith(patch: { readonly lastSynced?: number | null }): MultipleCounter {
    return super.copyWith({ lastSynced: patch.lastSynced });
  }
}
