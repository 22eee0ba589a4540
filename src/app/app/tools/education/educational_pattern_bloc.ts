/**
 * The lesson screen's state machine: the part's display model and row
 * tables for the current row, the row and the work time, and the
 * first-visit legend flag shared with the pattern instructions screen.
 */
import type { UserStatsRepository } from '../../../../domain/auth/repository/user_stats_repository.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { InstructionTablesMapper } from '../../../../domain/patterns/model/instruction_tables_mapper.ts';
import { Instructions } from '../../../../domain/patterns/model/instructions.ts';
import { RowInstructions, YoutubeInstructionItem } from '../../../../domain/patterns/model/instructions_item.ts';
import type { InstructionsTable } from '../../../../domain/patterns/model/instructions_table.ts';
import type { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import type { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc } from '../../core/bloc.ts';

/**
 * One snapshot of the lesson. `instructionTables[i]` belongs to `rowInstructionsList[i]`, and the
 * tables are only right for the `currentRow` they were built with. Whoever changes the row or the
 * list must emit new tables in the same state.
 */
export class EducationalPatternBlocState extends Value<EducationalPatternBlocState> {
  declare readonly currentRow: number;
  /**
   * A copy for the state only: no timer runs in this bloc. The screen reports each pause and each
   * tick through events.
   */
  declare readonly isTimerPaused: boolean;
  /**
   * The total work time, including what was stored earlier. A tick replaces it and does not add to
   * it.
   */
  declare readonly elapsedMillis: number;
  /**
   * Goes true when the first-visit check finds the flag set, and back to false through
   * `SetFirstTimeOnInstructionToFalseEvent`. The screen reacts to the rise from false to true.
   */
  declare readonly firstTimeOnInstructionsPage: boolean;
  /**
   * Empty until `LoadInstructionsEvent` has been handled; the screen shows its spinner for that
   * long.
   */
  declare readonly instructions: ResultSlot<Instructions>;
  /** For each row-instructions item, in item order, its tables for `currentRow`. */
  declare readonly instructionTables: readonly (readonly InstructionsTable[])[];
  /**
   * The row items picked out of `instructions`, in the same order, kept so that a row change can
   * rebuild the tables without filtering again.
   */
  declare readonly rowInstructionsList: readonly RowInstructions[];

  /**
   * The fields above use `declare` and so produce no code that could overwrite what `super` sets
   * up. A new field must be added to this list and to `initial()`.
   */
  constructor(f: Fields<EducationalPatternBlocState>) {
    super('EducationalPatternBlocState', {
      currentRow: f.currentRow,
      isTimerPaused: f.isTimerPaused,
      elapsedMillis: f.elapsedMillis,
      firstTimeOnInstructionsPage: f.firstTimeOnInstructionsPage,
      instructions: f.instructions,
      instructionTables: f.instructionTables,
      rowInstructionsList: f.rowInstructionsList,
    });
  }

  static initial(): EducationalPatternBlocState {
    return new EducationalPatternBlocState({
      currentRow: 1,
      isTimerPaused: true,
      elapsedMillis: 0,
      firstTimeOnInstructionsPage: false,
      instructions: ResultSlot.empty(),
      instructionTables: [],
      rowInstructionsList: [],
    });
  }
}

export abstract class EducationalPatternBlocEvent extends Value<EducationalPatternBlocEvent> {}

/**
 * The only event here whose handler writes to the repository; the others just emit a new state.
 */
export class InitialLoadEvent extends EducationalPatternBlocEvent {
  constructor() {
    super('InitialLoadEvent', {});
  }
}

/**
 * `part` is the content to follow, `partDetails` is how far the user got in it: the row and the
 * time spent.
 */
export class LoadInstructionsEvent extends EducationalPatternBlocEvent {
  declare readonly part: PatternPart;
  declare readonly partDetails: PatternPartDetails;

  constructor(part: PatternPart, partDetails: PatternPartDetails) {
    super('LoadInstructionsEvent', { part, partDetails });
  }
}

export class IncreaseCounterEvent extends EducationalPatternBlocEvent {
  constructor() {
    super('IncreaseCounterEvent', {});
  }
}

export class DecreaseCounterEvent extends EducationalPatternBlocEvent {
  constructor() {
    super('DecreaseCounterEvent', {});
  }
}

/**
 * `isPaused` is the wanted value itself, not a request to flip the current one, so sending the
 * same event twice changes nothing more.
 */
export class ToggleTimerEvent extends EducationalPatternBlocEvent {
  declare readonly isPaused: boolean;

  constructor(isPaused: boolean) {
    super('ToggleTimerEvent', { isPaused });
  }
}

export class TimerTickEvent extends EducationalPatternBlocEvent {
  declare readonly elapsedMillis: number;

  constructor(elapsedMillis: number) {
    super('TimerTickEvent', { elapsedMillis });
  }
}

export class SetFirstTimeOnInstructionToFalseEvent extends EducationalPatternBlocEvent {
  constructor() {
    super('SetFirstTimeOnInstructionToFalseEvent', {});
  }
}

/** The tables of every row-instructions item for `row`, a repeat block shown as the repetition that holds the row. */
export function lessonTables(row: number, items: readonly RowInstructions[]): InstructionsTable[][] {
  // `map` keeps the order and gives one entry per item, which is what lets the tables be looked up
  // by the item's index.
  return items.map((item) => InstructionTablesMapper.mapRowInstructionsIntoInstructionsTables(row, item));
}

/** The lesson's display model: the part's instructions without videos (the lesson's own video is the screen's only one). */
export function lessonInstructions(part: PatternPart, details: PatternPartDetails): Instructions {
  const full = Instructions.fromPart(part, details);
  return full.copyWith({ items: full.items.filter((item) => !(item instanceof YoutubeInstructionItem)) });
}

/**
 * The handlers derive each new state from `this.state` at the time they emit. Loading sets the
 * instructions and the row tables, the counter events go through `moveTo`, and the remaining ones
 * replace a single field.
 */
export class EducationalPatternBloc extends Bloc<EducationalPatternBlocEvent, EducationalPatternBlocState> {
  private readonly userStatsRepository: UserStatsRepository;

  constructor(userStatsRepository: UserStatsRepository) {
    super(EducationalPatternBlocState.initial());
    this.userStatsRepository = userStatsRepository;
    this.on(InitialLoadEvent, async (_e, emit) => {
      try {
        // Read before it is written, so the emitted value tells how things stood before this
        // visit. If the write fails, the emit is skipped and the legend does not open.
        const first = this.userStatsRepository.getFirstTimeInstructions();
        if (first) await this.userStatsRepository.setFirstTimeInstructions();
        // `this.state` is read after the await, so instructions loaded in the meantime are kept.
        emit(this.state.copyWith({ firstTimeOnInstructionsPage: first }));
      } catch (error) {
        // Logged and not passed on: the lesson works without the legend.
        log.e('Failed to get first time instructions', error);
      }
    });
    this.on(LoadInstructionsEvent, (e, emit) => {
      const instructions = lessonInstructions(e.part, e.partDetails);
      const rowInstructionsList = instructions.items.filter((item): item is RowInstructions => item instanceof RowInstructions);
      const row = e.partDetails.currentStep ?? 1;
      // Row, time, instructions and tables go out in one state, so no listener sees new
      // instructions beside old tables.
      emit(
        this.state.copyWith({
          currentRow: row,
          elapsedMillis: e.partDetails.timeSpent ?? 0,
          instructions: ResultSlot.of(instructions),
          rowInstructionsList,
          instructionTables: lessonTables(e.partDetails.currentStep ?? 0, rowInstructionsList),
        }),
      );
    });
    // Neither direction checks a bound here. The limits are left to the row counter, whose
    // reported steps the screen turns into these events.
    this.on(IncreaseCounterEvent, (_e, emit) => this.moveTo(this.state.currentRow + 1, emit));
    this.on(DecreaseCounterEvent, (_e, emit) => this.moveTo(this.state.currentRow - 1, emit));
    this.on(ToggleTimerEvent, (e, emit) => emit(this.state.copyWith({ isTimerPaused: e.isPaused })));
    this.on(TimerTickEvent, (e, emit) => emit(this.state.copyWith({ elapsedMillis: e.elapsedMillis })));
    this.on(SetFirstTimeOnInstructionToFalseEvent, (_e, emit) => emit(this.state.copyWith({ firstTimeOnInstructionsPage: false })));
  }

  /**
   * Row and tables change together. Before the instructions are loaded the list is empty, and so
   * are the tables.
   */
  private moveTo(row: number, emit: (s: EducationalPatternBlocState) => void): void {
    emit(this.state.copyWith({ currentRow: row, instructionTables: lessonTables(row, this.state.rowInstructionsList) }));
  }
}
