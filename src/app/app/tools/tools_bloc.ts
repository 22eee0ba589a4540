/**
 * The tools tab's state machine, as far as the home screen needs it until the
 * tools tab is built: connectivity and the catalogue or shared yarn a link
 * asks the tab to open.
 */
import type { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserYarn } from '../../../domain/inventory/model/user_yarn.ts';
import { ResultSlot } from '../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import { Bloc } from '../core/bloc.ts';
import { withReceived } from '../main/placeholder_page.tsx';

export class ToolsBlocState extends Value<ToolsBlocState> {
  declare readonly yarnWarehouseId: string;
  declare readonly deepLinkUserYarn: ResultSlot<UserYarn>;
  declare readonly isNetworkConnected: boolean;
  declare readonly received: readonly string[];

  constructor(f: Fields<ToolsBlocState>) {
    super('ToolsBlocState', { yarnWarehouseId: f.yarnWarehouseId, deepLinkUserYarn: f.deepLinkUserYarn, isNetworkConnected: f.isNetworkConnected, received: f.received });
  }
}

export abstract class ToolsBlocEvent extends Value<ToolsBlocEvent> {}

export class InitialStateEvent extends ToolsBlocEvent {
  declare readonly isNetworkConnected: boolean;

  constructor(isNetworkConnected: boolean) {
    super('InitialStateEvent', { isNetworkConnected });
  }
}

export class SetWarehouseYarnEvent extends ToolsBlocEvent {
  declare readonly yarnId: string;

  constructor(yarnId: string) {
    super('SetWarehouseYarnEvent', { yarnId });
  }
}

export class SetOpenUserYarnEvent extends ToolsBlocEvent {
  declare readonly yarn: UserYarn;

  constructor(yarn: UserYarn) {
    super('SetOpenUserYarnEvent', { yarn });
  }
}

export class SetNetworkConnectionStatusEvent extends ToolsBlocEvent {
  declare readonly isConnected: boolean;

  constructor(isConnected: boolean) {
    super('SetNetworkConnectionStatusEvent', { isConnected });
  }
}

/** The linked yarn has been opened. */
export class ClearWarehouseYarnEvent extends ToolsBlocEvent {
  constructor() {
    super('ClearWarehouseYarnEvent', {});
  }
}

export interface ToolsBlocDeps {
  readonly userRepository: UserRepository;
  readonly adMobValidator: AdMobValidator;
}

export class ToolsBloc extends Bloc<ToolsBlocEvent, ToolsBlocState> {
  readonly deps: ToolsBlocDeps;

  constructor(deps: ToolsBlocDeps, isNetworkConnected: boolean) {
    super(new ToolsBlocState({ yarnWarehouseId: '', deepLinkUserYarn: ResultSlot.empty(), isNetworkConnected: true, received: [] }));
    this.deps = deps;
    this.on(InitialStateEvent, (e, emit) =>
      emit(this.state.copyWith({ isNetworkConnected: e.isNetworkConnected, received: withReceived(this.state.received, `InitialStateEvent(${e.isNetworkConnected})`) })),
    );
    this.on(SetWarehouseYarnEvent, (e, emit) =>
      emit(this.state.copyWith({ yarnWarehouseId: e.yarnId, received: withReceived(this.state.received, `SetWarehouseYarnEvent(${e.yarnId})`) })),
    );
    this.on(SetOpenUserYarnEvent, (e, emit) =>
      emit(this.state.copyWith({ deepLinkUserYarn: ResultSlot.of(e.yarn), received: withReceived(this.state.received, `SetOpenUserYarnEvent(${e.yarn.yarnName})`) })),
    );
    this.on(SetNetworkConnectionStatusEvent, (e, emit) =>
      emit(this.state.copyWith({ isNetworkConnected: e.isConnected, received: withReceived(this.state.received, `SetNetworkConnectionStatusEvent(${e.isConnected})`) })),
    );
    this.on(ClearWarehouseYarnEvent, (_, emit) => emit(this.state.copyWith({ yarnWarehouseId: '', deepLinkUserYarn: ResultSlot.empty() })));
    this.add(new InitialStateEvent(isNetworkConnected));
  }
}
