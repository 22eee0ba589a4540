/**
 * The catalogue search's state machine: the whole shipped catalogue, the
 * filter's result, the query's matches within it, and the pages of 20 on
 * screen. Only the load waits; every other event finishes synchronously.
 */
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import type { YarnRepository } from '../../../../domain/inventory/repository/yarn_repository.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';
import { fullFilterItemLists, hookUSMetric, type YarnColorGroupFilterItem, type YarnManufactureFilterItem, type YarnMaterialFilterItem, type YarnSizeFilterItem } from '../yarn_filter/yarn_filter_items.ts';
import { YarnFilterResult } from './yarn_filter_result.ts';

export const PAGE_SIZE = 20;

type StateFields = Omit<Fields<YarnSearchBlocState>, 'filterResult'>;
type StatePatch = { readonly [K in keyof StateFields]?: StateFields[K] };

export class YarnSearchBlocState extends Value<YarnSearchBlocState> {
  declare readonly allYarns: readonly FirebaseYarn[];
  declare readonly filteredYarns: readonly FirebaseYarn[];
  declare readonly searchedYarns: readonly FirebaseYarn[];
  declare readonly shownYarns: readonly FirebaseYarn[];
  declare readonly manufactures: readonly YarnManufactureFilterItem[];
  declare readonly colorGroups: readonly YarnColorGroupFilterItem[];
  declare readonly materials: readonly YarnMaterialFilterItem[];
  declare readonly needleSizes: readonly YarnSizeFilterItem[];
  declare readonly hookSizes: readonly YarnSizeFilterItem[];
  /** The next page to cut from `searchedYarns`. */
  declare readonly pageNumber: number;

  constructor(f: StateFields) {
    super('YarnSearchBlocState', {
      allYarns: f.allYarns,
      filteredYarns: f.filteredYarns,
      searchedYarns: f.searchedYarns,
      shownYarns: f.shownYarns,
      manufactures: f.manufactures,
      colorGroups: f.colorGroups,
      materials: f.materials,
      needleSizes: f.needleSizes,
      hookSizes: f.hookSizes,
      pageNumber: f.pageNumber,
    });
  }

  static initial(): YarnSearchBlocState {
    return new YarnSearchBlocState({ allYarns: [], filteredYarns: [], searchedYarns: [], shownYarns: [], manufactures: [], colorGroups: [], materials: [], needleSizes: [], hookSizes: [], pageNumber: 0 });
  }

  override copyWith(patch: StatePatch): YarnSearchBlocState {
    return new YarnSearchBlocState({ ...(this.fields() as StateFields), ...patch });
  }

  /** The filter in force, to open the filter screen with. */
  get filterResult(): YarnFilterResult {
    return new YarnFilterResult({
      yarns: this.filteredYarns,
      manufactures: this.manufactures,
      colorGroups: this.colorGroups,
      materials: this.materials,
      needleSizes: this.needleSizes,
      hookSizes: this.hookSizes,
    });
  }
}

export abstract class YarnSearchBlocEvent {}
export class LoadYarnsEvent extends YarnSearchBlocEvent {}
export class LoadNextPageEvent extends YarnSearchBlocEvent {}
export class SetSearchQueryEvent extends YarnSearchBlocEvent {
  readonly query: string;
  constructor(query: string) {
    super();
    this.query = query;
  }
}
export class SetFilteredYarnsEvent extends YarnSearchBlocEvent {
  readonly result: YarnFilterResult;
  constructor(result: YarnFilterResult) {
    super();
    this.result = result;
  }
}

/**
 * Each catalogue entry's searched fields, lower-cased once and joined by a
 * character no field holds: a keystroke then makes one comparison per entry.
 */
const FIELD_BREAK = '\u0000';
const searchTexts = new WeakMap<FirebaseYarn, string>();

function searchTextOf(y: FirebaseYarn): string {
  let text = searchTexts.get(y);
  if (text === undefined) {
    text = [y.yarnName, y.manufacturer, y.colorGroup].map((f) => f.toLowerCase()).join(FIELD_BREAK);
    searchTexts.set(y, text);
  }
  return text;
}

/** Lower-cases the searched fields of the whole catalogue ahead of the first keystroke. */
export function prepareForSearch(yarns: readonly FirebaseYarn[]): void {
  for (const y of yarns) searchTextOf(y);
}

/** The entries whose name, maker or colour family holds the query, any case; all of them for "". */
export function searchYarns(yarns: readonly FirebaseYarn[], query: string): readonly FirebaseYarn[] {
  if (query === '') return yarns;
  return matching(yarns, query.toLowerCase());
}

