import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import type { LocalDatabase } from '../../database/local_database.ts';
import { TableAccess } from '../../core/table_access.ts';
import { hooksTable, type HookEntity } from '../model/entity/hook_entity.ts';

export class HooksDao {
  private readonly t: TableAccess<HookEntity>;

  /** The database's one instance of this table's access. */
  static of(database: LocalDatabase): HooksDao {
    return database.dao('hooks', (db) => new HooksDao(db));
  }

  constructor(db: SqliteConnection) {
    this.t = new TableAccess(db, hooksTable);
  }

  getAllHooks(): Promise<HookEntity[]> {
    return this.t.list('SELECT * FROM hooks ORDER BY orderNum ASC');
  }

  getHookCount(): Promise<number> {
    return this.t.count('SELECT COUNT(*) FROM hooks');
  }

  async insertHook(hook: HookEntity): Promise<void> {
    await this.t.insert(hook);
  }

  async editHook(hook: HookEntity): Promise<void> {
    await this.t.update(hook);
  }

  editHooks(hooks: readonly HookEntity[]): Promise<void> {
    return this.t.updateAll(hooks);
  }

  async deleteHook(hook: HookEntity): Promise<void> {
    await this.t.delete(hook);
  }
}
