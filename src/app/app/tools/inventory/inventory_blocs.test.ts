/*
 * Checks the inventory list and editor machines, together with the size labels, stored-name
 * readers and sync button rule they rely on. Most groups run once for hooks and once for needles,
 * from one table of kinds. The machines get an in-memory store that logs its calls, so a test can
 * assert both the resulting state and the order of storage work. Store delays are fake timers: a
 * test adds events, awaits settled to let the queue drain, and only then looks at state, calls or
 * rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import type { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import type { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import { ImageWithMetadata } from '../../../../domain/images/model/image_with_metadata.ts';
import type { ImageStorageRepository } from '../../../../domain/images/repository/image_storage_repository.ts';
import { AppError } from '../../../../domain/model/error_type.ts';
import { AddToolBloc, isSaveEnabled, LoadEvent, ToolImageChangedEvent, ToolNotesChangedEvent, ToolSaveEvent, ToolSizeChangedEvent, ToolTypeChangedEvent } from './add_tool_bloc.ts';
import { rowSubtitle } from './inventory_list_screen.tsx';
import { DeleteInventoryItemEvent, InventoryListBloc, LoadInventoryEvent, ReorderInventoryEvent, syncAction } from './inventory_list_bloc.ts';
import { HooksKind, NeedlesKind, readMember, sheetSizeLabel, sizeLabel, type ToolItem, type ToolItemFields, type ToolKind, type ToolStore } from './tool_kind.ts';

/**
 * The expected labels all describe the 3.50 size: metric first or US first, and for the sheet the
 * same pair without the unit.
 */
const kinds = [
  { kind: HooksKind as ToolKind<ToolItem>, metric: '3.50 mm (E-4)', us: 'E-4 (3.50 mm)', sheetMetric: '3.50 (E-4)', sheetUs: 'E-4 (3.50)' },
  { kind: NeedlesKind as ToolKind<ToolItem>, metric: '3.50 mm (US 4)', us: 'US 4 (3.50 mm)', sheetMetric: '3.50 (US 4)', sheetUs: 'US 4 (3.50)' },
];

/** A store in memory that records every call in order, each call waiting one turn so overlapping handlers would interleave. */
function memoryStore<T extends ToolItem>(items: T[]): ToolStore<T> & { calls: string[]; rows: T[]; edited: T[] } {
  // Copied so that changes made through the store leave the caller's array alone.
  const rows = [...items];
  const edited: T[] = [];
  const calls: string[] = [];
  // The wait is a timer, so a call that uses it finishes only when the fake clock is advanced.
  const turn = () => new Promise((r) => setTimeout(r, 1));
  // Sorts a copy, because sort works in place and would otherwise reorder rows itself.
  const byOrder = () => [...rows].sort((a, b) => a.orderNum - b.orderNum);
  // Replaces the row with the same id, and does nothing when there is none, so an edit cannot add
  // a row.
  const put = (item: T) => {
    const at = rows.findIndex((r) => r.id === item.id);
    if (at >= 0) rows[at] = item;
  };
  return {
    rows,
    calls,
    edited,
    // The call is logged before the wait, so the log shows the order in which calls started, and
    // the rows are read after it.
    getAll: async () => (calls.push('getAll'), await turn(), byOrder()),
    sync: async () => (calls.push('sync'), await turn(), byOrder()),
    deleteRemoteQueue: async () => void calls.push('deleteRemoteQueue'),
    add: async (i) => void (calls.push('add'), rows.push(i)),
    // Keeps the item exactly as the machine passed it, so a test can inspect what an edit would
    // write even if the store holds no such row.
    edit: async (i) => void (calls.push('edit'), edited.push(i), put(i)),
    // Logs each item as id@orderNum, for example "editAll 3@0,2@1", which lets one string check
    // both which rows were written and their new places.
    editAll: async (list) => {
      calls.push(`editAll ${list.map((i) => `${i.id}@${i.orderNum}`).join(',')}`);
      await turn();
      list.forEach(put);
    },
    // rest holds the remaining rows with their new order numbers; they are written after the row
    // is removed. The item must be among the rows, since splice counts an index of -1 from the
    // end.
    delete: async (item, rest) => {
      calls.push(`delete ${item.id} ${rest.map((i) => `${i.id}@${i.orderNum}`).join(',')}`);
      await turn();
      rows.splice(rows.findIndex((r) => r.id === item.id), 1);
      rest.forEach(put);
    },
  };
}

