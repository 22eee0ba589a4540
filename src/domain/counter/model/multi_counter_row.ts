import { jsonObject } from '../../model/json.ts';
import { Value, type Fields } from '../../model/value.ts';

/** One secondary counter of the multi-counter tab. */
export class MultiCounterRow extends Value<MultiCounterRow> {
  declare readonly id: string;
  declare readonly rowCount: number;
  declare readonly rowName: string;
  /** Colour as hexadecimal text. */
  declare readonly hexColor: string;

  constructor(f: Fields<MultiCounterRow>) {
    super('MultiCounterRow', { id: f.id, rowCount: f.rowCount, rowName: f.rowName, hexColor: f.hexColor });
  }

  /** Only the count changes through a copy. */
  override copyWith(patch: { readonly rowCount?: number | null }): MultiCounterRow {
    return super.copyWith({ rowCount: patch.rowCount });
  }

  /** All four keys are required. */
  static fromJson(json: unknown): MultiCounterRow {
    const o = jsonObject(json);
    return new MultiCounterRow({
      id: o.req('id').string(),
      rowCount: o.req('rowCount').int(),
      rowName: o.req('rowName').string(),
      hexColor: o.req('hexColor').string(),
    });
  }

  toJson(): { id: string; rowCount: number; rowName: string; hexColor: string } {
    return { id: this.id, rowCount: this.rowCount, rowName: this.rowName, hexColor: this.hexColor };
  }
}
