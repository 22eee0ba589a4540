/*
 * Holds one needle in the flat shape shared by its table row and its JSON record. `needlesTable`
 * describes the row, and `toJson` and `fromJson` handle the record. Both forms use the field names
 * as they stand, so a field added or renamed must change in the declarations, the constructor,
 * both JSON methods and the column map. The two size texts and the type are required.
 */
import { jsonObject } from '../../../../domain/model/json.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { column, type TableDescription } from '../../../core/row_mapper.ts';

/** A row of `needles`, and the needle's cloud record. */
export class NeedleEntity extends Value<NeedleEntity> {
  /**
   * `declare` keeps the compiler from emitting a field that could overwrite, after super(), what
   * the base constructor stored.
   */
  declare readonly id: number | null;
  declare readonly uuid: string | null;
  declare readonly metricDiameter: string;
  /**
   * Text because it is not always a number: the 7.50 size has "US -".
   */
  declare readonly usNeedleNr: string;
  /**
   * Required, unlike a hook's type, so the converter has to fill in a fallback for a needle
   * without one.
   */
  declare readonly type: string;
  declare readonly colorName: string | null;
  declare readonly colorHex: string | null;
  declare readonly imagePath: string | null;
  declare readonly imageName: string | null;
  declare readonly material: string | null;
  declare readonly notes: string | null;
  declare readonly lastSynced: number | null;
  /**
   * A null position is read as 0 by the converter.
   */
  declare readonly orderNum: number | null;

  constructor(f: Fields<NeedleEntity>) {
    super('NeedleEntity', {
      id: f.id,
      uuid: f.uuid,
      metricDiameter: f.metricDiameter,
      usNeedleNr: f.usNeedleNr,
      type: f.type,
      colorName: f.colorName,
      colorHex: f.colorHex,
      imagePath: f.imagePath,
      imageName: f.imageName,
      material: f.material,
      notes: f.notes,
      lastSynced: f.lastSynced,
      orderNum: f.orderNum,
    });
  }

  /**
   * `colorHex` is written before `colorName`, unlike in the constructor; a test pins this order,
   * nulls included.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      uuid: this.uuid,
      metricDiameter: this.metricDiameter,
      usNeedleNr: this.usNeedleNr,
      type: this.type,
      colorHex: this.colorHex,
      colorName: this.colorName,
      imagePath: this.imagePath,
      imageName: this.imageName,
      material: this.material,
      notes: this.notes,
      lastSynced: this.lastSynced,
      orderNum: this.orderNum,
    };
  }

  /**
   * Absent and null optional keys read alike. A null `type` or a fractional `orderNum` such as 1.5
   * throws JsonFormatError.
   */
  static fromJson(json: unknown): NeedleEntity {
    const o = jsonObject(json);
    return new NeedleEntity({
      id: o.opt('id').int(),
      uuid: o.opt('uuid').string(),
      metricDiameter: o.req('metricDiameter').string(),
      usNeedleNr: o.req('usNeedleNr').string(),
      type: o.req('type').string(),
      colorName: o.opt('colorName').string(),
      colorHex: o.opt('colorHex').string(),
      imagePath: o.opt('imagePath').string(),
      imageName: o.opt('imageName').string(),
      material: o.opt('material').string(),
      notes: o.opt('notes').string(),
      lastSynced: o.opt('lastSynced').int(),
      orderNum: o.opt('orderNum').int(),
    });
  }
}

export const needlesTable: TableDescription<NeedleEntity> = {
  name: 'needles',
  key: 'id',
  columns: {
    id: column.integer,
    uuid: column.text,
    metricDiameter: column.requiredText,
    usNeedleNr: column.requiredText,
    type: column.requiredText,
    colorName: column.text,
    colorHex: column.text,
    imagePath: column.text,
    imageName: column.text,
    material: column.text,
    notes: column.text,
    lastSynced: column.integer,
    orderNum: column.integer,
  },
  create: (f) => new NeedleEntity(f),
};