/**
 * A null metricType stands for a user without a profile, not for a profile lacking the setting.
 */
const users = (metricType: string | null, anonymous = false) =>
  ({ userProfile: () => (metricType === null ? null : { metricType }), isAnonymous: () => anonymous }) as unknown as UserRepository;

/**
 * Index i gives order and size i but id i + 1: fields(2) has id 3, uuid "u3", notes "n3" and
 * orderNum 2. The patch is spread last, so it wins over these defaults.
 */
const fields = (i: number, patch: Partial<ToolItemFields> = {}): ToolItemFields => ({
  id: i + 1,
  uuid: `u${i + 1}`,
  size: i,
  type: 'Regular',
  colorName: null,
  colorHex: null,
  image: null,
  material: null,
  notes: `n${i + 1}`,
  orderNum: i,
  lastSynced: 1,
  ...patch,
});

/**
 * The type is taken from the kind's own list, so that the default one need not be valid for both
 * kinds.
 */
function itemsOf(kind: ToolKind<ToolItem>, n: number): ToolItem[] {
  return Array.from({ length: n }, (_, i) => kind.make(fields(i, { type: kind.types[0]! })));
}

// The store's turns are timers: on fake time, running every pending timer lets all queued work finish.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Also runs timers that are scheduled while earlier ones finish, so a chain of queued events
 * completes. The state is read after the wait, not before.
 */
const settled = async <S>(bloc: { state: S }): Promise<S> => {
  await vi.runAllTimersAsync();
  return bloc.state;
};

describe.each(kinds)('$kind.name sizes and readers', ({ kind, metric, us, sheetMetric, sheetUs }) => {
  // Skips entries whose other name is "-", which could not produce the expected labels.
  const size = kind.sizes.find((s) => s.metricDiameter === '3.50' && s.other !== '-')!;
  it('labels a size in both systems, the suffix never doubled', () => {
    expect([sizeLabel(size, true, 'mm'), sizeLabel(size, false, 'mm')]).toEqual([metric, us]);
    expect([sheetSizeLabel(size, true), sheetSizeLabel(size, false)]).toEqual([sheetMetric, sheetUs]);
    // A diameter that already ends in the unit must give the same labels, not "3.50 mm mm".
    const suffixed = { ...size, metricDiameter: '3.50 mm' };
    expect([sizeLabel(suffixed, true, 'mm'), sizeLabel(suffixed, false, 'mm')]).toEqual([metric, us]);
  });

  it('reads stored type and material names exactly; unknown or absent names give none', () => {
    // Pairs of stored text and expected result. The lower-cased name shows that matching is
    // case-sensitive.
    const cases: [string | null, string | null][] = [
      [kind.types[1]!, kind.types[1]!],
      [kind.types[1]!.toLowerCase(), null],
      ['Kabelnadel', null],
      ['', null],
      [null, null],
    ];
    for (const [stored, read] of cases) expect(readMember(kind.types, stored)).toBe(read);
    expect(readMember(kind.materials, 'Bamboo')).toBe('Bamboo');
    // "Steel" belongs to neither kind's materials, which the editor test below relies on when it
    // stores it as an unknown name.
    expect(readMember(kind.materials, 'Steel')).toBeNull();
  });
});

describe('the sync button', () => {
  // Being a guest outranks the network: both guest rows expect signIn, and connectivity matters
  // only for a signed-in user.
  it.each([
    [true, false, 'signIn'],
    [true, true, 'signIn'],
    [false, false, 'offline'],
    [false, true, 'sync'],
  ] as const)('guest %s, online %s: %s', (isAnonymous, isNetworkConnected, action) => {
    expect(syncAction({ isAnonymous, isNetworkConnected })).toBe(action);
  });
});

