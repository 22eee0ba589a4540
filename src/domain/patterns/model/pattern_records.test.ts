/*
 * Checks how the pattern records read JSON, write it back and compare with each other. Small valid
 * objects are spread and overridden in each case, so a test shows just the key it is about.
 * Failing reads go through `failurePath`, which turns the error into the path of the offending
 * key. The later tests write records out and read them back, which relies on the defaults and
 * equality rules checked beside them.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../model/json.ts';
import { Author } from './author.ts';
import { Header } from './instruction.ts';
import { Mastery } from './mastery.ts';
import { OtherMaterial } from './other_material.ts';
import { Pattern } from './pattern.ts';
import { PatternDetails } from './pattern_details.ts';
import { PatternPart } from './pattern_part.ts';
import { PatternType } from './pattern_type.ts';
import { PreparationsDetails } from './preparations_details.ts';
import { Yarn } from './yarn.ts';

/**
 * Only a `JsonFormatError` counts as the expected failure; any other error is thrown on. The last
 * throw stands outside the `try`, so a read that wrongly succeeds fails the test and cannot be
 * mistaken for a caught error.
 */
function failurePath(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonFormatError) return e.path;
    throw e;
  }
  throw new Error('the read did not fail');
}

/**
 * These four keys are the required ones; removing one or setting it to null makes the read fail.
 */
const entry = { id: 'p1', title: 'Bunny', description: 'Soft', url: 'https://img/p1.png' };
/**
 * The smallest readable details: `duration`, `author` and the author's `id` have no default.
 */
const details = { id: 'p1', duration: 120, author: { id: 'a1' } };

describe('Mastery and PatternType', () => {
  // Codes outside 0 to 3, and null, fall back to 'proficient', which is code 1 and not the lowest
  // level.
  it.each([
    [0, 'beginner'],
    [1, 'proficient'],
    [2, 'expert'],
    [3, 'master'],
    [7, 'proficient'],
    [-1, 'proficient'],
    [null, 'proficient'],
  ])('Mastery.fromRawValue(%j) is %s', (raw, member) => {
    expect(Mastery.fromRawValue(raw)).toBe(member);
  });

  it('writes Mastery as its raw integer', () => {
    // Each member's code equals its position in `values`, so reordering the members would change
    // the stored numbers.
    expect(Mastery.values.map((m) => Mastery.rawValue(m))).toEqual([0, 1, 2, 3]);
  });

  // Matching is case-sensitive: 'Clothes' is recognised, while 'clothes', the member's own name,
  // falls back to 'amigurumi'.
  it.each([
    ['amigurumi', 'amigurumi'],
    ['Clothes', 'clothes'],
    ['Educational', 'educational'],
    ['clothes', 'amigurumi'],
    ['other', 'amigurumi'],
    [null, 'amigurumi'],
  ])('PatternType.fromRawValue(%j) is %s', (raw, member) => {
    expect(PatternType.fromRawValue(raw)).toBe(member);
  });

  it('keeps the raw texts of PatternType', () => {
    expect(PatternType.values.map((t) => PatternType.rawValue(t))).toEqual(['amigurumi', 'Clothes', 'Educational']);
  });
});

