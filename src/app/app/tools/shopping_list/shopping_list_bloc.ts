/**
 * The shopping list's state machine: the stored truth as two lists, upcoming
 * and completed. The page moves rows at once and animates them; the machine
 * stores a tick or a deletion 600 ms later, and a close or a hidden page
 * stores whatever is still waiting, so no change made just before leaving is
 * lost. Events are handled one at a time in arrival order.
 */
import type { ShoppingListItem } from '../../../../domain/inventory/model/shopping_list_item.ts';
import { ShoppingListRepository } from '../../../../domain/inventory/repository/shopping_list_repository.ts';
import { ErrorType } from '../../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter, type EventTransformer } from '../../core/bloc.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';

/** The delay between a tick or deletion on screen and its storing: the length of the removal animation. */
export const REMOVAL_ANIMATION_MS = 600;

/** Items by numeric id ("9" before "10"), items without id last: the order of a load and of every tick. */
export function byId(a: ShoppingListItem, b: ShoppingListItem): number {
  return (a.id ?? Number.MAX_SAFE_INTEGER) - (b.id ?? Number.MAX_SAFE_INTEGER);
}

export class ShoppingListPageState extends Value<ShoppingListPageState> {
  declare readonly isLoading: boolean;
  declare readonly error: ResultSlot<ErrorType>;
  /** Upcoming: not completed. */
  declare readonly shoppingListItems: readonly ShoppingListItem[];
  declare readonly completedShoppingListItems: readonly ShoppingListItem[];
  /** False: the page must copy both lists into its display lists. */
  declare readonly itemsLoaded: boolean;
  /** An item was just added: the page animates its insertion once. */
  declare readonly itemIsAdded: boolean;

  constructor(f: Fields<ShoppingListPageState>) {
    super('ShoppingListPageState', {
      isLoading: f.isLoading,
      error: f.error,
      shoppingListItems: f.shoppingListItems,
      completedShoppingListItems: f.completedShoppingListItems,
      itemsLoaded: f.itemsLoaded,
      itemIsAdded: f.itemIsAdded,
    });
  }

  static initial(): ShoppingListPageState {
    return new ShoppingListPageState({ isLoading: false, error: ResultSlot.empty(), shoppingListItems: [], completedShoppingListItems: [], itemsLoaded: false, itemIsAdded: false });
  }
}

export abstract class ShoppingListEvent extends Value<ShoppingListEvent> {}

export class LoadShoppingListEvent extends ShoppingListEvent {
  constructor() {
    super('LoadShoppingListEvent', {});
  }
}

export class MarkCompletedItemEvent extends ShoppingListEvent {
  declare readonly isCompleted: boolean;
  /** The item as it was before the tick. */
  declare readonly item: ShoppingListItem;

  constructor(isCompleted: boolean, item: ShoppingListItem) {
    super('MarkCompletedItemEvent', { isCompleted, item });
  }
}

export class DeleteShoppingListItemEvent extends ShoppingListEvent {
  declare readonly item: ShoppingListItem;

  constructor(item: ShoppingListItem) {
    super('DeleteShoppingListItemEvent', { item });
  }
}

export class ItemIsAddedEvent extends ShoppingListEvent {
  constructor() {
    super('ItemIsAddedEvent', {});
  }
}

export class ClearItemIsAddedEvent extends ShoppingListEvent {
  constructor() {
    super('ClearItemIsAddedEvent', {});
  }
}

export class StopListSyncEvent extends ShoppingListEvent {
  constructor() {
    super('StopListSyncEvent', {});
  }
}

export class ClearErrorEvent extends ShoppingListEvent {
  constructor() {
    super('ClearErrorEvent', {});
  }
}

export class ShoppingListBloc extends Bloc<ShoppingListEvent, ShoppingListPageState> {
  private readonly repository: ShoppingListRepository;
  private tail: Promise<void> = Promise.resolve();
  private readonly pending = new Map<ReturnType<typeof setTimeout>, ShoppingListEvent>();

  static fromRegistry(registry: ServiceRegistry): ShoppingListBloc {
    return new ShoppingListBloc(registry.get(ShoppingListRepository));
  }

