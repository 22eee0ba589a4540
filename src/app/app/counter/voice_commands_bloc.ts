/** Keeps whether the voice-command introduction is still to be shown; handles its events one at a time. */
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import { Bloc } from '../core/bloc.ts';
import { sequential } from '../utils/sequential.ts';

export class VoiceCommandsState extends Value<VoiceCommandsState> {
  declare readonly shouldShowVoiceOnboarding: boolean;

  constructor(f: Fields<VoiceCommandsState>) {
    super('VoiceCommandsState', { shouldShowVoiceOnboarding: f.shouldShowVoiceOnboarding });
  }
}

export abstract class VoiceCommandsEvent extends Value<VoiceCommandsEvent> {}

export class VoiceCommandsInit extends VoiceCommandsEvent {
  constructor() {
    super('VoiceCommandsInit', {});
  }
}

export class VoiceCommandsBloc extends Bloc<VoiceCommandsEvent, VoiceCommandsState> {
  constructor(userStatsRepository: UserStatsRepository) {
    super(new VoiceCommandsState({ shouldShowVoiceOnboarding: true }));
    this.on(VoiceCommandsInit, (_e, emit) => emit(new VoiceCommandsState({ shouldShowVoiceOnboarding: userStatsRepository.getShowVoiceOnboarding() })), {
      transformer: sequential(),
    });
    this.add(new VoiceCommandsInit());
  }
}
