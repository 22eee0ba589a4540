import { describe, expect, it } from 'vitest';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { YarnInfo } from '../../../../domain/inventory/model/yarn_info.ts';
import { YarnRepository } from '../../../../domain/inventory/repository/yarn_repository.ts';
import { catalogueYarn } from '../yarn_filter/test_yarns.ts';
import { fullFilterItemLists } from '../yarn_filter/yarn_filter_items.ts';
import { YarnFilterResult } from './yarn_filter_result.ts';
import { IncrementalYarnSearch, LoadNextPageEvent, LoadYarnsEvent, searchYarns, SetFilteredYarnsEvent, SetSearchQueryEvent, YarnSearchBloc } from './yarn_search_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

class Catalogue extends YarnRepository {
  private readonly yarns: readonly FirebaseYarn[] | null;
  constructor(yarns: readonly FirebaseYarn[] | null) {
    super();
    this.yarns = yarns;
  }
  init(): Promise<void> {
    return Promise.resolve();
  }
  getYarns(): Promise<YarnInfo> {
    if (this.yarns === null) return Promise.reject(new Error('unreadable'));
    return Promise.resolve(new YarnInfo({ lastUpdated: new Date(0), yarns: new Map(this.yarns.map((y) => [y.id, y])) }));
  }
}

// 45 yarns: every third one by Alize, in catalogue order.
const catalogue = Array.from({ length: 45 }, (_, i) => catalogueYarn({ id: `y${i}`, yarnName: `Yarn ${i}`, manufacturer: i % 3 === 0 ? 'Alize' : 'DMC', colorGroup: i < 40 ? 'Red' : 'Blue' }));
const ids = (b: YarnSearchBloc) => b.state.shownYarns.map((y) => y.id);

async function loaded(yarns: readonly FirebaseYarn[] | null = catalogue): Promise<YarnSearchBloc> {
  const bloc = new YarnSearchBloc(new Catalogue(yarns));
  bloc.add(new LoadYarnsEvent());
  await bloc.whenIdle();
  return bloc;
}

