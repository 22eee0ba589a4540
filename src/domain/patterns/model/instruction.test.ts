/*
 * Checks that instruction JSON becomes the right kind of record and is written back in a fixed
 * shape, first for single entries and steps, then for the list inside a pattern part. Successful
 * reads are compared by record equality and by strict equality of the written JSON. Malformed
 * input goes through `failure`, which hands back the format error so that its path can be checked.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../model/json.ts';
import {
  AbbreviationInstruction,
  Header,
  Images,
  Important,
  Instruction,
  SimpleText,
  Steps,
  YoutubeUrl,
} from './instruction.ts';
import { PatternPart } from './pattern_part.ts';
import { Step } from './step.ts';

/**
 * Fills all six step fields with null, so a case names only the ones it sets.
 */
const step = (f: Partial<ConstructorParameters<typeof Step>[0]>) =>
  new Step({ stepNumber: null, stepDescription: null, stepSPR: null, repetitionCount: null, repeatStatus: null, stitchIncrement: null, ...f });

/**
 * Returns the error instead of only asserting that one was thrown, because the tests compare its
 * `path`. Errors of another class are rethrown, so a programming mistake does not pass as a format
 * failure.
 */
function failure(read: () => unknown): JsonFormatError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonFormatError) return e;
    throw e;
  }
  // Sits outside the `try`, and is reached only when the read succeeds on input that should fail.
  throw new Error('the read did not fail');
}

describe('instruction reader and writer', () => {
  // Each row gives a label, the input, the expected record and the JSON written back. Input and
  // output differ where reading normalises: the number 5 among the images comes back as the text
  // '5', and a text without a colour gains a null `color`. In the row with `images` and `steps`,
  // `steps` wins although it comes later in the object and its list is empty, because the reader's
  // own key order decides.
  it.each([
    ['header', { header: 'Body' }, new Header({ header: 'Body' }), { header: 'Body' }],
    ['important', { important: 'Mind', color: '#ff0000' }, new Important({ important: 'Mind', color: '#ff0000' }), { important: 'Mind', color: '#ff0000' }],
    [
      'steps',
      { steps: [{ stepNumber: 1, stepDescription: '6 sc', stepSPR: 6, repetitionCount: 2, repeatStatus: 'end', stitchIncrement: 1 }] },
      new Steps({ steps: [step({ stepNumber: 1, stepDescription: '6 sc', stepSPR: 6, repetitionCount: 2, repeatStatus: 'end', stitchIncrement: 1 })] }),
      { steps: [{ stepNumber: 1, stepDescription: '6 sc', stepSPR: 6, repetitionCount: 2, repeatStatus: 'end', stitchIncrement: 1 }] },
    ],
    ['empty steps', { steps: [] }, new Steps({ steps: [] }), { steps: [] }],
    ['images, numbers as text', { images: ['a.png', 5] }, new Images({ images: ['a.png', '5'] }), { images: ['a.png', '5'] }],
    ['images, null and objects as text', { images: [null, { a: 1 }, ['b']] }, new Images({ images: ['null', '{a: 1}', '[b]'] }), { images: ['null', '{a: 1}', '[b]'] }],
    ['text', { text: 'Stuff', color: '#00ff00' }, new SimpleText({ text: 'Stuff', color: '#00ff00' }), { text: 'Stuff', color: '#00ff00' }],
    ['abbreviation', { abbreviation: 'sc' }, new AbbreviationInstruction({ abbreviation: 'sc' }), { abbreviation: 'sc' }],
    ['video', { youtube_url: 'https://v/1' }, new YoutubeUrl({ youtubeUrl: 'https://v/1' }), { youtube_url: 'https://v/1' }],
    // The first key present with a value decides; other kinds' keys are dropped.
    ['header wins over text', { header: 'H', text: 'T' }, new Header({ header: 'H' }), { header: 'H' }],
    ['important wins over text', { important: 'I', text: 'T', color: 'c' }, new Important({ important: 'I', color: 'c' }), { important: 'I', color: 'c' }],
    ['null header skipped', { header: null, text: 'T', color: '#123456' }, new SimpleText({ text: 'T', color: '#123456' }), { text: 'T', color: '#123456' }],
    ['null steps skipped', { steps: null, images: ['x'] }, new Images({ images: ['x'] }), { images: ['x'] }],
    ['steps before images', { images: ['x'], steps: [] }, new Steps({ steps: [] }), { steps: [] }],
    ['text before video', { youtube_url: 'u', text: 't' }, new SimpleText({ text: 't', color: null }), { text: 't', color: null }],
  ])('reads and writes %s', (_label, json, expected, written) => {
    const read = Instruction.fromJson(json);
    expect(read).toBeInstanceOf(expected.constructor);
    // If the read gives null, the optional call yields undefined and the check fails.
    expect(read?.equals(expected)).toBe(true);
    expect(Instruction.toJson(read)).toStrictEqual(written);
    // Reads the written form again, which shows that the normalised output still means the same
    // record.
    expect(Instruction.fromJson(Instruction.toJson(read))?.equals(expected)).toBe(true);
  });

  // An unknown kind is not an error, and `color` does not count as a kind because it only
  // accompanies other keys.
  it.each([
    ['null', null],
    ['no known key', { color: '#fff', other: 1 }],
    ['known keys all null', { header: null, text: null, youtube_url: null }],
  ])('reads %s as an empty entry, written back as null', (_label, json) => {
    expect(Instruction.fromJson(json)).toBeNull();
    expect(Instruction.toJson(null)).toBeNull();
  });

  it('writes a step with only its number with all six keys', () => {
    const s = Step.fromJson({ stepNumber: 3 });
    // Strict equality treats a missing key and an undefined value as different from null, so each
    // key must be written out.
    expect(s.toJson()).toStrictEqual({
      stepNumber: 3,
      stepDescription: null,
      stepSPR: null,
      repetitionCount: null,
      repeatStatus: null,
      stitchIncrement: null,
    });
    expect(Step.fromJson(s.toJson()).equals(s)).toBe(true);
  });

  it('writes a steps entry without a list as null steps', () => {
    // A null list stays distinct from an empty one, which the table above writes as `[]`.
    expect(new Steps({ steps: null }).toJson()).toStrictEqual({ steps: null });
  });

  // The last column is the path the error must carry, with list positions counted from 0: a null
  // after one good step is `steps[1]`. In the colour row `text` selects the kind, yet the path
  // names `color`, the key whose value is wrong.
  it.each([
    ['a number under a text key', { header: 5 }, 'header'],
    ['an object where steps expects a list', { steps: { stepNumber: 1 } }, 'steps'],
    ['a null step', { steps: [{ stepNumber: 1 }, null] }, 'steps[1]'],
    ['a text step number', { steps: [{ stepNumber: 'one' }] }, 'steps[0].stepNumber'],
    ['a fractional step number', { steps: [{ stepNumber: 1.5 }] }, 'steps[0].stepNumber'],
    ['a colour of the wrong type', { text: 't', color: 0xffffff }, 'color'],
    ['a list element', [1], ''],
  ])('fails on %s, naming the key', (_label, json, path) => {
    expect(failure(() => Instruction.fromJson(json)).path).toBe(path);
  });

  it('accepts a whole number written with a fraction part', () => {
    // `JSON.parse` turns 5.0 into the same number as 5, so the whole-number rule accepts it while
    // 1.5 fails.
    expect(Step.fromJson(JSON.parse('{"stepNumber": 5.0}')).stepNumber).toBe(5);
  });
});

