/*
 * Exercises the record base through two small records: `Tag`, which gets nested in a list, and
 * `Login`, which has a hidden field and a nullable one. The record tests start from the `login`
 * helper and override only the fields under test, while the last table calls `deepEquals`
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, Value, type Fields } from './value.ts';

class Tag extends Value<Tag> {
  declare readonly name: string;
  constructor(f: Fields<Tag>) {
    super('Tag', { name: f.name });
  }
}

class Login extends Value<Login> {
  declare readonly email: string;
  declare readonly password: string;
  declare readonly tags: readonly Tag[];
  declare readonly note: string | null;
  constructor(f: Fields<Login>) {
    // Listing `password` as a secret only masks it in `toString`; `equals` still compares it.
    super('Login', { email: f.email, password: f.password, tags: f.tags, note: f.note }, ['password']);
  }
}

const login = (over: Partial<Fields<Login>> = {}): Login =>
  new Login({ email: 'a@b.c', password: 'secret', tags: [new Tag({ name: 'x' })], note: null, ...over });

describe('the value base', () => {
  it('compares records by value, deeply over lists and nested records', () => {
    expect(login().equals(login())).toBe(true);
    expect(login().equals(login({ tags: [new Tag({ name: 'y' })] }))).toBe(false);
    expect(login().equals(login({ note: '' }))).toBe(false);
    // A plain object with the same fields is not a `Value`, so `equals` refuses it before looking
    // at any field.
    expect(new Tag({ name: 'x' }).equals({ name: 'x' })).toBe(false);
  });

  it('copies with changed fields, keeping a field the patch leaves absent or null', () => {
    const changed = login().copyWith({ note: 'n', email: null });
    expect(changed).toBeInstanceOf(Login);
    expect([changed.email, changed.note]).toEqual(['a@b.c', 'n']);
    expect(Object.isFrozen(changed)).toBe(true);
  });

  it('prints the long text form in field order, secrets hidden', () => {
    expect(login().toString()).toBe('Login(a@b.c, ***, [Tag(x)], null)');
  });

  // Some rows need their own branch: NaN fails `===`, and the `Tag` in the set is a different
  // instance, so `has` misses it and the member-by-member scan must find it.
  it.each<[string, unknown, unknown, boolean]>([
    ['NaN equals NaN', Number.NaN, Number.NaN, true],
    ['dates by time', new Date(5), new Date(5), true],
    ['plain maps by keys and values', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    ['a missing key differs from undefined', { a: undefined }, { b: undefined }, false],
    ['lists and maps differ', [1], { 0: 1 }, false],
    ['sets by members', new Set([1, new Tag({ name: 'x' })]), new Set([new Tag({ name: 'x' }), 1]), true],
    ['sets with other members differ', new Set([1, 2]), new Set([1, 3]), false],
    ['maps by entries', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['maps with other values differ', new Map([['k', 1]]), new Map([['k', 2]]), false],
  ])('deepEquals: %s', (_name, a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
  });
});
