import type { Reorderable } from './reorderable.ts';
import { UpdatedItems } from './updated_items.ts';

/**
 * Moves one item of an ordered list and renumbers the range it crossed.
 *
 * `newIndex` follows the drag-and-drop convention: the target slot counted in
 * the list before the item is taken out (moving down one slot passes
 * `oldIndex + 2`). The given list is changed in place, so callers pass a copy.
 */
export class Reorder<T extends Reorderable<T>> {
  reorder(items: T[], newIndex: number, oldIndex: number): UpdatedItems<T> {
    if (!Number.isInteger(oldIndex) || oldIndex < 0 || oldIndex >= items.length) {
      throw new RangeError(`oldIndex ${oldIndex} is outside a list of ${items.length}`);
    }
    if (!Number.isInteger(newIndex) || newIndex < 0 || newIndex > items.length) {
      throw new RangeError(`newIndex ${newIndex} is outside a list of ${items.length}`);
    }
    const [moved] = items.splice(oldIndex, 1) as [T];
    const updated: T[] = [];
    let copy: T[];
    if (oldIndex < newIndex) {
      const target = newIndex - 1;
      items.splice(target, 0, moved.copyWith({ orderNum: target }));
      copy = [...items];
      for (let i = oldIndex; i < newIndex; i++) {
        const item = (items[i] as T).copyWith({ orderNum: i });
        copy[i] = item;
        updated.push(item);
      }
    } else {
      items.splice(newIndex, 0, moved.copyWith({ orderNum: newIndex }));
      copy = [...items];
      for (let i = newIndex; i <= oldIndex; i++) {
        const item = (items[i] as T).copyWith({ orderNum: i });
        copy[i] = item;
        updated.push(item);
      }
    }
    return new UpdatedItems<T>({ items: copy, updatedItems: updated });
  }
}