function matching(yarns: readonly FirebaseYarn[], q: string): readonly FirebaseYarn[] {
  // A query holding the break would match across two fields; no single field can hold it.
  if (q.includes(FIELD_BREAK)) return [];
  return yarns.filter((y) => searchTextOf(y).includes(q));
}

/**
 * Searches as the user types: a query that extends an earlier one can only
 * match entries that one matched, so only those are searched again; and the
 * results of the query's beginnings are kept while it grows, so a letter
 * erased finds its result without searching. The result is the same as
 * `searchYarns` over the whole list, in its order.
 */
export class IncrementalYarnSearch {
  private yarns: readonly FirebaseYarn[] | null = null;
  /** The queries searched on the way to the last one, each the beginning of the next. */
  private readonly steps: { readonly q: string; readonly found: readonly FirebaseYarn[] }[] = [];

  search(yarns: readonly FirebaseYarn[], query: string): readonly FirebaseYarn[] {
    if (query === '') return yarns;
    const q = query.toLowerCase();
    if (yarns !== this.yarns) {
      this.yarns = yarns;
      this.steps.length = 0;
    }
    while (this.steps.length > 0 && !q.startsWith(this.steps.at(-1)!.q)) this.steps.pop();
    const last = this.steps.at(-1);
    if (last?.q === q) return last.found;
    const found = matching(last?.found ?? yarns, q);
    this.steps.push({ q, found });
    return found;
  }
}

export class YarnSearchBloc extends Bloc<YarnSearchBlocEvent, YarnSearchBlocState> {
  private readonly yarns: YarnRepository;
  private readonly search = new IncrementalYarnSearch();

  constructor(yarns: YarnRepository) {
    super(YarnSearchBlocState.initial());
    this.yarns = yarns;
    this.on(LoadYarnsEvent, (_, emit) => this.onLoadYarns(emit));
    // Query, paging and filter finish synchronously, in the order their events arrive.
    this.on(SetSearchQueryEvent, (e, emit) => emit(this.state.copyWith(firstPage(this.search.search(this.state.filteredYarns, e.query)))));
    this.on(LoadNextPageEvent, (_, emit) => emit(nextPage(this.state)));
    this.on(SetFilteredYarnsEvent, (e, emit) => emit(this.filtered(e.result)));
  }

  /** Labels of the hook sizes: "3.50 mm (E-4)". */
  static hookUSMetric(size: string): string {
    return hookUSMetric(size, 'hook');
  }

  private async onLoadYarns(emit: Emitter<YarnSearchBlocState>): Promise<void> {
    try {
      const all = [...(await this.yarns.getYarns()).yarns.values()];
      prepareForSearch(all);
      emit(this.state.copyWith({ allYarns: all, filteredYarns: all, searchedYarns: all, shownYarns: all.slice(0, PAGE_SIZE), ...fullFilterItemLists() }));
    } catch (e) {
      log.e('Failed to load yarns from local db', e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** The whole filter result shows at once. */
  private filtered(result: YarnFilterResult): YarnSearchBlocState {
    return this.state.copyWith({
      filteredYarns: result.yarns,
      searchedYarns: result.yarns,
      shownYarns: result.yarns,
      manufactures: result.manufactures,
      colorGroups: result.colorGroups,
      materials: result.materials,
      needleSizes: result.needleSizes,
      hookSizes: result.hookSizes,
      pageNumber: 0,
    });
  }
}

/** A new search's list: its first page shown, as `nextPage` cuts it from an empty list, in one step. */
function firstPage(found: readonly FirebaseYarn[]): StatePatch {
  return { searchedYarns: found, shownYarns: found.slice(0, PAGE_SIZE), pageNumber: found.length === 0 ? 0 : 1 };
}

/** The next page of 20 appended (entries already shown are not added again), and the page number advanced. */
export function nextPage(s: YarnSearchBlocState): YarnSearchBlocState {
  if (s.searchedYarns.length === 0) return s;
  const page = s.searchedYarns.slice(s.pageNumber * PAGE_SIZE, s.pageNumber * PAGE_SIZE + PAGE_SIZE);
  const shown = new Set(s.shownYarns);
  const added = page.filter((y) => !shown.has(y) && !s.shownYarns.some((x) => x.equals(y)));
  return s.copyWith({ shownYarns: added.length === 0 ? s.shownYarns : [...s.shownYarns, ...added], pageNumber: s.pageNumber + 1 });
}
