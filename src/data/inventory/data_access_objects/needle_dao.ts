import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import type { LocalDatabase } from '../../database/local_database.ts';
import { TableAccess } from '../../core/table_access.ts';
import { needlesTable, type NeedleEntity } from '../model/entity/needle_entity.ts';

export class NeedleDao {
  private readonly t: TableAccess<NeedleEntity>;

  /** The database's one instance of this table's access. */
  static of(database: LocalDatabase): NeedleDao {
    return database.dao('needles', (db) => new NeedleDao(db));
  }

  constructor(db: SqliteConnection) {
    this.t = new TableAccess(db, needlesTable);
  }

  getAllNeedles(): Promise<NeedleEntity[]> {
    return this.t.list('SELECT * FROM needles ORDER BY orderNum ASC');
  }

  getNeedleCount(): Promise<number> {
    return this.t.count('SELECT COUNT(*) FROM needles');
  }

  async insertNeedle(needle: NeedleEntity): Promise<void> {
    await this.t.insert(needle);
  }

  async editNeedle(needle: NeedleEntity): Promise<void> {
    await this.t.update(needle);
  }

  editNeedles(needles: readonly NeedleEntity[]): Promise<void> {
    return this.t.updateAll(needles);
  }

  async deleteNeedle(needle: NeedleEntity): Promise<void> {
    await this.t.delete(needle);
  }
}
