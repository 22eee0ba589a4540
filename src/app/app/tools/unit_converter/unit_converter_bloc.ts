/**
 * The unit converter's state machine: one length, its unit and the unit to
 * convert to. Events are handled one at a time, in arrival order.
 */
import { LengthConverter } from '../../../../domain/converters/length_converter.ts';
import type { MeasureUnit } from '../../../../domain/converters/model/measure_unit.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';
import { sequential } from '../../utils/sequential.ts';
import { readDecimal } from '../../utils/decimal_text.ts';

/** Which unit a picker changes. */
export type MeasurementChange = 'from' | 'to';

export class UnitConverterState extends Value<UnitConverterState> {
  declare readonly from: MeasureUnit;
  declare readonly to: MeasureUnit;
  declare readonly input: number;
  /** One-shot: the result text must be refreshed. */
  declare readonly setChanged: boolean | null;
  /** The converted value with two decimals; compared with the rest. */
  declare readonly output: string;

  constructor(f: Omit<Fields<UnitConverterState>, 'output'>) {
    super('UnitConverterState', {
      from: f.from,
      to: f.to,
      input: f.input,
      setChanged: f.setChanged,
      output: LengthConverter.convert(f.from, f.to, f.input).toFixed(2),
    });
  }

  static initial(): UnitConverterState {
    return new UnitConverterState({ from: 'meter', to: 'yard', input: 1, setChanged: null });
  }

  /** Units and value keep their values when not given; the signal does not: it is cleared unless given. */
  override copyWith(patch: { from?: MeasureUnit; to?: MeasureUnit; input?: number; setChanged?: boolean | null }): UnitConverterState {
    return new UnitConverterState({
      from: patch.from ?? this.from,
      to: patch.to ?? this.to,
      input: patch.input ?? this.input,
      setChanged: patch.setChanged ?? null,
    });
  }
}

export abstract class UnitConverterEvent {}

export class ConvertSetChangedEvent extends UnitConverterEvent {}

export class ConvertInputChangedEvent extends UnitConverterEvent {
  readonly text: string;

  constructor(text: string) {
    super();
    this.text = text;
  }
}

export class ConvertedFromUnitChangedEvent extends UnitConverterEvent {
  readonly unit: MeasureUnit;

  constructor(unit: MeasureUnit) {
    super();
    this.unit = unit;
  }
}

export class ConvertedToUnitChangedEvent extends UnitConverterEvent {
  readonly unit: MeasureUnit;

  constructor(unit: MeasureUnit) {
    super();
    this.unit = unit;
  }
}

export class UnitConverterBloc extends Bloc<UnitConverterEvent, UnitConverterState> {
  constructor() {
    super(UnitConverterState.initial());
    const oneAtATime = sequential();
    this.on(UnitConverterEvent, (event, emit) => this.handle(event, emit), { transformer: oneAtATime });
  }

  private handle(event: UnitConverterEvent, emit: Emitter<UnitConverterState>): void {
    if (event instanceof ConvertSetChangedEvent) {
      emit(this.state.copyWith({ setChanged: true }));
      return;
    }
    if (event instanceof ConvertInputChangedEvent) emit(this.state.copyWith({ input: readDecimal(event.text) }));
    else if (event instanceof ConvertedFromUnitChangedEvent) emit(this.state.copyWith({ from: event.unit }));
    else if (event instanceof ConvertedToUnitChangedEvent) emit(this.state.copyWith({ to: event.unit }));
    this.add(new ConvertSetChangedEvent());
  }
}
