import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import type { LocalDatabase } from '../../database/local_database.ts';
import { TableAccess } from '../../core/table_access.ts';
import { multipleCounterTable, type MultipleCounterEntity } from '../model/entity/multiple_counter_entity.ts';

/** The one counter row; it is never deleted. */
export class MultipleCounterDao {
  private readonly t: TableAccess<MultipleCounterEntity>;

  /** The database's one instance of this table's access. */
  static of(database: LocalDatabase): MultipleCounterDao {
    return database.dao('multiple_counter', (db) => new MultipleCounterDao(db));
  }

  constructor(db: SqliteConnection) {
    this.t = new TableAccess(db, multipleCounterTable);
  }

  /** Fails when the table holds more than one row. */
  getCounters(): Promise<MultipleCounterEntity | null> {
    return this.t.single('SELECT * FROM multiple_counter');
  }

  async insertCounter(counter: MultipleCounterEntity): Promise<void> {
    await this.t.insert(counter);
  }

  async updateCounter(counter: MultipleCounterEntity): Promise<void> {
    await this.t.update(counter);
  }
}
