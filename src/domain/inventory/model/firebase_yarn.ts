/*
 * Turns an entry of the yarn catalogue into an immutable value and back into a plain object.
 * Reading accepts two layouts for length and weight, splits the size texts into lists and derives
 * the materials from the composition text. The size getters join those lists again, for display
 * and for the writer.
 */
import { jsonObject, type JsonObject } from '../../model/json.ts';
import { Value, type Fields } from '../../model/value.ts';
import { yarnMaterialFromDisplayName, yarnTypeFromCatalogue, type YarnMaterial, type YarnType } from './yarn_enums.ts';

/**
 * The constructor takes stored fields only; the three getters left out here are computed from
 * them.
 */
export type FirebaseYarnFields = Omit<Fields<FirebaseYarn>, 'hasColorCode' | 'hookSizeToString' | 'needleSizeToString'>;

/** One entry of the yarn catalogue shipped with the app. */
export class FirebaseYarn extends Value<FirebaseYarn> {
  /**
   * These fields are declared without emitting code, since the values are set during the super
   * call; a plain field declaration could reset them to undefined afterwards.
   */
  declare readonly id: string;
  declare readonly yarnName: string;
  declare readonly colorGroup: string;
  declare readonly colorHex: string;
  declare readonly colorName: string;
  declare readonly colorCode: string | null;
  declare readonly crochetSquare: string | null;
  declare readonly hookSize: readonly string[] | null;
  declare readonly imageUrl: string;
  declare readonly knittingSquare: string | null;
  declare readonly length: string;
  declare readonly weight: string;
  declare readonly manufacturer: string;
  declare readonly needleSize: readonly string[] | null;
  declare readonly properties: string;
  declare readonly materials: readonly YarnMaterial[];
  declare readonly yarnType: YarnType | null;

  /**
   * Lists are copied and frozen, so a caller that later changes its own array does not alter this
   * value. A null size list stays null and is not turned into an empty one.
   */
  constructor(f: FirebaseYarnFields) {
    super('FirebaseYarn', {
      id: f.id,
      yarnName: f.yarnName,
      colorGroup: f.colorGroup,
      colorHex: f.colorHex,
      colorName: f.colorName,
      colorCode: f.colorCode,
      crochetSquare: f.crochetSquare,
      hookSize: f.hookSize === null ? null : Object.freeze([...f.hookSize]),
      imageUrl: f.imageUrl,
      knittingSquare: f.knittingSquare,
      length: f.length,
      weight: f.weight,
      manufacturer: f.manufacturer,
      needleSize: f.needleSize === null ? null : Object.freeze([...f.needleSize]),
      properties: f.properties,
      materials: Object.freeze([...f.materials]),
      yarnType: f.yarnType,
    });
  }

  /**
   * Null and the empty text both count as having no code.
   */
  get hasColorCode(): boolean {
    return this.colorCode !== null && this.colorCode !== '';
  }

  /**
   * Sizes "3" and "3.5" give "3 - 3.5"; a null list and an empty list both give an empty text.
   */
  get hookSizeToString(): string {
    return (this.hookSize ?? []).join(' - ');
  }

  get needleSizeToString(): string {
    return (this.needleSize ?? []).join(' - ');
  }

  /** Reads one catalogue entry; a missing or non-text required key fails the read, naming the key. */
  static fromJson(json: unknown): FirebaseYarn {
    const o: JsonObject = jsonObject(json);
    let length: string;
    let weight: string;
    // The presence of "length" picks the layout: with it "weight" is required too, and the
    // combined key is not looked at.
    if (o.has('length')) {
      length = o.req('length').string();
      weight = o.req('weight').string();
    } else {
      // The first piece is the length and the last the weight, so "a-b" gives "a" and "b". A text
      // without a dash gives the same text for both, and middle pieces are dropped.
      const parts = o.req('weightAndLength').string().split('-');
      length = parts[0] as string;
      weight = parts[parts.length - 1] as string;
    }
    // Read once, because it is both kept as text and parsed for the materials.
    const properties = o.req('properties').string();
    return new FirebaseYarn({
      id: o.req('id').string(),
      yarnName: o.req('yarnName').string(),
      colorGroup: o.req('colorGroup').string(),
      colorHex: o.req('colorHex').string(),
      colorName: o.req('colorName').string(),
      colorCode: o.opt('colorCode').string(),
      crochetSquare: o.opt('crochetSquare').string(),
      hookSize: o.opt('hookSize').string()?.split('-') ?? null,
      imageUrl: o.req('imageUrl').string(),
      knittingSquare: o.opt('knittingSquare').string(),
      length,
      weight,
      manufacturer: o.req('manufacturer').string(),
      needleSize: o.opt('needleSize').string()?.split('-') ?? null,
      properties,
      materials: materialsOfProperties(properties),
      yarnType: yarnTypeFromCatalogue(o.opt('yarnType').string()),
    });
  }

  /** The inverse writer, keys in the catalogue's order (the app never writes the catalogue itself). */
  toJson(): Record<string, unknown> {
    // The materials are not written, as reading derives them from "properties" again. Length and
    // weight go out as separate keys, so an entry read from the combined key changes layout here.
    return {
      id: this.id,
      yarnName: this.yarnName,
      colorGroup: this.colorGroup,
      colorHex: this.colorHex,
      colorName: this.colorName,
      colorCode: this.colorCode,
      crochetSquare: this.crochetSquare,
      hookSize: this.hookSizeToString,
      imageUrl: this.imageUrl,
      knittingSquare: this.knittingSquare,
      length: this.length,
      weight: this.weight,
      manufacturer: this.manufacturer,
      needleSize: this.needleSizeToString,
      properties: this.properties,
      yarnType: this.yarnType,
    };
  }
}

/**
 * The materials named in a composition text such as "60% Cotton - 40% Premium Acrylic":
 * in each " - " segment the name after the first "% " (up to a further "% "); names that
 * match no material are left out. A segment without "% " is taken as a bare name.
 */
export function materialsOfProperties(properties: string): YarnMaterial[] {
  const out: YarnMaterial[] = [];
  // The separator includes its spaces, so a hyphen inside a name does not cut it.
  for (const segment of properties.split(' - ')) {
    const at = segment.indexOf('% ');
    // For "60% Cotton" the mark is found at 2 and the name starts at 4, giving "Cotton". Only a
    // bare name is trimmed; after a percentage, trailing spaces stay in the name.
    const name = at < 0 ? segment.trim() : (segment.slice(at + 2).split('% ')[0] as string);
    const m = yarnMaterialFromDisplayName(name);
    // Order follows the text, and a material named in two segments is listed twice.
    if (m !== null) out.push(m);
  }
  return out;
}
