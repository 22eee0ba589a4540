import type { Deletable } from './reorderable.ts';
import { UpdatedItems } from './updated_items.ts';

/**
 * Removes the first item equal to `item` and renumbers every remaining item
 * (all are reported, not only those after the gap). An item that is not in
 * the list removes nothing. The given list is changed in place.
 */
export class Delete<T extends Deletable<T>> {
  delete(item: T, items: T[]): UpdatedItems<T> {
    const at = items.findIndex((x) => item.equals(x));
    if (at >= 0) items.splice(at, 1);
    const renumbered = items.map((x, i) => x.copyWith({ orderNum: i }));
    return new UpdatedItems<T>({ items: renumbered, updatedItems: [...renumbered] });
  }
}
