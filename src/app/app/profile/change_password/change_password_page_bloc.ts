/**
 * The change-password screen's machine: the three typed texts and the
 * outcome. Events are handled one at a time, in arrival order. An update tap
 * while one is running or queued, or after the change succeeded, is dropped:
 * a second re-authentication with the old password would report a false
 * "Wrong password" right after the success.
 */
import type { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import { AppError } from '../../../../domain/model/error_type.ts';
import { Value } from '../../../../domain/model/value.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter, type EventTransformer } from '../../core/bloc.ts';
import { sequential } from '../../utils/sequential.ts';

interface ChangePasswordFields {
  readonly progress: boolean;
  readonly error: AppError | null;
  readonly oldPassword: string;
  readonly password: string;
  readonly repeatedPassword: string;
  readonly changed: boolean;
}

/**
 * Shared with the screen, so the hints under the fields and the rule for the save button use the
 * same limit.
 */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * An immutable snapshot: each change makes a new state through `with`, and the bloc emits that.
 */
export class ChangePasswordPageState extends Value<ChangePasswordPageState> {
  /**
   * `declare` gives these fields a type without creating them. Ordinary field declarations could
   * be initialised after `super` returns and wipe the values the base constructor has set.
   */
  declare readonly progress: boolean;
  declare readonly error: AppError | null;
  declare readonly oldPassword: string;
  declare readonly password: string;
  declare readonly repeatedPassword: string;
  declare readonly changed: boolean;

  constructor(f: ChangePasswordFields) {
    // The last argument names the fields whose values must stay out of the state's text form. A
    // new field that holds a typed secret has to be added there too.
    super(
      'ChangePasswordPageState',
      { progress: f.progress, error: f.error, oldPassword: f.oldPassword, password: f.password, repeatedPassword: f.repeatedPassword, changed: f.changed },
      ['oldPassword', 'password', 'repeatedPassword'],
    );
  }

  static initial(): ChangePasswordPageState {
    return new ChangePasswordPageState({ progress: false, error: null, oldPassword: '', password: '', repeatedPassword: '', changed: false });
  }

  /**
   * A field left out of the patch keeps its value, while one given as null is overwritten; that is
   * how `{ error: null }` clears the error.
   */
  with(patch: Partial<ChangePasswordFields>): ChangePasswordPageState {
    return new ChangePasswordPageState({ ...(this.fields() as ChangePasswordFields), ...patch });
  }

  /**
   * With 'abcdef' as the old password, 'ghijkl' typed twice passes; 'ghijkl' and 'ghijkm' fail on
   * the comparison, and 'ghijk' twice fails because 5 is below 6.
   */
  get isSaveBtnEnabled(): boolean {
    return (
      this.oldPassword.length >= MIN_PASSWORD_LENGTH &&
      this.password.length >= MIN_PASSWORD_LENGTH &&
      this.repeatedPassword.length > 0 &&
      this.password === this.repeatedPassword
    );
  }
}

export abstract class ChangePasswordPageEvent {}
/**
 * The common base lets the bloc register one handler for all three text fields, and keeps the
 * masking of the text in one place.
 */
abstract class PasswordFieldEvent extends ChangePasswordPageEvent {
  readonly text: string;
  constructor(text: string) {
    super();
    this.text = text;
  }
  /**
   * Keeps the typed password out of any text made from the event, while the class name still tells
   * which field changed.
   */
  override toString(): string {
    return `${this.constructor.name}(***)`;
  }
}
export class SetOldPasswordField extends PasswordFieldEvent {}
export class SetFirstPasswordField extends PasswordFieldEvent {}
export class SetSecondPasswordField extends PasswordFieldEvent {}
export class UpdatePasswordEvent extends ChangePasswordPageEvent {}
export class ClearErrorEvent extends ChangePasswordPageEvent {}

/** Runs through `queue`, dropping an event that arrives while one of its kind is running or waiting. */
function droppedWhileBusy(queue: EventTransformer): EventTransformer {
  // One flag for each call of this function, kept in the closure, so the events of one
  // registration share it.
  let busy = false;
  return (run) => {
    if (busy) return;
    // Raised on arrival, not when the handler starts: a tap still waiting behind other events
    // already blocks the next one.
    busy = true;
    queue(async () => {
      try {
        await run();
      } finally {
        // Lowered even when the handler throws; otherwise no later update would be accepted.
        busy = false;
      }
    });
  };
}

export class ChangePasswordPageBloc extends Bloc<ChangePasswordPageEvent, ChangePasswordPageState> {
  private readonly auth: AuthRepository;

  constructor(deps: { readonly authRepository: AuthRepository }) {
    super(ChangePasswordPageState.initial());
    this.auth = deps.authRepository;
    // A single queue for all three registrations keeps the order across kinds of event: a text
    // typed before the tap is in the state when the update runs, and one typed during the update
    // waits for its end.
    const queue = sequential();
    this.on(PasswordFieldEvent, (e, emit) => this.setField(e, emit), { transformer: queue });
    this.on(ClearErrorEvent, (_, emit) => emit(this.state.with({ error: null })), { transformer: queue });
    // Only updates may be dropped. Text changes and error clearing enter the queue directly, since
    // losing one would leave the state out of step with the screen.
    this.on(UpdatePasswordEvent, (_, emit) => this.update(emit), { transformer: droppedWhileBusy(queue) });
  }

  private setField(e: PasswordFieldEvent, emit: Emitter<ChangePasswordPageState>): void {
    if (e instanceof SetOldPasswordField) emit(this.state.with({ oldPassword: e.text }));
    else if (e instanceof SetFirstPasswordField) emit(this.state.with({ password: e.text }));
    else if (e instanceof SetSecondPasswordField) emit(this.state.with({ repeatedPassword: e.text }));
  }

  private async update(emit: Emitter<ChangePasswordPageState>): Promise<void> {
    // The busy flag is down again after a success, so a later tap is stopped here by `changed`.
    // The texts are checked once more because edits queued ahead of the tap may have made them
    // invalid.
    if (this.state.changed || !this.state.isSaveBtnEnabled) return;
    emit(this.state.with({ progress: true, changed: false }));
    try {
      // The signed-in account's own address: a profile held in memory may be another account's.
      const email = this.auth.currentUserEmail();
      // Thrown inside the `try` on purpose of reaching the `catch` below, so a missing address
      // ends like any other failure and nothing is sent.
      if (email === null || email === '') throw new Error('Failed to fetch user email');
      await this.auth.updatePassword(email, this.state.oldPassword, this.state.password);
      emit(this.state.with({ progress: false, changed: true }));
    } catch (e) {
      log.w('Failed to update password', e);
      // An `AppError` such as `wrongPassword` keeps its type so that the screen can name the
      // cause; anything else becomes `generalError`.
      const error = e instanceof AppError ? e : new AppError('generalError');
      // Progress ends and the error appears in one state. `changed` stays false and the texts are
      // kept, so the user can correct one field and try again.
      emit(this.state.with({ progress: false, error }));
    }
  }
}
