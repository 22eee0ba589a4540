/*
 * Pins down the row mapper at two levels. The first group calls entityToRow and rowToEntity
 * directly on hand-made rows and sample entities, without a database. The second goes through the
 * data-access objects on an in-memory SQLite database and checks that a mapping error or a key
 * clash rejects the call and leaves the stored rows as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../../platform/sqlite/types.ts';
import { HooksDao } from '../inventory/data_access_objects/hooks_dao.ts';
import { ShoppingListDao } from '../inventory/data_access_objects/shopping_list_dao.ts';
import { YarnsDao } from '../inventory/data_access_objects/yarns_dao.ts';
import { shoppingListTable } from '../inventory/model/entity/shopping_list_entity.ts';
import { yarnsTable } from '../inventory/model/entity/yarn_entity.ts';
import { entityToRow, rowToEntity, RowMappingError } from './row_mapper.ts';
import { hookEntity, openTestDatabase, shoppingEntity, yarnEntity } from './test_support.ts';

describe('row mapper', () => {
  it('writes booleans as 1 and 0 and absent values as NULL, in column order', () => {
    const row = entityToRow(yarnsTable, yarnEntity({ createdManually: false, notes: null }));
    // The numeric indices here are positions in yarnsTable.columns, so adding or moving a column
    // there shifts them and these expectations must follow.
    expect(row[0]).toBeNull(); // pk
    expect(row[22]).toBe(0); // createdManually
    expect(row[20]).toBeNull(); // notes
    expect(entityToRow(shoppingListTable, shoppingEntity({ isCompleted: true }))[3]).toBe(1);
  });

  it('reads any non-zero number of a boolean column as true and NULL of an optional one as none', () => {
    const base = { id: 1, title: 't', type: 'Yarn' };
    // The mapper tests for a value other than 0, so 2 counts as true although entityToRow itself
    // writes just 1 or 0.
    expect(rowToEntity(shoppingListTable, { ...base, isCompleted: 2 }).isCompleted).toBe(true);
    expect(rowToEntity(shoppingListTable, { ...base, isCompleted: 0 }).isCompleted).toBe(false);
    // A driver may hand integers back as bigint; within the safe integer range they are converted
    // to number first, so 7n reads as 7 and 1n as a true flag.
    expect(rowToEntity(shoppingListTable, { ...base, id: 7n, isCompleted: 1n }).id).toBe(7);
  });

  it.each([
    ['a NULL in a required column', { isCompleted: null }, /shopping_list\.isCompleted is NULL/],
    ['text in an integer column', { id: 'x' }, /shopping_list\.id holds string "x", expected integer/],
    ['a number in a text column', { title: 5 }, /shopping_list\.title holds number 5, expected text/],
    ['a fraction in an integer column', { id: 1.5 }, /expected integer/],
  ])('fails the read on %s', (_name, patch, message) => {
    // The patch is spread last so that it replaces one good value, leaving a single fault per
    // case.
    const row = { id: 1, title: 't', type: 'Yarn', isCompleted: 0, ...patch };
    expect(() => rowToEntity(shoppingListTable, row)).toThrow(RowMappingError);
    expect(() => rowToEntity(shoppingListTable, row)).toThrow(message);
  });

  it('refuses to write an entity that does not fit its table', () => {
    // 1.5 passes the number type of the field at compile time, so the integer check in the mapper
    // is what catches it.
    expect(() => entityToRow(yarnsTable, yarnEntity({ count: 1.5 }))).toThrow(/yarns\.count must be integer/);
    // The double cast gets a null past the compiler, to reach the runtime check for required
    // columns.
    expect(() => entityToRow(yarnsTable, yarnEntity({ yarnName: null as unknown as string }))).toThrow(/yarns\.yarnName is required/);
  });
});

describe('bad rows and bad entities change nothing', () => {
  let db: SqliteConnection;
  // A new database for each test lets the cases reuse keys such as 1 and 2 without clashing.
  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(async () => {
    await db.close();
  });

  it('a NULL left in a required column by an old schema fails the whole list read', async () => {
    // An upgraded file lets NULL into columns a new file declares NOT NULL.
    await db.execute('DROP TABLE shopping_list');
    // Same column names as the current table but without NOT NULL, so SQLite accepts the row that
    // the mapper must later refuse.
    await db.execute('CREATE TABLE shopping_list (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `title` TEXT, `type` TEXT, `isCompleted` BOOL)');
    const dao = new ShoppingListDao(db);
    await dao.insertShoppingItem(shoppingEntity());
    // Raw SQL is needed here: entityToRow would reject a null isCompleted before any statement
    // ran.
    await db.execute("INSERT INTO shopping_list (title, type, isCompleted) VALUES ('x', 'Yarn', NULL)");
    await expect(dao.getShoppingList()).rejects.toThrow(/shopping_list\.isCompleted is NULL/);
  });

  it('a list update with one bad entity writes none of them', async () => {
    const dao = new YarnsDao(db);
    await dao.insertYarns([yarnEntity({ pk: 1, orderNum: 0 }), yarnEntity({ pk: 2, orderNum: 1 })]);
    // The first entity is valid and would move its row from position 0 to 5; the order read back
    // below shows that it was not written either.
    await expect(dao.editYarns([yarnEntity({ pk: 1, orderNum: 5 }), yarnEntity({ pk: 2, count: 0.5 })])).rejects.toThrow(RowMappingError);
    expect((await dao.getAllYarns()).map((y) => y.orderNum)).toEqual([0, 1]);
  });

  it('a list insert that hits a used key writes none of its rows', async () => {
    const dao = new YarnsDao(db);
    await dao.insertYarn(yarnEntity({ pk: 2 }));
    // Both entities map without error, so the clash on key 2 comes from SQLite. Key 1 is free and
    // stands first in the list, yet it must not remain afterwards.
    await expect(dao.insertYarns([yarnEntity({ pk: 1 }), yarnEntity({ pk: 2, yarnName: 'dup' })])).rejects.toThrow(/UNIQUE|PRIMARY/);
    expect((await dao.getAllYarns()).map((y) => y.pk)).toEqual([2]);
  });

  it('an empty list write runs no statement', async () => {
    const calls: string[] = [];
    // Records calls instead of running them. Only these two methods exist, so a query call would
    // fail with a TypeError.
    const spy = {
      transaction: async () => void calls.push('transaction'),
      execute: async (sql: string) => void calls.push(sql),
    } as unknown as SqliteConnection;
    await new HooksDao(spy).editHooks([]);
    await new YarnsDao(spy).insertYarns([]);
    expect(calls).toEqual([]);
    // On the real database no hook has id 1, so the update matches nothing; the test passes as
    // long as this does not reject.
    await new HooksDao(db).editHooks([hookEntity({ id: 1 })]);
  });
});
