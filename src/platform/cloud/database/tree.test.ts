import { describe, expect, it } from 'vitest';
import { type TreeValue, type TreeWrite, setAt, setManyAt, toTree } from './tree.ts';

const sequential = (tree: TreeValue | null, writes: readonly TreeWrite[]): TreeValue | null =>
  writes.reduce<TreeValue | null>((t, w) => setAt(t, w.segments, w.value), tree);

const w = (path: string, value: unknown): TreeWrite => ({ segments: path === '' ? [] : path.split('/'), value: toTree(value) });

describe('batched tree writes', () => {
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

  it('keeps the child order of the platform (integer-like keys first, numerically)', () => {
    const out = setManyAt(null, [w('n/b', 1), w('n/10', 1), w('n/2', 1), w('n/a', 1)]) as Record<string, Record<string, unknown>>;
    expect(Object.keys(out['n']!)).toEqual(['2', '10', 'a', 'b']);
  });
});
