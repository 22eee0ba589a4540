/*
 * Runs the merge functions on small literal records, without a database or mocks. The first group
 * lays translations over a full details record, built anew by a factory for each call; the second
 * covers catalogue entries and lessons, which share one constant entry that the cases spread under
 * other ids. Most results are raw maps compared by content, while the stream function returns
 * Pattern models, so those are checked through their fields.
 */
import { describe, expect, it } from 'vitest';
import { PatternLocalizator } from './pattern_localizator.ts';

/**
 * The values give positions away: part i has rowCount 10 + i, step n has stepSPR 6 * n, and only
 * step 2 carries repeatStatus. A merge that mixed up indexes or dropped a key would therefore
 * show. Each part holds a header instruction at index 0 and a steps instruction at index 1.
 */
const baseDetails = () => ({
  id: 'p1',
  title: 'Little Whale',
  description: 'A whale',
  duration: 60000,
  youtubeLink: 'https://example.com/v',
  author: { id: 'a1', name: 'Mira', description: 'Designer', webUrl: 'https://example.com/m' },
  hooks: [{ id: 'h1', title: 'Hook 2.5 mm', checkBy: '2.50' }],
  materials: [
    { id: 'm1', title: 'Stuffing', icon: 'cloud' },
    { id: 'm2', title: 'Eyes', icon: 'eyes' },
  ],
  parts: [1, 2, 3, 4, 5].map((i) => ({
    id: `part${i}`,
    title: `Part ${i}`,
    rowCount: 10 + i,
    instructions: [
      { header: `Header ${i}` },
      {
        steps: [1, 2, 3, 4].map((n) => ({ stepNumber: n, stepDescription: `row ${n}`, stepSPR: 6 * n, ...(n === 2 ? { repeatStatus: 'start' } : {}) })),
      },
    ],
  })),
});

describe('PatternLocalizator.localizePatternDetailsJson', () => {
  it('returns the base unchanged for an empty translation', () => {
    const base = baseDetails();
    expect(PatternLocalizator.localizePatternDetailsJson({}, base)).toEqual(base);
  });

  // Presence of the key decides, not its value: an empty string or null still overwrites 'Little
  // Whale', and only a missing key leaves it.
  it.each([
    ['a translated title', { title: 'Kleiner Wal' }, 'Kleiner Wal'],
    ['an empty translated title', { title: '' }, ''],
    ['a null title, copied as it stands', { title: null }, null],
    ['no title in the translation', { description: 'Ein Wal' }, 'Little Whale'],
  ])('overlays %s', (_, translation, title) => {
    expect(PatternLocalizator.localizePatternDetailsJson(translation, baseDetails())['title']).toBe(title);
  });

  it('translates the author texts and list titles by position, keeping every other key of the base', () => {
    const out = PatternLocalizator.localizePatternDetailsJson(
      {
        author: { name: 'Mira H.', description: 'Designerin', webUrl: 'https://elsewhere.example' },
        hooks: [{ title: 'Häkelnadel 2,5 mm', checkBy: '9.00' }],
        materials: [{ title: 'Füllwatte' }, null, { title: 'extra beyond the base' }],
      },
      baseDetails(),
    );
    expect(out['author']).toEqual({ id: 'a1', name: 'Mira H.', description: 'Designerin', webUrl: 'https://example.com/m' });
    expect(out['hooks']).toEqual([{ id: 'h1', title: 'Häkelnadel 2,5 mm', checkBy: '2.50' }]);
    // The null at index 1 holds the place and leaves 'Eyes' alone; the third translation has no
    // base element at its index, so the result stays at two.
    expect(out['materials']).toEqual([
      { id: 'm1', title: 'Füllwatte', icon: 'cloud' },
      { id: 'm2', title: 'Eyes', icon: 'eyes' },
    ]);
    expect(out['youtubeLink']).toBe('https://example.com/v');
  });

  it('translates the first parts of a shorter translated list only', () => {
    const out = PatternLocalizator.localizePatternDetailsJson({ parts: [{ title: 'Teil 1' }, { title: 'Teil 2' }] }, baseDetails());
    const parts = out['parts'] as { title: string; rowCount: number }[];
    expect(parts.map((p) => p.title)).toEqual(['Teil 1', 'Teil 2', 'Part 3', 'Part 4', 'Part 5']);
    expect(parts.map((p) => p.rowCount)).toEqual([11, 12, 13, 14, 15]);
  });

  it('replaces a whole instruction without steps, even of another kind', () => {
    const out = PatternLocalizator.localizePatternDetailsJson({ parts: [{ instructions: [{ text: 'Ein Text', color: '#FF0000' }] }] }, baseDetails());
    const part = (out['parts'] as { instructions: unknown[] }[])[0];
    // Without a steps key the translated instruction is taken whole, so nothing of the base header
    // remains.
    expect(part?.instructions[0]).toEqual({ text: 'Ein Text', color: '#FF0000' });
    expect((part?.instructions[1] as { steps: unknown[] }).steps).toHaveLength(4);
  });

  it('merges the descriptions of a shorter translated steps list and keeps the other step keys', () => {
    // The leading null keeps the steps at index 1; without it they would be laid over the header
    // instruction. The 99 must not arrive: step 2 keeps 6 * 2 = 12.
    const translation = { parts: [{ instructions: [null, { steps: [{ stepDescription: 'R1' }, { stepDescription: 'R2', stepSPR: 99 }, { stepDescription: 'R3' }] }] }] };
    const out = PatternLocalizator.localizePatternDetailsJson(translation, baseDetails());
    const part = (out['parts'] as { instructions: unknown[] }[])[0];
    expect(part?.instructions[0]).toEqual({ header: 'Header 1' });
    expect(part?.instructions[1]).toEqual({
      steps: [
        { stepNumber: 1, stepDescription: 'R1', stepSPR: 6 },
        { stepNumber: 2, stepDescription: 'R2', stepSPR: 12, repeatStatus: 'start' },
        { stepNumber: 3, stepDescription: 'R3', stepSPR: 18 },
        { stepNumber: 4, stepDescription: 'row 4', stepSPR: 24 },
      ],
    });
  });

  it('writes empty hooks and instructions lists where the base has none', () => {
    const base = { id: 'p', duration: 1, author: { id: 'a' }, parts: [{ id: 'x', title: 'X' }] };
    const out = PatternLocalizator.localizePatternDetailsJson({ title: 'T', parts: [{ title: 'Y' }] }, base);
    expect(out['hooks']).toEqual([]);
    expect(out['materials']).toEqual([]);
    // The empty instructions list appears because this part has a translated counterpart; a part
    // beyond the translated list would not gain the key.
    expect(out['parts']).toEqual([{ id: 'x', title: 'Y', instructions: [] }]);
  });

  it('never changes its inputs', () => {
    const base = baseDetails();
    const translation = { title: 'T', parts: [{ title: 'Teil', instructions: [{ steps: [{ stepDescription: 'R' }] }] }] };
    // Serialising both inputs before the call exposes a write at any depth, down to the steps,
    // which a check of the top-level keys would miss.
    const before = JSON.stringify([base, translation]);
    PatternLocalizator.localizePatternDetailsJson(translation, base);
    expect(JSON.stringify([base, translation])).toBe(before);
  });

  it('fails when the base author is not an object', () => {
    // The translation must hold something: for an empty one the method returns before it looks at
    // the author, and nothing would be thrown.
    expect(() => PatternLocalizator.localizePatternDetailsJson({ title: 'T' }, { ...baseDetails(), author: 'nobody' })).toThrow(TypeError);
  });
});

