import { type Fields, Value } from '../../model/value.ts';
import { jsonObject, opt, req } from '../../model/json.ts';

/** A yarn that a pattern requires. */
export class Yarn extends Value<Yarn> {
  declare readonly id: string | null;
  declare readonly title: string;
  declare readonly color: string | null;
  declare readonly weight: number | null;
  declare readonly length: number | null;
  declare readonly checkBy: string | null;
  /** Id of the catalogue yarn it names. */
  declare readonly yarnWarehouseId: string | null;

  constructor(f: Fields<Yarn>) {
    super('Yarn', {
      id: f.id,
      title: f.title,
      color: f.color,
      weight: f.weight,
      length: f.length,
      checkBy: f.checkBy,
      yarnWarehouseId: f.yarnWarehouseId,
    });
  }

  static fromJson(json: unknown): Yarn {
    const o = jsonObject(json);
    return new Yarn({
      id: opt(o, 'id').string(),
      title: req(o, 'title').string(),
      color: opt(o, 'color').string(),
      weight: opt(o, 'weight').int(),
      length: opt(o, 'length').int(),
      checkBy: opt(o, 'checkBy').string(),
      yarnWarehouseId: opt(o, 'yarnWarehouseId').string(),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      color: this.color,
      weight: this.weight,
      length: this.length,
      checkBy: this.checkBy,
      yarnWarehouseId: this.yarnWarehouseId,
    };
  }
}
