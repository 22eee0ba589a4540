import { type Fields, Value } from '../../model/value.ts';
import { jsonObject, opt, req } from '../../model/json.ts';

/**
 * What to prepare for a part: a yarn or material with an amount. Unlike the
 * other records it compares by identity: two entries read from the same JSON
 * are different entries.
 */
export class PreparationsDetails extends Value<PreparationsDetails> {
  declare readonly id: string;
  declare readonly type: string;
  declare readonly length: number | null;
  declare readonly weight: number | null;

  constructor(f: Fields<PreparationsDetails>) {
    super('PreparationsDetails', { id: f.id, type: f.type, length: f.length, weight: f.weight });
  }

  override equals(other: unknown): boolean {
    return this === other;
  }

  static fromJson(json: unknown): PreparationsDetails {
    const o = jsonObject(json);
    return new PreparationsDetails({
      id: opt(o, 'id').string() ?? '',
      type: req(o, 'type').string(),
      length: opt(o, 'length').int(),
      weight: opt(o, 'weight').int(),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, type: this.type, length: this.length, weight: this.weight };
  }
}
