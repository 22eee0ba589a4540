/**
 * The tools tab's state machine: the one-shot interstitial flag asked for on
 * every tile tap, the catalogue or shared yarn a link asks the tab to open,
 * and the connectivity the home screen reports.
 */
import type { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserYarn } from '../../../domain/inventory/model/user_yarn.ts';
import { ResultSlot } from '../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import { log } from '../../../platform/log/log.ts';
import { Bloc } from '../core/bloc.ts';

export class ToolsState extends Value<ToolsState> {
  /** An interstitial may be shown now; the page shows it once and clears the flag. */
  declare readonly showInterstitial: boolean;
  /** A catalogue yarn to open from a share link; empty when none. */
  declare readonly yarnWarehouseId: string;
  /** A stash yarn decoded from a share link; empty when none. */
  declare readonly deepLinkUserYarn: ResultSlot<UserYarn>;
  declare readonly isNetworkConnected: boolean;

  constructor(f: Fields<ToolsState>) {
    super('ToolsState', {
      showInterstitial: f.showInterstitial,
      yarnWarehouseId: f.yarnWarehouseId,
      deepLinkUserYarn: f.deepLinkUserYarn,
      isNetworkConnected: f.isNetworkConnected,
    });
  }

  static initial(): ToolsState {
    return new ToolsState({ showInterstitial: false, yarnWarehouseId: '', deepLinkUserYarn: ResultSlot.empty(), isNetworkConnected: true });
  }
}

/** The name the home screen knew the state by. */
export { ToolsState as ToolsBlocState };

export abstract class ToolsBlocEvent extends Value<ToolsBlocEvent> {}

export class InitialStateEvent extends ToolsBlocEvent {
  declare readonly isNetworkConnected: boolean;

  constructor(isNetworkConnected: boolean) {
    super('InitialStateEvent', { isNetworkConnected });
  }
}

export class ShowInterstitialAdEvent extends ToolsBlocEvent {
  constructor() {
    super('ShowInterstitialAdEvent', {});
  }
}

export class ClearInterstitialAdEvent extends ToolsBlocEvent {
  constructor() {
    super('ClearInterstitialAdEvent', {});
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

export class ClearWarehouseYarnEvent extends ToolsBlocEvent {
  constructor() {
    super('ClearWarehouseYarnEvent', {});
  }
}

export class SetNetworkConnectionStatusEvent extends ToolsBlocEvent {
  declare readonly isConnected: boolean;

  constructor(isConnected: boolean) {
    super('SetNetworkConnectionStatusEvent', { isConnected });
  }
}

export interface ToolsBlocDeps {
  readonly adMobValidator: AdMobValidator;
  readonly userRepository?: UserRepository;
}

export class ToolsBloc extends Bloc<ToolsBlocEvent, ToolsState> {
  private readonly adMobValidator: AdMobValidator;
  /**
   * A policy answer is awaited. Taps meanwhile ask nothing more: otherwise a
   * first ad shown and cleared before the second answer came would let that
   * answer raise the flag again, and two quick taps would give two ads.
   */
  private asking = false;

  constructor(deps: ToolsBlocDeps, isNetworkConnected: boolean) {
    super(ToolsState.initial());
    this.adMobValidator = deps.adMobValidator;
    this.on(InitialStateEvent, (e, emit) => emit(this.state.copyWith({ isNetworkConnected: e.isNetworkConnected })));
    this.on(SetNetworkConnectionStatusEvent, (e, emit) => emit(this.state.copyWith({ isNetworkConnected: e.isConnected })));
    this.on(ShowInterstitialAdEvent, async (_e, emit) => {
      if (this.asking || this.state.showInterstitial) return;
      this.asking = true;
      try {
        if (await this.adMobValidator.canShowInterstitial()) emit(this.state.copyWith({ showInterstitial: true }));
      } catch (error) {
        log.w('Failed to ask whether an interstitial may show', error);
      } finally {
        this.asking = false;
      }
    });
    this.on(ClearInterstitialAdEvent, (_e, emit) => emit(this.state.copyWith({ showInterstitial: false })));
    this.on(SetWarehouseYarnEvent, (e, emit) => emit(this.state.copyWith({ yarnWarehouseId: e.yarnId })));
    this.on(SetOpenUserYarnEvent, (e, emit) => emit(this.state.copyWith({ deepLinkUserYarn: ResultSlot.of(e.yarn) })));
    this.on(ClearWarehouseYarnEvent, (_e, emit) => emit(this.state.copyWith({ yarnWarehouseId: '', deepLinkUserYarn: ResultSlot.empty() })));
    this.add(new InitialStateEvent(isNetworkConnected));
  }
}
