/**
 * The state machine of the instructions screen of one part: the part's
 * display items, the progress being worked on (what the screen hands back
 * to its opener), the Finish button, the first-visit flag that opens the
 * legend once per installation, and the timer's background choice.
 */
import { MetricTypeConverter, type MetricType } from '../../../../domain/auth/model/metric_type.ts';
import { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import { UserStatsRepository } from '../../../../domain/auth/repository/user_stats_repository.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { Instructions } from '../../../../domain/patterns/model/instructions.ts';
import type { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import type { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';

/**
 * One immutable snapshot of the screen; the bloc replaces it through `copyWith` rather than
 * changing it. The fields use `declare` because the base constructor receives their values: an
 * ordinary field declaration could be initialised after `super` returns and reset them to
 * undefined.
 */
export class InstructionsPageBlocState extends Value<InstructionsPageBlocState> {
  /**
   * True from the first emission of a load until its second one, whether that reports success or
   * failure.
   */
  declare readonly isLoading: boolean;
  /** The last `LoadEvent` failed. */
  declare readonly error: boolean;
  /** The Finish button is enabled. */
  declare readonly isFinished: boolean;
  /**
   * The row shown on the screen. After a load it is also held in `patternPartDetails`, and a row
   * update writes both so that they agree.
   */
  declare readonly currentStep: number;
  /**
   * Null until a load succeeds. A later load that fails leaves the earlier items in place, since
   * its failure state does not mention them.
   */
  declare readonly instructions: Instructions | null;
  /** One-shot: the first visit ever; cleared by `ClearFirstTimeOnInstructionsPageEvent`. */
  declare readonly firstTimeOnInstructionsPage: boolean;
  /** The progress being worked on, handed back to the opener. */
  declare readonly patternPartDetails: PatternPartDetails | null;
  /**
   * Starts as 'cm' and keeps its value when a load finds no user profile.
   */
  declare readonly userMeasurementsType: MetricType;
  /** Empty while the user was never asked. */
  declare readonly pauseTimerOnBackground: ResultSlot<boolean>;

  /**
   * The omitted name is a getter computed from `instructions`, so callers cannot pass it. A new
   * stored field has to be listed here as well, or it never reaches the base class.
   */
  constructor(f: Omit<Fields<InstructionsPageBlocState>, 'preparationsDetailsAreNotEmpty'>) {
    super('InstructionsPageBlocState', {
      isLoading: f.isLoading,
      error: f.error,
      isFinished: f.isFinished,
      currentStep: f.currentStep,
      instructions: f.instructions,
      firstTimeOnInstructionsPage: f.firstTimeOnInstructionsPage,
      patternPartDetails: f.patternPartDetails,
      userMeasurementsType: f.userMeasurementsType,
      pauseTimerOnBackground: f.pauseTimerOnBackground,
    });
  }

  /**
   * What the screen has before its first load: row 1, Finish disabled, no progress to hand back.
   */
  static initial(): InstructionsPageBlocState {
    return new InstructionsPageBlocState({
      isLoading: false,
      error: false,
      isFinished: false,
      currentStep: 1,
      instructions: null,
      firstTimeOnInstructionsPage: false,
      patternPartDetails: null,
      userMeasurementsType: 'cm',
      pauseTimerOnBackground: ResultSlot.empty(),
    });
  }

  /**
   * False while nothing is loaded, because a missing `instructions` counts as length 0.
   */
  get preparationsDetailsAreNotEmpty(): boolean {
    return (this.instructions?.preparationsDetails.length ?? 0) > 0;
  }
}

/**
 * Common base that lets the bloc accept these events and no other type. Handlers are registered by
 * event class, so a new event needs its own subclass and an `on` call in the bloc's constructor.
 */
export abstract class InstructionsPageBlocEvent extends Value<InstructionsPageBlocEvent> {}

export class LoadEvent extends InstructionsPageBlocEvent {
  declare readonly part: PatternPart;
  /**
   * The progress to continue from. A null `currentStep` in it makes the screen start at row 1.
   */
  declare readonly patternPartDetails: PatternPartDetails;

  constructor(part: PatternPart, patternPartDetails: PatternPartDetails) {
    super('LoadEvent', { part, patternPartDetails });
  }
}

/**
 * Enables Finish, and no event exists to disable it. Only a new `LoadEvent` works the value out
 * again, so a 12-row part returns to disabled when it is reloaded.
 */
export class SetFinishedEvent extends InstructionsPageBlocEvent {
  constructor() {
    super('SetFinishedEvent', {});
  }
}

export class UpdateRowEvent extends InstructionsPageBlocEvent {
  /**
   * The row to move to, not a distance: at row 2, a value of 7 leads to row 7.
   */
  declare readonly step: number;

  constructor(step: number) {
    super('UpdateRowEvent', { step });
  }
}

/** The total milliseconds spent on the part, not an increment. */
export class UpdateTimeEvent extends InstructionsPageBlocEvent {
  declare readonly timeSpent: number;

  constructor(timeSpent: number) {
    super('UpdateTimeEvent', { timeSpent });
  }
}

/**
 * Asks for the first-visit flag and uses it up in the same step: the visit is stored before the
 * state shows it.
 */
export class CheckIfFirstTimeOnInstructionsEvent extends InstructionsPageBlocEvent {
  constructor() {
    super('CheckIfFirstTimeOnInstructionsEvent', {});
  }
}

/**
 * Lowers the flag in the state only. The preference was already written by the check, so later
 * visits stay quiet even if this event is never sent.
 */
export class ClearFirstTimeOnInstructionsPageEvent extends InstructionsPageBlocEvent {
  constructor() {
    super('ClearFirstTimeOnInstructionsPageEvent', {});
  }
}

export class SetPauseTimerOnBackgroundEvent extends InstructionsPageBlocEvent {
  declare readonly pauseTimerOnBackground: boolean;

  constructor(pauseTimerOnBackground: boolean) {
    super('SetPauseTimerOnBackgroundEvent', { pauseTimerOnBackground });
  }
}

type Emit = Emitter<InstructionsPageBlocState>;

/**
 * Turns events into states. A `LoadEvent` puts the part's progress into the state; row and time
 * updates then replace that progress with changed copies, which the opener gets back. Preferences
 * are read and written through `userStatsRepository`, while the progress itself is not stored
 * here.
 */
export class InstructionsPageBloc extends Bloc<InstructionsPageBlocEvent, InstructionsPageBlocState> {
  private readonly userRepository: UserRepository;
  private readonly userStatsRepository: UserStatsRepository;

  constructor(userRepository: UserRepository, userStatsRepository: UserStatsRepository) {
    super(InstructionsPageBlocState.initial());
    this.userRepository = userRepository;
    this.userStatsRepository = userStatsRepository;
    // Handlers read `this.state` when they run, not when they are registered, so each one builds
    // on what earlier events left.
    this.on(LoadEvent, (e, emit) => this._onLoad(e, emit));
    this.on(SetFinishedEvent, (_e, emit) => emit(this.state.copyWith({ isFinished: true })));
    this.on(UpdateRowEvent, (e, emit) => this._onUpdateRow(e, emit));
    this.on(UpdateTimeEvent, (e, emit) => this._onUpdateTimeEvent(e, emit));
    this.on(CheckIfFirstTimeOnInstructionsEvent, (_e, emit) => this._onCheckIfFirstTimeOnInstructions(emit));
    this.on(ClearFirstTimeOnInstructionsPageEvent, (_e, emit) => emit(this.state.copyWith({ firstTimeOnInstructionsPage: false })));
    this.on(SetPauseTimerOnBackgroundEvent, (e, emit) => this._onSetPauseTimerOnBackground(e, emit));
  }

  /** The machine with its services from the registry, as the screen creates it. */
  static fromRegistry(registry: ServiceRegistry): InstructionsPageBloc {
    return new InstructionsPageBloc(registry.get(UserRepository), registry.get(UserStatsRepository));
  }

  private _onLoad(e: LoadEvent, emit: Emit): void {
    // Clears the error of an earlier attempt but keeps its items, so a reload does not blank the
    // state.
    emit(this.state.copyWith({ isLoading: true, error: false }));
    // Read outside the `try` so that both the success and the failure state below can include it.
    const pause = ResultSlot.of(this.userStatsRepository.getPauseTimerOnBackground());
    try {
      const instructions = Instructions.fromPart(e.part, e.patternPartDetails);
      // Only a part of at most one row can be finished at once; others wait for their last row.
      const rowCount = e.part.rowCount;
      // A null row count gives false, just like a count of 2 or more. Later rows do not change
      // this value; `SetFinishedEvent` does.
      const isFinished = rowCount === 0 || rowCount === 1;
      const profile = this.userRepository.userProfile();
      // Everything goes out in one emission, so no state pairs the new items with the old row or
      // progress.
      emit(
        this.state.copyWith({
          isLoading: false,
          isFinished,
          currentStep: e.patternPartDetails.currentStep ?? 1,
          instructions,
          patternPartDetails: e.patternPartDetails,
          userMeasurementsType: profile === null ? null : MetricTypeConverter.type(profile.metricType),
          pauseTimerOnBackground: pause,
        }),
      );
    } catch (error) {
      log.w('Failed to load instructions', error);
      // Items, row and progress are left as they were before the load; only the two flags and the
      // timer choice change.
      emit(this.state.copyWith({ isLoading: false, error: true, pauseTimerOnBackground: pause }));
    }
  }

  /**
   * Keeps the time: details of 1,000 ms at row 2 become 1,000 ms at row 7 after
   * `UpdateRowEvent(7)`. Before a load there are no details to copy, so just `currentStep` moves.
   */
  private _onUpdateRow(e: UpdateRowEvent, emit: Emit): void {
    emit(this.state.copyWith({ currentStep: e.step, patternPartDetails: this.state.patternPartDetails?.copyWith({ currentStep: e.step }) ?? null }));
  }

  private _onUpdateTimeEvent(e: UpdateTimeEvent, emit: Emit): void {
    const details = this.state.patternPartDetails;
    // The time exists only inside the progress, so before a load there is nowhere to put it and no
    // state is emitted.
    if (details !== null) emit(this.state.copyWith({ patternPartDetails: details.copyWith({ timeSpent: e.timeSpent }) }));
  }

  private async _onCheckIfFirstTimeOnInstructions(emit: Emit): Promise<void> {
    const first = this.userStatsRepository.getFirstTimeInstructions();
    // The visit is stored before the flag is emitted, so whoever sees it raised can rely on the
    // next check finding the preference already set. When it is not the first visit nothing is
    // written.
    if (first) await this.userStatsRepository.setFirstTimeInstructions();
    emit(this.state.copyWith({ firstTimeOnInstructionsPage: first }));
  }

  private async _onSetPauseTimerOnBackground(e: SetPauseTimerOnBackgroundEvent, emit: Emit): Promise<void> {
    // The state changes after the write has finished. If the write rejects, the `emit` below is
    // not reached and the old choice stays in the state.
    await this.userStatsRepository.setPauseTimerOnBackground(e.pauseTimerOnBackground);
    emit(this.state.copyWith({ pauseTimerOnBackground: ResultSlot.of(e.pauseTimerOnBackground) }));
  }
}
