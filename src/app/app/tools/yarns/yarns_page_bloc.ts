/**
 * The yarn list's state machine: the stash in the user's order, its
 * reorders and deletes, and where the stash meets its cloud copy. A change
 * made offline, or whose upload fails, is recorded as a pending upload
 * ("should_update_remote_yarns") that the next load with connectivity sends.
 */
import type { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import { AnalyticsRepository as AnalyticsRepositoryKey } from '../../../../domain/analytics/repository/analytics_repository.ts';
import { UserStatsRepository } from '../../../../domain/auth/repository/user_stats_repository.ts';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { YarnRepository } from '../../../../domain/inventory/repository/yarn_repository.ts';
import { Delete } from '../../../../domain/list_functions/delete.ts';
import { Reorder } from '../../../../domain/list_functions/reorder.ts';
import { AppError, ErrorType } from '../../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { deepEquals, Value, type Fields } from '../../../../domain/model/value.ts';
import { UuidProvider } from '../../../../domain/providers/repository/uuid_provider.ts';
import { LocalYarnRepository } from '../../../../data/inventory/repository/local_yarn_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';
import { sequential } from '../../utils/sequential.ts';

type StateFields = Omit<Fields<YarnsPageBlocState>, 'yarnsChanged'>;
type StatePatch = { readonly [K in keyof StateFields]?: StateFields[K] };

export class YarnsPageBlocState extends Value<YarnsPageBlocState> {
  declare readonly isLoading: boolean;
  declare readonly error: ResultSlot<AppError>;
  /** The list when the screen opened (or was last re-based by a load). */
  declare readonly initialYarns: readonly UserYarn[];
  /** The list shown, in display order. */
  declare readonly yarns: readonly UserYarn[];
  declare readonly deepLinkFirebaseYarn: ResultSlot<FirebaseYarn>;
  declare readonly deepLinkUserYarn: ResultSlot<UserYarn>;
  declare readonly isNetworkConnected: boolean;

  constructor(f: StateFields) {
    super('YarnsPageBlocState', {
      isLoading: f.isLoading,
      error: f.error,
      initialYarns: f.initialYarns,
      yarns: f.yarns,
      deepLinkFirebaseYarn: f.deepLinkFirebaseYarn,
      deepLinkUserYarn: f.deepLinkUserYarn,
      isNetworkConnected: f.isNetworkConnected,
    });
  }

  static initial(isNetworkConnected = true): YarnsPageBlocState {
    return new YarnsPageBlocState({
      isLoading: false,
      error: ResultSlot.empty(),
      initialYarns: [],
      yarns: [],
      deepLinkFirebaseYarn: ResultSlot.empty(),
      deepLinkUserYarn: ResultSlot.empty(),
      isNetworkConnected,
    });
  }

  override copyWith(patch: StatePatch): YarnsPageBlocState {
    return new YarnsPageBlocState({ ...(this.fields() as StateFields), ...patch } as StateFields);
  }

  /** Any add, edit, delete or reorder since the list was opened. */
  get yarnsChanged(): boolean {
    return !deepEquals(this.initialYarns, this.yarns);
  }
}

export abstract class YarnsPageBlocEvent {}

export class LoadYarnsEvent extends YarnsPageBlocEvent {
  readonly updateInitial: boolean;
  readonly warehouseYarnId: string | null;
  readonly userYarn: UserYarn | null;
  readonly isNetworkConnected: boolean | null;
  readonly forceUpload: boolean;
  constructor(o: { updateInitial?: boolean; warehouseYarnId?: string | null; userYarn?: UserYarn | null; isNetworkConnected?: boolean | null; forceUpload?: boolean } = {}) {
    super();
    this.updateInitial = o.updateInitial ?? false;
    this.warehouseYarnId = o.warehouseYarnId ?? null;
    this.userYarn = o.userYarn ?? null;
    this.isNetworkConnected = o.isNetworkConnected ?? null;
    this.forceUpload = o.forceUpload ?? false;
  }
}
/** Indexes as the reorderable list reports them: the new one counts positions before the row is taken out. */
export class ReorderYarnsEvent extends YarnsPageBlocEvent {
  readonly oldIndex: number;
  readonly newIndex: number;
  constructor(oldIndex: number, newIndex: number) {
    super();
    this.oldIndex = oldIndex;
    this.newIndex = newIndex;
  }
}
export class DeleteYarnEvent extends YarnsPageBlocEvent {
  readonly yarn: UserYarn;
  constructor(yarn: UserYarn) {
    super();
    this.yarn = yarn;
  }
}
export class SaveUpdatedYarnsEvent extends YarnsPageBlocEvent {}
export class ClearErrorEvent extends YarnsPageBlocEvent {}
export class ClearDeepLinkYarnEvent extends YarnsPageBlocEvent {}
export class SetNetworkConnectionStatusEvent extends YarnsPageBlocEvent {
  readonly isConnected: boolean;
  constructor(isConnected: boolean) {
    super();
    this.isConnected = isConnected;
  }
}

/** The two choices of the add popup. */
export const AddYarnOption = Object.freeze({ addFromDB: 'addFromDB', addManually: 'addManually' } as const);
export type AddYarnOption = (typeof AddYarnOption)[keyof typeof AddYarnOption];

export interface YarnsPageBlocDeps {
  readonly localYarnRepository: LocalYarnRepository;
  readonly yarnRepository: YarnRepository;
  readonly userStatsRepository: UserStatsRepository;
  readonly analyticsRepository: AnalyticsRepository;
  readonly uuidProvider: UuidProvider;
}

const generalError = (): ResultSlot<AppError> => ResultSlot.of(new AppError(ErrorType.generalError));

export class YarnsPageBloc extends Bloc<YarnsPageBlocEvent, YarnsPageBlocState> {
  private readonly d: YarnsPageBlocDeps;
  readonly fromOnboarding: boolean;

  static fromRegistry(registry: ServiceRegistry, options: { isNetworkConnected?: boolean; fromOnboarding?: boolean } = {}): YarnsPageBloc {
    return new YarnsPageBloc(
      {
        localYarnRepository: registry.get(LocalYarnRepository),
        yarnRepository: registry.get(YarnRepository),
        userStatsRepository: registry.get(UserStatsRepository),
        analyticsRepository: registry.get(AnalyticsRepositoryKey),
        uuidProvider: registry.get(UuidProvider),
      },
      options,
    );
  }

  constructor(deps: YarnsPageBlocDeps, options: { isNetworkConnected?: boolean; fromOnboarding?: boolean } = {}) {
    super(YarnsPageBlocState.initial(options.isNetworkConnected ?? true));
    this.d = deps;
    this.fromOnboarding = options.fromOnboarding ?? false;
    // Loads and list changes run one at a time: a load never lays an older list over a newer change.
    const inOrder = sequential();
    this.on(LoadYarnsEvent, (e, emit) => this.onLoad(e, emit), { transformer: inOrder });
    this.on(ReorderYarnsEvent, (e, emit) => this.onReorder(e, emit), { transformer: inOrder });
    this.on(DeleteYarnEvent, (e, emit) => this.onDelete(e.yarn, emit), { transformer: inOrder });
    this.on(SaveUpdatedYarnsEvent, () => this.onSaveUpdated(), { transformer: inOrder });
    this.on(ClearErrorEvent, (_, emit) => emit(this.state.copyWith({ error: ResultSlot.empty() })));
    this.on(ClearDeepLinkYarnEvent, (_, emit) => emit(this.state.copyWith({ deepLinkFirebaseYarn: ResultSlot.empty(), deepLinkUserYarn: ResultSlot.empty() })));
    this.on(SetNetworkConnectionStatusEvent, (e, emit) => emit(this.state.copyWith({ isNetworkConnected: e.isConnected })));
  }

  /** "yarns_warehouse_db_add" or "yarns_warehouse_manual_add", marked when the guided tour opened the list. */
  logAddOption(option: AddYarnOption): void {
    const parameters = this.fromOnboarding ? { fromEvent: 'onboarding' } : null;
    this.d.analyticsRepository.logEvent(option === 'addFromDB' ? 'yarnsWarehouseDbAdd' : 'yarnsWarehouseManualAdd', { parameters });
  }

  private async onLoad(e: LoadYarnsEvent, emit: Emitter<YarnsPageBlocState>): Promise<void> {
    const online = e.isNetworkConnected ?? this.state.isNetworkConnected;
    emit(this.state.copyWith({ isLoading: true, error: ResultSlot.empty() }));
    let syncFailed = false;
    try {
      const stats = this.d.userStatsRepository;
      if (online) {
        if (stats.getShouldUpdateRemoteYarns() || e.forceUpload) {
          await this.d.localYarnRepository.updateRemoteYarns();
          await stats.setShouldUpdateRemoteYarns(false);
        }
        if (stats.getShouldDownloadYarnsFromDB()) {
          await this.d.localYarnRepository.loadRemoteYarns();
          await stats.setShouldDownloadYarnsFromDB();
        }
      }
    } catch (err) {
      // The stash on the device is shown all the same; the pending steps stay pending.
      log.w('Failed to load yarn list', err);
      syncFailed = true;
      if (e.forceUpload) await this.d.userStatsRepository.setShouldUpdateRemoteYarns(true).catch((w: unknown) => log.w('Failed to keep the yarn upload pending', w));
    }
    try {
      const yarns = await this.d.localYarnRepository.updateAndGetAllYarns();
      let catalogueYarn: FirebaseYarn | null = null;
      if (e.warehouseYarnId !== null) catalogueYarn = (await this.d.yarnRepository.getYarns()).yarns.get(e.warehouseYarnId) ?? null;
      // A shared yarn is always a new one of this stash, whatever id it travelled with.
      const shared = e.userYarn?.copyWith({ userYarnId: this.d.uuidProvider.generateUuid(), orderNum: 0 }) ?? null;
      emit(
        this.state.copyWith({
          isLoading: false,
          ...(syncFailed ? { error: generalError() } : {}),
          yarns,
          ...(e.updateInitial ? { initialYarns: yarns } : {}),
          deepLinkFirebaseYarn: ResultSlot.of(catalogueYarn),
          deepLinkUserYarn: ResultSlot.of(shared),
        }),
      );
    } catch (err) {
      log.w('Failed to load yarn list', err);
      emit(this.state.copyWith({ isLoading: false, error: generalError() }));
    }
  }

  private async onReorder(e: ReorderYarnsEvent, emit: Emitter<YarnsPageBlocState>): Promise<void> {
    let updated;
    try {
      updated = new Reorder<UserYarn>().reorder([...this.state.yarns], e.newIndex, e.oldIndex);
    } catch (err) {
      log.w('Failed to reorder yarns', err);
      return;
    }
    // The new order shows at once, so a further drag starts from it.
    emit(this.state.copyWith({ yarns: updated.items }));
    try {
      await this.d.localYarnRepository.editYarns(updated.updatedItems);
    } catch (err) {
      log.w('Failed to reorder yarns', err);
      emit(this.state.copyWith({ error: generalError() }));
      return;
    }
    await this.upload();
  }

  private async onDelete(yarn: UserYarn, emit: Emitter<YarnsPageBlocState>): Promise<void> {
    const updated = new Delete<UserYarn>().delete(yarn, [...this.state.yarns]);
    try {
      await this.d.localYarnRepository.editYarns(updated.updatedItems);
      await this.d.localYarnRepository.deleteYarn(yarn);
    } catch (err) {
      log.w(`Failed to delete yarn ${yarn.yarnName}`, err);
      emit(this.state.copyWith({ error: generalError() }));
      return;
    }
    // The yarn is gone from the device: the list shows it whatever becomes of the upload.
    emit(this.state.copyWith({ yarns: updated.items }));
    await this.upload();
  }

  private async onSaveUpdated(): Promise<void> {
    await this.saveUpdatedYarns();
  }

  /**
   * The save of a closing screen: uploads (or leaves pending) a list that
   * changed since it opened. Called directly, it finishes after the machine
   * is closed.
   */
  async saveUpdatedYarns(): Promise<void> {
    if (!this.state.yarnsChanged) return;
    await this.upload();
  }

  /** Sends the whole list when online; otherwise, or when that fails, leaves the upload pending. */
  private async upload(): Promise<void> {
    const stats = this.d.userStatsRepository;
    if (this.state.isNetworkConnected) {
      try {
        await this.d.localYarnRepository.updateRemoteYarns();
        return;
      } catch (err) {
        log.w('Failed to update yarns in Firebase', err);
      }
    }
    try {
      await stats.setShouldUpdateRemoteYarns(true);
    } catch (err) {
      log.w('Failed to keep the yarn upload pending', err);
    }
  }
}
