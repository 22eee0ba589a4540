import { enumeration, type MemberOf } from '../../model/enumeration.ts';
import { Value, type Fields } from '../../model/value.ts';

/** Stored by member name (never the shown text); an unknown text reads as `Other`. */
export const ShoppingType = enumeration(['Yarn', 'EmbroideryThreads', 'Needle', 'Hook', 'Fiberfill', 'Eyes', 'Other'], 'Other');
export type ShoppingType = MemberOf<typeof ShoppingType>;

export const shoppingTypeTextKey: Readonly<Record<ShoppingType, string>> = Object.freeze({
  Yarn: 'shopping_item_type_yarn',
  EmbroideryThreads: 'shopping_item_type_embroidery_threads',
  Needle: 'shopping_item_type_needle',
  Hook: 'shopping_item_type_hook',
  Fiberfill: 'shopping_item_type_fiberfill',
  Eyes: 'shopping_item_type_eyes',
  Other: 'shopping_item_type_other',
});

/** One entry of the shopping list. */
export class ShoppingListItem extends Value<ShoppingListItem> {
  /** Row id; none before the first insert. */
  declare readonly id: number | null;
  declare readonly title: string;
  /** A `ShoppingType` member name. */
  declare readonly type: string;
  /** Bought. */
  declare readonly isCompleted: boolean;

  constructor(f: Fields<ShoppingListItem>) {
    super('ShoppingListItem', { id: f.id, title: f.title, type: f.type, isCompleted: f.isCompleted });
  }
}
