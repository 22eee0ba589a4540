/*
 * Drives the converter's bloc through its public events and reads back what a screen would show.
 * Each table row queues a refresh signal, two unit changes and a typed text, then waits for the
 * state to settle. A subscriber collects the outputs that arrive with the signal set, which is how
 * the result field gets its text. The last test checks the number parser on its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MeasureUnit } from '../../../../domain/converters/model/measure_unit.ts';
import { readDecimal, shortestDecimal } from '../../utils/decimal_text.ts';
import {
  ConvertedFromUnitChangedEvent,
  ConvertedToUnitChangedEvent,
  ConvertInputChangedEvent,
  ConvertSetChangedEvent,
  UnitConverterBloc,
  type UnitConverterState,
} from './unit_converter_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

const blocs: UnitConverterBloc[] = [];
// splice empties the shared list while handing out its blocs, so a bloc is closed once, after the
// test that made it.
afterEach(async () => {
  for (const b of blocs.splice(0)) await b.close();
});

describe('UnitConverterBloc', () => {
  it.each<[string, MeasureUnit, MeasureUnit, string, string]>([
    ['1', 'meter', 'yard', '1.0', '1.09'],
    ['2', 'foot', 'centimeter', '2.0', '60.96'],
    ['1', 'inch', 'meter', '1.0', '0.03'],
    ['1', 'meter', 'inch', '1.0', '39.36'],
    ['1,5', 'meter', 'inch', '1.5', '59.04'],
    [' 1.5 ', 'meter', 'inch', '1.5', '59.04'],
    ['1e2', 'centimeter', 'meter', '100.0', '1.00'],
    ['0.9', 'centimeter', 'centimeter', '0.9', '0.90'],
    ['', 'meter', 'yard', '0.0', '0.00'],
    ['abc', 'meter', 'yard', '0.0', '0.00'],
    ['1,5,2', 'meter', 'yard', '0.0', '0.00'],
  ])('%j from %s to %s: the first line shows %s, the result %s', async (text, from, to, shown, output) => {
    const bloc = new UnitConverterBloc();
    blocs.push(bloc);
    const results: string[] = [];
    bloc.stream.subscribe((s: UnitConverterState) => {
      if (s.setChanged === true) results.push(s.output);
    });
    bloc.add(new ConvertSetChangedEvent());
    bloc.add(new ConvertedFromUnitChangedEvent(from));
    bloc.add(new ConvertedToUnitChangedEvent(to));
    bloc.add(new ConvertInputChangedEvent(text));
    // The signal is part of the check because the state after the text event already has the right
    // output but a null signal; the refresh that follows it is still queued.
    await eventually(() => expect([shortestDecimal(bloc.state.input), bloc.state.output, bloc.state.setChanged]).toEqual([shown, output, true]));
    // Every change refreshed the result once, the last with the final output.
    expect(results.at(-1)).toBe(output);
    // The first signal is handled before the unit changes, so it still reports the initial 1 metre
    // in yards, 1.09.
    expect(results[0]).toBe('1.09');
  });

  it('reads decimals with a point or a comma, never a non-finite number', () => {
    expect([readDecimal('1,5'), readDecimal('-2.5'), readDecimal('.5'), readDecimal('5.'), readDecimal('1e999'), readDecimal('Infinity'), readDecimal('0x10')]).toEqual([1.5, -2.5, 0.5, 5, 0, 0, 0]);
  });
});
