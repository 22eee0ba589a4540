/*
 * Exercises the yarn records along the paths their data takes: a stash yarn out to share text and
 * back, a catalogue entry from JSON to record and back to JSON, and the whole catalogue keyed by
 * id. Two fixtures feed the suites, and cases vary them by spreading a fixture and overriding
 * single keys. Failure cases check the error's `path` as well as the throw, since that names the
 * offending key. The last suite separates the three ways a text becomes an enumeration member:
 * member name, catalogue text and display name.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../model/json.ts';
import { FirebaseYarn, materialsOfProperties } from './firebase_yarn.ts';
import { UserYarn, type UserYarnFields } from './user_yarn.ts';
import { YarnInfo } from './yarn_info.ts';
import { manufacturerName, YarnType, yarnMaterialFromDisplayName, yarnTypeFromCatalogue } from './yarn_enums.ts';

/**
 * Five texts hold an "&", and the second material adds another through its display name. The row
 * id, picture, origin, manual flag and position differ from what a received yarn gets, so a leak
 * through the share text would show.
 */
const yarnFields: UserYarnFields = {
  pk: 7,
  userYarnId: 'u-1',
  yarnName: 'Silk & Co',
  properties: '60% Cotton - 40% Viscose & Polyester',
  manufacturer: 'Rose & Sons',
  colorGroup: 'Red & Pink',
  materials: ['cotton', 'viscose_and_polyester'],
  yarnType: 'fantasy',
  needleSize: '3-4',
  hookSize: '3.5',
  crochetSquare: '10x10',
  knittingSquare: null,
  weight: 5000,
  length: 12000,
  colorHex: '#ff0000',
  colorName: 'Red',
  colorCode: '',
  imageUrl: 'https://img/1',
  notes: 'Knit & purl',
  yarnWidth: 'superFine',
  count: 3,
  createdManually: false,
  yarnWarehouseId: 'w-1',
  orderNum: 4,
};

describe('UserYarn share text', () => {
  it('round-trips every "&" and drops what is not shared', () => {
    const yarn = new UserYarn(yarnFields);
    const text = yarn.toShareText();
    expect(text).not.toContain('&');
    const back = UserYarn.fromShareJson(text);
    expect(back.yarnName).toBe('Silk & Co');
    expect(back.colorGroup).toBe('Red & Pink');
    expect(back.notes).toBe('Knit & purl');
    expect(back.properties).toBe('60% Cotton - 40% Viscose & Polyester');
    expect(back.materials).toEqual(['cotton', 'viscose_and_polyester']);
    // Equality fails even with the row id set aside, because the original still has its picture,
    // catalogue id, manual flag and position 4.
    expect(back.equals(yarn.copyWith({ pk: null }))).toBe(false);
    expect(back).toMatchObject({ pk: null, imageUrl: null, yarnWarehouseId: null, createdManually: true, orderNum: 0 });
    expect(back).toMatchObject({ yarnType: 'fantasy', yarnWidth: 'superFine', weight: 5000, length: 12000, count: 3 });
  });

  it('writes the share keys in order, with null entries', () => {
    // Array equality checks order too, so moving a key in `toShareJson` fails here even when the
    // content is the same.
    expect(Object.keys(new UserYarn(yarnFields).toShareJson())).toEqual([
      'userYarnId', 'yarnName', 'properties', 'manufacturer', 'colorGroup', 'materials', 'yarnType', 'needleSize',
      'hookSize', 'crochetSquare', 'knittingSquare', 'weight', 'length', 'colorHex', 'colorName', 'colorCode', 'notes',
      'yarnWidth', 'count',
    ]);
    expect(new UserYarn(yarnFields).toShareJson().knittingSquare).toBeNull();
  });

  it('gives defaults for absent keys', () => {
    const y = UserYarn.fromShareJson('{"yarnName":"A"}');
    expect(y).toMatchObject({ count: 1, notes: '', colorGroup: '', colorCode: '', colorHex: '', materials: [], yarnType: null });
  });

  // "Unobtainium" matches no display name and becomes null, which is written as "null". That text
  // matches no display name either, so another round trip gives null again.
  it('keeps an unknown material as an empty entry and shares it back as "null"', () => {
    const y = UserYarn.fromShareJson('{"materials":"Cotton,Unobtainium"}');
    expect(y.materials).toEqual(['cotton', null]);
    expect(y.toShareJson().materials).toBe('Cotton,null');
  });

  // An empty list joins to an empty text, and splitting that would give one entry, read back as
  // `[null]`.
  it('shares a yarn without materials back without materials', () => {
    const y = new UserYarn({ ...yarnFields, materials: [] });
    expect(UserYarn.fromShareJson(y.toShareText()).materials).toEqual([]);
  });

  // The path is empty when the text as a whole is refused and holds the key when one value has the
  // wrong type. Numbers are not converted: "2" is refused for `count`, and 1.5 for the integer
  // `weight`.
  it.each([
    ['not JSON', 'nope', ''],
    ['not an object', '[1]', ''],
    ['a text under count', '{"count":"2"}', 'count'],
    ['a fraction under weight', '{"weight":1.5}', 'weight'],
  ])('refuses %s', (_label, text, path) => {
    // This check must stay ahead of the `try`: if nothing were thrown, the `catch` would not run
    // and the path check would be skipped silently.
    expect(() => UserYarn.fromShareJson(text)).toThrow(JsonFormatError);
    try {
      UserYarn.fromShareJson(text);
    } catch (e) {
      expect((e as JsonFormatError).path).toBe(path);
    }
  });

  it('copies only the fields its copy may change', () => {
    const y = new UserYarn(yarnFields);
    // `as never` gets `yarnType` and `properties` past the compiler, so the run-time filter in
    // `copyWith` has to drop them.
    const c = y.copyWith({ count: 9, yarnName: 'B', yarnType: 'classic', properties: 'x' } as never);
    expect(c).toMatchObject({ count: 9, yarnName: 'B', yarnType: 'fantasy', properties: yarnFields.properties });
    // A null for `notes`, which can't be null, leaves the old text in place.
    expect(y.copyWith({ notes: null }).notes).toBe('Knit & purl');
    expect(y.hasColorCode).toBe(false);
    expect(y.copyWith({ colorCode: 'C12' }).hasColorCode).toBe(true);
  });
});