  constructor(repository: ShoppingListRepository) {
    super(ShoppingListPageState.initial());
    this.repository = repository;
    // One queue for every event, kept here so a close can wait for it to drain.
    const oneAtATime: EventTransformer = (run) => {
      this.tail = this.tail.then(run);
    };
    const t = { transformer: oneAtATime };
    this.on(LoadShoppingListEvent, (_, emit) => this.onLoad(emit), t);
    this.on(MarkCompletedItemEvent, (e, emit) => this.onMark(e, emit), t);
    this.on(DeleteShoppingListItemEvent, (e, emit) => this.onDelete(e.item, emit), t);
    this.on(ItemIsAddedEvent, (_, emit) => emit(this.state.copyWith({ itemIsAdded: true })), t);
    this.on(ClearItemIsAddedEvent, (_, emit) => emit(this.state.copyWith({ itemIsAdded: false })), t);
    this.on(StopListSyncEvent, (_, emit) => emit(this.state.copyWith({ itemsLoaded: true })), t);
    this.on(ClearErrorEvent, (_, emit) => emit(this.state.copyWith({ error: ResultSlot.empty() })), t);
  }

  /** Adds the event once the removal animation has run. */
  addAfterAnimation(event: MarkCompletedItemEvent | DeleteShoppingListItemEvent, delayMs = REMOVAL_ANIMATION_MS): void {
    if (this.isClosed) return;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      this.add(event);
    }, delayMs);
    this.pending.set(timer, event);
  }

  /** Adds every waiting tick and deletion now, in the order they were made. */
  flushPending(): void {
    for (const [timer, event] of [...this.pending]) {
      clearTimeout(timer);
      this.pending.delete(timer);
      this.add(event);
    }
  }

  /** Whatever waits is stored before the machine closes. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.flushPending();
    // `add` hands events on in a microtask; then the queue holds them.
    await new Promise<void>((r) => queueMicrotask(r));
    await this.tail;
    await super.close();
  }

  private async onLoad(emit: Emitter<ShoppingListPageState>): Promise<void> {
    try {
      const all = [...(await this.repository.getAllShoppingItems())].sort(byId);
      emit(
        this.state.copyWith({
          isLoading: false,
          shoppingListItems: all.filter((i) => !i.isCompleted),
          completedShoppingListItems: all.filter((i) => i.isCompleted),
          itemsLoaded: false,
        }),
      );
    } catch (error) {
      log.w('Failed to load shopping list', error);
      emit(this.state.copyWith({ isLoading: false, error: ResultSlot.of<ErrorType>(ErrorType.loadShoppingList) }));
    }
  }

  private async onMark(e: MarkCompletedItemEvent, emit: Emitter<ShoppingListPageState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true }));
    try {
      const copy = e.item.copyWith({ isCompleted: e.isCompleted });
      await this.repository.editShoppingItem(copy);
      const from = e.item.isCompleted ? this.state.completedShoppingListItems : this.state.shoppingListItems;
      const to = e.item.isCompleted ? this.state.shoppingListItems : this.state.completedShoppingListItems;
      const left = from.filter((i) => !i.equals(e.item));
      const joined = [...to.filter((i) => i.id !== copy.id), copy].sort(byId);
      emit(
        this.state.copyWith({
          isLoading: false,
          shoppingListItems: e.item.isCompleted ? joined : left,
          completedShoppingListItems: e.item.isCompleted ? left : joined,
        }),
      );
    } catch (error) {
      log.w('Failed to mark shopping list item', error);
      emit(this.state.copyWith({ isLoading: false, error: ResultSlot.of<ErrorType>(ErrorType.editShoppingItem) }));
    }
  }

  private async onDelete(item: ShoppingListItem, emit: Emitter<ShoppingListPageState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true }));
    try {
      await this.repository.deleteShoppingItem(item);
      const without = (list: readonly ShoppingListItem[]) => list.filter((i) => !i.equals(item));
      emit(
        this.state.copyWith({
          isLoading: false,
          shoppingListItems: item.isCompleted ? this.state.shoppingListItems : without(this.state.shoppingListItems),
          completedShoppingListItems: item.isCompleted ? without(this.state.completedShoppingListItems) : this.state.completedShoppingListItems,
          itemsLoaded: false,
        }),
      );
    } catch (error) {
      log.w('Failed to delete shopping list item', error);
      emit(this.state.copyWith({ isLoading: false, error: ResultSlot.of<ErrorType>(ErrorType.deleteShoppingItem) }));
    }
  }
}
