/*
 * Checks the rows of a pattern page's materials list, the page state built around them, and the
 * lesson made from a pattern and its details. Rows are reduced to short texts by `label`, so a
 * whole list can be compared in order with one array. Hook ownership and abbreviation lookup are
 * computed first and their results passed to `buildList`, which only arranges rows. The lesson
 * tests then follow which values come from the pattern, which from the details, and what fills in
 * when the details have no parts.
 */
import { describe, expect, it } from 'vitest';
import { Abbreviation } from '../../abbreviation/model/abbreviation.ts';
import { Hook } from '../../inventory/model/hook.ts';
import { HookSize } from '../../inventory/model/hook_size.ts';
import { EducationalPatternPreparation } from '../../model/educational_pattern_preparation.ts';
import { PatternPartDetails } from '../../projects/model/pattern_part_details.ts';
import { Author } from './author.ts';
import { EducationalPattern } from './educational_pattern.ts';
import { OtherMaterial } from './other_material.ts';
import { Pattern } from './pattern.ts';
import { PatternDetails } from './pattern_details.ts';
import { PatternDetailsState } from './pattern_details_state.ts';
import {
  AbbreviationItem,
  MaterialListItem,
  PatternMaterialItem,
  YarnMaterialItem,
  type PatternMaterialItem as Row,
} from './pattern_material_item.ts';

/**
 * The uuid also serves as symbol and file name, so one short text is enough to tell entries apart.
 */
const abbreviation = (uuid: string) =>
  Abbreviation.fromJson({ uuid, glbUrl: `https://x/${uuid}.glb`, webpUrl: `https://x/${uuid}.webp`, info: { us: { symbol: uuid } } });
/**
 * The order here differs from the order of ids asked for below, so a result in catalogue order
 * would fail the tests.
 */
const catalogue = [abbreviation('sc'), abbreviation('inc'), abbreviation('dec')];
const author = Author.fromJson({ id: 'a1', name: 'Ann' });
const yarnItem = (metricType: string | null) => new YarnMaterialItem({ userYarn: null, catalogueYarn: null, metricType });
/**
 * Ownership is decided by `checkBy`, the text '3.50'; the title '3.5 mm' plays no part in it.
 */
const hook35 = OtherMaterial.fromJson({ id: 'h', title: '3.5 mm', checkBy: '3.50' });
const eyes = OtherMaterial.fromJson({ id: 'm', title: 'Eyes' });

/** A row as a short text: its type and what tells it apart. */
function label(row: Row): string {
  // The row types have different fields, hence the cast: a key that a row lacks reads as undefined
  // and falls through to the next `??`.
  const f = row.fields() as Record<string, unknown>;
  const detail = f['sectionType'] ?? f['materialType'] ?? (row instanceof AbbreviationItem ? row.abbreviation.uuid : null);
  // This row has neither a section nor a material type, so its detail would be null; its material
  // id and ownership flag are shown instead, as in 'MaterialListItem:h:true'.
  if (row instanceof MaterialListItem) return `${row.typeName}:${row.material.id}:${row.inInventory}`;
  return detail === null || detail === undefined ? row.typeName : `${row.typeName}:${String(detail)}`;
}

/**
 * Only the size matters to `MaterialListItem.hook`, which compares its metric diameter; the other
 * values just fill the record.
 */
function ownedHook(size: HookSize): Hook {
  return new Hook({ id: 1, uuid: 'u', hookSize: size, colorName: null, colorHex: null, type: null, image: null, material: null, notes: null, lastSynced: null, orderNum: 0 });
}

