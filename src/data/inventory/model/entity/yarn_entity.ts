/*
 * Holds one yarn in the flat shape shared by its table row and its JSON record. The two forms
 * differ in one field: `pk`, the table's key, is left out by `toJson` and set to null by
 * `fromJson`, so a yarn is recognised across devices by `userYarnId` instead. The remaining names
 * are the same in columns and JSON, and a new field has to be added to the declarations, the
 * constructor, both JSON methods and the column map.
 */
import { jsonObject } from '../../../../domain/model/json.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { column, type TableDescription } from '../../../core/row_mapper.ts';

/** A row of `yarns`, and the yarn's cloud record (which never carries `pk`). */
export class YarnEntity extends Value<YarnEntity> {
  /**
   * Local to one table, so it must not be used to match a downloaded yarn with a stored one.
   */
  declare readonly pk: number | null;
  /**
   * Both null and '' mean that there is no id; the converter stores ''.
   */
  declare readonly userYarnId: string | null;
  declare readonly yarnName: string;
  declare readonly properties: string | null;
  declare readonly manufacturer: string | null;
  declare readonly colorGroup: string | null;
  /**
   * Display names joined by bare commas, such as "Cotton,Other Fibers"; a space after a comma
   * makes the next name unknown when it is read.
   */
  declare readonly material: string | null;
  /**
   * Not checked here; a text that is no known type is read as null by the converter.
   */
  declare readonly yarnType: string | null;
  declare readonly needleSize: string | null;
  declare readonly hookSize: string | null;
  declare readonly crochetSquare: string | null;
  declare readonly knittingSquare: string | null;
  declare readonly weight: number | null;
  declare readonly length: number | null;
  /**
   * The yarn converter stores null for both units, but a record that carries them, such as 'm' and
   * 'g', keeps them through the JSON methods.
   */
  declare readonly lengthUnit: string | null;
  declare readonly weightUnit: string | null;
  /**
   * Required for a yarn, while a hook or needle may have no colour.
   */
  declare readonly colorHex: string;
  declare readonly colorName: string;
  declare readonly colorCode: string | null;
  declare readonly imageUrl: string | null;
  declare readonly notes: string | null;
  declare readonly count: number;
  declare readonly createdManually: boolean | null;
  declare readonly yarnWarehouseId: string | null;
  declare readonly orderNum: number | null;

  constructor(f: Fields<YarnEntity>) {
    super('YarnEntity', {
      pk: f.pk,
      userYarnId: f.userYarnId,
      yarnName: f.yarnName,
      properties: f.properties,
      manufacturer: f.manufacturer,
      colorGroup: f.colorGroup,
      material: f.material,
      yarnType: f.yarnType,
      needleSize: f.needleSize,
      hookSize: f.hookSize,
      crochetSquare: f.crochetSquare,
      knittingSquare: f.knittingSquare,
      weight: f.weight,
      length: f.length,
      lengthUnit: f.lengthUnit,
      weightUnit: f.weightUnit,
      colorHex: f.colorHex,
      colorName: f.colorName,
      colorCode: f.colorCode,
      imageUrl: f.imageUrl,
      notes: f.notes,
      count: f.count,
      createdManually: f.createdManually,
      yarnWarehouseId: f.yarnWarehouseId,
      orderNum: f.orderNum,
    });
  }

  /**
   * Nulls are written as keys, which makes 24 keys for the 25 fields. Adding `pk` here would send
   * a key that has meaning in one local table only.
   */
  toJson(): Record<string, unknown> {
    return {
      userYarnId: this.userYarnId,
      yarnName: this.yarnName,
      properties: this.properties,
      manufacturer: this.manufacturer,
      colorGroup: this.colorGroup,
      material: this.material,
      yarnType: this.yarnType,
      needleSize: this.needleSize,
      hookSize: this.hookSize,
      crochetSquare: this.crochetSquare,
      knittingSquare: this.knittingSquare,
      weight: this.weight,
      length: this.length,
      lengthUnit: this.lengthUnit,
      weightUnit: this.weightUnit,
      colorHex: this.colorHex,
      colorName: this.colorName,
      colorCode: this.colorCode,
      imageUrl: this.imageUrl,
      notes: this.notes,
      count: this.count,
      createdManually: this.createdManually,
      yarnWarehouseId: this.yarnWarehouseId,
      orderNum: this.orderNum,
    };
  }

  /** A downloaded yarn; `fallbackUserYarnId` stands in for a missing or empty "userYarnId". */
  static fromJson(json: unknown, fallbackUserYarnId: string | null): YarnEntity {
    const o = jsonObject(json);
    // Read ahead of the rest because the value is tested twice below.
    const id = o.opt('userYarnId').string();
    // With the fallback 'f', an id of '' or null gives 'f' and 'id' stays 'id'. If the fallback is
    // null as well, the yarn is left without an id. The required keys are the name, both colour
    // fields and the count; a text such as '2' for the count throws JsonFormatError.
    return new YarnEntity({
      pk: null,
      userYarnId: id !== null && id !== '' ? id : fallbackUserYarnId,
      yarnName: o.req('yarnName').string(),
      properties: o.opt('properties').string(),
      manufacturer: o.opt('manufacturer').string(),
      colorGroup: o.opt('colorGroup').string(),
      material: o.opt('material').string(),
      yarnType: o.opt('yarnType').string(),
      needleSize: o.opt('needleSize').string(),
      hookSize: o.opt('hookSize').string(),
      crochetSquare: o.opt('crochetSquare').string(),
      knittingSquare: o.opt('knittingSquare').string(),
      weight: o.opt('weight').int(),
      length: o.opt('length').int(),
      lengthUnit: o.opt('lengthUnit').string(),
      weightUnit: o.opt('weightUnit').string(),
      colorHex: o.req('colorHex').string(),
      colorName: o.req('colorName').string(),
      colorCode: o.opt('colorCode').string(),
      imageUrl: o.opt('imageUrl').string(),
      notes: o.opt('notes').string(),
      count: o.req('count').int(),
      createdManually: o.opt('createdManually').bool(),
      yarnWarehouseId: o.opt('yarnWarehouseId').string(),
      orderNum: o.opt('orderNum').int(),
    });
  }
}

/**
 * The key is `pk`; `userYarnId` is an ordinary nullable text column, and nothing in this
 * description makes it unique.
 */
export const yarnsTable: TableDescription<YarnEntity> = {
  name: 'yarns',
  key: 'pk',
  columns: {
    pk: column.integer,
    userYarnId: column.text,
    yarnName: column.requiredText,
    properties: column.text,
    manufacturer: column.text,
    colorGroup: column.text,
    material: column.text,
    yarnType: column.text,
    needleSize: column.text,
    hookSize: column.text,
    crochetSquare: column.text,
    knittingSquare: column.text,
    weight: column.integer,
    length: column.integer,
    lengthUnit: column.text,
    weightUnit: column.text,
    colorHex: column.requiredText,
    colorName: column.requiredText,
    colorCode: column.text,
    imageUrl: column.text,
    notes: column.text,
    count: column.requiredInteger,
    createdManually: column.boolean,
    yarnWarehouseId: column.text,
    orderNum: column.integer,
  },
  // Rows go through the same constructor as downloads, but with the `pk` read from the table.
  create: (f) => new YarnEntity(f),
};
