import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import { TableAccess } from '../../core/table_access.ts';
import { yarnsTable, type YarnEntity } from '../model/entity/yarn_entity.ts';

export class YarnsDao {
  private readonly t: TableAccess<YarnEntity>;

  constructor(db: SqliteConnection) {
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
}
