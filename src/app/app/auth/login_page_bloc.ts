/**
 * The sign-in screen's machine: one busy flag per way in, and the failure to
 * show once. A success changes nothing else here: the login-success stream
 * drives the launch decision, which replaces the whole stack.
 */
import type { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import type { ErrorType } from '../../../domain/model/error_type.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import { Bloc, type Emitter } from '../core/bloc.ts';
import { signInFailure } from '../utils/auth_failure.ts';

/** The stored fields; the derived flags are getters. */
export type LoginPageBlocFields = Omit<Fields<LoginPageBlocState>, 'isAnyInProgress'>;

export class LoginPageBlocState extends Value<LoginPageBlocState> {
  declare readonly progress: boolean;
  declare readonly googleProgress: boolean;
  declare readonly appleProgress: boolean;
  declare readonly facebookProgress: boolean;
  /** The failure to show once; null when there is none. */
  declare readonly error: ErrorType | null;

  constructor(f: LoginPageBlocFields) {
    super('LoginPageBlocState', {
      progress: f.progress,
      googleProgress: f.googleProgress,
      appleProgress: f.appleProgress,
      facebookProgress: f.facebookProgress,
      error: f.error,
    });
  }

  static initial(): LoginPageBlocState {
    return new LoginPageBlocState({ progress: false, googleProgress: false, appleProgress: false, facebookProgress: false, error: null });
  }

  /** Some sign-in is running: the e-mail button waits for all of them. */
  get isAnyInProgress(): boolean {
    return this.progress || this.googleProgress || this.appleProgress || this.facebookProgress;
  }
}

export abstract class LoginPageBlocEvent extends Value<LoginPageBlocEvent> {}

export class LoginWithGoogleEvent extends LoginPageBlocEvent {
  constructor() {
    super('LoginWithGoogleEvent', {});
  }
}

export class LoginWithFacebookEvent extends LoginPageBlocEvent {
  constructor() {
    super('LoginWithFacebookEvent', {});
  }
}

export class LoginWithAppleEvent extends LoginPageBlocEvent {
  constructor() {
    super('LoginWithAppleEvent', {});
  }
}

export class LoginAsGuestEvent extends LoginPageBlocEvent {
  constructor() {
    super('LoginAsGuestEvent', {});
  }
}

export class ClearErrorEvent extends LoginPageBlocEvent {
  constructor() {
    super('ClearErrorEvent', {});
  }
}

type Flag = 'progress' | 'googleProgress' | 'appleProgress' | 'facebookProgress';

export class LoginPageBloc extends Bloc<LoginPageBlocEvent, LoginPageBlocState> {
  private readonly authRepository: AuthRepository;

  constructor(authRepository: AuthRepository) {
    super(LoginPageBlocState.initial());
    this.authRepository = authRepository;
    this.on(LoginWithGoogleEvent, (_e, emit) =>
      this.signIn(emit, 'googleProgress', () => this.authRepository.fbSignInWithGoogle(), 'Failed to log in(_mapLoginWithGoogleEventToState)'),
    );
    this.on(LoginWithFacebookEvent, (_e, emit) =>
      this.signIn(emit, 'facebookProgress', () => this.authRepository.fbSignInWithFacebook(), 'Failed to log in(_mapLoginWithFacebookEventToState)'),
    );
    this.on(LoginWithAppleEvent, (_e, emit) =>
      this.signIn(emit, 'appleProgress', () => this.authRepository.fbSignInWithApple(), 'Failed to log in(_mapLoginWithAppleEventToState)'),
    );
    this.on(LoginAsGuestEvent, (_e, emit) =>
      this.signIn(emit, 'progress', () => this.authRepository.loginAsAnonymous({ fromOnboarding: false }), 'Failed to log in(_mapLoginAsGuestEventToState)'),
    );
    this.on(ClearErrorEvent, (_e, emit) => emit(new LoginPageBlocState({ ...(this.state.fields() as LoginPageBlocFields), error: null })));
  }

  /** One shape for every way in; a second tap while the same one runs sends nothing. */
  private async signIn(emit: Emitter<LoginPageBlocState>, flag: Flag, call: () => Promise<void>, failureText: string): Promise<void> {
    if (this.state[flag]) return;
    emit(this.state.copyWith({ [flag]: true }));
    try {
      await call();
      emit(this.state.copyWith({ [flag]: false }));
    } catch (error) {
      const type = signInFailure(failureText, error);
      emit(new LoginPageBlocState({ ...(this.state.fields() as LoginPageBlocFields), [flag]: false, error: type }));
    }
  }
}
