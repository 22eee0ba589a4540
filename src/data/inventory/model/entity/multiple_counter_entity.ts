/*
 * Holds a counter in the flat shape used for its table row and its JSON record. The main count and
 * duration are integers of their own, while the secondary counters travel as one text that is
 * neither parsed nor checked here; that happens in the converter. A record can therefore be read
 * without error and still fail when it is turned into a counter.
 */
import { jsonObject } from '../../../../domain/model/json.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { column, type TableDescription } from '../../../core/row_mapper.ts';

/** The row of `multiple_counter`, and the counter's cloud record; the secondary counters stay a JSON array text. */
export class MultipleCounterEntity extends Value<MultipleCounterEntity> {
  declare readonly id: number | null;
  declare readonly lastSynced: number | null;
  declare readonly rowNumber: number;
  declare readonly durationMs: number;
  /**
   * Required even without secondary counters; the text is then "[]".
   */
  declare readonly multiCounterRows: string;

  constructor(f: Fields<MultipleCounterEntity>) {
    super('MultipleCounterEntity', {
      id: f.id,
      lastSynced: f.lastSynced,
      rowNumber: f.rowNumber,
      durationMs: f.durationMs,
      multiCounterRows: f.multiCounterRows,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      lastSynced: this.lastSynced,
      rowNumber: this.rowNumber,
      durationMs: this.durationMs,
      multiCounterRows: this.multiCounterRows,
    };
  }

  /**
   * `id` and `lastSynced` may be missing or null. The rows must arrive as a string: a real JSON
   * array under that key is refused with JsonFormatError.
   */
  static fromJson(json: unknown): MultipleCounterEntity {
    const o = jsonObject(json);
    return new MultipleCounterEntity({
      id: o.opt('id').int(),
      lastSynced: o.opt('lastSynced').int(),
      rowNumber: o.req('rowNumber').int(),
      durationMs: o.req('durationMs').int(),
      multiCounterRows: o.req('multiCounterRows').string(),
    });
  }
}

export const multipleCounterTable: TableDescription<MultipleCounterEntity> = {
  name: 'multiple_counter',
  key: 'id',
  columns: {
    id: column.integer,
    lastSynced: column.integer,
    rowNumber: column.requiredInteger,
    durationMs: column.requiredInteger,
    multiCounterRows: column.requiredText,
  },
  create: (f) => new MultipleCounterEntity(f),
};