/**
 * Has no `length`, `weight` or `colorCode`, so the plain entry takes the fallback for the first
 * two and reads the colour code as null.
 */
const catalogueEntry = {
  id: 'y1',
  yarnName: 'Baby Cotton',
  colorGroup: 'Blue',
  colorHex: '#0000ff',
  colorName: 'Sky',
  imageUrl: 'https://img/y1',
  manufacturer: 'Alize',
  properties: '60% Cotton - 40% Premium Acrylic',
  weightAndLength: '165-50',
  hookSize: '3-4',
  needleSize: '3.5',
  yarnType: 'Classic-Klasik',
};

describe('FirebaseYarn', () => {
  it('reads length and weight from "weightAndLength" when "length" is absent', () => {
    const y = FirebaseYarn.fromJson(catalogueEntry);
    // The length comes first despite the key's name: "165-50" is length 165 and weight 50, both
    // kept as text.
    expect([y.length, y.weight]).toEqual(['165', '50']);
    expect(y.materials).toEqual(['cotton', 'premium_acrylic']);
    expect(y.hookSize).toEqual(['3', '4']);
    expect(y.hookSizeToString).toBe('3 - 4');
    expect(y.needleSizeToString).toBe('3.5');
    expect(y.yarnType).toBe('classic');
    expect(y.hasColorCode).toBe(false);
    expect(y.colorCode).toBeNull();
  });

  it('prefers "length" and "weight" when present', () => {
    const y = FirebaseYarn.fromJson({ ...catalogueEntry, length: '200', weight: '100', weightAndLength: undefined });
    expect([y.length, y.weight]).toEqual(['200', '100']);
  });

  // Overriding with `undefined` stands for an absent key. In the last case `length` is present, so
  // `weight` is required and "weightAndLength" does not fill in for it.
  it.each([
    [{ ...catalogueEntry, id: undefined }, 'id'],
    [{ ...catalogueEntry, imageUrl: 5 }, 'imageUrl'],
    [{ ...catalogueEntry, weightAndLength: undefined }, 'weightAndLength'],
    [{ ...catalogueEntry, length: '1' }, 'weight'],
  ])('fails on a malformed entry, naming the key (%#)', (entry, path) => {
    expect(() => FirebaseYarn.fromJson(entry)).toThrow(expect.objectContaining({ path }));
  });

  it('writes the inverse keys in order', () => {
    const json = FirebaseYarn.fromJson(catalogueEntry).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'yarnName', 'colorGroup', 'colorHex', 'colorName', 'colorCode', 'crochetSquare', 'hookSize', 'imageUrl',
      'knittingSquare', 'length', 'weight', 'manufacturer', 'needleSize', 'properties', 'yarnType',
    ]);
    // Sizes are written in their display form, so "3-4" comes back as "3 - 4".
    expect(json).toMatchObject({ hookSize: '3 - 4', colorCode: null, yarnType: 'classic' });
  });

  // An unknown material is skipped here, whereas the share text keeps it as a null entry. A part
  // without a percentage still counts.
  it.each([
    ['100% Cotton', ['cotton']],
    ['50% Wool - 50% Unobtainium', ['wool']],
    ['70% Metalic - 30% Metallic Polyester', ['metalic', 'metallic_polyester']],
    ['Cotton', ['cotton']],
  ])('reads the materials of %j', (text, materials) => expect(materialsOfProperties(text)).toEqual(materials));
});