describe.each(kinds)('$kind.name list machine', ({ kind }) => {
  // A new store and bloc for each test. The empty authRepository suffices only while these tests
  // lead to no call on it.
  const make = (n: number) => {
    const store = memoryStore(itemsOf(kind, n));
    const bloc = new InventoryListBloc(kind, { store, userRepository: users('US'), authRepository: {} as AuthRepository });
    return { store, bloc };
  };

  it('a load with the flag synchronises after replaying the queue; without it, or offline, it reads the local list', async () => {
    const { store, bloc } = make(2);
    bloc.add(new LoadInventoryEvent(true, true));
    await settled(bloc);
    bloc.add(new LoadInventoryEvent(false));
    bloc.add(new LoadInventoryEvent(true, false));
    const state = await settled(bloc);
    // The first load gives the first two calls. The second has no sync flag and the third is told
    // it is offline, so each only reads the local list.
    expect(store.calls).toEqual(['deleteRemoteQueue', 'sync', 'getAll', 'getAll']);
    // "US" in the profile is expected as "us" in the state, and isNetworkConnected is still true
    // after the load that was told it was offline.
    expect([state.isLoading, state.items.length, state.metricType, state.isNetworkConnected]).toEqual([false, 2, 'us', true]);
  });

  it('a deletion followed at once by a reorder: the reorder waits and moves rows of the renumbered list', async () => {
    const { store, bloc } = make(4);
    bloc.add(new LoadInventoryEvent(false));
    await settled(bloc);
    // Not awaited, so the reorder is queued while the deletion is still waiting on the store.
    bloc.add(new DeleteInventoryItemEvent(bloc.state.items[0]!));
    // Move the (new) first row down one place: new index = old index + 2.
    bloc.add(new ReorderInventoryEvent(0, 2));
    const state = await settled(bloc);
    // Rows 1 to 4 start at places 0 to 3. Deleting 1 leaves 2@0, 3@1, 4@2; moving the first row
    // down one then gives 3@0, 2@1, and 4 is not written because its place is unchanged. Had the
    // reorder used the old list, it would have moved row 1. The slice skips the initial getAll.
    expect(store.calls.slice(1, 3)).toEqual(['delete 1 2@0,3@1,4@2', 'editAll 3@0,2@1']);
    expect(state.items.map((i) => [i.id, i.orderNum])).toEqual([
      [3, 0],
      [2, 1],
      [4, 2],
    ]);
    // The stored rows must agree with the state. The default sort compares the pairs as text,
    // which follows the ids here because they have one digit.
    expect(store.rows.map((i) => [i.id, i.orderNum]).sort()).toEqual([
      [2, 1],
      [3, 0],
      [4, 2],
    ]);
    expect(state.error.value).toBeNull();
  });

  it('a deletion whose local step fails shows the general error; deleting the last row empties the list', async () => {
    const { store, bloc } = make(1);
    bloc.add(new LoadInventoryEvent(false));
    await settled(bloc);
    // Replaced only after the load, on the object the bloc already holds, so that just the
    // deletion fails.
    store.delete = () => Promise.reject(new Error('disk full'));
    bloc.add(new DeleteInventoryItemEvent(bloc.state.items[0]!));
    const state = await settled(bloc);
    // The row stays gone from the list even though the store rejected; the failure is visible only
    // as the error.
    expect(state.items).toEqual([]);
    expect(state.error.value?.errorType).toBe('generalError');
  });
});

