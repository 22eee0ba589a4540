/*
 * Pins the exact factors of the length and weight converters. Each case goes through a public
 * convert method into the shared table of steps and checks the unrounded number, so a changed
 * factor on a listed pair fails here. Separate cases walk every unit pair with an absent value and
 * check the two-decimal texts.
 */
import { describe, expect, it } from 'vitest';
import { LengthConverter } from './length_converter.ts';
import { MeasureUnit } from './model/measure_unit.ts';
import { WeightUnit } from './model/weight_unit.ts';
import { WeightConverter } from './weight_converter.ts';

describe('LengthConverter', () => {
  it.each([
    ['meter', 'yard', 1, 1.0936133],
    ['foot', 'centimeter', 1, 30.48],
    ['foot', 'meter', 1, 0.30478512648582745],
    ['inch', 'meter', 1, 0.025400050800101603],
    ['meter', 'inch', 1, 39.36],
    ['centimeter', 'inch', 100, 39.36],
    ['inch', 'centimeter', 1, 2.54],
    ['centimeter', 'centimeter', 0.9, 0.9000000000000001],
    ['yard', 'meter', 1.0936133, 1],
    ['yard', 'centimeter', 1, 91.44],
    ['meter', 'foot', 1, 3.28084],
    ['centimeter', 'meter', 250, 2.5],
    ['meter', 'meter', 7.25, 7.25],
    ['foot', 'inch', -2, -24],
  ] as const)('%s to %s of %d gives %d', (from, to, value, expected) => {
    // toBe compares doubles with no tolerance: 0.9 cm to cm runs 0.9 / 100 * 100 and must give
    // 0.9000000000000001, which an empty step list would not.
    expect(LengthConverter.convert(from, to, value)).toBe(expected);
  });

  it('is not its own inverse between inches and metres', () => {
    const back = LengthConverter.convert('meter', 'inch', LengthConverter.convert('inch', 'meter', 1));
    // 1 inch becomes 1 / 39.37 m and then takes * 39.36, so the round trip ends just below 1.
    expect(back).toBe(0.999745999491999);
  });

  it('gives 0 for an absent value on every pair', () => {
    for (const from of MeasureUnit.values) for (const to of MeasureUnit.values) {
      expect(LengthConverter.convert(from, to, null)).toBe(0);
      expect(LengthConverter.convert(from, to, undefined)).toBe(0);
    }
  });

  it('shows 1 m in yards as "1.09" and 0.9 cm as "0.90" with two decimals', () => {
    expect(LengthConverter.convert('meter', 'yard', 1).toFixed(2)).toBe('1.09');
    expect(LengthConverter.convert('centimeter', 'centimeter', 0.9).toFixed(2)).toBe('0.90');
  });
});

describe('WeightConverter', () => {
  // The two directions have separate factors: 1 pound gives 454 g, while 1000 g gives 1000 / 1000
  // * 2.205 pounds.
  it.each([
    ['pound', 'gr', 1, 454],
    ['gr', 'pound', 1000, 2.205],
    ['ounce', 'gr', 1, 28.3495],
    ['gr', 'ounce', 1000, 35.274],
    ['ounce', 'pound', 8, 0.5],
    ['pound', 'ounce', 2, 32],
    ['gr', 'gr', 250, 250],
    ['ounce', 'gr', -1, -28.3495],
  ] as const)('%s to %s of %d gives %d', (from, to, value, expected) => {
    expect(WeightConverter.convert(from, to, value)).toBe(expected);
  });

  it('gives 0 for an absent value on every pair', () => {
    for (const from of WeightUnit.values) for (const to of WeightUnit.values) expect(WeightConverter.convert(from, to, null)).toBe(0);
  });
});