describe('YarnSearchBloc', () => {
  it('shows the first page, and pages of 20 follow in catalogue order without repeats', async () => {
    const bloc = await loaded();
    expect(ids(bloc)).toEqual(catalogue.slice(0, 20).map((y) => y.id));
    expect(bloc.state.manufactures).toHaveLength(11);
    bloc.add(new LoadNextPageEvent());
    await bloc.whenIdle();
    // Page 0 is already on screen.
    expect(ids(bloc)).toHaveLength(20);
    expect(bloc.state.pageNumber).toBe(1);
    bloc.add(new LoadNextPageEvent());
    bloc.add(new LoadNextPageEvent());
    bloc.add(new LoadNextPageEvent());
    await eventually(() => expect(ids(bloc)).toEqual(catalogue.map((y) => y.id)));
  });

  it('matches name, maker or colour family in any case, the query untrimmed, and pages the matches', async () => {
    const bloc = await loaded();
    bloc.add(new SetSearchQueryEvent('ALIZE'));
    await eventually(() => expect(ids(bloc)).toEqual(catalogue.filter((_, i) => i % 3 === 0).map((y) => y.id)));
    bloc.add(new SetSearchQueryEvent('blue'));
    await eventually(() => expect(ids(bloc)).toEqual(['y40', 'y41', 'y42', 'y43', 'y44']));
    bloc.add(new SetSearchQueryEvent(' 4'));
    await eventually(() => expect(ids(bloc)).toEqual(['y4', 'y40', 'y41', 'y42', 'y43', 'y44']));
    bloc.add(new SetSearchQueryEvent('yarn'));
    await eventually(() => expect(ids(bloc)).toHaveLength(20));
    bloc.add(new LoadNextPageEvent());
    await eventually(() => expect(ids(bloc)).toEqual(catalogue.slice(0, 40).map((y) => y.id)));
    bloc.add(new SetSearchQueryEvent('nothing like it'));
    await bloc.whenIdle();
    expect(ids(bloc)).toEqual([]);
  });

  it('shows a whole filter result at once and searches within it', async () => {
    const bloc = await loaded();
    const dmc = catalogue.filter((y) => y.manufacturer === 'DMC');
    bloc.add(new SetFilteredYarnsEvent(new YarnFilterResult({ yarns: dmc, ...fullFilterItemLists() })));
    await eventually(() => expect(ids(bloc)).toHaveLength(dmc.length));
    bloc.add(new LoadNextPageEvent());
    await eventually(() => expect(ids(bloc)).toHaveLength(dmc.length));
    bloc.add(new SetSearchQueryEvent('alize'));
    await bloc.whenIdle();
    expect(ids(bloc)).toEqual([]);
    bloc.add(new SetSearchQueryEvent(''));
    await eventually(() => expect(ids(bloc)).toEqual(dmc.slice(0, 20).map((y) => y.id)));
  });

  it('keeps its empty state when the catalogue cannot be read', async () => {
    const bloc = await loaded(null);
    expect(bloc.state.allYarns).toEqual([]);
    bloc.add(new SetSearchQueryEvent('a'));
    await bloc.whenIdle();
    expect(ids(bloc)).toEqual([]);
  });

  // Searching within the last result as the query grows must find exactly what a search of the whole list finds.
  const mixed = [
    catalogueYarn({ id: 'm1', yarnName: 'Kid Mohair', manufacturer: 'DROPS', colorGroup: 'Blue' }),
    catalogueYarn({ id: 'm2', yarnName: 'Merino Extra Fine', manufacturer: 'DROPS', colorGroup: 'Red' }),
    catalogueYarn({ id: 'm3', yarnName: 'Cotton Gold', manufacturer: 'Alize', colorGroup: 'Blue' }),
    catalogueYarn({ id: 'm4', yarnName: 'İpek Merinos', manufacturer: 'Alize', colorGroup: 'Beige' }),
    catalogueYarn({ id: 'm5', yarnName: 'Baby Merino', manufacturer: 'DMC', colorGroup: 'Blue' }),
  ];
  it.each<[string, readonly string[]]>([
    ['extra fine', ['m2']],
    ['drops', ['m1', 'm2']],
    ['BEIGE', ['m4']],
    ['in', ['m2', 'm4', 'm5']],
    // Never across two fields, whatever joins them inside.
    ['mohair drops', []],
    ['mohair\u0000drops', []],
    ['mohair\ndrops', []],
  ])('the query %j is found within one field: %j', (q, found) => {
    expect(searchYarns(mixed, q).map((y) => y.id)).toEqual(found);
  });

  it.each<[string, readonly string[]]>([
    ['typed and erased', ['m', 'me', 'mer', 'meri', 'mer', 'me', 'm', '']],
    ['a new word after the last', ['blue', 'bluex', 'b', 'bl', 'dr', 'drops']],
    ['case changes on the way', ['M', 'Me', 'MER', 'merI', 'merino ', 'merino e']],
    ['pasted and replaced', ['merino', 'cotton', 'cotton gold', 'gold', 'i', 'i̇']],
  ])('searching as the user types finds what a whole search finds: %s', (_, steps) => {
    const incremental = new IncrementalYarnSearch();
    for (const q of steps) expect(incremental.search(mixed, q).map((y) => y.id), q).toEqual(searchYarns(mixed, q).map((y) => y.id));
    // Another list (a new filter result) is searched whole, not within the last result.
    const narrowed = mixed.slice(2);
    const last = steps.at(-1) ?? '';
    expect(incremental.search(narrowed, last + 'x')).toEqual(searchYarns(narrowed, last + 'x'));
    expect(incremental.search(mixed, last)).toEqual(searchYarns(mixed, last));
  });

  it('gives an erased letter the result its query had on the way in, without searching again', () => {
    const incremental = new IncrementalYarnSearch();
    const typed = ['m', 'me', 'mer'].map((q) => incremental.search(mixed, q));
    expect(incremental.search(mixed, 'me')).toBe(typed[1]);
    expect(incremental.search(mixed, 'M')).toBe(typed[0]);
    // Another word from there on is searched anew, within the beginning it shares.
    expect(incremental.search(mixed, 'mo').map((y) => y.id)).toEqual(searchYarns(mixed, 'mo').map((y) => y.id));
    expect(incremental.search(mixed.slice(1), 'm')).not.toBe(typed[0]);
  });
});

