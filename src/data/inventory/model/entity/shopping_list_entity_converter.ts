/*
 * Copies shopping list items to rows and back with no defaults or conversions, so a round trip
 * gives an equal item. A new field must be added in both directions or it is lost.
 */
import { ShoppingListItem } from '../../../../domain/inventory/model/shopping_list_item.ts';
import { ShoppingListEntity } from './shopping_list_entity.ts';

export const ShoppingListItemConverter = {
  toEntity(item: ShoppingListItem): ShoppingListEntity {
    return new ShoppingListEntity({ id: item.id, title: item.title, type: item.type, isCompleted: item.isCompleted });
  },
};

export const ShoppingListEntityConverter = {
  fromEntity(entity: ShoppingListEntity): ShoppingListItem {
    return new ShoppingListItem({ id: entity.id, title: entity.title, type: entity.type, isCompleted: entity.isCompleted });
  },
};
