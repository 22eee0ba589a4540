/*
 * Checks the catalogue filter from the inside out: the size comparison, then the filter over a
 * small catalogue, then the bloc that applies it after each choice. The filter tests build their
 * choices by ticking items in the full lists, while the bloc tests send events and wait for the
 * state. The last test pins the labels and the order of the entries in those lists.
 */
import { describe, expect, it } from 'vitest';
import { YarnFilterResult } from '../yarn_search/yarn_filter_result.ts';
import { checkNumbers, filterYarns, LoadFiltersEvent, SetColorFamilyEvent, SetHookSizeEvent, SetManufactureEvent, YarnFilterBloc } from './yarn_filter_bloc.ts';
import { fullFilterItemLists, type YarnFilterItemLists } from './yarn_filter_items.ts';
import { catalogueYarn } from './test_yarns.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';


describe('checkNumbers', () => {
  // The rows cover both bounds, sizes written with fewer decimals, padded text, and parts that are
  // not numbers or are missing. In the row with 'big', 3.50 lies above the lower bound but the
  // upper one cannot be read, so the result is false.
  it.each([
    // catalogue parts, chosen size, matches
    [['3.00', '4.00'], '3.00', true],
    [['3.00', '4.00'], '3.50', true],
    [['3.00', '4.00'], '4.00', true],
    [['3.00', '4.00'], '4.50', false],
    [['3', '4'], '3.25', true],
    [['3.50'], '3.50', true],
    [['3.5'], '3.50', true],
    [['3.5'], '3.75', false],
    [[' 2.50 ', '3.50'], '3.00', true],
    [['3.00', 'big'], '3.50', false],
    [['abc'], '3.50', false],
    [[], '3.50', false],
    [null, '3.50', false],
  ] as const)('%j holds %s: %s', (parts, size, expected) => {
    expect(checkNumbers(parts as readonly string[] | null, size)).toBe(expected);
  });
});

describe('filterYarns', () => {
  // Yarn d has a colour group that matches none of the chosen families, no hook sizes and no
  // materials, so a choice in one of those groups drops it.
  const yarns = [
    catalogueYarn({ id: 'a', manufacturer: 'Alize', colorGroup: 'Red', hookSize: ['3.00', '4.00'], materials: ['cotton'] }),
    catalogueYarn({ id: 'b', manufacturer: 'Red Heart', colorGroup: 'Blue', hookSize: ['3.50'], materials: ['wool'] }),
    catalogueYarn({ id: 'c', manufacturer: 'DROPS', colorGroup: 'Red', hookSize: ['5.00'], materials: ['wool', 'cotton'] }),
    catalogueYarn({ id: 'd', manufacturer: 'Alize', colorGroup: 'Fantasy', hookSize: null, materials: [] }),
  ];
  // Ticks exactly the named entries and unticks the others in four groups; a group left out of
  // pick ends with nothing ticked. Needle sizes pass through as they came.
  const select = (lists: YarnFilterItemLists, pick: { makers?: string[]; colors?: string[]; hooks?: string[]; materials?: string[] }): YarnFilterItemLists => ({
    ...lists,
    manufactures: lists.manufactures.map((m) => m.copyWith({ isSelected: (pick.makers ?? []).includes(m.manufacturer) })),
    colorGroups: lists.colorGroups.map((c) => c.copyWith({ isSelected: (pick.colors ?? []).includes(c.colorGroup) })),
    hookSizes: lists.hookSizes.map((s) => s.copyWith({ isSelected: (pick.hooks ?? []).includes(s.size) })),
    materials: lists.materials.map((m) => m.copyWith({ isSelected: (pick.materials ?? []).includes(m.material) })),
  });
  // Makers are picked by key while the yarns carry the written name, so yarn b is found although
  // its name has a space and the key has none. With two makers and the red family, b fails on
  // colour, c on maker and d on colour, which leaves a.
  it.each([
    ['nothing chosen passes everything', {}, ['a', 'b', 'c', 'd']],
    ['any of two makers', { makers: ['Alize', 'RedHeart'] }, ['a', 'b', 'd']],
    ['two makers and one colour family', { makers: ['Alize', 'RedHeart'], colors: ['Red'] }, ['a']],
    ['a colour outside the families never matches', { colors: ['Red', 'Blue', 'Multicolor'] }, ['a', 'b', 'c']],
    ['a hook size within a range and equal to a single size', { hooks: ['3.50'] }, ['a', 'b']],
    ['a hook size at a range bound', { hooks: ['4.00'] }, ['a']],
    ['a yarn without sizes fails once a size is chosen', { hooks: ['5.00'], makers: ['Alize', 'DROPS'] }, ['c']],
    ['materials: any chosen one', { materials: ['wool'] }, ['b', 'c']],
    ['groups together', { makers: ['DROPS', 'RedHeart'], materials: ['cotton'], hooks: ['5.00'] }, ['c']],
  ] as const)('%s', (_, pick, expected) => {
    expect(filterYarns(yarns, select(fullFilterItemLists(), pick as never)).map((y) => y.id)).toEqual(expected);
  });
});

