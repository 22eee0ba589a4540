/*
 * Checks the table of failure kinds and how AppError settles on its type, either the one given or
 * one taken from the code of its cause.
 */
import { describe, expect, it } from 'vitest';
import { AppError, ErrorType, errorTypeTextKey, errorTypes } from './error_type.ts';

describe('ErrorType and AppError', () => {
  it('has 52 members, each with a text key', () => {
    expect(errorTypes).toHaveLength(52);
    for (const t of errorTypes) expect(errorTypeTextKey[t]).toMatch(/^error_type_/);
    // The first and the 48th member pin the declaration order as well as the count.
    expect(errorTypes[0]).toBe('weakPassword');
    expect(errorTypes[47]).toBe('getAbbreviationLastUpdated');
  });

  it.each([
    [ErrorType.deletePdf, 'ErrorType.deletePdf'],
    [ErrorType.accountExistsUseAnotherMethodToLinkIt, 'ErrorType.accountExistsUseAnotherMethodToLinkIt'],
  ])('AppError(%s) has the message %s', (type, message) => {
    const e = new AppError(type);
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe(message);
    expect(e.errorType).toBe(type);
  });

  // A code without an entry, such as permission-denied, leaves the given type in place. The
  // toString row guards the own-key lookup: a plain index would find the inherited function.
  it.each([
    ['quota-exceeded', 'storageQuotaExceeded'],
    ['too-large', 'requestTooLarge'],
    ['too-many-requests', 'tooManyRequests'],
    ['permission-denied', 'uploadPdf'],
    ['toString', 'uploadPdf'],
  ])('a failure caused by a refusal coded %s is reported as %s', (code, type) => {
    // The code is put on the cause itself, where the constructor looks for it.
    const e = new AppError(ErrorType.uploadPdf, { cause: Object.assign(new Error('refused'), { code }) });
    expect([e.errorType, e.message]).toEqual([type, `ErrorType.${type}`]);
  });

  it('reports a failure that is not an AppError as generalError', () => {
    expect(AppError.typeOf(new AppError(ErrorType.loadPdf))).toBe('loadPdf');
    expect(AppError.typeOf(new Error('x'))).toBe('generalError');
    expect(AppError.typeOf('boom')).toBe('generalError');
  });
});