describe.each(kinds)('$kind.name editor machine', ({ kind }) => {
  // Each test supplies its own upload result. Analytics calls are collected as pairs of event and
  // options.
  const make = (upload: (i: ImageWithMetadata) => Promise<string>) => {
    const store = memoryStore<ToolItem>([]);
    const events: unknown[] = [];
    const bloc = new AddToolBloc(kind, {
      store,
      userRepository: users(null),
      imageStorageRepository: { uploadImage: upload } as unknown as ImageStorageRepository,
      analyticsRepository: { logEvent: (e: unknown, o: unknown) => events.push([e, o]) } as unknown as AnalyticsRepository,
    });
    return { store, bloc, events };
  };
  const photo = new ImageWithMetadata({ path: '/docs/cam.png', name: null, source: 'camera', uploaded: false });

  // Stored type → the type the editor opens with: a needle always has one, a hook only when one was stored.
  const opened: Record<string, [string | null, string | null][]> = {
    hooks: [
      ['Tunisian', 'Tunisian'],
      ['Kabelnadel', 'CabledTunisian'],
      ['', 'CabledTunisian'],
      [null, null],
    ],
    needles: [
      ['Circular', 'Circular'],
      ['Kabelnadel', 'Cable'],
      ['', 'Cable'],
      [null, 'Cable'],
    ],
  };

  it.each(opened[kind.name]!)('an item stored with type %j opens with %j, the row reads the same, and a save keeps its place and stored material', async (stored, type) => {
    const { store, bloc } = make(async () => '');
    // The values are chosen to be told apart: index 6 gives id 7 and notes "n7", while orderNum is
    // 4 and size 3. A save that mixed up place, index and id would show.
    const item = kind.make(fields(6, { size: 3, type: stored, material: 'Steel', orderNum: 4 }));
    bloc.add(new LoadEvent(item));
    let state = await settled(bloc);
    // The unknown material reads as null in the state, though the item still carries "Steel".
    // Saving depends on the type alone here, as a size is already present.
    expect([state.type, state.material, state.selectedSize, isSaveEnabled(state)]).toEqual([type, null, 3, type !== null]);
    expect(rowSubtitle(kind, item, (key) => key)).toBe(type === null ? null : kind.typeKey[type]);
    // Reached only by the hook stored without a type: saving must write nothing until one is
    // chosen.
    if (type === null) {
      bloc.add(new ToolSaveEvent());
      await settled(bloc);
      expect(store.calls).toEqual([]);
      bloc.add(new ToolTypeChangedEvent(kind.types[2]!));
    }
    bloc.add(new ToolSaveEvent());
    state = await settled(bloc);
    expect(state.shouldPop).toBe(true);
    expect(store.calls).toEqual(['edit']);
    // The edit keeps the item's place and the material text it was stored with.
    expect(store.edited.map((i) => [i.id, i.orderNum, i.material, i.type, i.notes])).toEqual([[7, 4, 'Steel', type ?? kind.types[2], 'n7']]);
  });

  it('offline a new photo stays on the device with the item; a failed upload clears the busy state and reports the failure', async () => {
    const offline = make(async () => '');
    offline.bloc.add(new LoadEvent(null));
    offline.bloc.add(new ToolSizeChangedEvent(1));
    offline.bloc.add(new ToolTypeChangedEvent(kind.types[0]!));
    offline.bloc.add(new ToolImageChangedEvent(photo));
    offline.bloc.add(new ToolSaveEvent());
    expect((await settled(offline.bloc)).shouldPop).toBe(true);
    // The whole photo is compared, so its path and its uploaded: false mark must reach the store
    // unchanged.
    expect(offline.store.rows[0]!.image).toEqual(photo);
    expect(offline.events.map((e) => (e as unknown[])[0])).toEqual([kind.addedEvent]);

    const failing = make(() => Promise.reject(new AppError('uploadImage')));
    failing.bloc.add(new LoadEvent(null));
    failing.bloc.add(new ToolSizeChangedEvent(1));
    failing.bloc.add(new ToolTypeChangedEvent(kind.types[0]!));
    failing.bloc.add(new ToolImageChangedEvent(photo));
    failing.bloc.add(new ToolSaveEvent());
    // Queued right behind the save, so the edit must survive the failure that is handled around
    // it.
    failing.bloc.add(new ToolNotesChangedEvent('kept'));
    const state = await settled(failing.bloc);
    // The error shown is the kind's own save error, not the AppError thrown by the upload.
    expect([state.isLoading, state.shouldPop, state.error.value, state.notes]).toEqual([false, false, kind.saveError, 'kept']);
    // No add was logged, so a failed upload ends the save before the store is touched.
    expect(failing.store.calls).toEqual([]);
  });
});
