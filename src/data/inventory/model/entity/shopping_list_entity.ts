/*
 * Holds one shopping list entry as stored in its table and describes the columns for reading and
 * writing it. It has no JSON methods, so a new field concerns the class, the column map and the
 * converters.
 */
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { column, type TableDescription } from '../../../core/row_mapper.ts';

/** A row of `shopping_list`; the shopping list has no cloud form. */
export class ShoppingListEntity extends Value<ShoppingListEntity> {
  /**
   * The one field that may be null; the others are required columns.
   */
  declare readonly id: number | null;
  declare readonly title: string;
  declare readonly type: string;
  declare readonly isCompleted: boolean;

  constructor(f: Fields<ShoppingListEntity>) {
    super('ShoppingListEntity', { id: f.id, title: f.title, type: f.type, isCompleted: f.isCompleted });
  }
}

export const shoppingListTable: TableDescription<ShoppingListEntity> = {
  name: 'shopping_list',
  key: 'id',
  columns: {
    id: column.integer,
    title: column.requiredText,
    type: column.requiredText,
    isCompleted: column.requiredBoolean,
  },
  create: (f) => new ShoppingListEntity(f),
};
