/*
 * Checks the inventory entities and their converters without a database or a network. The first
 * group sends entities through `toJson`, a JSON text and `fromJson`, and covers records that must
 * be refused. The later groups take domain objects through the `toEntity` and `fromEntity` pairs
 * and compare the result with the start, pinning the places where a value is changed or lost on
 * the way. Entity fixtures come from the shared test support, while domain fixtures are built
 * here.
 */
import { describe, expect, it } from 'vitest';
import { MultiCounterRow } from '../../../../domain/counter/model/multi_counter_row.ts';
import { MultipleCounter } from '../../../../domain/counter/model/multiple_counter.ts';
import { ImageWithMetadata } from '../../../../domain/images/model/image_with_metadata.ts';
import { Hook } from '../../../../domain/inventory/model/hook.ts';
import { HookSize } from '../../../../domain/inventory/model/hook_size.ts';
import { Needle } from '../../../../domain/inventory/model/needle.ts';
import { NeedleSize } from '../../../../domain/inventory/model/needle_size.ts';
import { ShoppingListItem } from '../../../../domain/inventory/model/shopping_list_item.ts';
import { UserYarn, type UserYarnFields } from '../../../../domain/inventory/model/user_yarn.ts';
import { JsonFormatError } from '../../../../domain/model/json.ts';
import { counterEntity, hookEntity, needleEntity, yarnEntity } from '../../../core/test_support.ts';
import { HookEntity } from './hook_entity.ts';
import { HookEntityConverter, HookTypeConverter } from './hook_entity_converter.ts';
import { MultipleCounterEntity } from './multiple_counter_entity.ts';
import { MultipleCounterConverter, MultipleCounterEntityConverter } from './multiple_counter_entity_converter.ts';
import { NeedleEntity } from './needle_entity.ts';
import { NeedleEntityConverter, NeedleTypeConverter } from './needle_entity_converter.ts';
import { ShoppingListEntityConverter, ShoppingListItemConverter } from './shopping_list_entity_converter.ts';
import { YarnEntity } from './yarn_entity.ts';
import { YarnEntityConverter, YarnTypeConverter } from './yarn_entity_converter.ts';

/** What the cloud database hands back: JSON, with null keys gone. */
function throughCloud(record: Record<string, unknown>): Record<string, unknown> {
  // Stringify and parse drop undefined and leave plain data; the filter then removes the keys
  // whose value is null. It looks at the top level, which is enough because these records are
  // flat.
  return Object.fromEntries(Object.entries(JSON.parse(JSON.stringify(record)) as Record<string, unknown>).filter(([, v]) => v !== null));
}

/**
 * Sets the fields to null except those named in `keep`. The cast hides that a required field could
 * become null, so `keep` must list the required ones, as with the three size texts of a hook.
 */
const allNull = <T extends object>(fields: T, keep: (keyof T)[]): T =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, keep.includes(k as keyof T) ? v : null])) as T;

