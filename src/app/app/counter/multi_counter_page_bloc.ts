/**
 * The counter tab's state machine, as far as the home screen needs it until
 * the counter tab is built: it records the load requests and keeps the
 * connectivity flag.
 */
import type { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import type { MultipleCounterService } from '../../../domain/counter/repository/multiple_counter_service.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import { Bloc } from '../core/bloc.ts';
import { withReceived } from '../main/placeholder_page.tsx';

export class MultiCounterPageBlocState extends Value<MultiCounterPageBlocState> {
  declare readonly isNetworkConnected: boolean;
  declare readonly received: readonly string[];

  constructor(f: Fields<MultiCounterPageBlocState>) {
    super('MultiCounterPageBlocState', { isNetworkConnected: f.isNetworkConnected, received: f.received });
  }
}

export abstract class MultiCounterPageBlocEvent extends Value<MultiCounterPageBlocEvent> {}

export class LoadMultiCountersEvent extends MultiCounterPageBlocEvent {
  declare readonly isNetworkConnected: boolean;

  constructor(isNetworkConnected: boolean) {
    super('LoadMultiCountersEvent', { isNetworkConnected });
  }
}

export class SetNetworkConnectionStatusEvent extends MultiCounterPageBlocEvent {
  declare readonly isConnected: boolean;

  constructor(isConnected: boolean) {
    super('SetNetworkConnectionStatusEvent', { isConnected });
  }
}

export interface MultiCounterPageBlocDeps {
  readonly multipleCounterService: MultipleCounterService;
  readonly adMobValidator: AdMobValidator;
  readonly userStatsRepository: UserStatsRepository;
  readonly userRepository: UserRepository;
}

export class MultiCounterPageBloc extends Bloc<MultiCounterPageBlocEvent, MultiCounterPageBlocState> {
  readonly deps: MultiCounterPageBlocDeps;

  constructor(deps: MultiCounterPageBlocDeps, isNetworkConnected: boolean) {
    super(new MultiCounterPageBlocState({ isNetworkConnected: true, received: [] }));
    this.deps = deps;
    this.on(LoadMultiCountersEvent, (e, emit) =>
      emit(this.state.copyWith({ isNetworkConnected: e.isNetworkConnected, received: withReceived(this.state.received, `LoadMultiCountersEvent(${e.isNetworkConnected})`) })),
    );
    this.on(SetNetworkConnectionStatusEvent, (e, emit) =>
      emit(this.state.copyWith({ isNetworkConnected: e.isConnected, received: withReceived(this.state.received, `SetNetworkConnectionStatusEvent(${e.isConnected})`) })),
    );
    this.add(new LoadMultiCountersEvent(isNetworkConnected));
  }
}
