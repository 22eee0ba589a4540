/**
 * The catalogue filter's state machine: five groups of choices over the
 * whole catalogue, any choice within a group, every group together. It
 * works in memory only; the screen hands the result back on confirm.
 */
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { manufacturerName, yarnMaterialDisplayName, type Manufacturer, type YarnMaterial } from '../../../../domain/inventory/model/yarn_enums.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { Bloc } from '../../core/bloc.ts';
import type { YarnColorGroup } from '../../utils/yarn_color_group.ts';
import { YarnFilterResult } from '../yarn_search/yarn_filter_result.ts';
import type { YarnColorGroupFilterItem, YarnFilterItemLists, YarnManufactureFilterItem, YarnMaterialFilterItem, YarnSizeFilterItem } from './yarn_filter_items.ts';

/**
 * The three name texts are getters worked out from the lists, so callers neither pass them nor can
 * make them disagree with the ticks.
 */
type StateFields = Omit<Fields<YarnFilterBlocState>, 'selectedMaterialNames' | 'selectedNeedleNames' | 'selectedHookNames'>;

/**
 * Holds the whole catalogue beside the part that passes, together with the ticks that decide it.
 * After a choice, refiltered builds the lists and the passing yarns in one step, so they change
 * together.
 */
export class YarnFilterBlocState extends Value<YarnFilterBlocState> {
  /**
   * The full input of the filter, kept unchanged by choices so that unticking an entry can bring
   * yarns back. The declare keyword matters on these fields: a plain field declaration could reset
   * the value to undefined after super has run.
   */
  declare readonly dbYarns: readonly FirebaseYarn[];
  declare readonly filteredYarns: readonly FirebaseYarn[];
  declare readonly manufactures: readonly YarnManufactureFilterItem[];
  declare readonly colorGroups: readonly YarnColorGroupFilterItem[];
  declare readonly materials: readonly YarnMaterialFilterItem[];
  declare readonly needleSizes: readonly YarnSizeFilterItem[];
  declare readonly hookSizes: readonly YarnSizeFilterItem[];

  constructor(f: StateFields) {
    super('YarnFilterBlocState', {
      dbYarns: f.dbYarns,
      filteredYarns: f.filteredYarns,
      manufactures: f.manufactures,
      colorGroups: f.colorGroups,
      materials: f.materials,
      needleSizes: f.needleSizes,
      hookSizes: f.hookSizes,
    });
  }

  /**
   * With empty lists there is nothing to tick, so a choice sent before LoadFiltersEvent has no
   * effect on the selection and leaves the yarns empty.
   */
  static initial(): YarnFilterBlocState {
    return new YarnFilterBlocState({ dbYarns: [], filteredYarns: [], manufactures: [], colorGroups: [], materials: [], needleSizes: [], hookSizes: [] });
  }

  /**
   * Joins display names, not keys, in list order; nothing ticked gives an empty text.
   */
  get selectedMaterialNames(): string {
    return this.materials
      .filter((m) => m.isSelected)
      .map((m) => yarnMaterialDisplayName[m.material])
      .join(', ');
  }

  get selectedNeedleNames(): string {
    return this.needleSizes
      .filter((m) => m.isSelected)
      .map((m) => m.size)
      .join(', ');
  }

  /**
   * Uses the bare size, not the label with the US name, and follows the list's order, not the
   * order of choosing: "3.50, 3.75".
   */
  get selectedHookNames(): string {
    return this.hookSizes
      .filter((m) => m.isSelected)
      .map((m) => m.size)
      .join(', ');
  }