describe('YarnFilterBloc', () => {
  it('toggles a maker, sets a group of sizes and recomputes the passing yarns each time', async () => {
    const yarns = [catalogueYarn({ id: 'a', manufacturer: 'Alize', hookSize: ['3.00', '4.00'] }), catalogueYarn({ id: 'b', manufacturer: 'DMC', hookSize: ['6.00'] })];
    const bloc = new YarnFilterBloc();
    // The loaded result supplies the passing yarns as they are, so both are present before a
    // choice is made.
    bloc.add(new LoadFiltersEvent(yarns, new YarnFilterResult({ yarns, ...fullFilterItemLists() })));
    await eventually(() => expect(bloc.state.filteredYarns).toHaveLength(2));
    bloc.add(new SetManufactureEvent('DMC'));
    await eventually(() => expect(bloc.state.filteredYarns.map((y) => y.id)).toEqual(['b']));
    // The second event for the same maker unticks it, so the sizes alone decide: the range 3.00 to
    // 4.00 holds them and 6.00 does not.
    bloc.add(new SetManufactureEvent('DMC'));
    bloc.add(new SetHookSizeEvent(['3.50', '3.75']));
    await eventually(() => {
      expect(bloc.state.filteredYarns.map((y) => y.id)).toEqual(['a']);
      expect(bloc.state.selectedHookNames).toBe('3.50, 3.75');
    });
    // Both yarns have the default red group, so ticking blue leaves none.
    bloc.add(new SetColorFamilyEvent('Blue'));
    await bloc.whenIdle();
    expect(bloc.state.toResult().yarns).toEqual([]);
    // An empty list unticks the whole size group, and the repeated colour event toggles blue off.
    // Both yarns return because filtering starts again from the full catalogue.
    bloc.add(new SetHookSizeEvent([]));
    bloc.add(new SetColorFamilyEvent('Blue'));
    await eventually(() => {
      expect(bloc.state.filteredYarns).toHaveLength(2);
      expect(bloc.state.selectedHookNames).toBe('');
    });
  });

  it('labels sizes with their US names from the tables', () => {
    const lists = fullFilterItemLists();
    const label = (list: typeof lists.hookSizes, size: string) => list.find((s) => s.size === size)?.label;
    // The long dash for 12.75 must come from the table itself, since the fallback for a missing
    // name is a plain hyphen.
    expect([label(lists.hookSizes, '3.50'), label(lists.hookSizes, '0.90'), label(lists.hookSizes, '12.75')]).toEqual(['3.50 mm (E-4)', '0.90 mm (-)', '12.75 mm (\u2014)']);
    // The "US" prefix belongs to the needle table's text; the label builder adds just the
    // millimetres and the brackets.
    expect([label(lists.needleSizes, '4.00'), label(lists.needleSizes, '7.50'), label(lists.needleSizes, '20.00')]).toEqual(['4.00 mm (US 6)', '7.50 mm (US -)', '20.00 mm (US 36)']);
    expect(lists.manufactures).toHaveLength(11);
    expect(lists.materials.slice(0, 3).map((m) => m.material)).toEqual(['acrylic', 'alpaca', 'anti_pilling_acrylic']);
  });
});
