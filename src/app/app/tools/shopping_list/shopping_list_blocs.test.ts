/*
 * Checks both shopping list machines against an in-memory repository, without any user interface.
 * Each test adds events, waits for the machine to become idle or closed, and then compares its
 * state with the repository's rows. The cases cover ordering by id, changes still waiting at a
 * close, failed writes and an unknown stored category.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShoppingListItem } from '../../../../domain/inventory/model/shopping_list_item.ts';
import { ShoppingListRepository } from '../../../../domain/inventory/repository/shopping_list_repository.ts';
import { AddShoppingListItemBloc, isItemEnabled, SaveEvent, SetTitleEvent, SetTypeEvent } from './add_shopping_list_item_bloc.ts';
import { DeleteShoppingListItemEvent, LoadShoppingListEvent, MarkCompletedItemEvent, REMOVAL_ANIMATION_MS, ShoppingListBloc } from './shopping_list_bloc.ts';

/** The table in memory: rows come back in insertion order, which after edits need not be id order. */
class MemoryShoppingList extends ShoppingListRepository {
  rows: ShoppingListItem[] = [];
  /**
   * The id given to the next inserted row. Rows pushed straight into `rows` do not advance it.
   */
  next = 1;
  /**
   * When true, inserts and edits throw before touching `rows`; deletions and reads still work.
   */
  failWrites = false;

  async insertShoppingItem(item: ShoppingListItem): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.rows.push(item.copyWith({ id: this.next++ }));
  }
  async editShoppingItem(item: ShoppingListItem): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    // Rewritten rows move to the end, as a storage without ordering may return them.
    this.rows = [...this.rows.filter((r) => r.id !== item.id), item];
  }
  async deleteShoppingItem(item: ShoppingListItem): Promise<void> {
    this.rows = this.rows.filter((r) => r.id !== item.id);
  }
  async getAllShoppingItems(): Promise<ShoppingListItem[]> {
    // A copy of the array, so a caller that sorts or changes it leaves the stored order alone.
    return [...this.rows];
  }
}

/**
 * A repository filled in the order of `ids`, and a machine that has already loaded it. Ids that
 * also appear in `completed` start as ticked.
 */
async function listWith(ids: number[], completed: number[] = []) {
  const repo = new MemoryShoppingList();
  for (const id of ids) repo.rows.push(new ShoppingListItem({ id, title: `item ${id}`, type: 'Yarn', isCompleted: completed.includes(id) }));
  const bloc = new ShoppingListBloc(repo);
  bloc.add(new LoadShoppingListEvent());
  await bloc.whenIdle();
  return { repo, bloc };
}

const ids = (items: readonly ShoppingListItem[]) => items.map((i) => i.id);

