/*
 * Checks what each way of making a slot yields and how slots compare. The table reads a slot
 * through its stored fields and the getters derived from them; failed slots are covered by the
 * comparison test, which also checks `hasError`.
 */
import { describe, expect, it } from 'vitest';
import { AppError } from './error_type.ts';
import { ResultSlot } from './result_slot.ts';

describe('ResultSlot', () => {
  // The rows for 0 and false pin `hasValue` to a null check, since a truthiness check would call
  // both slots empty.
  it.each([
    ['empty', ResultSlot.empty<number>(), { value: null, error: null, isInProgress: false, hasValue: false, isEmpty: true }],
    ['in progress', ResultSlot.inProgress<number>(), { value: null, error: null, isInProgress: true, hasValue: false, isEmpty: false }],
    ['holding 0', ResultSlot.of(0), { value: 0, error: null, isInProgress: false, hasValue: true, isEmpty: false }],
    ['holding false', ResultSlot.of(false), { value: false, error: null, isInProgress: false, hasValue: true, isEmpty: false }],
    ['of nothing', ResultSlot.of<number>(null), { value: null, error: null, isInProgress: false, hasValue: false, isEmpty: true }],
  ])('%s', (_label, slot, expected) => {
    expect({ value: slot.value, error: slot.error, isInProgress: slot.isInProgress, hasValue: slot.hasValue, isEmpty: slot.isEmpty }).toEqual(expected);
  });

  it('compares by value, failures by their kind', () => {
    // The two arrays are different objects, so this passes only through element-by-element
    // comparison.
    expect(ResultSlot.of([1, 2]).equals(ResultSlot.of([1, 2]))).toBe(true);
    expect(ResultSlot.of(1).equals(ResultSlot.of(2))).toBe(false);
    expect(ResultSlot.failed(new AppError('generalError')).equals(ResultSlot.failed(new AppError('generalError')))).toBe(true);
    expect(ResultSlot.failed(new AppError('generalError')).equals(ResultSlot.failed(new AppError('loadPdf')))).toBe(false);
    expect(ResultSlot.failed(new AppError('generalError')).hasError).toBe(true);
    // Value and error are null in both slots, so `isInProgress` alone tells them apart.
    expect(ResultSlot.empty().equals(ResultSlot.inProgress())).toBe(false);
  });
});