describe('Pattern', () => {
  it('reads a minimal entry with the defaults', () => {
    const p = Pattern.fromJson(entry);
    // The pattern keeps its type as raw text, here the default 'other'. It becomes a member only
    // through `PatternType.fromRawValue`, which maps this unknown text to 'amigurumi'.
    expect(p.fields()).toEqual({
      ...entry,
      type: 'other',
      premium: false,
      orderNum: 0,
      isBeginnerFriendly: false,
      mastery: 'proficient',
      duration: 0,
    });
    expect(PatternType.fromRawValue(p.type)).toBe('amigurumi');
  });

  it('reads every key', () => {
    const p = Pattern.fromJson({ ...entry, type: 'Clothes', premium: true, orderNum: 4, isBeginnerFriendly: true, mastery: 0, duration: 90 });
    // The type stays the raw 'Clothes', whereas mastery 0 has already been turned into 'beginner'.
    expect([p.type, p.premium, p.orderNum, p.isBeginnerFriendly, p.mastery, p.duration]).toEqual(['Clothes', true, 4, true, 'beginner', 90]);
    expect(p.equals(Pattern.fromJson({ ...entry, type: 'Clothes', premium: true, orderNum: 4, isBeginnerFriendly: true, mastery: 0, duration: 90 }))).toBe(true);
    expect(p.equals(Pattern.fromJson(entry))).toBe(false);
  });

  // A key set to undefined counts as missing. Values of the wrong kind are not converted: '3' is
  // not read as 3, nor 1 as true. Mastery given as text fails too, although an unknown whole
  // number would only fall back.
  it.each([
    ['id missing', { ...entry, id: undefined }, 'id'],
    ['url null', { ...entry, url: null }, 'url'],
    ['orderNum as text', { ...entry, orderNum: '3' }, 'orderNum'],
    ['mastery as text', { ...entry, mastery: 'expert' }, 'mastery'],
    ['premium as number', { ...entry, premium: 1 }, 'premium'],
  ])('fails on %s', (_label, json, path) => {
    expect(failurePath(() => Pattern.fromJson(json))).toBe(path);
  });
});

describe('PatternDetails', () => {
  const hookA = { id: 'h1', title: '3.5 mm', icon: 'hook', checkBy: '3.50' };
  const hookB = { id: 'h2', title: '4 mm', icon: 'hook', checkBy: '4.00' };
  const hookC = { id: 'h3', title: '5 mm', icon: 'hook', checkBy: '5.00' };

  it('reads a minimal object with the defaults', () => {
    const d = PatternDetails.fromJson(details);
    // Absent texts read as '' and absent lists as [], so neither needs a null check.
    expect([d.title, d.description, d.youtubeLink, d.abbreviations, d.yarns, d.hooks, d.imagesUrls, d.materials, d.parts, d.premium, d.mastery]).toEqual([
      '',
      '',
      '',
      [],
      [],
      [],
      [],
      [],
      [],
      false,
      'proficient',
    ]);
    // Within the author, a missing name or description becomes '', while missing links stay null.
    expect(d.author.equals(new Author({ id: 'a1', name: '', description: '', instagramUrl: null, etsyUrl: null, facebookUrl: null, email: null, avatarUrl: null, youtubeUrl: null, webUrl: null }))).toBe(true);
  });

  // A non-null `hook` becomes a list of one and `hooks` is then ignored, so the first case gives
  // 'h1' alone although three are listed. A null `hook` counts as absent.
  it.each([
    ['a single hook wins over the list', { hook: hookA, hooks: [hookA, hookB, hookC] }, ['h1']],
    ['a null hook gives way to the list', { hook: null, hooks: [hookA, hookB] }, ['h1', 'h2']],
    ['neither', {}, []],
    ['a null list', { hooks: null }, []],
  ])('reads hooks: %s', (_label, extra, ids) => {
    expect(PatternDetails.fromJson({ ...details, ...extra }).hooks.map((h) => h.id)).toEqual(ids);
  });

  it('reads abbreviation ids, texts of images and nested records in order', () => {
    const d = PatternDetails.fromJson({
      ...details,
      mastery: 3,
      abbreviations: [{ uuid: 'sc', name: 'ignored' }, { uuid: 'inc' }],
      imagesUrls: ['a.png', 5, null, true],
      yarns: [{ title: 'Cotton', weight: 50 }],
      materials: [{ title: 'Eyes' }],
      parts: [{ id: 'part1', title: 'Head', instructions: [{ header: 'Go' }] }],
    });
    // Only the uuid of each abbreviation is kept; its name is dropped.
    expect(d.abbreviations).toEqual(['sc', 'inc']);
    // Image elements of other kinds become text: 5 gives '5' and even null gives 'null', so the
    // list keeps its length.
    expect(d.imagesUrls).toEqual(['a.png', '5', 'null', 'true']);
    expect(d.yarns[0]?.weight).toBe(50);
    expect(d.materials[0]?.title).toBe('Eyes');
    expect(d.parts[0]?.instructions?.[0]?.equals(new Header({ header: 'Go' }))).toBe(true);
    expect(d.mastery).toBe('master');
  });

  // One bad element anywhere below fails the whole read; it is not skipped. The path counts list
  // positions from 0, so the second abbreviation without a uuid is reported as
  // 'abbreviations[1].uuid'. A null yarn is an error, unlike a null entry among a part's
  // instructions.
  it.each([
    ['duration missing', { ...details, duration: undefined }, 'duration'],
    ['duration null', { ...details, duration: null }, 'duration'],
    ['author missing', { id: 'p1', duration: 1 }, 'author'],
    ['author id missing', { ...details, author: { name: 'x' } }, 'author.id'],
    ['an abbreviation without uuid', { ...details, abbreviations: [{ uuid: 'a' }, { id: 'b' }] }, 'abbreviations[1].uuid'],
    ['a null yarn', { ...details, yarns: [null] }, 'yarns[0]'],
    ['a yarn without title', { ...details, yarns: [{ id: 'y' }] }, 'yarns[0].title'],
    ['a single object where a list is expected', { ...details, materials: { title: 'x' } }, 'materials'],
    ['a hook given as a list', { ...details, hook: [hookA] }, 'hook'],
    ['a part without title', { ...details, parts: [{ id: 'x' }] }, 'parts[0].title'],
    ['a preparation without type', { ...details, parts: [{ id: 'x', title: 't', preparations_details: [{ id: 'y' }] }] }, 'parts[0].preparations_details[0].type'],
    ['a fractional duration', { ...details, duration: 1.5 }, 'duration'],
  ])('fails as a whole on %s', (_label, json, path) => {
    expect(failurePath(() => PatternDetails.fromJson(json))).toBe(path);
  });

  it('reads details without a title with the empty title', () => {
    expect(PatternDetails.fromJson(details).title).toBe('');
  });
});

