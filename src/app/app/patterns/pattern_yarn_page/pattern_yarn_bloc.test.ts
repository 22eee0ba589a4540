/*
 * Drives a PatternYarnBloc with events and checks its state and what reaches the stores. Both
 * repositories are fakes that push the items they receive into arrays, or throw when a flag in the
 * failing object is set. setTimeout is faked, so the pause between a finished store and its
 * success marker passes on a controlled clock. A Load event comes first in each test, because
 * saving and adding read the yarns that it puts in the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import type { ShoppingListItem } from '../../../../domain/inventory/model/shopping_list_item.ts';
import { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import type { ShoppingListRepository } from '../../../../domain/inventory/repository/shopping_list_repository.ts';
import type { UuidProvider } from '../../../../domain/providers/repository/uuid_provider.ts';
import type { LocalYarnRepository } from '../../../../data/inventory/repository/local_yarn_repository.ts';
import {
  AddYarnToShoppingListEvent,
  LoadPatternYarnEvent,
  PatternYarnBloc,
  SaveYarnToWarehouseEvent,
  SetSkewCountEvent,
} from './pattern_yarn_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

/**
 * Length, weight and hook sizes are in catalogue form, texts with units and a list, so the tests
 * cover the conversion: '250m' must become 250 and ['3', '3.5'] must become '3 - 3.5'. Fields
 * passed in over win because they are spread last.
 */
const catalogueYarn = (over: Partial<ConstructorParameters<typeof FirebaseYarn>[0]> = {}) =>
  new FirebaseYarn({
    id: 'w-7',
    yarnName: 'Cotton Soft',
    colorGroup: 'Blue',
    colorHex: '#3355ff',
    colorName: 'Sky',
    colorCode: null,
    crochetSquare: null,
    hookSize: ['3', '3.5'],
    imageUrl: 'cotton.png',
    knittingSquare: null,
    length: '250m',
    weight: '100g',
    manufacturer: 'Mill',
    needleSize: null,
    properties: '100% Cotton',
    materials: [],
    yarnType: 'classic',
    ...over,
  });

/**
 * Starts from the catalogue fields and overrides those that a stash yarn holds differently, such
 * as numbers for weight and length. The manufacturer differs from the catalogue's on purpose for
 * the assertions: it shows which of the two yarns a value was taken from.
 */
const ownedYarn = (count: number) =>
  new UserYarn({
    ...catalogueYarn().fields(),
    pk: 12,
    userYarnId: 'u-1',
    materials: [],
    needleSize: null,
    hookSize: '4',
    weight: 50,
    length: 120,
    colorCode: '',
    notes: '',
    yarnWidth: null,
    count,
    createdManually: true,
    yarnWarehouseId: null,
    orderNum: 3,
    manufacturer: 'Own mill',
  });

let bloc: PatternYarnBloc;
let inserted: UserYarn[];
let edited: UserYarn[];
let shopping: ShoppingListItem[];
/**
 * The fakes read these flags at call time, so a test can let the first store fail and a later one
 * succeed on the same bloc.
 */
let failing: { store: boolean; shopping: boolean };

beforeEach(() => {
  // Only these two timer functions are replaced; promises still settle by themselves, so the
  // awaits inside the bloc's handlers need no clock time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  inserted = [];
  edited = [];
  shopping = [];
  failing = { store: false, shopping: false };
  bloc = new PatternYarnBloc({
    shoppingListRepository: {
      insertShoppingItem: async (item: ShoppingListItem) => {
        // Thrown before the push, so a failed call rejects and leaves no item in the array.
        if (failing.shopping) throw new Error('disk full');
        shopping.push(item);
      },
    } as unknown as ShoppingListRepository,
    userRepository: { userProfile: () => ({ metricType: 'US' }) } as unknown as UserRepository,
    uuidProvider: { generateUuid: () => '9b2f4c1e-0a4d-4e6f-8b21-7c5d9e0a1b2c' } as UuidProvider,
    localYarnRepository: {
      insertYarn: async (y: UserYarn) => {
        if (failing.store) throw new Error('disk full');
        inserted.push(y);
      },
      editYarn: async (y: UserYarn) => {
        if (failing.store) throw new Error('disk full');
        edited.push(y);
      },
    } as unknown as LocalYarnRepository,
  });
});

