/*
 * Exercises the PDF table's queries and writes on a test database opened before each case and
 * closed after it, so row ids start again at 1. Cases put rows in through the dao and read them
 * back through it, which covers the SQL and the row mapping together. Lists are compared by uuid,
 * because the order of rows is what those checks are about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import { openTestDatabase, pdfEntity } from '../../core/test_support.ts';
import { PdfInfoEntity } from '../model/entity/pdf_info_entity.ts';
import { PdfDao } from './pdf_dao.ts';

let db: SqliteConnection;
let dao: PdfDao;
beforeEach(async () => {
  db = await openTestDatabase();
  dao = new PdfDao(db);
});
afterEach(async () => {
  await db.close();
});

describe('PdfDao', () => {
  it('splits active and finished lists and counts, each by orderNum', async () => {
    await dao.insertPdfs([
      pdfEntity({ uuid: 'a2', orderNum: 2 }),
      pdfEntity({ uuid: 'f0', orderNum: 0, isFinished: true }),
      pdfEntity({ uuid: 'a0', orderNum: null }),
      pdfEntity({ uuid: 'a1', orderNum: 1 }),
    ]);
    // The null orderNum puts a0 first: SQLite sorts nulls before numbers in ascending order.
    expect((await dao.getActivePdfs()).map((p) => p.uuid)).toEqual(['a0', 'a1', 'a2']);
    expect((await dao.getFinishedPdfs()).map((p) => p.uuid)).toEqual(['f0']);
    // Here a0 (null), f0 (0), a1 (1) and a2 (2) share one order, whatever their finished state.
    expect((await dao.getAllPdfs()).map((p) => p.uuid)).toEqual(['a0', 'f0', 'a1', 'a2']);
    expect([await dao.getActivePdfsCount(), await dao.getFinishedPdfsCount()]).toEqual([3, 1]);
  });

  it('stores a new row as the last unfinished one, counted in the same statement, and gives it as stored', async () => {
    await dao.insertPdfs([pdfEntity({ uuid: 'a0', orderNum: 0 }), pdfEntity({ uuid: 'f0', orderNum: 0, isFinished: true }), pdfEntity({ uuid: 'a1', orderNum: 1 })]);
    // The given order is not kept: the row takes the next id and the count of unfinished rows.
    const stored = await dao.appendActivePdf(pdfEntity({ id: null, uuid: 'new', orderNum: 7, title: 'Cowl' }));
    // The three earlier rows took ids 1 to 3, so this one gets 4. Two of them are unfinished, so
    // its place is 2; f0 is not counted.
    expect([stored.id, stored.orderNum, stored.title]).toEqual([4, 2, 'Cowl']);
    expect(await dao.getPdf(4)).toEqual(stored);
    expect((await dao.getActivePdfs()).map((p) => p.uuid)).toEqual(['a0', 'a1', 'new']);
  });

  it('reads one by id and by uuid, nulls included, and fails on two rows of one uuid', async () => {
    const bare = pdfEntity({ uuid: 'u', filePath: null, notes: null, dateAdded: null, dateLastSyncedMs: null, orderNum: null, shouldUploadPdf: false });
    await dao.insertPdf(bare);
    const stored = await dao.getPdfByUuid('u');
    expect(stored).toEqual(new PdfInfoEntity({ ...bare.fields(), id: 1 }));
    expect(await dao.getPdf(1)).toEqual(stored);
    expect(await dao.getPdf(2)).toBeNull();
    expect(await dao.getPdfByUuid('missing')).toBeNull();

    // The insert accepts a second row of the same uuid; it is the lookup that objects.
    await dao.insertPdf(pdfEntity({ uuid: 'u' }));
    await expect(dao.getPdfByUuid('u')).rejects.toThrow(/at most one row/);
  });

  it('updates one and many by id; an unknown id is no error; deletes by id', async () => {
    await dao.insertPdfs([pdfEntity({ uuid: 'a', orderNum: 0 }), pdfEntity({ uuid: 'b', orderNum: 1 })]);
    const [a, b] = await dao.getAllPdfs();
    await dao.updatePdf(a!.copyWith({ title: 'Renamed', rowNumber: 10 }));
    // No row has id 99, so nothing changes and no ghost shows up in the list below.
    await dao.updatePdf(pdfEntity({ id: 99, title: 'ghost' }));
    // Both entities were read before the rename, so a's copy still has its old rowNumber. The two
    // also swap places, 0 and 1.
    await dao.updatePdfs([a!.copyWith({ orderNum: 1, title: 'Renamed' }), b!.copyWith({ orderNum: 0, isFinished: true })]);
    expect((await dao.getAllPdfs()).map((p) => [p.uuid, p.title, p.orderNum, p.isFinished])).toEqual([
      ['b', b!.title, 0, true],
      ['a', 'Renamed', 1, false],
    ]);
    expect((await dao.getPdf(a!.id!))!.rowNumber).toBe(3); // the batch wrote a's whole row again

    await dao.deletePdf(b!);
    expect((await dao.getAllPdfs()).map((p) => p.uuid)).toEqual(['a']);
  });
});