  /**
   * Leaves the full catalogue out, so reopening the filter from this result needs the yarns passed
   * again beside it.
   */
  toResult(): YarnFilterResult {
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

export abstract class YarnFilterBlocEvent {}
/**
 * Replaces the whole state. The result's yarns are taken without filtering again, so they must
 * already fit the ticks that come with them.
 */
export class LoadFiltersEvent extends YarnFilterBlocEvent {
  readonly yarns: readonly FirebaseYarn[];
  readonly result: YarnFilterResult;
  constructor(yarns: readonly FirebaseYarn[], result: YarnFilterResult) {
    super();
    this.yarns = yarns;
    this.result = result;
  }
}
/**
 * Flips one maker, so sending the same event twice restores the earlier choice.
 */
export class SetManufactureEvent extends YarnFilterBlocEvent {
  readonly manufacturer: Manufacturer;
  constructor(manufacturer: Manufacturer) {
    super();
    this.manufacturer = manufacturer;
  }
}
/**
 * Flips one family and leaves the other families' ticks as they are.
 */
export class SetColorFamilyEvent extends YarnFilterBlocEvent {
  readonly colorGroup: YarnColorGroup;
  constructor(colorGroup: YarnColorGroup) {
    super();
    this.colorGroup = colorGroup;
  }
}
/**
 * Carries the complete new choice of the group: materials not listed are unticked, and an empty
 * list clears the group.
 */
export class SetMaterialEvent extends YarnFilterBlocEvent {
  readonly materials: readonly YarnMaterial[];
  constructor(materials: readonly YarnMaterial[]) {
    super();
    this.materials = materials;
  }
}
/**
 * Replaces the group's choice as a whole. The texts must equal the entries' size exactly, so "4"
 * does not tick "4.00".
 */
export class SetNeedleSizeEvent extends YarnFilterBlocEvent {
  readonly sizes: readonly string[];
  constructor(sizes: readonly string[]) {
    super();
    this.sizes = sizes;
  }
}
export class SetHookSizeEvent extends YarnFilterBlocEvent {
  readonly sizes: readonly string[];
  constructor(sizes: readonly string[]) {
    super();
    this.sizes = sizes;
  }
}

/** A size text as a number ("3.5", " 3.50 "); null when it is not one. */
function sizeNumber(text: string): number | null {
  const t = text.trim();
  // The pattern asks for digits on both sides of a point and no sign, so "3.", ".5" and "-3" give
  // null. It also stops an empty text, which Number would turn into 0.
  if (!/^\d+(?:\.\d+)?$/.test(t)) return null;
  return Number(t);
}

/**
 * Whether a catalogue size (its text split at "-": one value or a range)
 * holds the chosen size. Sizes compare as numbers, so "3.5" holds "3.50";
 * a range includes both bounds; a bound that is not a number matches nothing.
 */
export function checkNumbers(parts: readonly string[] | null, size: string): boolean {
  // A yarn without sizes fails here, so it drops out as soon as a size of that kind is chosen.
  if (parts === null || parts.length === 0) return false;
  const value = sizeNumber(size);
  if (value === null) return false;
  // A single value is both first and last, which turns the range test into equality: "3.5" gives
  // 3.5 <= 3.5 <= 3.5 for "3.50". For a range the lower bound must come first, and parts between
  // the ends are not read.
  const first = sizeNumber(parts[0]!);
  const last = sizeNumber(parts[parts.length - 1]!);
  if (first === null || last === null) return false;
  return first <= value && value <= last;
}

/** A group passes with nothing chosen, or when one chosen item matches. */
function passes<I extends { isSelected: boolean }>(items: readonly I[], matches: (item: I) => boolean): boolean {
  // Remembers whether something was ticked. Without it, a group with no choice would look the same
  // as one whose choices all failed, and an untouched filter would reject the whole catalogue.
  let any = false;
  for (const item of items) {
    if (!item.isSelected) continue;
    any = true;
    if (matches(item)) return true;
  }
  return !any;
}

/** The catalogue entries, in order, that pass every group. */
export function filterYarns(yarns: readonly FirebaseYarn[], lists: YarnFilterItemLists): FirebaseYarn[] {
  return yarns.filter((y) => {
    // Maker and colour are compared in lower case, as the catalogue holds them as text. The
    // maker's key is turned into its written name first; materials are compared by key, without
    // any folding.
    const maker = y.manufacturer.toLowerCase();
    const group = y.colorGroup.toLowerCase();
    // The groups are joined by "and", so a chosen hook size and a chosen needle size must both fit
    // the same yarn.
    return (
      passes(lists.manufactures, (m) => manufacturerName(m.manufacturer).toLowerCase() === maker) &&
      passes(lists.colorGroups, (c) => c.colorGroup.toLowerCase() === group) &&
      passes(lists.materials, (m) => y.materials.includes(m.material)) &&
      passes(lists.hookSizes, (s) => checkNumbers(y.hookSize, s.size)) &&
      passes(lists.needleSizes, (s) => checkNumbers(y.needleSize, s.size))
    );
  });
}

/**
 * Loading sets the state directly; the five choice handlers each build a new list for one group
 * from the current state and pass it to refiltered.
 */
export class YarnFilterBloc extends Bloc<YarnFilterBlocEvent, YarnFilterBlocState> {
  constructor() {
    super(YarnFilterBlocState.initial());
    this.on(LoadFiltersEvent, (e, emit) =>
      emit(
        new YarnFilterBlocState({
          dbYarns: e.yarns,
          filteredYarns: e.result.yarns,
          manufactures: e.result.manufactures,
          colorGroups: e.result.colorGroups,
          materials: e.result.materials,
          needleSizes: e.result.needleSizes,
          hookSizes: e.result.hookSizes,
        }),
      ),
    );
    // The matching entry is replaced by a flipped copy and the others are reused. A maker that is
    // not in the list changes no tick.
    this.on(SetManufactureEvent, (e, emit) =>
      emit(this.refiltered({ manufactures: this.state.manufactures.map((m) => (m.manufacturer === e.manufacturer ? m.copyWith({ isSelected: !m.isSelected }) : m)) })),
    );
    this.on(SetColorFamilyEvent, (e, emit) =>
      emit(this.refiltered({ colorGroups: this.state.colorGroups.map((c) => (c.colorGroup === e.colorGroup ? c.copyWith({ isSelected: !c.isSelected }) : c)) })),
    );
    // This and the two size handlers set each tick from the event's list instead of flipping it,
    // which suits a sheet that hands over its final selection.
    this.on(SetMaterialEvent, (e, emit) => emit(this.refiltered({ materials: this.state.materials.map((m) => m.copyWith({ isSelected: e.materials.includes(m.material) })) })));
    this.on(SetNeedleSizeEvent, (e, emit) => emit(this.refiltered({ needleSizes: this.state.needleSizes.map((s) => s.copyWith({ isSelected: e.sizes.includes(s.size) })) })));
    this.on(SetHookSizeEvent, (e, emit) => emit(this.refiltered({ hookSizes: this.state.hookSizes.map((s) => s.copyWith({ isSelected: e.sizes.includes(s.size) })) })));
  }

  /**
   * Takes the changed group from patch and the rest from the current state. An empty array counts
   * as given, since ?? replaces just null and undefined.
   */
  private refiltered(patch: Partial<YarnFilterItemLists>): YarnFilterBlocState {
    const s = this.state;
    const lists: YarnFilterItemLists = {
      manufactures: patch.manufactures ?? s.manufactures,
      colorGroups: patch.colorGroups ?? s.colorGroups,
      materials: patch.materials ?? s.materials,
      needleSizes: patch.needleSizes ?? s.needleSizes,
      hookSizes: patch.hookSizes ?? s.hookSizes,
    };
    // Filtering starts from the full catalogue, not from the yarns that passed last time;
    // otherwise a looser choice could never bring a yarn back.
    return new YarnFilterBlocState({ dbYarns: s.dbYarns, filteredYarns: filterYarns(s.dbYarns, lists), ...lists });
  }
}
