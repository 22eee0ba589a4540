import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import type { LocalDatabase } from '../../database/local_database.ts';
import { TableAccess } from '../../core/table_access.ts';
import { YarnEntity, yarnsTable } from '../model/entity/yarn_entity.ts';

export class YarnsDao {
  private readonly t: TableAccess<YarnEntity>;
  private readonly db: SqliteConnection;

  /** The database's one instance of this table's access. */
  static of(database: LocalDatabase): YarnsDao {
    return database.dao('yarns', (db) => new YarnsDao(db));
  }

  constructor(db: SqliteConnection) {
    this.db = db;
    this.t = new TableAccess(db, yarnsTable);
  }

  getAllYarns(): Promise<YarnEntity[]> {
    return this.t.list('SELECT * FROM yarns ORDER BY orderNum ASC');
  }

  getYarnCount(): Promise<number> {
    return this.t.count('SELECT COUNT(*) FROM yarns');
  }

  async insertYarn(yarn: YarnEntity): Promise<void> {
    await this.t.insert(yarn);
  }

  insertYarns(yarns: readonly YarnEntity[]): Promise<void> {
    return this.t.insertAll(yarns);
  }

  async editYarn(yarn: YarnEntity): Promise<void> {
    await this.t.update(yarn);
  }

  editYarns(yarns: readonly YarnEntity[]): Promise<void> {
    return this.t.updateAll(yarns);
  }

  async deleteYarn(yarn: YarnEntity): Promise<void> {
    await this.t.delete(yarn);
  }

  /**
   * Stores the yarn again after every other yarn, in one transaction: the
   * row with its `userYarnId` (or, without one, its key) goes and the yarn
   * is written with its key and the position after the last one. A failure
   * leaves the old row as it was.
   */
  async replaceYarnAtEnd(yarn: YarnEntity): Promise<void> {
    await this.db.transaction(async (tx) => {
      if (yarn.userYarnId !== null && yarn.userYarnId !== '') await tx.execute('DELETE FROM yarns WHERE userYarnId = ?', [yarn.userYarnId]);
      if (yarn.pk !== null) await tx.execute('DELETE FROM yarns WHERE pk = ?', [yarn.pk]);
      const [last] = await tx.query('SELECT MAX(orderNum) AS n FROM yarns');
      const n = last?.['n'];
      const next = n === null || n === undefined ? 0 : Number(n) + 1;
      await this.t.insert(new YarnEntity({ ...yarn.fields(), orderNum: next }), tx);
    });
  }
}