describe('PatternLocalizator list entries and lessons', () => {
  const entry = { id: 'p1', title: 'Whale', description: 'A whale', url: '/base.svg', orderNum: 2 };

  it('overrides only title and description in a single read, every key in the stream', () => {
    const translation = { title: 'Wal', url: '/translated.svg' };
    expect(PatternLocalizator.localizePatternJson(translation, entry)).toEqual({ ...entry, title: 'Wal' });
    const [streamed] = PatternLocalizator.streamLocalizator({ p1: entry }, { p1: translation });
    expect(streamed?.title).toBe('Wal');
    expect(streamed?.url).toBe('/translated.svg');
  });

  it('keeps untranslated entries in the stream, in the base order', () => {
    // The base lists b before a, so a result sorted by id would fail here.
    const list = PatternLocalizator.streamLocalizator({ b: { ...entry, id: 'b' }, a: { ...entry, id: 'a' } }, { a: { title: 'Wal' } });
    expect(list.map((p) => [p.id, p.title])).toEqual([
      ['b', 'Whale'],
      ['a', 'Wal'],
    ]);
  });

  it('translates lessons by id and leaves the others', () => {
    const base = { l1: { ...entry, id: 'l1' }, l2: { ...entry, id: 'l2' } };
    const out = PatternLocalizator.localizeEducationalPatternsJson(base, { l2: { title: 'Lektion', description: '', url: '/x' } });
    expect(out).toEqual({ l1: base.l1, l2: { ...base.l2, title: 'Lektion', description: '' } });
  });

  it.each(['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__'])('reads no inherited property as the translation of an entry with id %s', (id) => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and leave the entry out of the base.
    const base = JSON.parse(`{"${id}": ${JSON.stringify({ ...entry, id })}, "p2": ${JSON.stringify({ ...entry, id: 'p2' })}}`) as Record<string, unknown>;
    const translation = { p2: { title: 'Wal' } };
    expect(PatternLocalizator.streamLocalizator(base, translation).map((p) => [p.id, p.title])).toEqual([
      [id, 'Whale'],
      ['p2', 'Wal'],
    ]);
    const lessons = PatternLocalizator.localizeEducationalPatternsJson(base, translation);
    expect((lessons as Record<string, { title: string }>)['p2']?.title).toBe('Wal');
    // Plain assignment under "__proto__" would change the prototype and lose the lesson. The check
    // borrows hasOwnProperty from Object.prototype because one of the ids shadows that method on
    // the result.
    expect(Object.prototype.hasOwnProperty.call(lessons, id)).toBe(true);
  });
});