describe('the shopping list machine', () => {
  it('orders by numeric id, after a tick and after reopening alike', async () => {
    // Stored as 10, 2, 9 with 2 and 9 ticked, so 10 is the one upcoming item. Sorted as text, 10
    // would come before 2 and 9.
    const { repo, bloc } = await listWith([10, 2, 9], [2, 9]);
    expect(ids(bloc.state.completedShoppingListItems)).toEqual([2, 9]);
    bloc.add(new MarkCompletedItemEvent(true, bloc.state.shoppingListItems[0]!));
    await bloc.whenIdle();
    expect(ids(bloc.state.completedShoppingListItems)).toEqual([2, 9, 10]);
    // A second machine on the same repository shows what was stored, not what the first one
    // remembers.
    const reopened = new ShoppingListBloc(repo);
    reopened.add(new LoadShoppingListEvent());
    await reopened.whenIdle();
    expect(ids(reopened.state.completedShoppingListItems)).toEqual([2, 9, 10]);
    expect(ids(reopened.state.shoppingListItems)).toEqual([]);
  });

  it('a tick and a deletion made just before closing are stored by the close, not dropped', async () => {
    const { repo, bloc } = await listWith([1, 2, 3]);
    const [first, second] = bloc.state.shoppingListItems;
    bloc.addAfterAnimation(new MarkCompletedItemEvent(true, first!));
    bloc.addAfterAnimation(new DeleteShoppingListItemEvent(second!));
    // Both changes still wait on their 600 ms timers here; the close adds them at once and waits
    // for the queue.
    await bloc.close();
    // The edit moves row 1 to the end, giving 2, 3, 1; the deletion of 2 then leaves 3, 1.
    expect(repo.rows.map((r) => [r.id, r.isCompleted])).toEqual([
      [3, false],
      [1, true],
    ]);
    // Events after the close are dropped; nothing waits any more.
    vi.useFakeTimers();
    // The fake clock starts only after the close has finished. A timer count of 0 shows that the
    // closed machine schedules nothing, and the `finally` gives later tests the real clock back.
    try {
      bloc.addAfterAnimation(new DeleteShoppingListItemEvent(repo.rows[0]!));
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(REMOVAL_ANIMATION_MS);
    } finally {
      vi.useRealTimers();
    }
    expect(repo.rows).toHaveLength(2);
  });

  it('a failed store keeps the machine\u2019s lists and reports the failure', async () => {
    const { repo, bloc } = await listWith([1]);
    repo.failWrites = true;
    bloc.add(new MarkCompletedItemEvent(true, bloc.state.shoppingListItems[0]!));
    await bloc.whenIdle();
    // The tick moved nothing, because the lists change only after the repository call succeeds.
    // The loading flag, raised before the call, is down again.
    expect([ids(bloc.state.shoppingListItems), bloc.state.error.value, bloc.state.isLoading]).toEqual([[1], 'editShoppingItem', false]);
  });
});

describe('the shopping item editor machine', () => {
  it('reports a save once it is stored, and a failed save with its error, keeping the title', async () => {
    const repo = new MemoryShoppingList();
    const bloc = new AddShoppingListItemBloc(repo, null);
    bloc.add(new SetTitleEvent('Wool'));
    await bloc.whenIdle();
    // A title alone is not enough: the category is still null.
    expect(isItemEnabled(bloc.state)).toBe(false);
    bloc.add(new SetTypeEvent('EmbroideryThreads'));
    bloc.add(new SaveEvent('Wool'));
    await bloc.whenIdle();
    // A stored save empties the title but keeps the category, ready for the next item.
    expect([bloc.state.savedCount, bloc.state.title, bloc.state.type]).toEqual([1, '', 'EmbroideryThreads']);
    expect(repo.rows.map((r) => [r.title, r.type])).toEqual([['Wool', 'EmbroideryThreads']]);

    repo.failWrites = true;
    // No new category is sent; the one from the first save is used. The event's own title takes
    // precedence over the emptied one.
    bloc.add(new SaveEvent('Eyes'));
    await bloc.whenIdle();
    // The count stays at 1, and the failed title is put back into the state.
    expect([bloc.state.savedCount, bloc.state.title, bloc.state.error.value]).toEqual([1, 'Eyes', 'addShoppingItem']);
  });

  it('an item with an unknown stored type opens as Other and updates the same row', async () => {
    const repo = new MemoryShoppingList();
    repo.rows.push(new ShoppingListItem({ id: 4, title: 'Garn', type: 'Garn', isCompleted: false }));
    const bloc = new AddShoppingListItemBloc(repo, repo.rows[0]!);
    // Readable without waiting, since the constructor builds this state from the item.
    expect([bloc.state.type, bloc.state.title, bloc.state.isEditing]).toEqual(['Other', 'Garn', true]);
    bloc.add(new SaveEvent('Garn rot'));
    await bloc.whenIdle();
    // Still one row with id 4: the save went through the edit, and the unknown category text was
    // replaced by "Other".
    expect(repo.rows).toEqual([new ShoppingListItem({ id: 4, title: 'Garn rot', type: 'Other', isCompleted: false })]);
  });
});
