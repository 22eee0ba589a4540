/*
 * Runs the local hook, needle and shopping list repositories against a real test database, from
 * repository through dao to table and back. Hooks and needles share one suite: each kind supplies
 * a factory for its records and an adapter that gives its repository common method names. A
 * database is opened before each test and closed after it, so counts and generated ids start
 * afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageWithMetadata } from '../../../domain/images/model/image_with_metadata.ts';
import { Hook } from '../../../domain/inventory/model/hook.ts';
import { HookSize } from '../../../domain/inventory/model/hook_size.ts';
import { Needle } from '../../../domain/inventory/model/needle.ts';
import { NeedleSize } from '../../../domain/inventory/model/needle_size.ts';
import { ShoppingListItem } from '../../../domain/inventory/model/shopping_list_item.ts';
import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import { openTestDatabase } from '../../core/test_support.ts';
import { HooksDao } from '../data_access_objects/hooks_dao.ts';
import { NeedleDao } from '../data_access_objects/needle_dao.ts';
import { ShoppingListDao } from '../data_access_objects/shopping_list_dao.ts';
import { HookRepository } from './hook_repository.ts';
import { LocalNeedleRepository } from './local_needle_repository.ts';
import { LocalShoppingListRepository } from './local_shopping_list_repository.ts';

let db: SqliteConnection;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await db.close();
});

const photo = new ImageWithMetadata({ path: 'https://x/p.png', name: 'IMG_7.png', source: 'camera', uploaded: true });

/**
 * The part of Hook and Needle that the shared tests touch, so one test body can handle both.
 */
interface Tool {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly orderNum: number;
  readonly notes: string | null;
  readonly image: ImageWithMetadata | null;
  fields(): object;
  copyWith(p: { id?: number | null; orderNum?: number | null; notes?: string | null }): Tool;
}

/**
 * Reduces the image to its path and name, because the other photo details do not all survive
 * storing and a full comparison would fail.
 */
const comparable = (t: Tool) => ({ ...t.fields(), image: t.image === null ? null : [t.image.path, t.image.imageName] });

/** Hooks and needles: the same store, each kind with its records. */
const kinds = [
  {
    name: 'hooks',
    make: (uuid: string, orderNum: number): Tool =>
      new Hook({ id: null, uuid, hookSize: HookSize.all[3]!, colorName: null, colorHex: '#fff', type: 'Tunisian', image: photo, material: null, notes: 'n', lastSynced: 1, orderNum }),
    // The casts hold because each kind's tests pass only records that came from its own make
    // function or its own store.
    open: (c: SqliteConnection) => {
      const r = new HookRepository(new HooksDao(c));
      return {
        insert: (t: Tool) => r.insertHook(t as Hook),
        edit: (t: Tool) => r.editHook(t as Hook),
        editAll: (t: Tool[]) => r.editHooks(t as Hook[]),
        remove: (t: Tool) => r.deleteHook(t as Hook),
        all: (): Promise<Tool[]> => r.getAllHooks(),
        count: () => r.getHookCount(),
      };
    },
  },
  {
    name: 'needles',
    // Differs from the hook on purpose-relevant points: no photo and null notes, so the shared
    // tests cover null columns as well as filled ones.
    make: (uuid: string, orderNum: number): Tool =>
      new Needle({ id: null, uuid, needleSize: NeedleSize.all[5]!, type: 'Card', colorName: 'c', colorHex: null, image: null, material: 'Brass', notes: null, lastSynced: null, orderNum }),
    open: (c: SqliteConnection) => {
      const r = new LocalNeedleRepository(new NeedleDao(c));
      return {
        insert: (t: Tool) => r.insertNeedle(t as Needle),
        edit: (t: Tool) => r.editNeedle(t as Needle),
        editAll: (t: Tool[]) => r.editNeedles(t as Needle[]),
        remove: (t: Tool) => r.deleteNeedle(t as Needle),
        all: (): Promise<Tool[]> => r.getAllNeedles(),
        count: () => r.getNeedleCount(),
      };
    },
  },
];

describe.each(kinds)('local store of $name', ({ make, open }) => {
  it('stores records, lists them by position, edits one and many, and deletes', async () => {
    const store = open(db);
    expect(await store.count()).toBe(0);
    // The record at position 1 goes in first, so reading "a" before "b" shows that the list
    // follows orderNum and not insertion.
    await store.insert(make('b', 1));
    await store.insert(make('a', 0));
    const [a, b] = await store.all();
    expect([a!.uuid, b!.uuid]).toEqual(['a', 'b']);
    // A stored photo keeps its address and name; where it was picked is not stored.
    expect(comparable(a!)).toEqual(comparable(make('a', 0).copyWith({ id: a!.id })));
    // For needles the image is null and the fallback makes this pass; for hooks a stored photo
    // must not come back marked as not uploaded.
    expect(a!.image?.uploaded ?? true).toBe(true);

    await store.edit(a!.copyWith({ notes: 'edited' }));
    // Swaps the two positions in one call. `a` is still the object read before the edit above, so
    // the new notes are given again; otherwise the batch would carry the old ones.
    await store.editAll([a!.copyWith({ orderNum: 1, notes: 'edited' }), b!.copyWith({ orderNum: 0 })]);
    const after = await store.all();
    // The notes of "b" were never changed: "n" for a hook, null for a needle.
    expect(after.map((t) => [t.uuid, t.orderNum, t.notes])).toEqual([
      ['b', 0, b!.notes],
      ['a', 1, 'edited'],
    ]);

    // After the swap the first record is "b", so "a" is the one that remains.
    await store.remove(after[0]!);
    expect((await store.all()).map((t) => t.uuid)).toEqual(['a']);
    expect(await store.count()).toBe(1);
  });

  it('keeps the database order for equal positions', async () => {
    const store = open(db);
    // All three share position 0 and are awaited one by one, which fixes their insertion order.
    for (const uuid of ['x', 'y', 'z']) await store.insert(make(uuid, 0));
    expect((await store.all()).map((t) => t.uuid)).toEqual(['x', 'y', 'z']);
  });
});

describe('LocalShoppingListRepository', () => {
  it('keeps insertion order, gives new items keys, and stores completion as 1', async () => {
    const repo = new LocalShoppingListRepository(new ShoppingListDao(db));
    await repo.insertShoppingItem(new ShoppingListItem({ id: null, title: 'Wool', type: 'Yarn', isCompleted: false }));
    await repo.insertShoppingItem(new ShoppingListItem({ id: null, title: 'Eyes', type: 'Eyes', isCompleted: false }));
    const [wool, eyes] = await repo.getAllShoppingItems();
    // Both items were inserted with a null id, so 1 and 2 are keys the database gave in a table
    // that started empty.
    expect([wool!.id, eyes!.id]).toEqual([1, 2]);

    await repo.editShoppingItem(wool!.copyWith({ isCompleted: true }));
    // Reads the column directly, past the converter, to see the stored number; the check after it
    // shows that the repository turns it back into true.
    expect((await db.query('SELECT isCompleted FROM shopping_list WHERE id = 1'))[0]).toEqual({ isCompleted: 1 });
    expect((await repo.getAllShoppingItems())[0]!.isCompleted).toBe(true);

    await repo.deleteShoppingItem(eyes!);
    expect((await repo.getAllShoppingItems()).map((i) => i.title)).toEqual(['Wool']);
  });
});
