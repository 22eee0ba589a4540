import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import { counterEntity, hookEntity, needleEntity, openTestDatabase, shoppingEntity, yarnEntity } from '../../core/test_support.ts';
import { HooksDao } from './hooks_dao.ts';
import { MultipleCounterDao } from './multiple_counter_dao.ts';
import { NeedleDao } from './needle_dao.ts';
import { ShoppingListDao } from './shopping_list_dao.ts';
import { YarnsDao } from './yarns_dao.ts';

let db: SqliteConnection;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await db.close();
});

interface OrderedItem {
  readonly orderNum: number | null;
  fields(): object;
  copyWith(p: { orderNum?: number | null; uuid?: string | null; userYarnId?: string | null }): OrderedItem;
}

/** The three ordered inventories share one shape; each row names its operations. */
interface OrderedKind {
  name: string;
  key: 'id' | 'pk';
  make: (orderNum: number | null, tag: string) => OrderedItem;
  dao: (db: SqliteConnection) => {
    all(): Promise<OrderedItem[]>;
    count(): Promise<number>;
    insert(e: OrderedItem): Promise<void>;
    edit(e: OrderedItem): Promise<void>;
    editAll(e: OrderedItem[]): Promise<void>;
    remove(e: OrderedItem): Promise<void>;
  };
  tag: (e: OrderedItem) => string | null;
}

const kinds: OrderedKind[] = [
  {
    name: 'hooks',
    key: 'id',
    make: (orderNum, tag) => hookEntity({ orderNum, uuid: tag }),
    tag: (e) => (e as ReturnType<typeof hookEntity>).uuid,
    dao: (c) => {
      const d = new HooksDao(c);
      return {
        all: () => d.getAllHooks(),
        count: () => d.getHookCount(),
        insert: (e) => d.insertHook(e as never),
        edit: (e) => d.editHook(e as never),
        editAll: (e) => d.editHooks(e as never),
        remove: (e) => d.deleteHook(e as never),
      };
    },
  },
  {
    name: 'needles',
    key: 'id',
    make: (orderNum, tag) => needleEntity({ orderNum, uuid: tag }),
    tag: (e) => (e as ReturnType<typeof needleEntity>).uuid,
    dao: (c) => {
      const d = new NeedleDao(c);
      return {
        all: () => d.getAllNeedles(),
        count: () => d.getNeedleCount(),
        insert: (e) => d.insertNeedle(e as never),
        edit: (e) => d.editNeedle(e as never),
        editAll: (e) => d.editNeedles(e as never),
        remove: (e) => d.deleteNeedle(e as never),
      };
    },
  },
  {
    name: 'yarns',
    key: 'pk',
    make: (orderNum, tag) => yarnEntity({ orderNum, userYarnId: tag }),
    tag: (e) => (e as ReturnType<typeof yarnEntity>).userYarnId,
    dao: (c) => {
      const d = new YarnsDao(c);
      return {
        all: () => d.getAllYarns(),
        count: () => d.getYarnCount(),
        insert: (e) => d.insertYarn(e as never),
        edit: (e) => d.editYarn(e as never),
        editAll: (e) => d.editYarns(e as never),
        remove: (e) => d.deleteYarn(e as never),
      };
    },
  },
];

describe.each(kinds)('$name', (kind) => {
  const fieldsOf = (e: OrderedItem): object => e.fields();
  const keyOf = (e: OrderedItem): number => (e as unknown as Record<string, number>)[kind.key] as number;

  it('lists by orderNum ascending with NULL order numbers first', async () => {
    const dao = kind.dao(db);
    expect(await dao.count()).toBe(0);
    for (const [n, tag] of [[2, 'two'], [null, 'none'], [1, 'one']] as const) await dao.insert(kind.make(n, tag));
    const all = await dao.all();
    expect(all.map(kind.tag)).toEqual(['none', 'one', 'two']);
    expect(all.map((e) => e.orderNum)).toEqual([null, 1, 2]);
    expect(all.every((e) => Number.isInteger(keyOf(e)))).toBe(true);
    expect(await dao.count()).toBe(3);
  });

  it('reads back exactly what was written, then edits one, edits a batch and deletes', async () => {
    const dao = kind.dao(db);
    const original = kind.make(0, 'a');
    await dao.insert(original);
    await dao.insert(kind.make(1, 'b'));
    const [a, b] = await dao.all();
    expect({ ...fieldsOf(a!), [kind.key]: null }).toEqual(fieldsOf(original));
    expect(keyOf(a!)).toBe(1);

    await dao.edit(a!.copyWith({ orderNum: 5 }));
    expect((await dao.all()).map(kind.tag)).toEqual(['b', 'a']);

    await dao.editAll([a!.copyWith({ orderNum: 1 }), b!.copyWith({ orderNum: 0 })]);
    expect((await dao.all()).map((e) => [kind.tag(e), e.orderNum])).toEqual([['b', 0], ['a', 1]]);

    await dao.remove(a!);
    expect((await dao.all()).map(kind.tag)).toEqual(['b']);
  });

  it('an edit of a key that matches no row changes nothing and succeeds', async () => {
    const dao = kind.dao(db);
    await dao.insert(kind.make(0, 'a'));
    await dao.edit(kind.make(9, 'ghost').copyWith({ [kind.key]: 999 } as never));
    expect((await dao.all()).map(kind.tag)).toEqual(['a']);
  });
});

describe('shopping list', () => {
  it('keeps insertion order, stores completion as 1 and deletes by id', async () => {
    const dao = new ShoppingListDao(db);
    await dao.insertShoppingItem(shoppingEntity({ title: 'first' }));
    await dao.insertShoppingItem(shoppingEntity({ title: 'second', type: 'Yarn' }));
    const [first, second] = await dao.getShoppingList();
    expect([first!.title, second!.title]).toEqual(['first', 'second']);

    await dao.editShoppingItem(first!.copyWith({ isCompleted: true, title: 'renamed' }));
    const raw = await db.query('SELECT isCompleted FROM shopping_list WHERE id = ?', [first!.id]);
    expect(raw[0]!['isCompleted']).toBe(1);
    expect((await dao.getShoppingList())[0]).toEqual(first!.copyWith({ isCompleted: true, title: 'renamed' }));

    await dao.deleteShoppingItem(second!);
    expect((await dao.getShoppingList()).map((i) => i.title)).toEqual(['renamed']);
  });
});

describe('multiple counter', () => {
  it('has none at first, then one row that updates in place', async () => {
    const dao = new MultipleCounterDao(db);
    expect(await dao.getCounters()).toBeNull();
    await dao.insertCounter(counterEntity());
    expect(await dao.getCounters()).toEqual(counterEntity());
    await dao.updateCounter(counterEntity({ rowNumber: 13, lastSynced: null }));
    expect(await dao.getCounters()).toEqual(counterEntity({ rowNumber: 13, lastSynced: null }));
  });

  it('fails a read that finds two rows, and an insert on a used id', async () => {
    const dao = new MultipleCounterDao(db);
    await dao.insertCounter(counterEntity({ id: 0 }));
    await expect(dao.insertCounter(counterEntity({ id: 0, rowNumber: 99 }))).rejects.toThrow(/UNIQUE|PRIMARY/);
    await dao.insertCounter(counterEntity({ id: 1 }));
    await expect(dao.getCounters()).rejects.toThrow(/more than one row|at most one row/);
  });
});
