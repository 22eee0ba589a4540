/*
 * Checks reading and writing of date-time texts. Expected values for texts without a zone come
 * from the local Date constructor and those with a zone from Date.UTC, so the cases do not depend
 * on the machine's offset.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeFormatError, formatLocalDateTime, parseDateTime, tryParseDateTime } from './date_time.ts';

describe('date-time texts', () => {
  it.each([
    ['2024-03-01', new Date(2024, 2, 1)],
    ['2024-03-01 10:20:30.456', new Date(2024, 2, 1, 10, 20, 30, 456)],
    ['2024-03-01 10:20:30.456789', new Date(2024, 2, 1, 10, 20, 30, 456)],
    ['2024-03-01T10:20', new Date(2024, 2, 1, 10, 20)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted: 12:00 at +02:00 and 05:30 at -0430 are both 10:00 UTC.
  it.each([
    ['2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T10:00:00.5Z', Date.UTC(2024, 2, 1, 10, 0, 0, 500)],
    ['2024-03-01T12:00:00+02:00', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T05:30:00-0430', Date.UTC(2024, 2, 1, 10)],
  ])('reads %s with its zone', (text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected);
  });

  // 2023-02-30 passes the range check (day up to 31) and is refused only because the built date
  // rolls into March.
  it.each(['', 'yesterday', '2024-13-01', '2023-02-30', '2024-03-01 25:00', '2024/03/01'])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(DateTimeFormatError);
    expect(tryParseDateTime(text)).toBeNull();
  });

  it('writes the local form, with microseconds only when not zero', () => {
    const d = new Date(2024, 0, 5, 7, 8, 9, 12);
    expect(formatLocalDateTime(d)).toBe('2024-01-05 07:08:09.012');
    // 34 is padded to 034, keeping its place value.
    expect(formatLocalDateTime(d, 34)).toBe('2024-01-05 07:08:09.012034');
    expect(parseDateTime(formatLocalDateTime(d)).getTime()).toBe(d.getTime());
  });
});
