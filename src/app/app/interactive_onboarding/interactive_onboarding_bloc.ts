/**
 * The guided tour's machine: the profile loaded at the start and the
 * measurement system chosen on its first step, stored as the profile's code.
 * It writes nothing else. Handlers may overlap.
 */
import { metricTypeCode, type MetricType } from '../../../domain/auth/model/metric_type.ts';
import type { UserProfile } from '../../../domain/auth/model/user_profile.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { AppError } from '../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../domain/model/result_slot.ts';
import { Value } from '../../../domain/model/value.ts';
import { log } from '../../../platform/log/log.ts';
import { Bloc } from '../core/bloc.ts';

interface TourFields {
  readonly profile: ResultSlot<UserProfile>;
  readonly selectedMetricType: ResultSlot<MetricType>;
}

export class InteractiveOnboardingBlocState extends Value<InteractiveOnboardingBlocState> {
  /**
   * With `declare` these lines only give types and create no fields; the values come from the
   * object passed to super. A plain field declaration could reset them to undefined once super
   * returns.
   */
  declare readonly profile: ResultSlot<UserProfile>;
  declare readonly selectedMetricType: ResultSlot<MetricType>;

  constructor(f: TourFields) {
    // List every slot here: `with` rebuilds the state from fields(), so a slot left out would be
    // lost at the next change.
    super('InteractiveOnboardingBlocState', { profile: f.profile, selectedMetricType: f.selectedMetricType });
  }

  static initial(): InteractiveOnboardingBlocState {
    return new InteractiveOnboardingBlocState({ profile: ResultSlot.empty(), selectedMetricType: ResultSlot.empty() });
  }

  /**
   * Lays the patch over the current slots, so one handler's change leaves the other slot as it
   * was. A key present with the value undefined would still overwrite its slot.
   */
  with(patch: Partial<TourFields>): InteractiveOnboardingBlocState {
    return new InteractiveOnboardingBlocState({ ...(this.fields() as TourFields), ...patch });
  }
}

export abstract class InteractiveOnboardingEvent {}
export class InitialLoadEvent extends InteractiveOnboardingEvent {}
export class SetMetricEvent extends InteractiveOnboardingEvent {
  readonly metricType: MetricType;
  constructor(metricType: MetricType) {
    super();
    this.metricType = metricType;
  }
}

/**
 * Keeps an AppError as it is, so its specific type reaches the state; anything else becomes
 * generalError with the original as cause.
 */
const asAppError = (e: unknown): AppError => (e instanceof AppError ? e : new AppError('generalError', { cause: e }));

export class InteractiveOnboardingBloc extends Bloc<InteractiveOnboardingEvent, InteractiveOnboardingBlocState> {
  private readonly users: UserRepository;

  constructor(deps: { readonly userRepository: UserRepository }) {
    super(InteractiveOnboardingBlocState.initial());
    this.users = deps.userRepository;
    this.on(InitialLoadEvent, async (_, emit) => {
      emit(this.state.with({ profile: ResultSlot.inProgress() }));
      try {
        emit(this.state.with({ profile: ResultSlot.of(await this.users.loadUser(false)) }));
      } catch (e) {
        log.e('Failed to load profile on interactive onboarding', e);
        emit(this.state.with({ profile: ResultSlot.failed(asAppError(e)) }));
      }
    });
    this.on(SetMetricEvent, async (e, emit) => {
      const loaded = this.state.profile.value;
      try {
        // Without a loaded profile nothing is stored, yet the choice is still emitted as selected.
        // The saved copy is not put back into the profile slot, so a second choice copies the
        // profile as loaded again, and only metricType differs.
        if (loaded !== null) await this.users.saveUser(loaded.copyWith({ metricType: metricTypeCode[e.metricType] }));
        emit(this.state.with({ selectedMetricType: ResultSlot.of(e.metricType) }));
      } catch (error) {
        log.e('Failed to save metric type on interactive onboarding', error);
        // The failure replaces any earlier choice in this slot, while the loaded profile stays, so
        // another SetMetricEvent can try the save again.
        emit(this.state.with({ selectedMetricType: ResultSlot.failed(asAppError(error)) }));
      }
    });
  }
}
