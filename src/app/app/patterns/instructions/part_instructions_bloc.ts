/**
 * The tables of one "Steps" item on the instructions screen, rebuilt for the
 * row the user is on: plain runs of rows, and each repeat block shown as the
 * repetition that holds the current row.
 */
import { InstructionTablesMapper } from '../../../../domain/patterns/model/instruction_tables_mapper.ts';
import { RowInstructions } from '../../../../domain/patterns/model/instructions_item.ts';
import type { InstructionsTable } from '../../../../domain/patterns/model/instructions_table.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { Bloc } from '../../core/bloc.ts';

export class PartInstructionsBlocState extends Value<PartInstructionsBlocState> {
  declare readonly currentStep: number;
  declare readonly instructions: RowInstructions;
  declare readonly instructionTables: readonly InstructionsTable[];

  constructor(f: Fields<PartInstructionsBlocState>) {
    super('PartInstructionsBlocState', { currentStep: f.currentStep, instructions: f.instructions, instructionTables: f.instructionTables });
  }

  static initial(): PartInstructionsBlocState {
    return new PartInstructionsBlocState({ currentStep: 0, instructions: new RowInstructions({ rows: [], tablesCount: 0 }), instructionTables: [] });
  }
}

export abstract class PartInstructionsBlocEvent extends Value<PartInstructionsBlocEvent> {}

export class LoadInstructionsEvent extends PartInstructionsBlocEvent {
  declare readonly instructions: RowInstructions;
  declare readonly currentStep: number;

  constructor(instructions: RowInstructions, currentStep: number) {
    super('LoadInstructionsEvent', { instructions, currentStep });
  }
}

export class UpdateInstructionsRowEvent extends PartInstructionsBlocEvent {
  declare readonly currentStep: number;

  constructor(currentStep: number) {
    super('UpdateInstructionsRowEvent', { currentStep });
  }
}

export class PartInstructionsBloc extends Bloc<PartInstructionsBlocEvent, PartInstructionsBlocState> {
  constructor() {
    super(PartInstructionsBlocState.initial());
    this.on(LoadInstructionsEvent, (e, emit) => this._onLoadInstructions(e, emit));
    this.on(UpdateInstructionsRowEvent, (e, emit) => this._onUpdateInstructionsRow(e, emit));
  }

  private _onLoadInstructions(e: LoadInstructionsEvent, emit: (s: PartInstructionsBlocState) => void): void {
    emit(
      new PartInstructionsBlocState({
        currentStep: e.currentStep,
        instructions: e.instructions,
        instructionTables: PartInstructionsBloc._mapInstructions(e.currentStep, e.instructions),
      }),
    );
  }

  private _onUpdateInstructionsRow(e: UpdateInstructionsRowEvent, emit: (s: PartInstructionsBlocState) => void): void {
    const { instructions } = this.state;
    emit(this.state.copyWith({ currentStep: e.currentStep, instructionTables: PartInstructionsBloc._mapInstructions(e.currentStep, instructions) }));
  }

  /**
   * The tables for the current step. Rows that would need more tables than
   * were counted are dropped rather than written past the list.
   */
  static _mapInstructions(currentStep: number, instructions: RowInstructions): InstructionsTable[] {
    return InstructionTablesMapper.mapRowInstructionsIntoInstructionsTables(currentStep, instructions);
  }
}