describe('JSON writers', () => {
  it('writes a yarn with only a title as seven keys and reads it back equal', () => {
    const y = Yarn.fromJson({ title: 'Cotton' });
    // The strict comparison tells a null value from an absent or undefined key, so each unset
    // field must be written out as null.
    expect(y.toJson()).toStrictEqual({ id: null, title: 'Cotton', color: null, weight: null, length: null, checkBy: null, yarnWarehouseId: null });
    // Object comparison ignores key order, so the order is checked separately on the key list.
    expect(Object.keys(y.toJson())).toEqual(['id', 'title', 'color', 'weight', 'length', 'checkBy', 'yarnWarehouseId']);
    expect(Yarn.fromJson(y.toJson()).equals(y)).toBe(true);
  });

  // Each sample lists its keys in the order the writer uses, because the sample itself is the
  // expected order.
  it.each([
    ['Yarn', Yarn, { id: 'y1', title: 'Cotton', color: 'red', weight: 50, length: 125, checkBy: 'w', yarnWarehouseId: 'cat-9' }],
    ['OtherMaterial', OtherMaterial, { id: 'm', title: 'Eyes', icon: 'eye', checkBy: null }],
    ['OtherMaterial with nulls', OtherMaterial, { id: null, title: null, icon: null, checkBy: null }],
    [
      'Author',
      Author,
      { id: 'a', name: 'N', description: 'D', instagramUrl: 'i', etsyUrl: null, facebookUrl: 'f', email: null, avatarUrl: 'av', youtubeUrl: null, webUrl: 'w' },
    ],
  ])('round-trips %s in key order, nulls included', (_label, type, json) => {
    const read = type.fromJson(json);
    const written = read.toJson();
    expect(written).toStrictEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(type.fromJson(written).equals(read)).toBe(true);
  });

  // The sample has a null between two kinds of instruction and a step whose optional values are
  // all null, so a dropped entry or an omitted null key would show up.
  it('round-trips a part with nulls, preparations and instructions', () => {
    const json = {
      id: 'p',
      title: 'Head',
      preparations: null,
      preparations_details: [{ id: 'y1', type: 'yarn', length: 120, weight: null }],
      partsCount: 2,
      rowCount: null,
      durationMs: 60000,
      images: ['a.png'],
      instructions: [{ header: 'H' }, null, { steps: [{ stepNumber: 1, stepDescription: null, stepSPR: null, repetitionCount: null, repeatStatus: null, stitchIncrement: null }] }],
    };
    const part = PatternPart.fromJson(json);
    expect(part.toJson()).toStrictEqual(json);
    expect(Object.keys(part.toJson())).toEqual(Object.keys(json));
    expect(PatternPart.fromJson(part.toJson()).toJson()).toStrictEqual(json);
  });

  it('writes a part without lists: empty lists read back, instructions stay none', () => {
    // An object among the images is kept in the text form '{u: b.png}'; the address inside it is
    // not extracted.
    expect(PatternPart.fromJson({ id: 'p', title: 't', images: ['a.png', null, { u: 'b.png' }] }).images).toEqual(['a.png', 'null', '{u: b.png}']);
    const part = PatternPart.fromJson({ id: 'p', title: 't' });
    expect(part.toJson()).toStrictEqual({
      id: 'p',
      title: 't',
      preparations: null,
      preparations_details: [],
      partsCount: null,
      rowCount: null,
      durationMs: null,
      images: [],
      instructions: null,
    });
    // Equality can be used here because the part has no preparation entries, which compare by
    // identity.
    expect(PatternPart.fromJson(part.toJson()).equals(part)).toBe(true);
  });

  it('reads a preparation entry with the default id and writes its four keys', () => {
    const p = PreparationsDetails.fromJson({ type: 'yarn', length: 10 });
    // The missing id is written as the empty text, but the missing weight as null.
    expect(p.toJson()).toStrictEqual({ id: '', type: 'yarn', length: 10, weight: null });
  });
});