describe('YarnInfo', () => {
  it('keys entries by id, a later duplicate replacing the earlier in place', () => {
    const info = YarnInfo.fromJson({
      last_updated: '2024-05-01T00:00:00Z',
      yarns: [catalogueEntry, { ...catalogueEntry, id: 'y2' }, { ...catalogueEntry, yarnName: 'Later' }],
    });
    // Setting an existing `Map` key keeps its place, so `y1` stays first although its value comes
    // from the third entry.
    expect([...info.yarns.keys()]).toEqual(['y1', 'y2']);
    expect(info.yarns.get('y1')?.yarnName).toBe('Later');
    // `Date.UTC` counts months from zero, so 4 is May.
    expect(info.lastUpdated.getTime()).toBe(Date.UTC(2024, 4, 1));
  });

  it('names the failing entry', () => {
    // The date is parsed before the entries, so it has to be valid for the failure to come from
    // the list. The index is zero-based: `yarns[1]` is the second entry.
    expect(() => YarnInfo.fromJson({ last_updated: '2024-05-01', yarns: [catalogueEntry, { ...catalogueEntry, yarnName: undefined }] })).toThrow(
      expect.objectContaining({ path: 'yarns[1].yarnName' }),
    );
    expect(() => YarnInfo.fromJson({ last_updated: 'soon', yarns: [] })).toThrow(JsonFormatError);
  });
});

describe('yarn enumerations', () => {
  // The member name `classic` is not a catalogue text and gives null; the next test shows the
  // reverse for stored names.
  it.each([
    ['Classic-Klasik', 'classic'],
    ['Classic', 'classic'],
    ['Fantasy-Fantazi', 'fantasy'],
    ['classic', null],
    [null, null],
  ])('catalogue yarn type %j is %j', (text, type) => expect(yarnTypeFromCatalogue(text)).toBe(type));

  it('reads stored yarn types by member name', () => {
    expect(YarnType.fromName('classic')).toBe('classic');
    expect(YarnType.fromName('Classic')).toBeNull();
  });

  it('looks materials up by exact display name', () => {
    expect(yarnMaterialFromDisplayName('Other Fibers')).toBe('other');
    expect(yarnMaterialFromDisplayName('PolyAcrylic')).toBe('polyacrylic');
    // `cotton` is the member name; the display name is "Cotton", and the lookup is case-sensitive.
    expect(yarnMaterialFromDisplayName('cotton')).toBeNull();
  });

  it('shows the two-word makers by their own names', () => {
    expect(manufacturerName('RedHeart')).toBe('Red Heart');
    expect(manufacturerName('WoolAndTheGang')).toBe('Wool and the Gang');
    expect(manufacturerName('DROPS')).toBe('DROPS');
  });
});
