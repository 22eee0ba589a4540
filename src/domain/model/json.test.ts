/*
 * Reads one sample record through the required and optional readers, then checks that each failure
 * names the path of the offending key.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, jsonObject, opt, parseJson, req } from './json.ts';

describe('JSON readers', () => {
  const doc = { name: 'a', count: 5, ratio: 0.5, flag: false, none: null, parts: [{ id: 1 }, { id: 'x' }] };

  it('reads present values and gives null for absent or null optional keys', () => {
    expect(req(doc, 'name').string()).toBe('a');
    expect(req(doc, 'count').int()).toBe(5);
    expect(req(doc, 'ratio').number()).toBe(0.5);
    expect(req(doc, 'flag').bool()).toBe(false);
    expect(opt(doc, 'none').string()).toBeNull();
    expect(opt(doc, 'missing').int()).toBeNull();
    expect(opt(doc, 'flag').bool()).toBe(false);
  });

  // Each read is wrapped in a function so that it throws inside the try block. For the nested row,
  // the list names its element parts[1], the object keeps that path and the key is joined to it,
  // giving parts[1].id.
  it.each([
    ['missing required key', () => req(doc, 'missing').string(), 'missing'],
    ['null required key', () => req(doc, 'none').string(), 'none'],
    ['wrong type', () => req(doc, 'count').string(), 'count'],
    ['fraction as integer', () => req(doc, 'ratio').int(), 'ratio'],
    ['wrong type of an optional key', () => opt(doc, 'name').number(), 'name'],
    ['nested list element', () => req(doc, 'parts').list((p) => req(p.object(), 'id').int()), 'parts[1].id'],
    ['not an object', () => jsonObject([1, 2]), ''],
    ['not one of the names', () => req(doc, 'name').oneOf(['b', 'c']), 'name'],
  ])('fails on %s, naming the key', (_label, read, path) => {
    // Caught by hand so that the path can be compared; if nothing is thrown, this stays undefined
    // and the first expectation fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonFormatError);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as JsonFormatError).path).toBe(path);
  });

  it('ignores inherited keys', () => {
    // Both names exist on Object.prototype, so a lookup without the own-key check would find a
    // function here.
    expect(opt({}, 'toString').string()).toBeNull();
    expect(() => req({}, 'constructor').string()).toThrow(JsonFormatError);
  });

  it('gives list elements their text form', () => {
    expect(req({ l: ['a', 5, true] }, 'l').list((e) => e.textForm())).toEqual(['a', '5', 'true']);
    // Null has no text form in this strict reader, and the message carries the element's path.
    expect(() => req({ l: ['a', null] }, 'l').list((e) => e.textForm())).toThrow(/l\[1\]/);
  });

  it('turns a syntax error into a format error', () => {
    expect(() => parseJson('{')).toThrow(JsonFormatError);
    expect(parseJson('{"a":1}')).toEqual({ a: 1 });
  });
});