describe('equality', () => {
  // Two reads of the same JSON create separate entries, which are unequal even with the same
  // contents. Any part holding them inherits this, so comparing freshly read parts cannot show
  // that their data is unchanged.
  it('compares preparation entries by identity, so parts holding them too', () => {
    const json = { id: '', type: 'yarn', length: null, weight: null };
    const a = PreparationsDetails.fromJson(json);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(PreparationsDetails.fromJson(json))).toBe(false);
    const part = { id: 'p', title: 't', preparations_details: [json] };
    expect(PatternPart.fromJson(part).equals(PatternPart.fromJson(part))).toBe(false);
    const shared = PatternPart.fromJson(part);
    // The copy carries over the very same entry objects, so it still equals its source.
    expect(shared.equals(shared.copyWith({ title: 't' }))).toBe(true);
  });

  // These details contain yarns and a part but no preparation entries, so two separate reads can
  // be equal, and a change in one nested yarn title is enough to make them differ.
  it('compares the other records deeply and copies with changed fields', () => {
    const d = PatternDetails.fromJson({ ...details, yarns: [{ title: 'Cotton' }], parts: [{ id: 'x', title: 'y' }] });
    const again = PatternDetails.fromJson({ ...details, yarns: [{ title: 'Cotton' }], parts: [{ id: 'x', title: 'y' }] });
    expect(d.equals(again)).toBe(true);
    expect(d.equals(PatternDetails.fromJson({ ...details, yarns: [{ title: 'Wool' }], parts: [{ id: 'x', title: 'y' }] }))).toBe(false);
    // A null in the patch does not put null into the copy: the description remains the '' it was.
    // Fields not named, such as the yarns, are carried over.
    const renamed = d.copyWith({ title: 'New', description: null });
    expect([renamed.title, renamed.description, renamed.yarns]).toEqual(['New', '', d.yarns]);
    // The text form lists the values in field order without their names, nulls included, so the
    // title 'C' comes second of seven.
    expect(Yarn.fromJson({ title: 'C' }).toString()).toBe('Yarn(null, C, null, null, null, null, null)');
  });
});
