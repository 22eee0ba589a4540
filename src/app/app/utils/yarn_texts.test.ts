/*
 * Pins the exact strings and numbers the yarn text helpers return, mostly through tables of
 * inputs, with missing values and the limits of each rule among the rows.
 */
import { describe, expect, it } from 'vitest';
import { colorCodeText, firstNumber, lengthAndWeightText, skeinBadge } from './yarn_texts.ts';

const units = { meters: 'm', grams: 'gr', inches: 'in', ounces: 'oz' };

describe('yarn texts', () => {
  it.each([
    ['150', 150],
    ['3.5 oz', 3.5],
    ['150 m / 164 yd', 150],
    ['1,5 kg', 1.5],
    ['approx. 100g', 100],
    ['', null],
    ['about fifty', null],
    [null, null],
  ] as const)('the first number of %j is %s', (text, expected) => {
    expect(firstNumber(text)).toBe(expected);
  });

  // 99 and 100 sit on either side of the limit, so moving it by one fails a row.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [101, '99+'],
  ])('a badge of %i skeins reads %s', (count, text) => {
    expect(skeinBadge(count)).toBe(text);
  });

  // 5904.0 is 150 × 39.36, so this row also fixes the converter's factor. 250.99 must read 250,
  // which shows that whole numbers are cut, not rounded to 251.
  it.each([
    // metres, grams, system, whole metric numbers, text
    [150, 50, 'cm', false, '150 m, 50 gr'],
    [150, 50, 'us', false, '5904.0 in, 1.8 oz'],
    [250.99, 100, 'cm', true, '250 m, 100 gr'],
    [null, null, 'cm', false, '-'],
    [null, null, 'us', false, '-'],
    [null, 100, 'cm', false, '-, 100 gr'],
    [null, 100, 'us', false, '-, 3.5 oz'],
    [150, null, 'us', false, '5904.0 in, -'],
  ] as const)('%s m and %s gr in %s read %j', (meters, grams, metric, whole, text) => {
    expect(lengthAndWeightText(meters, grams, metric, units, whole)).toBe(text);
  });

  it('writes the colour code after the name only when there is one', () => {
    expect([colorCodeText('103', '№'), colorCodeText('', '№'), colorCodeText(null, '№')]).toEqual(['(№103)', '', '']);
  });
});
