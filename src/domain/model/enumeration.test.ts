/*
 * Checks one enumeration without a fallback and one with, mainly in how they read names that are
 * not members.
 */
import { describe, expect, it } from 'vitest';
import { enumeration, type MemberOf } from './enumeration.ts';

describe('enumeration', () => {
  const Plain = enumeration(['a', 'b', 'c']);
  const WithFallback = enumeration(['x', 'y', 'z'], 'y');
  type WithFallback = MemberOf<typeof WithFallback>;

  it('keeps declaration order and maps each name to itself', () => {
    expect(Plain.values).toEqual(['a', 'b', 'c']);
    expect(Plain.b).toBe('b');
    const m: WithFallback = WithFallback.z;
    expect(m).toBe('z');
  });

  it.each([
    ['a', 'a', 'y'],
    ['A', null, 'y'],
    ['', null, 'y'],
    [null, null, 'y'],
    [undefined, null, 'y'],
    ['values', null, 'y'],
  ])('reads %j exactly: plain %j, with fallback %j', (text, plain, fallback) => {
    // The text "values" is a key of the object but not a member, so it must not be read as one.
    expect(Plain.fromName(text)).toBe(plain);
    // The row for a is swapped to x, a member here.
    expect(WithFallback.fromName(text === 'a' ? 'x' : text)).toBe(text === 'a' ? 'x' : fallback);
  });

  it('refuses duplicate members and a fallback that is not a member', () => {
    expect(() => enumeration(['a', 'a'])).toThrow();
    // The cast lets c past the compiler to reach the runtime check.
    expect(() => enumeration(['a', 'b'], 'c' as 'a')).toThrow();
  });
});
