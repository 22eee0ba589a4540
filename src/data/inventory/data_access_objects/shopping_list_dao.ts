import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import type { LocalDatabase } from '../../database/local_database.ts';
import { TableAccess } from '../../core/table_access.ts';
import { shoppingListTable, type ShoppingListEntity } from '../model/entity/shopping_list_entity.ts';

export class ShoppingListDao {
  private readonly t: TableAccess<ShoppingListEntity>;

  /** The database's one instance of this table's access. */
  static of(database: LocalDatabase): ShoppingListDao {
    return database.dao('shopping_list', (db) => new ShoppingListDao(db));
  }

  constructor(db: SqliteConnection) {
    this.t = new TableAccess(db, shoppingListTable);
  }

  /** In the order SQLite returns them (insertion order); callers sort. */
  getShoppingList(): Promise<ShoppingListEntity[]> {
    return this.t.list('SELECT * FROM shopping_list');
  }

  async insertShoppingItem(item: ShoppingListEntity): Promise<void> {
    await this.t.insert(item);
  }

  async editShoppingItem(item: ShoppingListEntity): Promise<void> {
    await this.t.update(item);
  }

  async deleteShoppingItem(item: ShoppingListEntity): Promise<void> {
    await this.t.delete(item);
  }
}
