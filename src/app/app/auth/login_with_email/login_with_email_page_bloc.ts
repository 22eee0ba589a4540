/**
 * E-mail sign-in: the two texts as typed and the sign-in call. A success does
 * not navigate: the login-success stream drives the launch decision.
 */
import type { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import type { ErrorType } from '../../../../domain/model/error_type.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { Bloc } from '../../core/bloc.ts';
import { signInFailure } from '../../utils/auth_failure.ts';

/** The stored fields; the derived flags are getters. */
export type LoginWithEmailPageBlocFields = Omit<Fields<LoginWithEmailPageBlocState>, 'isButtonEnabled'>;

export class LoginWithEmailPageBlocState extends Value<LoginWithEmailPageBlocState> {
  declare readonly progress: boolean;
  declare readonly error: ErrorType | null;
  declare readonly email: string;
  declare readonly password: string;

  constructor(f: LoginWithEmailPageBlocFields) {
    // The password never shows in the text form (logs, error reports).
    super('LoginWithEmailPageBlocState', { progress: f.progress, error: f.error, email: f.email, password: f.password }, ['password']);
  }

  static initial(): LoginWithEmailPageBlocState {
    return new LoginWithEmailPageBlocState({ progress: false, error: null, email: '', password: '' });
  }

  /** Both fields hold text; the service judges the address. */
  get isButtonEnabled(): boolean {
    return this.email.trim() !== '' && this.password !== '';
  }
}

export abstract class LoginWithEmailPageBlocEvent extends Value<LoginWithEmailPageBlocEvent> {}

export class SetEmailEvent extends LoginWithEmailPageBlocEvent {
  declare readonly email: string;
  constructor(email: string) {
    super('SetEmailEvent', { email });
  }
}

export class SetPasswordEvent extends LoginWithEmailPageBlocEvent {
  declare readonly password: string;
  constructor(password: string) {
    super('SetPasswordEvent', { password }, ['password']);
  }
}

export class ClearErrorEvent extends LoginWithEmailPageBlocEvent {
  constructor() {
    super('ClearErrorEvent', {});
  }
}

export class LoginEvent extends LoginWithEmailPageBlocEvent {
  constructor() {
    super('LoginEvent', {});
  }
}

export class LoginWithEmailPageBloc extends Bloc<LoginWithEmailPageBlocEvent, LoginWithEmailPageBlocState> {
  private readonly authRepository: AuthRepository;

  constructor(authRepository: AuthRepository) {
    super(LoginWithEmailPageBlocState.initial());
    this.authRepository = authRepository;
    // copyWith keeps a field for null only, so an empty text is stored as given.
    this.on(SetEmailEvent, (e, emit) => emit(this.patched({ email: e.email })));
    this.on(SetPasswordEvent, (e, emit) => emit(this.patched({ password: e.password })));
    this.on(ClearErrorEvent, (_e, emit) => emit(this.patched({ error: null })));
    this.on(LoginEvent, async (_e, emit) => {
      // A second tap before the button shows its loading look sends nothing.
      if (this.state.progress || !this.state.isButtonEnabled) return;
      emit(this.patched({ progress: true }));
      try {
        await this.authRepository.login(this.state.email.trim(), this.state.password);
        emit(this.patched({ progress: false }));
      } catch (error) {
        emit(this.patched({ progress: false, error: signInFailure('Failed to log in(_mapLoginEventToState)', error) }));
      }
    });
  }

  private patched(patch: Partial<LoginWithEmailPageBlocFields>): LoginWithEmailPageBlocState {
    return new LoginWithEmailPageBlocState({ ...(this.state.fields() as LoginWithEmailPageBlocFields), ...patch });
  }
}
