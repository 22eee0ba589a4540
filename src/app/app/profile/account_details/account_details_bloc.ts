/**
 * Account details: an edited copy of the profile (handed back to the profile
 * tab when the screen closes), the pause-timer choice, and account deletion.
 *
 * Deletion never removes anything before the service has accepted it: the
 * service deletes the account and everything it stored in one step, and
 * refuses while the sign-in is not recent. Only then are the device's stores
 * cleared. A refused, cancelled or failed re-authentication therefore leaves
 * the account, its cloud data and the device's data as they were.
 *
 * Events are handled one at a time, in arrival order.
 */
import { EmailAuthCredential, signInProviderFromId } from '../../../../domain/auth/model/auth_credential.ts';
import type { UserProfile } from '../../../../domain/auth/model/user_profile.ts';
import type { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import type { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import type { UserStatsRepository } from '../../../../domain/auth/repository/user_stats_repository.ts';
import { AppError, type ErrorType } from '../../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { Value } from '../../../../domain/model/value.ts';
import { log } from '../../../../platform/log/log.ts';
import { errorTypeOf } from '../../utils/auth_failure.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';
import { sequential } from '../../utils/sequential.ts';

/**
 * The plain shape shared by the constructor and by the patches given to next. A new field has to
 * be added here, in the declarations of the state class and in its super call.
 */
interface AccountDetailsFields {
  readonly loading: boolean;
  readonly error: ErrorType | null;
  readonly profile: UserProfile | null;
  readonly askForPassword: boolean;
  readonly timerManagementValue: ResultSlot<boolean>;
}

/**
 * An immutable snapshot of the screen. The fields use declare, so they add types only and emit no
 * initialisers that could overwrite what the base constructor sets up.
 */
export class AccountDetailsState extends Value<AccountDetailsState> {
  declare readonly loading: boolean;
  declare readonly error: ErrorType | null;
  declare readonly profile: UserProfile | null;
  declare readonly askForPassword: boolean;
  declare readonly timerManagementValue: ResultSlot<boolean>;

  constructor(f: AccountDetailsFields) {
    super('AccountDetailsState', { loading: f.loading, error: f.error, profile: f.profile, askForPassword: f.askForPassword, timerManagementValue: f.timerManagementValue });
  }

  static initial(): AccountDetailsState {
    return new AccountDetailsState({ loading: false, error: null, profile: null, askForPassword: false, timerManagementValue: ResultSlot.empty() });
  }

  /** A copy that names no error unless the patch gives one. */
  next(patch: Partial<AccountDetailsFields>): AccountDetailsState {
    // The spread order carries the rule: old fields first, then error reset to null, then the
    // patch. From a state with error "wrongPassword", next({ loading: true }) gives error null,
    // while a patch that names an error keeps it.
    return new AccountDetailsState({ ...(this.fields() as AccountDetailsFields), error: null, ...patch });
  }
}

/**
 * The common base under which the bloc registers its single handler; an event that does not extend
 * it would not reach that handler.
 */
export abstract class AccountDetailsEvent {}
export class LoadAccountDetailsEvent extends AccountDetailsEvent {}
export class SetFirstNameEvent extends AccountDetailsEvent {
  readonly text: string;
  constructor(text: string) {
    super();
    this.text = text;
  }
}
export class SetLastNameEvent extends AccountDetailsEvent {
  readonly text: string;
  constructor(text: string) {
    super();
    this.text = text;
  }
}
/** Carries the stored code, "CM" or "US". */
export class SetMetricEvent extends AccountDetailsEvent {
  readonly code: 'CM' | 'US';
  constructor(code: 'CM' | 'US') {
    super();
    this.code = code;
  }
}
export class SetTimerManagementValueEvent extends AccountDetailsEvent {
  readonly value: boolean;
  constructor(value: boolean) {
    super();
    this.value = value;
  }
}
/**
 * Starts a deletion but need not finish it: for an account without an outside provider it may end
 * in a password prompt, and SetPasswordEvent then carries on.
 */
export class DeleteProfileEvent extends AccountDetailsEvent {}
export class SetPasswordEvent extends AccountDetailsEvent {
  readonly password: string;
  constructor(password: string) {
    super();
    this.password = password;
  }
  /**
   * Keeps the password out of text made by converting the event to a string. The field itself
   * still holds it in plain form.
   */
  override toString(): string {
    return 'SetPasswordEvent(***)';
  }
}
export class ClearAccountDetailsErrorEvent extends AccountDetailsEvent {}

export interface AccountDetailsBlocDeps {
  readonly userRepository: UserRepository;
  readonly authRepository: AuthRepository;
  readonly userStatsRepository: UserStatsRepository;
}

/**
 * True only for the refusal that a fresh sign-in can cure; other AppErrors and foreign exceptions
 * give false and are reported as failures.
 */
const isNeedRelogin = (e: unknown): boolean => e instanceof AppError && e.errorType === 'needRelogin';

/**
 * Keeps name and metric edits in its state only and never saves the profile itself; whoever closes
 * the screen passes state.profile on. The timer choice and the deletion, by contrast, take effect
 * through the repositories at once.
 */
export class AccountDetailsBloc extends Bloc<AccountDetailsEvent, AccountDetailsState> {
  private readonly users: UserRepository;
  private readonly auth: AuthRepository;
  private readonly stats: UserStatsRepository;

  constructor(deps: AccountDetailsBlocDeps) {
    super(AccountDetailsState.initial());
    this.users = deps.userRepository;
    this.auth = deps.authRepository;
    this.stats = deps.userStatsRepository;
    // One registration on the base class puts loads, edits and deletions in a single queue, so an
    // edit sent during a load waits and then applies to the loaded profile.
    this.on(AccountDetailsEvent, (event, emit) => this.handle(event, emit), { transformer: sequential() });
  }

  private async handle(event: AccountDetailsEvent, emit: Emitter<AccountDetailsState>): Promise<void> {
    // This snapshot suits the branches that emit without awaiting. Code that awaits first reads
    // this.state again, so that it patches the current state.
    const s = this.state;
    if (event instanceof LoadAccountDetailsEvent) return this.load(emit);
    if (event instanceof SetFirstNameEvent) {
      // Before a profile is loaded there is nothing to copy, so the edit is dropped without an
      // emit. The other two profile edits follow the same rule.
      if (s.profile !== null) emit(s.next({ profile: s.profile.copyWith({ firstName: event.text }) }));
    } else if (event instanceof SetLastNameEvent) {
      if (s.profile !== null) emit(s.next({ profile: s.profile.copyWith({ lastName: event.text }) }));
    } else if (event instanceof SetMetricEvent) {
      if (s.profile !== null) emit(s.next({ profile: s.profile.copyWith({ metricType: event.code }) }));
    } else if (event instanceof SetTimerManagementValueEvent) {
      // The write comes first: if it rejects, the emit is not reached and the state goes on
      // showing the earlier choice.
      await this.stats.setPauseTimerOnBackground(event.value);
      emit(this.state.next({ timerManagementValue: ResultSlot.of(event.value) }));
    } else if (event instanceof DeleteProfileEvent) {
      return this.deleteAccount(emit);
    } else if (event instanceof SetPasswordEvent) {
      return this.deleteWithPassword(event.password, emit);
    } else if (event instanceof ClearAccountDetailsErrorEvent) {
      // Closes the prompt explicitly and clears the error through next, which resets it whenever
      // the patch names none.
      emit(s.next({ askForPassword: false }));
    }
  }

  private async load(emit: Emitter<AccountDetailsState>): Promise<void> {
    emit(this.state.next({ loading: true }));
    const stored = this.stats.getPauseTimerOnBackground();
    // Null means never chosen and becomes an empty slot, while a stored false becomes a slot
    // holding false. It is read before the profile request so that both outcomes below can publish
    // it.
    const timer = stored === null ? ResultSlot.empty<boolean>() : ResultSlot.of(stored);
    try {
      const profile = await this.users.loadUser(true);
      emit(this.state.next({ loading: false, profile, timerManagementValue: timer }));
    } catch (e) {
      log.w('Failed to load user profile', e);
      // The patch leaves profile out, so a failed reload keeps the profile already shown. After a
      // failed first load it stays null and edits are ignored.
      emit(this.state.next({ loading: false, error: errorTypeOf(e), timerManagementValue: timer }));
    }
  }

  /**
   * Tries a plain deletion first and asks for a new sign-in only when that is refused. For
   * example, provider "google.com" maps to "google" and goes straight to that provider, while a
   * provider that maps to null leads to the password prompt.
   */
  private async deleteAccount(emit: Emitter<AccountDetailsState>): Promise<void> {
    emit(this.state.next({ loading: true }));
    const provider = this.auth.authProvider();
    try {
      // The service refuses without a recent sign-in, before removing anything.
      await this.auth.deleteAccount();
      // The state has no "deleted" mark; success shows only as loading false with no error.
      emit(this.state.next({ loading: false }));
      return;
    } catch (e) {
      log.w('Failed to delete user profile', e);
      // Only needRelogin falls through to the steps below. Any other failure ends here, because
      // signing in again would not help.
      if (!isNeedRelogin(e)) {
        emit(this.state.next({ loading: false, error: errorTypeOf(e) }));
        return;
      }
    }
    const outside = signInProviderFromId(provider);
    if (outside === null) {
      // The handler returns instead of waiting for the password, which frees the queue. Otherwise
      // the SetPasswordEvent that answers the prompt could never be handled.
      emit(this.state.next({ loading: false, askForPassword: true }));
      return;
    }
    try {
      // This one call covers both the new sign-in and the deletion, so deleteAccount is not called
      // a second time.
      await this.auth.reAuthenticateAndDelete({ authProvider: outside });
      emit(this.state.next({ loading: false }));
    } catch (e) {
      log.w('Failed to delete user profile', e);
      emit(this.state.next({ loading: false, error: errorTypeOf(e) }));
    }
  }

  /**
   * Does not depend on askForPassword, so another password can be sent after a wrong one has
   * closed the prompt.
   */
  private async deleteWithPassword(password: string, emit: Emitter<AccountDetailsState>): Promise<void> {
    const email = this.auth.currentUserEmail();
    if (email === null) {
      // Without an email no credential can be built, so the attempt ends before the service is
      // called.
      emit(this.state.next({ loading: false, error: 'needRelogin' }));
      return;
    }
    try {
      await this.auth.reAuthenticateAndDelete({ credential: new EmailAuthCredential({ email, password }) });
      emit(this.state.next({ loading: false, askForPassword: false }));
    } catch (e) {
      log.w('Failed to delete user profile', e);
      // A failure closes the prompt as well. A wrong password gives askForPassword false and error
      // "wrongPassword", and the account remains for another try.
      emit(this.state.next({ loading: false, askForPassword: false, error: errorTypeOf(e) }));
    }
  }
}
