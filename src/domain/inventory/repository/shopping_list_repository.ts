import type { ShoppingListItem } from '../model/shopping_list_item.ts';

/** The shopping list; it stays on the device. */
export abstract class ShoppingListRepository {
  /** An item without id gets a new key from the database. */
  abstract insertShoppingItem(item: ShoppingListItem): Promise<void>;
  abstract editShoppingItem(item: ShoppingListItem): Promise<void>;
  abstract deleteShoppingItem(item: ShoppingListItem): Promise<void>;
  /** In insertion order. */
  abstract getAllShoppingItems(): Promise<ShoppingListItem[]>;
}
