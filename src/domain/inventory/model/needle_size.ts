import { Value, type Fields } from '../../model/value.ts';

/** One row of the fixed needle size table. */
export class NeedleSize extends Value<NeedleSize> {
  /** Millimetres with two decimals, e.g. "3.50". */
  declare readonly metricDiameter: string;
  /** The US number with its "US " prefix, e.g. "US 4". */
  declare readonly usNeedleNr: string;

  constructor(f: Fields<NeedleSize>) {
    super('NeedleSize', { metricDiameter: f.metricDiameter, usNeedleNr: f.usNeedleNr });
  }

  /** The whole table, in its fixed order; a new list each time. */
  static get all(): NeedleSize[] {
    return needleRows.map(([metricDiameter, usNeedleNr]) => new NeedleSize({ metricDiameter, usNeedleNr }));
  }
}

const needleRows: readonly (readonly [string, string])[] = [
  ['1.00', 'US 5/0'],
  ['1.25', 'US 4/0'],
  ['1.50', 'US 000'],
  ['1.75', 'US 00'],
  ['2.00', 'US 0'],
  ['2.25', 'US 1'],
  ['2.50', 'US 1.5'],
  ['2.75', 'US 2'],
  ['3.00', 'US 2.5'],
  ['3.25', 'US 3'],
  ['3.50', 'US 4'],
  ['3.75', 'US 5'],
  ['4.00', 'US 6'],
  ['4.50', 'US 7'],
  ['5.00', 'US 8'],
  ['5.50', 'US 9'],
  ['6.00', 'US 10'],
  ['6.50', 'US 10.5'],
  ['7.00', 'US 10.75'],
  ['7.50', 'US -'],
  ['8.00', 'US 11'],
  ['9.00', 'US 13'],
  ['10.00', 'US 15'],
  ['12.00', 'US 17'],
  ['15.00', 'US 19'],
  ['19.00', 'US 35'],
  ['20.00', 'US 36'],
  ['25.00', 'US 50'],
];
