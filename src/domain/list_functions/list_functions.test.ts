/*
 * Runs Reorder and Delete on short lists of a small value class and compares names and orderNums
 * separately, so that a wrong position and a wrong number show up apart. Both operations splice
 * the list they are given, so each case builds its own. The two result lists are checked as well:
 * the whole list, and the items reported as rewritten.
 */
import { describe, expect, it } from 'vitest';
import { Value, type Fields } from '../model/value.ts';
import { Delete } from './delete.ts';
import { Reorder } from './reorder.ts';

/**
 * The fields are declared for the type only and emit no code; their values reach the instance
 * through the super call.
 */
class Item extends Value<Item> {
  declare readonly name: string;
  declare readonly orderNum: number;
  constructor(f: Fields<Item>) {
    super('Item', { name: f.name, orderNum: f.orderNum });
  }
}

const five = () => [0, 1, 2, 3, 4].map((i) => new Item({ name: `i${i}`, orderNum: i }));
const names = (xs: readonly Item[]) => xs.map((x) => x.name);
const orders = (xs: readonly Item[]) => xs.map((x) => x.orderNum);

describe('Reorder', () => {
  // In the first row slot 4 becomes index 3 once the item is taken out, so indexes 1 to 3 are
  // renumbered and i4 is not reported. An item dropped on its own slot is still reported, alone. A
  // newIndex equal to the length, 5, is valid and means the end.
  it.each([
    // newIndex, oldIndex, resulting names, their orderNums, updated names, updated orderNums
    [4, 1, ['i0', 'i2', 'i3', 'i1', 'i4'], [0, 1, 2, 3, 4], ['i2', 'i3', 'i1'], [1, 2, 3]],
    [0, 3, ['i3', 'i0', 'i1', 'i2', 'i4'], [0, 1, 2, 3, 4], ['i3', 'i0', 'i1', 'i2'], [0, 1, 2, 3]],
    [2, 2, ['i0', 'i1', 'i2', 'i3', 'i4'], [0, 1, 2, 3, 4], ['i2'], [2]],
    [5, 0, ['i1', 'i2', 'i3', 'i4', 'i0'], [0, 1, 2, 3, 4], ['i1', 'i2', 'i3', 'i4', 'i0'], [0, 1, 2, 3, 4]],
  ])('newIndex %i, oldIndex %i', (newIndex, oldIndex, expectedNames, expectedOrders, updNames, updOrders) => {
    const result = new Reorder<Item>().reorder(five(), newIndex, oldIndex);
    expect(names(result.items)).toEqual(expectedNames);
    expect(orders(result.items)).toEqual(expectedOrders);
    expect(names(result.updatedItems)).toEqual(updNames);
    expect(orders(result.updatedItems)).toEqual(updOrders);
  });

  it('leaves items outside the moved range with their old orderNum', () => {
    // Adding 10 makes untouched numbers visible: slot 3 becomes index 2, so only indexes 1 and 2
    // are rewritten.
    const list = five().map((x) => x.copyWith({ orderNum: x.orderNum + 10 }));
    const result = new Reorder<Item>().reorder(list, 3, 1);
    expect(orders(result.items)).toEqual([10, 1, 2, 13, 14]);
  });

  it('refuses indexes outside the list without changing it', () => {
    const list = five();
    // Both bounds are checked before the first splice, which is why the list still has five items
    // afterwards.
    expect(() => new Reorder<Item>().reorder(list, 1, 5)).toThrow(RangeError);
    expect(() => new Reorder<Item>().reorder(list, 6, 0)).toThrow(RangeError);
    expect(list).toHaveLength(5);
  });
});

describe('Delete', () => {
  it('removes the equal item and renumbers and reports every remaining item', () => {
    const list = five();
    const result = new Delete<Item>().delete(new Item({ name: 'i2', orderNum: 2 }), list);
    expect(names(result.items)).toEqual(['i0', 'i1', 'i3', 'i4']);
    expect(orders(result.items)).toEqual([0, 1, 2, 3]);
    expect(result.updatedItems).toEqual(result.items);
    expect(list).toHaveLength(4);
  });

  it('renumbers everything when the item is not in the list', () => {
    // The numbers start as 0, 2, 4, 6, 8; nothing is removed, yet all are rewritten to 0 to 4.
    const list = five().map((x) => x.copyWith({ orderNum: x.orderNum * 2 }));
    const result = new Delete<Item>().delete(new Item({ name: 'zz', orderNum: 0 }), list);
    expect(names(result.items)).toEqual(['i0', 'i1', 'i2', 'i3', 'i4']);
    expect(orders(result.updatedItems)).toEqual([0, 1, 2, 3, 4]);
  });

  it('removes only the first of two equal items', () => {
    const a = new Item({ name: 'a', orderNum: 0 });
    // The same object sits at both ends, and the search stops at index 0, so the last one stays.
    const result = new Delete<Item>().delete(a, [a, new Item({ name: 'b', orderNum: 1 }), a]);
    expect(names(result.items)).toEqual(['b', 'a']);
  });
});
