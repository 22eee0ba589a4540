/** Carries one preference flag: whether the voice-command introduction is still to be shown. Handles its events one at a time. */
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import { Bloc, type Emitter } from '../core/bloc.ts';
import { sequential } from '../utils/sequential.ts';

export class VoiceCommandsState extends Value<VoiceCommandsState> {
  declare readonly showVoiceOnboarding: boolean;

  constructor(f: Fields<VoiceCommandsState>) {
    super('VoiceCommandsState', { showVoiceOnboarding: f.showVoiceOnboarding });
  }
}

export abstract class VoiceCommandsEvent extends Value<VoiceCommandsEvent> {}

export class VoiceCommandsInit extends VoiceCommandsEvent {
  constructor() {
    super('VoiceCommandsInit', {});
  }
}

export class VoiceCommandsBloc extends Bloc<VoiceCommandsEvent, VoiceCommandsState> {
  private readonly userStatsRepository: UserStatsRepository;

  /** Made by the home screen, which gets its one `VoiceCommandsInit` here. */
  constructor(userStatsRepository: UserStatsRepository) {
    super(new VoiceCommandsState({ showVoiceOnboarding: true }));
    this.userStatsRepository = userStatsRepository;
    this.on(VoiceCommandsInit, (_e, emit) => this._initVoiceCommands(emit), { transformer: sequential() });
    this.add(new VoiceCommandsInit());
  }

  private _initVoiceCommands(emit: Emitter<VoiceCommandsState>): void {
    emit(new VoiceCommandsState({ showVoiceOnboarding: this.userStatsRepository.getShowVoiceOnboarding() }));
  }
}
