/**
 * The state machine of the hook list and of the needle list: one machine over
 * the kind. It reads, synchronises, reorders and deletes, keeping `orderNum`
 * equal to the row position. Events are handled one at a time in arrival
 * order, so a reorder added right after a deletion works on the list the
 * deletion left, and a reload after a deletion sees the renumbered rows.
 */
import type { MetricType } from '../../../../domain/auth/model/metric_type.ts';
import { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import type { Hook } from '../../../../domain/inventory/model/hook.ts';
import type { Needle } from '../../../../domain/inventory/model/needle.ts';
import { Delete } from '../../../../domain/list_functions/delete.ts';
import { Reorder } from '../../../../domain/list_functions/reorder.ts';
import type { UpdatedItems } from '../../../../domain/list_functions/updated_items.ts';
import { AppError, ErrorType } from '../../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';
import { sequential } from '../../utils/sequential.ts';
import { HooksKind, measurementOf, NeedlesKind, type ToolItem, type ToolKind, type ToolStore } from './tool_kind.ts';

export class InventoryListState<T extends ToolItem> extends Value<InventoryListState<T>> {
  declare readonly isLoading: boolean;
  /** The last failure, shown once by the screen. */
  declare readonly error: ResultSlot<AppError>;
  /** The rows, in display order. */
  declare readonly items: readonly T[];
  declare readonly isAnonymous: boolean;
  /** The list must be re-read (set after a deletion). */
  declare readonly updateList: boolean;
  /** Online as far as this machine was told. */
  declare readonly isNetworkConnected: boolean;
  /** Sets the needle rows' format. */
  declare readonly metricType: MetricType;

  constructor(f: Fields<InventoryListState<T>>) {
    super('InventoryListState', {
      isLoading: f.isLoading,
      error: f.error,
      items: f.items,
      isAnonymous: f.isAnonymous,
      updateList: f.updateList,
      isNetworkConnected: f.isNetworkConnected,
      metricType: f.metricType,
    });
  }

  static initial<T extends ToolItem>(): InventoryListState<T> {
    return new InventoryListState<T>({
      isLoading: false,
      error: ResultSlot.empty(),
      items: [],
      isAnonymous: false,
      updateList: false,
      isNetworkConnected: true,
      metricType: 'cm',
    });
  }
}

export abstract class InventoryListEvent extends Value<InventoryListEvent> {}

/** A read; with `isLoading` and online, the deletion queue is replayed and the list synchronised first. */
export class LoadInventoryEvent extends InventoryListEvent {
  declare readonly isLoading: boolean;
  /** None: the state's connectivity. */
  declare readonly isNetworkConnected: boolean | null;

  constructor(isLoading: boolean, isNetworkConnected: boolean | null = null) {
    super('LoadInventoryEvent', { isLoading, isNetworkConnected });
  }
}

export class DeleteInventoryItemEvent<T extends ToolItem = ToolItem> extends InventoryListEvent {
  declare readonly item: T;

  constructor(item: T) {
    super('DeleteInventoryItemEvent', { item });
  }
}

/** A move as the list reports it: moving down, `newIndex` counts the moved row itself. */
export class ReorderInventoryEvent extends InventoryListEvent {
  declare readonly oldIndex: number;
  declare readonly newIndex: number;

  constructor(oldIndex: number, newIndex: number) {
    super('ReorderInventoryEvent', { oldIndex, newIndex });
  }
}

export class LogoutEvent extends InventoryListEvent {
  constructor() {
    super('LogoutEvent', {});
  }
}

export class ClearErrorEvent extends InventoryListEvent {
  constructor() {
    super('ClearErrorEvent', {});
  }
}

export class SetNetworkConnectionStatusEvent extends InventoryListEvent {
  declare readonly isNetworkConnected: boolean;

  constructor(isNetworkConnected: boolean) {
    super('SetNetworkConnectionStatusEvent', { isNetworkConnected });
  }
}

// The event names each list's callers use.
export { LoadInventoryEvent as LoadHooksEvent, LoadInventoryEvent as LoadNeedlesEvent };
export { DeleteInventoryItemEvent as DeleteHookEvent, DeleteInventoryItemEvent as DeleteNeedleEvent };
export { ReorderInventoryEvent as ReorderHooksEvent, ReorderInventoryEvent as ReorderNeedlesEvent };

export interface InventoryListDeps<T extends ToolItem> {
  readonly store: ToolStore<T>;
  readonly userRepository: UserRepository;
  readonly authRepository: AuthRepository;
}

/** The list helpers over either kind (each kind is a reorderable, deletable value). */
function listOps<T extends ToolItem>(): {
  reorder: { reorder(items: T[], newIndex: number, oldIndex: number): UpdatedItems<T> };
  delete: { delete(item: T, items: T[]): UpdatedItems<T> };
} {
  return { reorder: new Reorder<Hook>() as never, delete: new Delete<Hook>() as never };
}

const general = (): ResultSlot<AppError> => ResultSlot.of(new AppError(ErrorType.generalError));

export class InventoryListBloc<T extends ToolItem> extends Bloc<InventoryListEvent, InventoryListState<T>> {
  readonly kind: ToolKind<T>;
  private readonly d: InventoryListDeps<T>;

  constructor(kind: ToolKind<T>, deps: InventoryListDeps<T>) {
    super(InventoryListState.initial<T>());
    this.kind = kind;
    this.d = deps;
    const oneAtATime = { transformer: sequential() };
    this.on(LoadInventoryEvent, (e, emit) => this.onLoad(e, emit), oneAtATime);
    this.on(ReorderInventoryEvent, (e, emit) => this.onReorder(e, emit), oneAtATime);
    this.on(DeleteInventoryItemEvent, (e, emit) => this.onDelete(e.item as T, emit), oneAtATime);
    this.on(LogoutEvent, (_, emit) => this.onLogout(emit), oneAtATime);
    this.on(ClearErrorEvent, (_, emit) => emit(this.state.copyWith({ error: ResultSlot.empty() })), oneAtATime);
    this.on(SetNetworkConnectionStatusEvent, (e, emit) => emit(this.state.copyWith({ isNetworkConnected: e.isNetworkConnected })), oneAtATime);
  }

  static fromRegistry<T extends ToolItem>(kind: ToolKind<T>, registry: ServiceRegistry): InventoryListBloc<T> {
    return new InventoryListBloc(kind, { store: kind.store(registry), userRepository: registry.get(UserRepository), authRepository: registry.get(AuthRepository) });
  }

  private async onLoad(e: LoadInventoryEvent, emit: Emitter<InventoryListState<T>>): Promise<void> {
    emit(this.state.copyWith({ isLoading: e.isLoading, error: ResultSlot.empty(), updateList: false }));
    try {
      const metricType = measurementOf(this.d.userRepository);
      const isAnonymous = this.d.userRepository.isAnonymous();
      const online = e.isNetworkConnected ?? this.state.isNetworkConnected;
      let items: T[];
      if (online && e.isLoading) {
        await this.d.store.deleteRemoteQueue();
        items = await this.d.store.sync();
      } else {
        items = await this.d.store.getAll();
      }
      emit(this.state.copyWith({ isLoading: false, items, isAnonymous, metricType }));
    } catch (error) {
      log.w(`Failed to load ${this.kind.name} list`, error);
      emit(this.state.copyWith({ isLoading: false, error: general() }));
    }
  }

  private async onReorder(e: ReorderInventoryEvent, emit: Emitter<InventoryListState<T>>): Promise<void> {
    try {
      const updated = listOps<T>().reorder.reorder([...this.state.items], e.newIndex, e.oldIndex);
      emit(this.state.copyWith({ items: updated.items }));
      await this.d.store.editAll(updated.updatedItems);
    } catch (error) {
      log.w(`Failed to reorder ${this.kind.name}`, error);
      emit(this.state.copyWith({ isLoading: false, error: general() }));
    }
  }

  /**
   * The shortened list shows at once. The service removes the row and stores
   * the renumbered rest before any cloud step and fails only when that local
   * step fails; the cloud side is queued or logged there, so a deletion that
   * completed on the device shows no error.
   */
  private async onDelete(item: T, emit: Emitter<InventoryListState<T>>): Promise<void> {
    const rest = this.state.items.filter((x) => !x.equals(item));
    const updated = listOps<T>().delete.delete(item, [...this.state.items]);
    // Only the rows whose position changed are stored again.
    const changed = updated.items.filter((x, n) => x.orderNum !== rest[n]?.orderNum);
    emit(this.state.copyWith({ items: updated.items, updateList: true }));
    try {
      await this.d.store.delete(item, changed);
    } catch (error) {
      log.w(`Failed to delete ${this.kind.name === 'hooks' ? 'hook' : 'needle'} ${item.toString()}`, error);
      emit(this.state.copyWith({ error: general() }));
    }
  }

  private async onLogout(emit: Emitter<InventoryListState<T>>): Promise<void> {
    try {
      await this.d.authRepository.logout();
    } catch (error) {
      log.e('Failed to logout', error);
      emit(this.state.copyWith({ isLoading: false, error: general() }));
    }
  }
}

/** The hook list's machine. */
export class HooksPageBloc extends InventoryListBloc<Hook> {
  static create(registry: ServiceRegistry): HooksPageBloc {
    return new HooksPageBloc(HooksKind, { store: HooksKind.store(registry), userRepository: registry.get(UserRepository), authRepository: registry.get(AuthRepository) });
  }
}

/** The needle list's machine (the tools tab keeps one as long as the home screen lives). */
export class NeedlesBloc extends InventoryListBloc<Needle> {
  static create(registry: ServiceRegistry): NeedlesBloc {
    return new NeedlesBloc(NeedlesKind, { store: NeedlesKind.store(registry), userRepository: registry.get(UserRepository), authRepository: registry.get(AuthRepository) });
  }
}

/** What the sync button does, in this order: a guest is asked to sign in first (also offline), offline gets a message, otherwise a synchronising load. */
export function syncAction(state: Pick<InventoryListState<ToolItem>, 'isAnonymous' | 'isNetworkConnected'>): 'signIn' | 'offline' | 'sync' {
  if (state.isAnonymous) return 'signIn';
  if (!state.isNetworkConnected) return 'offline';
  return 'sync';
}
