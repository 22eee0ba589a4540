/**
 * The first-run onboarding's machine: the chosen level is recorded at the
 * tap (preferences, then the profile's finished flag), while the videos play.
 * A write that fails is put in the state so the screen shows it once; the
 * flow goes on either way.
 */
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import type { ErrorType } from '../../../domain/model/error_type.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import { log } from '../../../platform/log/log.ts';
import { Bloc } from '../core/bloc.ts';

export class OnboardingState extends Value<OnboardingState> {
  /** A failed write to show once; null when there is none. */
  declare readonly error: ErrorType | null;

  constructor(f: Fields<OnboardingState>) {
    super('OnboardingState', { error: f.error });
  }

  static initial(): OnboardingState {
    return new OnboardingState({ error: null });
  }
}

export abstract class OnboardingEvent extends Value<OnboardingEvent> {}

export class SetExperienceLevelEvent extends OnboardingEvent {
  declare readonly isExperienced: boolean;
  constructor(isExperienced: boolean) {
    super('SetExperienceLevelEvent', { isExperienced });
  }
}

export class ClearErrorEvent extends OnboardingEvent {
  constructor() {
    super('ClearErrorEvent', {});
  }
}

export interface OnboardingBlocDeps {
  readonly userStatsRepository: UserStatsRepository;
  readonly userRepository: UserRepository;
}

export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  private readonly d: OnboardingBlocDeps;

  constructor(deps: OnboardingBlocDeps) {
    super(OnboardingState.initial());
    this.d = deps;
    this.on(SetExperienceLevelEvent, (e, emit) => this.onSetExperienceLevel(e, emit));
    this.on(ClearErrorEvent, (_e, emit) => emit(new OnboardingState({ error: null })));
  }

  private async onSetExperienceLevel(event: SetExperienceLevelEvent, emit: (s: OnboardingState) => void): Promise<void> {
    const { userStatsRepository: prefs, userRepository: users } = this.d;
    try {
      if (users.isAnonymous()) await prefs.setAnonymousShowOnboarding(false);
      else await prefs.setShowOnboarding();
      await prefs.setIsExperienced(event.isExperienced);
    } catch (error) {
      log.e('Failed to store the onboarding choice', error);
      emit(new OnboardingState({ error: 'generalError' }));
    }
    try {
      const profile = await users.loadUser(false);
      await users.saveUser(profile.copyWith({ onboardingFinished: true }));
    } catch (error) {
      log.e('Failed to update profile on interactive onboarding finish', error);
      // Shown, so a user whose account still says unfinished knows the onboarding may come back.
      emit(new OnboardingState({ error: 'saveProfile' }));
    }
  }
}