describe('materials list of a pattern page', () => {
  it('gives a pattern without hooks, materials or known abbreviations four rows plus its yarns', () => {
    const rows = PatternMaterialItem.buildList({ yarnItems: [yarnItem('CM'), yarnItem(null)], hookItems: [], materials: [], abbreviations: [], author });
    expect(rows.map(label)).toEqual([
      'SectionHeader:materials',
      'MaterialHeader:yarns',
      'YarnMaterialItem',
      'YarnMaterialItem',
      'SectionHeader:author',
      'AboutAuthor',
    ]);
    // Even without yarns the yarn header stays, giving two opening headers plus the author header
    // and the author row.
    expect(PatternMaterialItem.buildList({ yarnItems: [], hookItems: [], materials: [], abbreviations: [], author })).toHaveLength(4);
  });

  it('orders every section and skips abbreviation ids the catalogue lacks', () => {
    // 'missing' has no catalogue entry and is dropped without leaving a gap, and 'dec' stays ahead
    // of 'sc' because the ids set the order.
    const found = PatternMaterialItem.findAbbreviations(['dec', 'missing', 'sc'], catalogue);
    const rows = PatternMaterialItem.buildList({
      yarnItems: [yarnItem('US')],
      hookItems: [MaterialListItem.hook(hook35, [ownedHook(HookSize.all[27]!)])],
      materials: [eyes],
      abbreviations: found,
      author,
    });
    // The hook is owned because entry 27 of the size table has the diameter '3.50'. The eyes are
    // false because `buildList` sets that flag for every other material.
    expect(rows.map(label)).toEqual([
      'SectionHeader:materials',
      'MaterialHeader:yarns',
      'YarnMaterialItem',
      'MaterialHeader:hook',
      'MaterialListItem:h:true',
      'MaterialHeader:materials',
      'MaterialListItem:m:false',
      'SectionHeader:abbreviations',
      'MaterialHeader:abbreviations',
      'AbbreviationItem:dec',
      'AbbreviationItem:sc',
      'SectionHeader:author',
      'AboutAuthor',
    ]);
    // The author rows of two separately built lists are different objects, so this holds only if
    // rows compare by value.
    expect(rows.at(-1)?.equals(PatternMaterialItem.buildList({ yarnItems: [], hookItems: [], materials: [], abbreviations: [], author }).at(-1))).toBe(true);
  });

  // The match is on exact text, not on the number: '3.5' and '3.50' are the same size yet do not
  // match. A null `checkBy` gives false before any hook is looked at.
  it.each([
    ['3.50', '3.50', true],
    ['3.5', '3.50', false],
    ['3.50', '4.00', false],
    [null, '3.50', false],
  ])('marks a hook with checkBy %j owned against a %s hook: %s', (checkBy, owned, expected) => {
    const size = HookSize.all.find((s) => s.metricDiameter === owned)!;
    const material = OtherMaterial.fromJson({ id: 'h', checkBy });
    expect(MaterialListItem.hook(material, [ownedHook(size)]).inInventory).toBe(expected);
  });

  it('finds the row 27 hook of the size table by "3.50"', () => {
    expect(HookSize.all[27]?.metricDiameter).toBe('3.50');
    // With no hooks owned, `some` over the empty list gives false.
    expect(MaterialListItem.hook(hook35, []).inInventory).toBe(false);
  });

  it('builds the page content from the details and its lists', () => {
    const details = PatternDetails.fromJson({ id: 'p', title: 'T', description: 'D', duration: 5, author: { id: 'a1' }, imagesUrls: ['i'], mastery: 0, premium: true });
    const materialItems = PatternMaterialItem.buildList({ yarnItems: [], hookItems: [], materials: [], abbreviations: [], author: details.author });
    const state = PatternDetailsState.fromDetails(details, { abbreviations: [], materialItems });
    expect([state.id, state.title, state.description, state.duration, state.imagesUrls, state.premium, state.mastery]).toEqual(['p', 'T', 'D', 5, ['i'], true, 'beginner']);
    // The spread makes a new array holding the same rows, so equality has to compare the list's
    // elements and not the array itself.
    expect(state.equals(PatternDetailsState.fromDetails(details, { abbreviations: [], materialItems: [...materialItems] }))).toBe(true);
  });
});

describe('EducationalPattern', () => {
  // Duration 15 here differs from 99 in the details below, and the picture 'u' from 'first', so
  // the result shows which source each value came from.
  const pattern = Pattern.fromJson({ id: 'e1', title: 'Lesson 1', description: 'Ring', url: 'u', orderNum: 3, duration: 15 });
  const prep = [new EducationalPatternPreparation({ title: 'Cotton', icon: 'yarn' })];

  it('takes the first part, the listed abbreviations in order and starts at row 1', () => {
    const details = PatternDetails.fromJson({
      id: 'e1',
      duration: 99,
      author: { id: 'a' },
      youtubeLink: 'https://v',
      imagesUrls: ['first', 'second'],
      abbreviations: [{ uuid: 'inc' }, { uuid: 'nope' }, { uuid: 'sc' }],
      parts: [{ id: 'part-1', title: 'Ring' }, { id: 'part-2', title: 'More' }],
    });
    const lesson = EducationalPattern.fromPattern(pattern, details, catalogue, prep);
    expect([lesson.id, lesson.title, lesson.description, lesson.imageUrl, lesson.youtubeLink, lesson.duration, lesson.orderNum]).toEqual([
      'e1',
      'Lesson 1',
      'Ring',
      'first',
      'https://v',
      15,
      3,
    ]);
    // The order is that of the details, not of the catalogue, and the unknown 'nope' is skipped.
    expect(lesson.abbreviations.map((a) => a.uuid)).toEqual(['inc', 'sc']);
    expect(lesson.part.id).toBe('part-1');
    // Fresh progress belongs to the chosen part: it carries the id of 'part-1', with no time spent
    // and step 1.
    expect(lesson.partDetails.toJson()).toStrictEqual({ id: 'part-1', timeSpent: 0, currentStep: 1 });
    expect(lesson.preparations).toEqual(prep);
  });

  it('makes an empty part named after the pattern when the details have none', () => {
    const lesson = EducationalPattern.fromPattern(pattern, PatternDetails.fromJson({ id: 'e1', duration: 1, author: { id: 'a' } }), [], []);
    // The substitute part takes the id 'e1' and an empty title, and its instructions are null, not
    // an empty list. With no pictures in the details the lesson's image is the empty text; it does
    // not fall back to the pattern's 'u'.
    expect([lesson.part.id, lesson.part.title, lesson.part.instructions, lesson.imageUrl]).toEqual(['e1', '', null, '']);
  });

  it('changes only the part progress through a copy', () => {
    const lesson = EducationalPattern.fromPattern(pattern, PatternDetails.fromJson({ id: 'e1', duration: 1, author: { id: 'a' } }), [], []);
    // The cast hides the extra `title` from the type checker, so the copy receives a key that its
    // signature does not offer. The title staying 'Lesson 1' shows that such a key is ignored at
    // run time too.
    const progressed = lesson.copyWith({ partDetails: new PatternPartDetails({ id: 'e1', timeSpent: 10, currentStep: 4 }), ...({ title: 'x' } as object) });
    expect([progressed.title, progressed.partDetails.currentStep]).toEqual(['Lesson 1', 4]);
    expect(lesson.copyWith({}).equals(lesson)).toBe(true);
  });
});