afterEach(async () => {
  // The bloc is closed while the fake clock is still installed; real timers come back only after
  // that.
  await bloc.close();
  vi.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers. A handler can therefore get past
 * its repository call and start its 300 ms wait while the clock is being advanced.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

describe('PatternYarnBloc', () => {
  it('copies a catalogue yarn into the stash with the chosen count, then reports success after 300 ms', async () => {
    // Without an owned yarn the Load event passes null as the count, and the state is expected to
    // keep its initial 0.
    bloc.add(new LoadPatternYarnEvent(null, catalogueYarn()));
    await eventually(() => expect(bloc.state).toMatchObject({ skewCount: 0, metricType: 'us', length: '250', weight: '100', hookSize: '3 - 3.5', needleSize: '', yarnName: 'Cotton Soft' }));
    for (let i = 0; i < 3; i += 1) bloc.add(new SetSkewCountEvent(true));
    bloc.add(new SaveYarnToWarehouseEvent());
    await eventually(() => {
      expect(bloc.state.saveResult.isInProgress).toBe(true);
      expect(inserted).toHaveLength(1);
      expect(inserted[0]!.fields()).toMatchObject({
        pk: null,
        userYarnId: '9b2f4c1e-0a4d-4e6f-8b21-7c5d9e0a1b2c',
        count: 3,
        createdManually: false,
        yarnWarehouseId: 'w-7',
        weight: 100,
        length: 250,
        hookSize: '3 - 3.5',
        needleSize: '',
        colorCode: '',
        orderNum: 0,
      });
    });
    // The insert has already happened here, yet 297 ms more must not be enough for the success
    // marker, which follows a 300 ms wait.
    await tick(297);
    expect(bloc.state.saveResult.hasValue).toBe(false);
    await eventually(() => expect(bloc.state.saveResult.hasValue).toBe(true));
  });

  it('replaces the count of an owned yarn under its own row id', async () => {
    // With both yarns present the owned one wins: the bloc edits a copy of row 12 instead of
    // inserting. Two steps down from 5 give the count 3, which replaces the old count and is not
    // added to it.
    bloc.add(new LoadPatternYarnEvent(ownedYarn(5), catalogueYarn()));
    bloc.add(new SetSkewCountEvent(false));
    bloc.add(new SetSkewCountEvent(false));
    bloc.add(new SaveYarnToWarehouseEvent());
    await tick(300);
    expect(edited.map((y) => [y.pk, y.count])).toEqual([[12, 3]]);
    expect(inserted).toEqual([]);
    expect(bloc.state.saveResult.hasValue).toBe(true);
  });

  // The two failures arise at different points. The first comes from the repository; the second
  // comes from parsing 'heavy' while the stash yarn is built, before insertYarn is called. Both
  // lie in the same try block and so end as 'updateYarns'.
  it.each([
    ['the store fails', { store: true }, catalogueYarn()],
    ['the weight has no number', {}, catalogueYarn({ weight: 'heavy' })],
  ])('does not report success when %s, and lets the user try again', async (_label, fail, yarn) => {
    Object.assign(failing, fail);
    bloc.add(new LoadPatternYarnEvent(null, yarn));
    bloc.add(new SetSkewCountEvent(true));
    bloc.add(new SaveYarnToWarehouseEvent());
    await eventually(() => {
      expect(bloc.state.saveResult).toMatchObject({ value: null, isInProgress: false });
      expect(bloc.state.saveResult.error?.errorType).toBe('updateYarns');
    });
    failing.store = false;
    // Loading again swaps in a yarn with a readable weight, which the second case needs. A failed
    // slot does not count as busy, so the next Save goes through.
    bloc.add(new LoadPatternYarnEvent(null, catalogueYarn()));
    bloc.add(new SaveYarnToWarehouseEvent());
    await eventually(() => expect(bloc.state.saveResult.hasValue).toBe(true));
  });

  it('stores once for a double Save, and ignores Add while the save runs', async () => {
    bloc.add(new LoadPatternYarnEvent(null, catalogueYarn()));
    bloc.add(new SetSkewCountEvent(true));
    bloc.add(new SaveYarnToWarehouseEvent());
    bloc.add(new SaveYarnToWarehouseEvent());
    bloc.add(new AddYarnToShoppingListEvent());
    // The bloc is busy both while a store runs and after it succeeded. This Save falls into the
    // 300 ms wait, and the one after 500 ms more meets the finished marker; both must be dropped.
    await tick(150);
    bloc.add(new SaveYarnToWarehouseEvent());
    await tick(500);
    bloc.add(new SaveYarnToWarehouseEvent());
    await eventually(() => expect([inserted.length, shopping.length]).toEqual([1, 0]));
  });

  it('with neither yarn stores nothing and still closes after 300 ms', async () => {
    // With two nulls neither repository branch runs, but the handler still waits and emits the
    // marker.
    bloc.add(new LoadPatternYarnEvent(null, null));
    bloc.add(new SaveYarnToWarehouseEvent());
    await eventually(() => expect([inserted.length, edited.length, bloc.state.saveResult.hasValue, bloc.state.yarnName]).toEqual([0, 0, true, null]));
  });

  // Titles join name, manufacturer and colour code with spaces. The colour code is null in one
  // case and empty in the other, and both leave an empty last part, hence the trailing space.
  it.each([
    ['a catalogue yarn without colour code', null, 'Cotton Soft Mill '],
    ['an owned yarn', ownedYarn(2), 'Cotton Soft Own mill '],
  ])('puts %s on the shopping list as a yarn', async (_label, owned, title) => {
    bloc.add(new LoadPatternYarnEvent(owned, catalogueYarn()));
    bloc.add(new AddYarnToShoppingListEvent());
    await eventually(() => {
      expect(shopping.map((i) => [i.id, i.title, i.type, i.isCompleted])).toEqual([[null, title, 'Yarn', false]]);
      expect(bloc.state.addToShoppingListResult.hasValue).toBe(true);
    });
  });

  it('does not report a failed shopping-list add as done', async () => {
    failing.shopping = true;
    bloc.add(new LoadPatternYarnEvent(null, catalogueYarn()));
    bloc.add(new AddYarnToShoppingListEvent());
    // 400 ms is longer than the pause before a success marker, so a marker emitted by mistake
    // would have shown up by now.
    await tick(400);
    expect(bloc.state.addToShoppingListResult.hasValue).toBe(false);
    expect(bloc.state.addToShoppingListResult.error?.errorType).toBe('addShoppingItem');
  });
});
