/*
 * Holds one hook in the flat shape shared by its two storage forms: a table row, described by
 * `hooksTable`, and a JSON record, written by `toJson` and read by `fromJson`. Columns, JSON keys
 * and fields carry the same names, so a new field has to go into the declarations, the
 * constructor, both JSON methods and the column map together. The three size texts are required in
 * both forms, and the other fields may be null.
 */
import { jsonObject } from '../../../../domain/model/json.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { column, type TableDescription } from '../../../core/row_mapper.ts';

/** A row of `hooks`, and the hook's cloud record. */
export class HookEntity extends Value<HookEntity> {
  /**
   * `declare` emits no class field; a plain field could be reset to undefined after super()
   * returns, wiping the value stored there.
   */
  declare readonly id: number | null;
  declare readonly uuid: string | null;
  /**
   * Text, not a number, so "3.50" keeps its trailing zero.
   */
  declare readonly metricDiameter: string;
  declare readonly usNeedleNr: string;
  declare readonly hookSize: string;
  declare readonly type: string | null;
  declare readonly colorName: string | null;
  declare readonly colorHex: string | null;
  /**
   * A download address here needs `imageName` beside it, or turning the row into a hook throws.
   */
  declare readonly imagePath: string | null;
  declare readonly imageName: string | null;
  declare readonly material: string | null;
  declare readonly text: string | null;
  declare readonly lastSynced: number | null;
  declare readonly orderNum: number | null;

  constructor(f: Fields<HookEntity>) {
    super('HookEntity', {
      id: f.id,
      uuid: f.uuid,
      metricDiameter: f.metricDiameter,
      usNeedleNr: f.usNeedleNr,
      hookSize: f.hookSize,
      type: f.type,
      colorName: f.colorName,
      colorHex: f.colorHex,
      imagePath: f.imagePath,
      imageName: f.imageName,
      material: f.material,
      text: f.text,
      lastSynced: f.lastSynced,
      orderNum: f.orderNum,
    });
  }

  /**
   * Null fields are written as explicit null keys, and a test pins the key order.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      uuid: this.uuid,
      metricDiameter: this.metricDiameter,
      usNeedleNr: this.usNeedleNr,
      hookSize: this.hookSize,
      type: this.type,
      colorName: this.colorName,
      colorHex: this.colorHex,
      imagePath: this.imagePath,
      imageName: this.imageName,
      material: this.material,
      text: this.text,
      lastSynced: this.lastSynced,
      orderNum: this.orderNum,
    };
  }

  /**
   * A missing optional key and a null one both read as null. A missing size text or a value of the
   * wrong kind throws JsonFormatError: `lastSynced: '5'` is refused, not converted to 5.
   */
  static fromJson(json: unknown): HookEntity {
    const o = jsonObject(json);
    return new HookEntity({
      id: o.opt('id').int(),
      uuid: o.opt('uuid').string(),
      metricDiameter: o.req('metricDiameter').string(),
      usNeedleNr: o.req('usNeedleNr').string(),
      hookSize: o.req('hookSize').string(),
      type: o.opt('type').string(),
      colorName: o.opt('colorName').string(),
      colorHex: o.opt('colorHex').string(),
      imagePath: o.opt('imagePath').string(),
      imageName: o.opt('imageName').string(),
      material: o.opt('material').string(),
      text: o.opt('text').string(),
      lastSynced: o.opt('lastSynced').int(),
      orderNum: o.opt('orderNum').int(),
    });
  }
}

export const hooksTable: TableDescription<HookEntity> = {
  name: 'hooks',
  key: 'id',
  columns: {
    id: column.integer,
    uuid: column.text,
    metricDiameter: column.requiredText,
    usNeedleNr: column.requiredText,
    hookSize: column.requiredText,
    type: column.text,
    colorName: column.text,
    colorHex: column.text,
    imagePath: column.text,
    imageName: column.text,
    material: column.text,
    text: column.text,
    lastSynced: column.integer,
    orderNum: column.integer,
  },
  create: (f) => new HookEntity(f),
};
