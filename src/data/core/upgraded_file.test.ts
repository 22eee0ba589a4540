/*
 * Builds a version 1 database in memory, runs the migrations over it and then uses it through the
 * current data-access objects. One test writes a row of each kind and reads it back unchanged; the
 * other reads a row that predates the upgrade and expects a strict failure without loss of data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../../platform/sqlite/node_driver.ts';
import type { SqliteConnection } from '../../platform/sqlite/types.ts';
import { VERSION_1_SCHEMA } from '../database/fixtures/version1_schema.ts';
import { openAtCurrentVersion } from '../database/local_database.ts';
import { ALL_MIGRATIONS } from '../database/migrations.ts';
import { HooksDao } from '../inventory/data_access_objects/hooks_dao.ts';
import { MultipleCounterDao } from '../inventory/data_access_objects/multiple_counter_dao.ts';
import { NeedleDao } from '../inventory/data_access_objects/needle_dao.ts';
import { ShoppingListDao } from '../inventory/data_access_objects/shopping_list_dao.ts';
import { YarnsDao } from '../inventory/data_access_objects/yarns_dao.ts';
import { PdfDao } from '../pdfs/data_access_objects/pdf_dao.ts';
import { ProjectsDao } from '../projects/data_access_objects/projects_dao.ts';
import { counterEntity, hookEntity, needleEntity, pdfEntity, projectEntity, shoppingEntity, testChanges, yarnEntity } from './test_support.ts';

// A file grown from version 1 has other column orders, declared BOOL types and
// nullable columns; every access is by column name, so the objects work the same.
let db: SqliteConnection;
beforeEach(async () => {
  db = await openNodeDatabase(':memory:');
  // The order matters: the old tables and the old row must exist, and the version must say 1,
  // before openAtCurrentVersion runs, so that the migrations meet a file with data in it.
  for (const sql of VERSION_1_SCHEMA) await db.execute(sql);
  await db.execute("INSERT INTO pdf (filePath, title, rowNumber, durationMs) VALUES ('/old.pdf', 'Old', 1, 0)");
  await db.setUserVersion(1);
  await openAtCurrentVersion(db, ALL_MIGRATIONS);
});
afterEach(async () => {
  await db.close();
});

describe('an upgraded file', () => {
  it('takes and gives back every kind of row', async () => {
    // The row inserted before the upgrade has no isFinished value and would make getAllPdfs fail,
    // so it is removed first.
    await db.execute('DELETE FROM pdf');
    const pdf = new PdfDao(db);
    const projects = new ProjectsDao(db, testChanges());
    const hooks = new HooksDao(db);
    const yarns = new YarnsDao(db);
    const counter = new MultipleCounterDao(db);
    const needles = new NeedleDao(db);
    const shopping = new ShoppingListDao(db);
    // Explicit keys make the stored entity equal to a freshly built sample; with a null id the row
    // read back would differ by its assigned key.
    await pdf.insertPdf(pdfEntity({ id: 10 }));
    // Premium is set to true because the sample leaves it null, so the flag makes the trip through
    // 1 and back.
    await projects.insertProject(projectEntity({ id: 10, premium: true }));
    await hooks.insertHook(hookEntity({ id: 10 }));
    await yarns.insertYarn(yarnEntity({ pk: 10 }));
    await counter.insertCounter(counterEntity());
    await needles.insertNeedle(needleEntity({ id: 10 }));
    await shopping.insertShoppingItem(shoppingEntity({ id: 10 }));
    expect(await pdf.getAllPdfs()).toEqual([pdfEntity({ id: 10 })]);
    expect(await projects.getAllProjects()).toEqual([projectEntity({ id: 10, premium: true })]);
    expect(await hooks.getAllHooks()).toEqual([hookEntity({ id: 10 })]);
    expect(await yarns.getAllYarns()).toEqual([yarnEntity({ pk: 10 })]);
    // This read gives a single entity, not a list, so it is compared without an array.
    expect(await counter.getCounters()).toEqual(counterEntity());
    expect(await needles.getAllNeedles()).toEqual([needleEntity({ id: 10 })]);
    expect(await shopping.getShoppingList()).toEqual([shoppingEntity({ id: 10 })]);
  });

  // The setup runs again for this test, so the old row is present despite the delete in the test
  // before.
  it('fails the read of a table that an old version left a NULL in, naming the column, and keeps the rows', async () => {
    // The old row never had isFinished set; the upgrade gave it NULL.
    await expect(new PdfDao(db).getAllPdfs()).rejects.toThrow(/pdf\.isFinished is NULL/);
    // A raw query does not pass through the mapper, so it can show that the title is still stored
    // after the failed read.
    expect(await db.query('SELECT title FROM pdf')).toEqual([{ title: 'Old' }]);
  });
});
