import type { Deletable } from '../../list_functions/reorderable.ts';
import { jsonObject, parseJson, type JsonObject } from '../../model/json.ts';
import { pickPatch } from '../../model/patch.ts';
import { Value, type Fields, type Patch } from '../../model/value.ts';
import {
  YarnType,
  YarnWidth,
  yarnMaterialDisplayName,
  yarnMaterialFromDisplayName,
  type YarnMaterial,
} from './yarn_enums.ts';

export type UserYarnFields = Omit<Fields<UserYarn>, 'hasColorCode'>;

const copyKeys = [
  'pk',
  'userYarnId',
  'yarnName',
  'manufacturer',
  'colorGroup',
  'materials',
  'needleSize',
  'hookSize',
  'weight',
  'length',
  'colorHex',
  'colorName',
  'colorCode',
  'imageUrl',
  'notes',
  'count',
  'createdManually',
  'yarnWarehouseId',
  'orderNum',
] as const;
export type UserYarnPatch = Pick<Patch<UserYarn>, (typeof copyKeys)[number]>;

/** "&" would end the link parameter the share text travels in; it travels as "(and)". */
const ampersand = /&/g;
const andMark = /\(and\)/g;

/** A yarn of the user's stash, entered by hand or copied from the yarn catalogue. */
export class UserYarn extends Value<UserYarn> implements Deletable<UserYarn> {
  /** Row id of the local table. */
  declare readonly pk: number | null;
  /** Stable identity of the cloud copy. */
  declare readonly userYarnId: string | null;
  declare readonly yarnName: string;
  /** Composition text: parts joined by " - ", each a percentage, "% " and a material name. */
  declare readonly properties: string | null;
  declare readonly manufacturer: string | null;
  declare readonly colorGroup: string | null;
  /** Fibres; an entry is none where a stored name matched no material. */
  declare readonly materials: readonly (YarnMaterial | null)[];
  declare readonly yarnType: YarnType | null;
  declare readonly needleSize: string | null;
  declare readonly hookSize: string | null;
  declare readonly crochetSquare: string | null;
  declare readonly knittingSquare: string | null;
  declare readonly weight: number | null;
  declare readonly length: number | null;
  declare readonly colorHex: string;
  declare readonly colorName: string;
  /** The maker's colour code; "" when none. */
  declare readonly colorCode: string;
  declare readonly imageUrl: string | null;
  /** "" when none. */
  declare readonly notes: string;
  declare readonly yarnWidth: YarnWidth | null;
  /** Number of skeins. */
  declare readonly count: number;
  declare readonly createdManually: boolean | null;
  /** Id of the catalogue yarn it was copied from. */
  declare readonly yarnWarehouseId: string | null;
  declare readonly orderNum: number;

  constructor(f: UserYarnFields) {
    super('UserYarn', {
      pk: f.pk,
      userYarnId: f.userYarnId,
      yarnName: f.yarnName,
      properties: f.properties,
      manufacturer: f.manufacturer,
      colorGroup: f.colorGroup,
      materials: Object.freeze([...f.materials]),
      yarnType: f.yarnType,
      needleSize: f.needleSize,
      hookSize: f.hookSize,
      crochetSquare: f.crochetSquare,
      knittingSquare: f.knittingSquare,
      weight: f.weight,
      length: f.length,
      colorHex: f.colorHex,
      colorName: f.colorName,
      colorCode: f.colorCode,
      imageUrl: f.imageUrl,
      notes: f.notes,
      yarnWidth: f.yarnWidth,
      count: f.count,
      createdManually: f.createdManually,
      yarnWarehouseId: f.yarnWarehouseId,
      orderNum: f.orderNum,
    });
  }

  get hasColorCode(): boolean {
    return this.colorCode !== '';
  }

  /** Properties, type, gauges and weight class are always kept. */
  override copyWith(patch: UserYarnPatch): UserYarn {
    return super.copyWith(pickPatch(patch, copyKeys));
  }

  /** The object a shared yarn travels as (no row id, picture, origin, manual flag or position). */
  toShareJson(): Record<string, unknown> {
    return {
      userYarnId: this.userYarnId,
      yarnName: this.yarnName,
      properties: this.properties,
      manufacturer: this.manufacturer,
      colorGroup: this.colorGroup,
      materials: this.materials.map((m) => (m === null ? 'null' : yarnMaterialDisplayName[m])).join(','),
      yarnType: this.yarnType,
      needleSize: this.needleSize,
      hookSize: this.hookSize,
      crochetSquare: this.crochetSquare,
      knittingSquare: this.knittingSquare,
      weight: this.weight,
      length: this.length,
      colorHex: this.colorHex,
      colorName: this.colorName,
      colorCode: this.colorCode,
      notes: this.notes,
      yarnWidth: this.yarnWidth,
      count: this.count,
    };
  }

  /** The share object as the text put (URI-encoded) into a link: JSON with every "&" as "(and)". */
  toShareText(): string {
    return JSON.stringify(this.toShareJson()).replace(ampersand, '(and)');
  }

  /**
   * The yarn carried by a received share text (already URI-decoded). Throws a
   * `JsonFormatError` for a text that is not a JSON object or holds a value of
   * the wrong type.
   */
  static fromShareJson(text: string): UserYarn {
    const raw = jsonObject(parseJson(text));
    const restored: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(raw.raw)) restored[k] = typeof v === 'string' ? v.replace(andMark, '&') : v;
    const o: JsonObject = jsonObject(restored);
    const materialsText = o.opt('materials').string();
    return new UserYarn({
      pk: null,
      userYarnId: o.opt('userYarnId').string(),
      yarnName: o.opt('yarnName').string() ?? '',
      properties: o.opt('properties').string(),
      manufacturer: o.opt('manufacturer').string(),
      colorGroup: o.opt('colorGroup').string() ?? '',
      // An empty text is a yarn without materials, not one unknown material.
      materials: materialsText === null || materialsText === '' ? [] : materialsText.split(',').map(yarnMaterialFromDisplayName),
      yarnType: YarnType.fromName(o.opt('yarnType').string()),
      needleSize: o.opt('needleSize').string(),
      hookSize: o.opt('hookSize').string(),
      crochetSquare: o.opt('crochetSquare').string(),
      knittingSquare: o.opt('knittingSquare').string(),
      weight: o.opt('weight').int(),
      length: o.opt('length').int(),
      colorHex: o.opt('colorHex').string() ?? '',
      colorName: o.opt('colorName').string() ?? '',
      colorCode: o.opt('colorCode').string() ?? '',
      imageUrl: null,
      notes: o.opt('notes').string() ?? '',
      yarnWidth: YarnWidth.fromName(o.opt('yarnWidth').string()),
      count: o.opt('count').int() ?? 1,
      createdManually: true,
      yarnWarehouseId: null,
      orderNum: 0,
    });
  }
}
