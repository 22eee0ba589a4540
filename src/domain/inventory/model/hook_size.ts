import { Value, type Fields } from '../../model/value.ts';

/** One row of the fixed hook size table; sizes are always shown and stored in these texts. */
export class HookSize extends Value<HookSize> {
  /** Millimetres with two decimals, e.g. "3.50". */
  declare readonly metricDiameter: string;
  /** The US knitting-needle number of the same size. */
  declare readonly usNeedleNr: string;
  /** The US hook designation. */
  declare readonly hookSize: string;

  constructor(f: Fields<HookSize>) {
    super('HookSize', { metricDiameter: f.metricDiameter, usNeedleNr: f.usNeedleNr, hookSize: f.hookSize });
  }

  /** The whole table, in its fixed order (1.65 stands before 1.60); a new list each time. */
  static get all(): HookSize[] {
    return hookRows.map(([metricDiameter, usNeedleNr, hookSize]) => new HookSize({ metricDiameter, usNeedleNr, hookSize }));
  }
}

// A missing value is "-", except two rows that carry the em dash.
const hookRows: readonly (readonly [string, string, string])[] = [
  ['0.50', '-', '18'],
  ['0.60', '-', '16'],
  ['0.75', '-', '14'],
  ['0.85', '-', '13'],
  ['0.90', '-', '-'],
  ['1.00', '-', '12'],
  ['1.05', '-', '-'],
  ['1.10', '-', '11'],
  ['1.15', '-', '-'],
  ['1.25', '-', '10'],
  ['1.30', '-', '-'],
  ['1.40', '-', '9'],
  ['1.50', '-', '8'],
  ['1.65', '-', '7'],
  ['1.60', '-', '-'],
  ['1.70', '-', '-'],
  ['1.75', '-', '-'],
  ['1.80', '-', '6'],
  ['1.90', '-', '5'],
  ['2.00', '0', 'B/4'],
  ['2.10', '-', '3'],
  ['2.20', '-', '-'],
  ['2.25', '1', 'B-1/2'],
  ['2.50', '1.5', 'C'],
  ['2.75', '2', 'C-2/1'],
  ['3.00', '2.5', 'D'],
  ['3.25', '3', 'D-3'],
  ['3.50', '4', 'E-4'],
  ['3.75', '5', 'F-5'],
  ['4.00', '6', 'G-6'],
  ['4.50', '7', 'G-7'],
  ['5.00', '8', 'H-8'],
  ['5.50', '9', 'I-9'],
  ['6.00', '10', 'J-10'],
  ['6.50', '10.5', 'K-10.5'],
  ['7.00', '-', 'K'],
  ['8.00', '11', 'L-11'],
  ['9.00', '13', 'M/N-13'],
  ['10.00', '15', 'N/P-15'],
  ['12.75', '17', '\u2014'],
  ['15.00', '19', 'P/Q'],
  ['16.00', '\u2014', 'Q'],
  ['19.00', '35', 'S'],
  ['25.00', '50', 'U'],
];
