/** Password recovery: the address as typed and the request for the reset message. */
import type { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import type { ErrorType } from '../../../../domain/model/error_type.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { Bloc } from '../../core/bloc.ts';
import { signInFailure } from '../../utils/auth_failure.ts';
import { isEmailValid } from '../email_validator.ts';

/** The stored fields; the derived flags are getters. */
export type ForgotPasswordPageBlocFields = Omit<Fields<ForgotPasswordPageBlocState>, 'isSendButtonAvailable'>;

export class ForgotPasswordPageBlocState extends Value<ForgotPasswordPageBlocState> {
  /**
   * `declare` gives the field a type only and emits nothing, because the value comes from the
   * object handed to `Value` in the constructor. A plain field declaration could be initialised
   * after `super` and reset that value to undefined.
   */
  declare readonly progress: boolean;
  declare readonly errorType: ErrorType | null;
  declare readonly email: string;
  /** The last request succeeded. */
  declare readonly emailSent: boolean;

  constructor(f: ForgotPasswordPageBlocFields) {
    super('ForgotPasswordPageBlocState', { progress: f.progress, errorType: f.errorType, email: f.email, emailSent: f.emailSent });
  }

  static initial(): ForgotPasswordPageBlocState {
    return new ForgotPasswordPageBlocState({ progress: false, errorType: null, email: '', emailSent: false });
  }

  /**
   * Worked out from `email` on each read, so it can't drift from the text. It is false for the
   * initial empty address.
   */
  get isSendButtonAvailable(): boolean {
    return this.email !== '' && isEmailValid(this.email);
  }
}

export abstract class ForgotPasswordPageBlocEvent extends Value<ForgotPasswordPageBlocEvent> {}

export class SetEmailEvent extends ForgotPasswordPageBlocEvent {
  declare readonly email: string;
  constructor(email: string) {
    super('SetEmailEvent', { email });
  }
}

export class SendResetPasswordEmailEvent extends ForgotPasswordPageBlocEvent {
  constructor() {
    super('SendResetPasswordEmailEvent', {});
  }
}

export class ClearErrorEvent extends ForgotPasswordPageBlocEvent {
  constructor() {
    super('ClearErrorEvent', {});
  }
}

export class ForgotPasswordPageBloc extends Bloc<ForgotPasswordPageBlocEvent, ForgotPasswordPageBlocState> {
  private readonly authRepository: AuthRepository;

  constructor(authRepository: AuthRepository) {
    super(ForgotPasswordPageBlocState.initial());
    this.authRepository = authRepository;
    this.on(SetEmailEvent, (e, emit) => emit(this.patched({ email: e.email })));
    this.on(ClearErrorEvent, (_e, emit) => emit(this.patched({ errorType: null })));
    this.on(SendResetPasswordEmailEvent, async (_e, emit) => {
      // `progress` goes up before the first await, so a second event during the request finds it
      // true and returns without emitting.
      if (this.state.progress || !this.state.isSendButtonAvailable) return;
      // Lowering `emailSent` here lets a repeated request go from false to true again, and leaves
      // it false if the request fails. An earlier `errorType` stays until ClearErrorEvent.
      emit(this.patched({ progress: true, emailSent: false }));
      try {
        // Only the argument is trimmed; the state keeps the address as typed.
        await this.authRepository.forgotPassword(this.state.email.trim());
        emit(this.patched({ progress: false, emailSent: true }));
      } catch (error) {
        emit(this.patched({ progress: false, errorType: signInFailure('Failed to send reset password email', error) }));
      }
    });
  }

  /**
   * Reads the state at the moment of the call, so an address edited while the request runs
   * survives the later emit. The spread also lets an explicit null through, which clearing
   * `errorType` depends on.
   */
  private patched(patch: Partial<ForgotPasswordPageBlocFields>): ForgotPasswordPageBlocState {
    return new ForgotPasswordPageBlocState({ ...(this.state.fields() as ForgotPasswordPageBlocFields), ...patch });
  }
}