describe('cloud records', () => {
  // The yarn case goes through a wrapper because its `fromJson` takes a second argument; the
  // fallback stays unused as long as the fixture has an id of its own.
  it.each([
    ['hook', hookEntity({ id: 4 }), (j: unknown) => HookEntity.fromJson(j)],
    ['hook, nulls', new HookEntity(allNull(hookEntity().fields(), ['metricDiameter', 'usNeedleNr', 'hookSize'])), (j: unknown) => HookEntity.fromJson(j)],
    ['needle', needleEntity({ id: 2, lastSynced: 1_700_000_000_999 }), (j: unknown) => NeedleEntity.fromJson(j)],
    ['needle, nulls', new NeedleEntity(allNull(needleEntity().fields(), ['metricDiameter', 'usNeedleNr', 'type'])), (j: unknown) => NeedleEntity.fromJson(j)],
    ['counter', counterEntity(), (j: unknown) => MultipleCounterEntity.fromJson(j)],
    ['counter, nulls', counterEntity({ id: null, lastSynced: null }), (j: unknown) => MultipleCounterEntity.fromJson(j)],
    ['yarn', yarnEntity({ lengthUnit: 'm', weightUnit: 'g' }), (j: unknown) => YarnEntity.fromJson(j, 'fallback')],
  ] as const)('%s survives a trip through the cloud, with and without null keys', (_name, entity, read) => {
    const json = entity.toJson();
    // First with the null keys present, as `toJson` wrote them.
    expect(read(JSON.parse(JSON.stringify(json)))).toEqual(entity);
    // Then with those keys absent; both must give the same entity, so an optional reader may not
    // tell missing from null.
    expect(read(throughCloud(json))).toEqual(entity);
  });

  it('writes every key in order, nulls included', () => {
    // Comparing arrays makes the order count, so moving a key in `toJson` fails here even though
    // the record's content is unchanged.
    expect(Object.keys(hookEntity().toJson())).toEqual([
      'id', 'uuid', 'metricDiameter', 'usNeedleNr', 'hookSize', 'type', 'colorName', 'colorHex', 'imagePath', 'imageName', 'material', 'text', 'lastSynced', 'orderNum',
    ]);
    // In the needle record `colorHex` comes before `colorName`, the reverse of the hook record.
    expect(Object.keys(needleEntity().toJson())).toEqual([
      'id', 'uuid', 'metricDiameter', 'usNeedleNr', 'type', 'colorHex', 'colorName', 'imagePath', 'imageName', 'material', 'notes', 'lastSynced', 'orderNum',
    ]);
    expect(Object.keys(counterEntity().toJson())).toEqual(['id', 'lastSynced', 'rowNumber', 'durationMs', 'multiCounterRows']);
    const yarn = yarnEntity({ pk: 9 }).toJson();
    // The entity has 25 fields, and leaving out `pk` gives 24 keys.
    expect(Object.keys(yarn)).toHaveLength(24);
    expect(yarn).not.toHaveProperty('pk');
    // A null field must still be present as a key, so the test asks for the property with its
    // value.
    expect(yarn).toHaveProperty('imageUrl', null);
  });

  it('a downloaded yarn has no key and takes the fallback id when its own is empty or missing', () => {
    // `pk: 3` is set on the source to show that it does not come back: `toJson` omits it and
    // `fromJson` sets null.
    const json = yarnEntity({ pk: 3 }).toJson();
    expect(YarnEntity.fromJson(json, 'f').pk).toBeNull();
    expect(YarnEntity.fromJson(json, 'f').userYarnId).toBe(yarnEntity().userYarnId);
    // An empty id counts as missing, because the yarn converter stores '' for a yarn without an
    // id.
    expect(YarnEntity.fromJson({ ...json, userYarnId: '' }, 'f').userYarnId).toBe('f');
    expect(YarnEntity.fromJson({ ...json, userYarnId: null }, 'f').userYarnId).toBe('f');
  });

  // The entries are functions, so the error is thrown inside `expect` and not while the table is
  // being built. They cover a required key that is undefined or null, and values of the wrong
  // type, which must not be coerced: '5' is no integer, 1 is no boolean and 1.5 is no whole
  // number.
  it.each([
    ['hook without hookSize', () => HookEntity.fromJson({ ...hookEntity().toJson(), hookSize: undefined })],
    ['hook with a text lastSynced', () => HookEntity.fromJson({ ...hookEntity().toJson(), lastSynced: '5' })],
    ['needle without type', () => NeedleEntity.fromJson({ ...needleEntity().toJson(), type: null })],
    ['needle with a fractional orderNum', () => NeedleEntity.fromJson({ ...needleEntity().toJson(), orderNum: 1.5 })],
    ['yarn with a text count', () => YarnEntity.fromJson({ ...yarnEntity().toJson(), count: '2' }, null)],
    ['yarn without colorHex', () => YarnEntity.fromJson({ ...yarnEntity().toJson(), colorHex: undefined }, null)],
    ['yarn with a numeric createdManually', () => YarnEntity.fromJson({ ...yarnEntity().toJson(), createdManually: 1 }, null)],
    ['counter with rows as a list', () => MultipleCounterEntity.fromJson({ ...counterEntity().toJson(), multiCounterRows: [] })],
    ['counter that is a list', () => MultipleCounterEntity.fromJson([])],
  ])('refuses a %s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});

/**
 * Builds a complete hook; `p` is spread last, so a test overrides just the fields it is about.
 */
const hook = (p: Partial<ConstructorParameters<typeof Hook>[0]> = {}) =>
  new Hook({
    id: 3,
    uuid: 'u-1',
    hookSize: HookSize.all[27]!,
    colorName: 'Red',
    colorHex: '#FF0000',
    type: 'Regular',
    image: null,
    material: 'Wood',
    notes: 'n',
    lastSynced: 10,
    orderNum: 1,
    ...p,
  });

describe('hooks and needles', () => {
  it('store the size texts, the notes and the uploaded photo name, and read them back', () => {
    const photo = new ImageWithMetadata({ path: 'https://x/p.png', name: 'IMG_1.png', source: 'camera', uploaded: true });
    // `HookSize.all[27]` supplies the three texts expected below: '3.50', '4' and 'E-4'. A change
    // in the order of that table breaks these expectations, not the converter.
    const entity = HookTypeConverter.toEntity(hook({ image: photo }));
    expect([entity.metricDiameter, entity.usNeedleNr, entity.hookSize, entity.text]).toEqual(['3.50', '4', 'E-4', 'n']);
    expect([entity.imagePath, entity.imageName]).toEqual(['https://x/p.png', 'IMG_1.png']);
    const back = HookEntityConverter.fromEntity(entity);
    expect(back.image?.path).toBe('https://x/p.png');
    expect(back.image?.imageName).toBe('IMG_1.png');
    expect(back.image?.uploaded).toBe(true);
    // The size read back is a new object; `toEqual` compares its content, so it matches the table
    // entry without being the same instance.
    expect(back.copyWith({}).hookSize).toEqual(HookSize.all[27]);
    expect(HookEntityConverter.fromEntity(HookTypeConverter.toEntity(hook()))).toEqual(hook());
  });

  it('store a photo not yet uploaded under its generated name', () => {
    const local = new ImageWithMetadata({ path: '/tmp/cam.jpg', name: null, source: 'gallery', uploaded: false });
    // The name is generated when `name` is null, so the expectation asks the image itself and does
    // not repeat the naming rule.
    expect(HookTypeConverter.toEntity(hook({ image: local })).imageName).toBe(local.imageName);
  });

  it('read a row whose photo is a device path as a photo waiting for its upload, under the name it was stored with', () => {
    const local = new ImageWithMetadata({ path: '/files/cam.jpg', name: null, source: 'camera', uploaded: false });
    // The read ignores the stored name for a device path and passes `name: null`. The names match
    // because the image generates the same one again, although its source has changed from
    // 'camera' to null.
    const read = HookEntityConverter.fromEntity(HookTypeConverter.toEntity(hook({ image: local }))).image!;
    expect([read.uploaded, read.path, read.imageName]).toEqual([false, '/files/cam.jpg', local.imageName]);
    // The local service's download addresses are relative to its origin: uploaded, not waiting.
    for (const path of ['/api/storage/download?path=users%2Fu%2Fuser_images%2FIMG_1.png&token=t', 'https://files.test/IMG_1.png']) {
      // The source is null here because no column holds it; any other source would make the
      // comparison below fail. The first path is relative and still counts as a download address
      // through its '/api/storage/download?' prefix.
      const uploaded = new ImageWithMetadata({ path, name: 'IMG_1.png', source: null, uploaded: true });
      expect(HookEntityConverter.fromEntity(HookTypeConverter.toEntity(hook({ image: uploaded }))).image).toEqual(uploaded);
    }
  });

  it('read a row without order as position 0, and refuse a photo path without a name', () => {
    expect(HookEntityConverter.fromEntity(hookEntity({ orderNum: null })).orderNum).toBe(0);
    expect(NeedleEntityConverter.fromEntity(needleEntity({ orderNum: null, imagePath: null })).image).toBeNull();
    // The name is demanded for a download address; a device path in the same row would be read
    // without one.
    expect(() => HookEntityConverter.fromEntity(hookEntity({ imagePath: 'https://files.test/p', imageName: null }))).toThrow(/photo path without a photo name/);
    // Relies on the needle fixture having a download address as its `imagePath`, since an empty or
    // device path would not throw.
    expect(() => NeedleEntityConverter.fromEntity(needleEntity({ imageName: null }))).toThrow(/photo path without a photo name/);
  });

  it('round-trip a needle, and store a needle without type as the type it reads as', () => {
    // The type is given because the round trip could not return null: the stored column requires a
    // text.
    const needle = new Needle({
      id: null, uuid: null, needleSize: NeedleSize.all[19]!, type: 'Circular', colorName: null, colorHex: null, image: null, material: null, notes: null, lastSynced: null, orderNum: 0,
    });
    const entity = NeedleTypeConverter.toEntity(needle);
    expect([entity.metricDiameter, entity.usNeedleNr]).toEqual(['7.50', 'US -']);
    expect(NeedleEntityConverter.fromEntity(entity)).toEqual(needle);
    // Storing null gives 'Cable', so such a needle differs from its original after a round trip.
    expect(NeedleTypeConverter.toEntity(new Needle({ ...needle.fields(), type: null })).type).toBe('Cable');
  });
});

/**
 * Several values here do not survive storage: the null id becomes '', the null colour group reads
 * as '', the null `createdManually` reads as false and the width is lost.
 */
const yarnFields: UserYarnFields = {
  pk: null, userYarnId: null, yarnName: 'Y', properties: null, manufacturer: null, colorGroup: null, materials: ['cotton', 'wool'], yarnType: 'fantasy',
  needleSize: null, hookSize: null, crochetSquare: null, knittingSquare: null, weight: 5000, length: 12000, colorHex: '#000', colorName: 'Black',
  colorCode: '', imageUrl: null, notes: '', yarnWidth: 'bulky', count: 1, createdManually: null, yarnWarehouseId: 'w-1', orderNum: 2,
};

describe('yarns', () => {
  it('store materials by display name, empty texts for a missing id and colour code, and no width', () => {
    // The null material is skipped, leaving no empty entry between the commas, and the others are
    // written as display names, not as their keys.
    const entity = YarnTypeConverter.toEntity(new UserYarn({ ...yarnFields, materials: ['cotton', null, 'other'] }));
    expect(entity.material).toBe('Cotton,Other Fibers');
    expect([entity.userYarnId, entity.colorCode, entity.yarnType, entity.lengthUnit, entity.weightUnit]).toEqual(['', '', 'fantasy', null, null]);
  });

  // The separator is a bare comma: in 'Cotton, Wool' the second entry keeps its leading space,
  // matches no material and reads as null. An empty text still has one entry, which is unknown,
  // while a null text has none.
  it.each([
    ['Cotton,Wool', ['cotton', 'wool']],
    ['Cotton, Wool', ['cotton', null]],
    ['', [null]],
    [null, []],
  ] as const)('read the material text %j as %j', (text, materials) => {
    expect(YarnEntityConverter.fromEntity(yarnEntity({ material: text })).materials).toEqual(materials);
  });

  it('read missing values with their defaults and an unknown type as none', () => {
    // 'Classic' is not a known yarn type and must read as null, not fail.
    const yarn = YarnEntityConverter.fromEntity(yarnEntity({ orderNum: null, createdManually: null, colorGroup: null, yarnType: 'Classic', colorCode: null, notes: null }));
    expect([yarn.orderNum, yarn.createdManually, yarn.colorGroup, yarn.yarnType, yarn.colorCode, yarn.notes, yarn.yarnWidth]).toEqual([0, false, '', null, '', '', null]);
    // The empty id stays empty on this path; replacing it with a fallback belongs to
    // `YarnEntity.fromJson`.
    expect(YarnEntityConverter.fromEntity(yarnEntity({ userYarnId: '' })).userYarnId).toBe('');
  });

  it('round-trip a yarn apart from its width', () => {
    // These four overrides replace the values that storage would alter, so that strict equality
    // can hold for the rest.
    const yarn = new UserYarn({ ...yarnFields, userYarnId: 'id', colorGroup: 'Grey', createdManually: true, yarnWidth: null });
    expect(YarnEntityConverter.fromEntity(YarnTypeConverter.toEntity(yarn))).toEqual(yarn);
  });
});

describe('counter and shopping item', () => {
  const rows = [
    new MultiCounterRow({ id: 'a', rowCount: 1, rowName: 'Sleeve', hexColor: '#111' }),
    new MultiCounterRow({ id: 'b', rowCount: 2, rowName: 'Body "front"', hexColor: '#222' }),
  ];

  it('store the secondary counters as one JSON array text', () => {
    const counter = new MultipleCounter({ id: 0, lastSynced: 5, rowNumber: 3, durationMs: 100, multiCounterRows: rows });
    const entity = MultipleCounterConverter.toEntity(counter);
    // The doubled backslash is one backslash in the stored text. The text has no spaces, and its
    // key order comes from the row's own `toJson`.
    expect(entity.multiCounterRows).toBe('[{"id":"a","rowCount":1,"rowName":"Sleeve","hexColor":"#111"},{"id":"b","rowCount":2,"rowName":"Body \\"front\\"","hexColor":"#222"}]');
    expect(MultipleCounterEntityConverter.fromEntity(entity)).toEqual(counter);
    // No secondary counters are stored as '[]' and not as an empty text, which could not be parsed
    // as JSON.
    expect(MultipleCounterConverter.toEntity(new MultipleCounter({ ...counter.fields(), multiCounterRows: [] })).multiCounterRows).toBe('[]');
  });

  // In turn: not JSON, JSON but no array, an array whose element is no object, and an object
  // without `hexColor`. The error must be JsonFormatError in each case, including the plain syntax
  // error.
  it.each(['not json', '{}', '[null]', '[{"id":"a","rowCount":1,"rowName":"x"}]'])('refuse the rows text %j', (text) => {
    expect(() => MultipleCounterEntityConverter.fromEntity(counterEntity({ multiCounterRows: text }))).toThrow(JsonFormatError);
  });

  it('copy a shopping item field for field', () => {
    const item = new ShoppingListItem({ id: null, title: 'Eyes', type: 'Eyes', isCompleted: true });
    // The null id must survive too, so the converters may not invent one.
    expect(ShoppingListEntityConverter.fromEntity(ShoppingListItemConverter.toEntity(item))).toEqual(item);
  });
});