describe('instructions inside a part', () => {
  const part = (instructions: unknown) => ({ id: 'p1', title: 'Head', instructions });

  it('keeps empty entries as slots and writes them back as null', () => {
    // Four elements go in and four slots come out, so the entries after an empty one keep their
    // positions.
    const read = PatternPart.fromJson(part([{ header: 'A' }, { unknown: true }, null, { text: 'B' }]));
    expect(read.instructions).toHaveLength(4);
    expect(read.instructions?.[1]).toBeNull();
    expect(read.instructions?.[2]).toBeNull();
    // The unknown object is written as null, so its content does not survive a round trip.
    expect(read.toJson().instructions).toStrictEqual([{ header: 'A' }, null, null, { text: 'B', color: null }]);
  });

  it('has no list at all when the part has none', () => {
    // The helper passes the key with an undefined value here, which must read the same as null: no
    // list, rather than an empty one.
    expect(PatternPart.fromJson(part(undefined)).instructions).toBeNull();
    expect(PatternPart.fromJson(part(null)).toJson().instructions).toBeNull();
  });

  it('fails as a whole on a malformed step, naming its path', () => {
    // The 7 is the second step of the second entry, hence index 1 twice in the path. One bad step
    // rejects the whole part, unlike an unknown kind, which only leaves an empty slot.
    const e = failure(() => PatternPart.fromJson(part([{ header: 'A' }, { steps: [{ stepNumber: 1 }, 7] }])));
    expect(e.path).toBe('instructions[1].steps[1]');
  });
});
