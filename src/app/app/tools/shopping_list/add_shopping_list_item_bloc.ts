/**
 * The shopping item editor's state machine: the title as typed and the
 * chosen category; a save inserts a new row or updates the edited one and
 * reports success (a count of saves) or the failure, so the sheet closes
 * only once the item is stored. Events are handled one at a time.
 */
import { ShoppingListItem, ShoppingType } from '../../../../domain/inventory/model/shopping_list_item.ts';
import { ShoppingListRepository } from '../../../../domain/inventory/repository/shopping_list_repository.ts';
import { ErrorType } from '../../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';
import { sequential } from '../../utils/sequential.ts';

export class AddShoppingListItemState extends Value<AddShoppingListItemState> {
  declare readonly error: ResultSlot<ErrorType>;
  /** The row to update; none for a new item. */
  declare readonly id: number | null;
  declare readonly title: string | null;
  declare readonly type: ShoppingType | null;
  declare readonly isCompleted: boolean;
  declare readonly isEditing: boolean;
  /** How many saves succeeded: each success is seen once by the sheet. */
  declare readonly savedCount: number;

  constructor(f: Fields<AddShoppingListItemState>) {
    super('AddShoppingListItemState', { error: f.error, id: f.id, title: f.title, type: f.type, isCompleted: f.isCompleted, isEditing: f.isEditing, savedCount: f.savedCount });
  }

  /** A new item, or the given one with its stored type read as a member ("Other" for any unknown text). */
  static initial(item: ShoppingListItem | null): AddShoppingListItemState {
    return new AddShoppingListItemState({
      error: ResultSlot.empty(),
      id: item?.id ?? null,
      title: item?.title ?? null,
      type: item === null ? null : ShoppingType.fromName(item.type),
      isCompleted: item?.isCompleted ?? false,
      isEditing: item !== null,
      savedCount: 0,
    });
  }
}

/** The send button's rule: a title of at least one character and a chosen type. */
export function isItemEnabled(state: AddShoppingListItemState): boolean {
  return state.title !== null && state.title !== '' && state.type !== null;
}

export abstract class AddShoppingListItemEvent extends Value<AddShoppingListItemEvent> {}

export class SetTitleEvent extends AddShoppingListItemEvent {
  declare readonly title: string;

  constructor(title: string) {
    super('SetTitleEvent', { title });
  }
}

export class SetTypeEvent extends AddShoppingListItemEvent {
  declare readonly type: ShoppingType;

  constructor(type: ShoppingType) {
    super('SetTypeEvent', { type });
  }
}

/** Saves with the given title (the field's text at the moment of the request). */
export class SaveEvent extends AddShoppingListItemEvent {
  declare readonly title: string | null;

  constructor(title: string | null = null) {
    super('SaveEvent', { title });
  }
}

export class ClearErrorEvent extends AddShoppingListItemEvent {
  constructor() {
    super('ClearErrorEvent', {});
  }
}

export class AddShoppingListItemBloc extends Bloc<AddShoppingListItemEvent, AddShoppingListItemState> {
  private readonly repository: ShoppingListRepository;

  static fromRegistry(registry: ServiceRegistry, item: ShoppingListItem | null): AddShoppingListItemBloc {
    return new AddShoppingListItemBloc(registry.get(ShoppingListRepository), item);
  }

  constructor(repository: ShoppingListRepository, item: ShoppingListItem | null) {
    super(AddShoppingListItemState.initial(item));
    this.repository = repository;
    const t = { transformer: sequential() };
    this.on(SetTitleEvent, (e, emit) => emit(this.state.copyWith({ title: e.title })), t);
    this.on(SetTypeEvent, (e, emit) => emit(this.state.copyWith({ type: e.type })), t);
    this.on(ClearErrorEvent, (_, emit) => emit(this.state.copyWith({ error: ResultSlot.empty() })), t);
    this.on(SaveEvent, (e, emit) => this.onSave(e.title, emit), t);
  }

  private async onSave(title: string | null, emit: Emitter<AddShoppingListItemState>): Promise<void> {
    const s = this.state;
    const text = title ?? s.title ?? '';
    if (text === '' || s.type === null) return;
    const item = new ShoppingListItem({ id: s.isEditing ? s.id : null, title: text, type: s.type, isCompleted: false });
    try {
      if (s.isEditing) await this.repository.editShoppingItem(item);
      else await this.repository.insertShoppingItem(item);
      emit(this.state.copyWith({ title: '', savedCount: this.state.savedCount + 1 }));
    } catch (error) {
      log.w('Failed to add shopping item', error);
      emit(this.state.copyWith({ title: text, error: ResultSlot.of<ErrorType>(ErrorType.addShoppingItem) }));
    }
  }
}
