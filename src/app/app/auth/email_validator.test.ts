import { describe, expect, it } from 'vitest';
import { trFor } from '../core/translation.tsx';
import { CodegenLoader } from '../../generated/codegen_loader.ts';
import { isEmailValid, validateEmail, validatePassword } from './email_validator.ts';

const tr = trFor(new CodegenLoader().tableOf('en'));

describe('the e-mail rule', () => {
  it.each<[string | null, boolean, string | null]>([
    [null, false, null],
    ['', false, null],
    ['ann', false, 'Please enter a valid e-mail'],
    ['ann@', false, 'Please enter a valid e-mail'],
    ['ann@example', false, 'Please enter a valid e-mail'],
    ['ann lee@example.com', false, 'Please enter a valid e-mail'],
    ['   ', false, 'Please enter a valid e-mail'],
    ['ann@example.com', true, null],
    ['  Ann.Lee@Example.co.uk ', true, null],
  ])('%j: valid %s, message %j', (text, valid, message) => {
    expect(isEmailValid(text)).toBe(valid);
    expect(validateEmail(text, tr)).toBe(message);
  });
});

describe('the sign-up password rule', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['a', 'Password should be at least 6 characters'],
    ['abcde', 'Password should be at least 6 characters'],
    ['abcdef', null],
    ['a much longer password', null],
  ])('%j: %j', (text, message) => {
    expect(validatePassword(text, tr)).toBe(message);
  });
});
