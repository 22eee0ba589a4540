import { ShoppingListRepository } from '../../../domain/inventory/repository/shopping_list_repository.ts';
import type { ShoppingListItem } from '../../../domain/inventory/model/shopping_list_item.ts';
import type { ShoppingListDao } from '../data_access_objects/shopping_list_dao.ts';
import { ShoppingListEntityConverter, ShoppingListItemConverter } from '../model/entity/shopping_list_entity_converter.ts';

/** The shopping list; it lives only on the device. */
export class LocalShoppingListRepository extends ShoppingListRepository {
  private readonly dao: ShoppingListDao;

  constructor(dao: ShoppingListDao) {
    super();
    this.dao = dao;
  }

  /** An item without `id` gets a new key from the database. */
  insertShoppingItem(item: ShoppingListItem): Promise<void> {
    return this.dao.insertShoppingItem(ShoppingListItemConverter.toEntity(item));
  }

  editShoppingItem(item: ShoppingListItem): Promise<void> {
    return this.dao.editShoppingItem(ShoppingListItemConverter.toEntity(item));
  }

  deleteShoppingItem(item: ShoppingListItem): Promise<void> {
    return this.dao.deleteShoppingItem(ShoppingListItemConverter.toEntity(item));
  }

  /** In insertion order; the screen orders them itself. */
  async getAllShoppingItems(): Promise<ShoppingListItem[]> {
    return (await this.dao.getShoppingList()).map((e) => ShoppingListEntityConverter.fromEntity(e));
  }
}
