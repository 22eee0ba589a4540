/*
 * Checks the tree helpers by comparison: a simpler route computes the expected result, and the
 * function under test must match it. Batched writes are held against the same writes applied
 * singly, and the leaf walk against the leaves of the converted tree, errors included. Only the
 * child order is checked against a fixed list.
 */
import { describe, expect, it } from 'vitest';
import { type TreeValue, type TreeWrite, forEachStoredLeaf, setAt, setManyAt, toTree } from './tree.ts';

/**
 * The reference result: a left fold in list order, so each write sees the tree left by the one
 * before it.
 */
const sequential = (tree: TreeValue | null, writes: readonly TreeWrite[]): TreeValue | null =>
  writes.reduce<TreeValue | null>((t, w) => setAt(t, w.segments, w.value), tree);

/**
 * An empty path gives no segments and so addresses the root; the value passes through `toTree`
 * first, as `Reference` does before writing.
 */
const w = (path: string, value: unknown): TreeWrite => ({ segments: path === '' ? [] : path.split('/'), value: toTree(value) });

describe('batched tree writes', () => {
  // Both functions get this same object in each case, so the comparison relies on neither changing
  // it in place.
  const start = toTree({ a: { x: 1, y: 2 }, b: { 10: 'ten', 2: 'two' }, c: 'leaf' });

  it.each<[string, TreeWrite[]]>([
    ['siblings under one node', [w('b/3', 'three'), w('b/1', 'one'), w('b/x', 'ex')]],
    ['a later write wins on the same path', [w('a/x', 5), w('a/x', 6)]],
    ['a parent write after a child write replaces it', [w('a/x', 5), w('a', { z: 1 })]],
    ['a child write after a parent write lands inside it', [w('a', { z: 1 }), w('a/q', 2)]],
    ['null removes, emptied parents vanish', [w('a/x', null), w('a/y', null), w('c', null)]],
    ['writing the root replaces everything before it', [w('a/x', 9), w('', { r: 1 }), w('s', 2)]],
    ['deep paths into leaves and missing nodes', [w('c/d/e', 1), w('n/m', { k: [1, null, 3] })]],
  ])('%s: same result as one write after another', (_name, writes) => {
    expect(setManyAt(start, writes)).toEqual(sequential(start, writes));
  });

  // `toEqual` ignores key order, so the cases above cannot catch a wrong one. JavaScript itself
  // puts 2 before 10, but `b` is written before `a`, so their order has to come from `setManyAt`.
  it('keeps the child order of the platform (integer-like keys first, numerically)', () => {
    const out = setManyAt(null, [w('n/b', 1), w('n/10', 1), w('n/2', 1), w('n/a', 1)]) as Record<string, Record<string, unknown>>;
    expect(Object.keys(out['n']!)).toEqual(['2', '10', 'a', 'b']);
  });
});

describe('the leaves of a value as stored', () => {
  /** The leaves of a stored form, by path, as a tree read back holds them. */
  const leavesOf = (tree: TreeValue | null, at = ''): [string, unknown][] =>
    tree === null ? [] : typeof tree !== 'object' ? [[at, tree]] : Object.entries(tree).flatMap(([k, v]) => leavesOf(v, at === '' ? k : `${at}/${k}`));
  const visited = (value: unknown): [string, unknown][] => {
    const out: [string, unknown][] = [];
    forEachStoredLeaf(value, (below, leaf) => out.push([below, leaf]));
    return out;
  };
  // Turns a throw into its message, so refusals compare like results. Sorting by path leaves the
  // visiting order out of the comparison.
  const outcome = (f: () => [string, unknown][]): [string, unknown][] | string => {
    try {
      return f().sort(([a], [b]) => (a < b ? -1 : 1));
    } catch (e) {
      return (e as Error).message;
    }
  };

  it('walks the same leaves as the stored form, and refuses what it refuses with the same words', () => {
    let deep: unknown = 1;
    // Wraps the 1 in 40 nested objects, for the depth case below.
    for (let i = 0; i < 40; i++) deep = { k: deep };
    const cases: [string, unknown][] = [
      ['a leaf', 'text'],
      ['null', null],
      ['nested, with nulls and an empty object left out', { a: { b: 1, c: null, d: {} }, e: false, é: undefined }],
      ['a list with a hole', { list: ['x', null, 'z'] }],
      ['integer-like and other keys', { 10: 'ten', 2: 'two', b: { '-1': 0.5 } }],
      ['a bad key', { a: { 'x.y': 1 } }],
      ['a bad key under a null', { a: { 'x#': null } }],
      ['a number past finite', { a: Number.POSITIVE_INFINITY }],
      ['too deep', deep],
      ['a function', { f: () => 1 }],
    ];
    for (const [what, value] of cases) {
      const expected = outcome(() => leavesOf(toTree(value)));
      // The case name sits in both pairs so that a failure shows which input differed.
      expect([what, outcome(() => visited(value))]).toEqual([what, expected]);
    }
  });
});
