/**
 * The profile tab's state machine: loads the profile once and stores an
 * edited copy handed back by account details, only when it differs.
 * Handlers may overlap; each emits from the state current at that moment.
 */
import type { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import type { UserProfile } from '../../../domain/auth/model/user_profile.ts';
import type { ErrorType } from '../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../domain/model/result_slot.ts';
import { Value } from '../../../domain/model/value.ts';
import { log } from '../../../platform/log/log.ts';
import { errorTypeOf } from '../utils/auth_failure.ts';
import { Bloc } from '../core/bloc.ts';

export class ProfilePageBlocState extends Value<ProfilePageBlocState> {
  /**
   * `declare` adds types only. Real field declarations could be initialised after super() and hide
   * the values given to the base class.
   */
  declare readonly loading: boolean;
  declare readonly error: ResultSlot<ErrorType>;
  declare readonly profile: UserProfile | null;
  declare readonly isAnonymous: boolean;

  constructor(f: { loading: boolean; error: ResultSlot<ErrorType>; profile: UserProfile | null; isAnonymous: boolean }) {
    super('ProfilePageBlocState', { loading: f.loading, error: f.error, profile: f.profile, isAnonymous: f.isAnonymous });
  }

  /**
   * Not loading, yet without a profile. The view treats a null profile like loading, so no empty
   * list shows before the load begins.
   */
  static initial(): ProfilePageBlocState {
    return new ProfilePageBlocState({ loading: false, error: ResultSlot.empty(), profile: null, isAnonymous: false });
  }

  /** First name, a blank and last name; an absent part reads as the empty text. */
  getName(): string {
    // Without a profile the result is empty, with no blank. With one the blank is always there:
    // "Guest" and null give "Guest ".
    const p = this.profile;
    return p === null ? '' : `${p.firstName ?? ''} ${p.lastName ?? ''}`;
  }
}

export abstract class ProfilePageBlocEvent {}
export class LoadProfileEvent extends ProfilePageBlocEvent {}
/**
 * A null profile is accepted and ignored by the save.
 */
export class SaveUserProfileEvent extends ProfilePageBlocEvent {
  readonly profile: UserProfile | null;
  constructor(profile: UserProfile | null) {
    super();
    this.profile = profile;
  }
}
export class LogoutEvent extends ProfilePageBlocEvent {}
export class ClearErrorEvent extends ProfilePageBlocEvent {}

export interface ProfilePageBlocDeps {
  readonly userRepository: UserRepository;
  readonly authRepository: AuthRepository;
  readonly userStatsRepository: UserStatsRepository;
}

export class ProfilePageBloc extends Bloc<ProfilePageBlocEvent, ProfilePageBlocState> {
  private readonly users: UserRepository;
  private readonly auth: AuthRepository;

  constructor(deps: ProfilePageBlocDeps) {
    super(ProfilePageBlocState.initial());
    this.users = deps.userRepository;
    this.auth = deps.authRepository;
    this.on(LoadProfileEvent, (_, emit) => this.load(emit));
    this.on(SaveUserProfileEvent, (e, emit) => this.save(e.profile, emit));
    // Changes no state here; the sign-out is left entirely to the auth repository.
    this.on(LogoutEvent, () => this.auth.logout());
    // Empties the error slot alone. Neither loading nor saving clears it, so an error stays in the
    // state until this event arrives.
    this.on(ClearErrorEvent, (_, emit) => emit(this.with({ error: ResultSlot.empty() })));
  }

  /**
   * Copies the state current at the call, not at the start of the handler. Calling it after an
   * await therefore keeps what an overlapping handler emitted meanwhile.
   */
  private with(patch: Partial<{ loading: boolean; error: ResultSlot<ErrorType>; profile: UserProfile | null; isAnonymous: boolean }>): ProfilePageBlocState {
    return new ProfilePageBlocState({ ...this.state.fields(), ...patch });
  }

  private async load(emit: (s: ProfilePageBlocState) => void): Promise<void> {
    // Any profile already held stays in the state while loading.
    emit(this.with({ loading: true }));
    try {
      const profile = await this.users.loadUser(false);
      const isAnonymous = this.users.isAnonymous();
      // Profile and guest flag go out together, so the name and the account row never disagree for
      // a moment.
      emit(this.with({ loading: false, profile, isAnonymous }));
    } catch (e) {
      log.w('Failed to load user profile', e);
      // The profile is not in the patch: a failed first load leaves it null, and a failed reload
      // keeps the earlier one.
      emit(this.with({ loading: false, error: ResultSlot.of(errorTypeOf(e)) }));
    }
  }

  private async save(profile: UserProfile | null, emit: (s: ProfilePageBlocState) => void): Promise<void> {
    // Skips a null profile and one equal to the profile held, so closing the details without an
    // edit causes no request and no loading state. With no profile held yet, any non-null one is
    // saved.
    if (profile === null || (this.state.profile !== null && profile.equals(this.state.profile))) return;
    emit(this.with({ loading: true }));
    try {
      await this.users.saveUser(profile);
      // The edited copy enters the state only after the repository has accepted it.
      emit(this.with({ loading: false, profile }));
    } catch (e) {
      log.w('Failed to save user profile', e);
      // The previous profile stays, so the tab goes back to the stored data and the error slot
      // carries the reason.
      emit(this.with({ loading: false, error: ResultSlot.of(errorTypeOf(e)) }));
    }
  }
}
