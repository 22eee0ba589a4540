/**
 * Registration in two steps shared by the sign-up and the profile-creation
 * screens: the account first (which signs it in), then the profile. Writing
 * the profile ends with the login-success stream, on which the launch
 * decision moves on; nothing here navigates after it.
 */
import type { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import { metricTypeCode } from '../../../../domain/auth/model/metric_type.ts';
import { AppError, type ErrorType } from '../../../../domain/model/error_type.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { normalizeEmail } from '../../../../platform/cloud/auth/account_rules.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc } from '../../core/bloc.ts';
import { signInFailure } from '../../utils/auth_failure.ts';
import { isEmailValid } from '../email_validator.ts';

/** The stored fields; the derived flags are getters. */
export type SignUpPageBlocFields = Omit<Fields<SignUpPageBlocState>, 'isRegisterEnabled' | 'isFinishEnabled'>;

export class SignUpPageBlocState extends Value<SignUpPageBlocState> {
  declare readonly progress: boolean;
  declare readonly error: ErrorType | null;
  declare readonly email: string;
  declare readonly password: string;
  declare readonly firstName: string;
  declare readonly lastName: string;
  /** The account was just created; the sign-up screen consumes it. */
  declare readonly registered: boolean;
  /** The profile was written. */
  declare readonly finished: boolean;

  constructor(f: SignUpPageBlocFields) {
    super(
      'SignUpPageBlocState',
      {
        progress: f.progress,
        error: f.error,
        email: f.email,
        password: f.password,
        firstName: f.firstName,
        lastName: f.lastName,
        registered: f.registered,
        finished: f.finished,
      },
      ['password'],
    );
  }

  static initial(): SignUpPageBlocState {
    return new SignUpPageBlocState({ progress: false, error: null, email: '', password: '', firstName: '', lastName: '', registered: false, finished: false });
  }

  /** A valid address and any password: the service judges its strength. */
  get isRegisterEnabled(): boolean {
    return this.email !== '' && this.password !== '' && isEmailValid(this.email);
  }

  get isFinishEnabled(): boolean {
    return this.firstName !== '' && this.lastName !== '';
  }
}

export abstract class SignUpPageBlocEvent extends Value<SignUpPageBlocEvent> {}

export class SetEmailEvent extends SignUpPageBlocEvent {
  declare readonly email: string;
  constructor(email: string) {
    super('SetEmailEvent', { email });
  }
}

export class SetPasswordEvent extends SignUpPageBlocEvent {
  declare readonly password: string;
  constructor(password: string) {
    super('SetPasswordEvent', { password }, ['password']);
  }
}

export class SetFirstNameEvent extends SignUpPageBlocEvent {
  declare readonly firstName: string;
  constructor(firstName: string) {
    super('SetFirstNameEvent', { firstName });
  }
}

export class SetLastNameEvent extends SignUpPageBlocEvent {
  declare readonly lastName: string;
  constructor(lastName: string) {
    super('SetLastNameEvent', { lastName });
  }
}

export class ClearErrorEvent extends SignUpPageBlocEvent {
  constructor() {
    super('ClearErrorEvent', {});
  }
}

export class ClearRegisteredEvent extends SignUpPageBlocEvent {
  constructor() {
    super('ClearRegisteredEvent', {});
  }
}

export class RegisterEvent extends SignUpPageBlocEvent {
  constructor() {
    super('RegisterEvent', {});
  }
}

export class CreateUserEvent extends SignUpPageBlocEvent {
  constructor() {
    super('CreateUserEvent', {});
  }
}

export class SignUpPageBloc extends Bloc<SignUpPageBlocEvent, SignUpPageBlocState> {
  private readonly authRepository: AuthRepository;

  constructor(authRepository: AuthRepository) {
    super(SignUpPageBlocState.initial());
    this.authRepository = authRepository;
    this.on(SetEmailEvent, (e, emit) => emit(this.patched({ email: e.email })));
    this.on(SetPasswordEvent, (e, emit) => emit(this.patched({ password: e.password })));
    this.on(SetFirstNameEvent, (e, emit) => emit(this.patched({ firstName: e.firstName })));
    this.on(SetLastNameEvent, (e, emit) => emit(this.patched({ lastName: e.lastName })));
    this.on(ClearErrorEvent, (_e, emit) => emit(this.patched({ error: null })));
    this.on(ClearRegisteredEvent, (_e, emit) => emit(this.patched({ registered: false })));
    this.on(RegisterEvent, async (_e, emit) => {
      if (this.state.progress || !this.state.isRegisterEnabled) return;
      emit(this.patched({ progress: true }));
      const email = this.state.email.trim();
      const password = this.state.password;
      try {
        await this.authRepository.signUp(email, password);
        emit(this.patched({ progress: false, registered: true }));
      } catch (error) {
        if (await this.resumedHalfRegistration(error, email, password)) {
          emit(this.patched({ progress: false }));
          return;
        }
        emit(this.patched({ progress: false, error: signInFailure('Failed to sign up', error) }));
      }
    });
    this.on(CreateUserEvent, async (_e, emit) => {
      if (this.state.progress || !this.state.isFinishEnabled) return;
      emit(this.patched({ progress: true }));
      try {
        await this.authRepository.createProfile(this.state.firstName, this.state.lastName, metricTypeCode.cm);
        emit(this.patched({ progress: false, finished: true }));
      } catch (error) {
        emit(this.patched({ progress: false, error: signInFailure('Failed to create user profile', error) }));
      }
    });
  }

  /**
   * The address is taken by the account signed in right here, which has no
   * profile yet (the user came back from the profile step): signing in with
   * the typed password proves it is theirs, and the launch decision then
   * takes that account to profile creation instead of refusing it for good.
   */
  private async resumedHalfRegistration(error: unknown, email: string, password: string): Promise<boolean> {
    if (!(error instanceof AppError) || error.errorType !== 'emailAlreadyExists') return false;
    const current = this.authRepository.currentUserEmail();
    if (current === null || normalizeEmail(current) !== normalizeEmail(email)) return false;
    try {
      if (await this.authRepository.checkUserExists()) return false;
      await this.authRepository.login(email, password);
      return true;
    } catch (e) {
      log.w('Failed to resume the registration of the signed-in account', e);
      return false;
    }
  }

  private patched(patch: Partial<SignUpPageBlocFields>): SignUpPageBlocState {
    return new SignUpPageBlocState({ ...(this.state.fields() as SignUpPageBlocFields), ...patch });
  }
}
