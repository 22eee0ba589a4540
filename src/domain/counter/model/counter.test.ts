/*
 * Checks how the counter records are stored and copied. A secondary counter goes to JSON text and
 * back, must name the faulty key when a read fails, and lets a copy change its count alone; the
 * record that holds such counters must keep their order when its sync stamp changes.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../model/json.ts';
import { MultiCounterRow } from './multi_counter_row.ts';
import { MultipleCounter } from './multiple_counter.ts';

const row = (id: string, rowCount: number) => new MultiCounterRow({ id, rowCount, rowName: 'green', hexColor: '#00ff00' });

describe('MultiCounterRow', () => {
  it('writes its four keys in order and reads them back equal', () => {
    const r = row('a', 3);
    // Comparing the text rather than the object also fixes the order of the keys.
    expect(JSON.stringify(r.toJson())).toBe('{"id":"a","rowCount":3,"rowName":"green","hexColor":"#00ff00"}');
    expect(MultiCounterRow.fromJson(JSON.parse(JSON.stringify(r.toJson()))).equals(r)).toBe(true);
  });

  // Each entry has a single defect, so the reported path can only be that key.
  it.each([
    [{ rowCount: 1, rowName: 'x', hexColor: '#000' }, 'id'],
    [{ id: 'a', rowCount: '1', rowName: 'x', hexColor: '#000' }, 'rowCount'],
    [{ id: 'a', rowCount: 1, rowName: 'x' }, 'hexColor'],
  ])('fails without a required key or with a wrong type (%#)', (json, path) => {
    expect(() => MultiCounterRow.fromJson(json)).toThrow(JsonFormatError);
    expect(() => MultiCounterRow.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  it('changes only the count through a copy', () => {
    // The cast gets rowName past the compiler; copyWith hands on rowCount alone, so the name stays
    // "green".
    const c = row('a', 1).copyWith({ rowCount: 4, rowName: 'x' } as never);
    expect(c.equals(row('a', 4))).toBe(true);
  });
});

describe('MultipleCounter', () => {
  it('keeps its secondary counters in order through copyWith(lastSynced)', () => {
    const c = new MultipleCounter({ id: 0, lastSynced: 1, rowNumber: 5, durationMs: 100, multiCounterRows: [row('b', 1), row('a', 2)] });
    const d = c.copyWith({ lastSynced: 99 });
    expect(d.lastSynced).toBe(99);
    // The ids are out of alphabetical order on purpose of the check: sorting would give a, b.
    expect(d.multiCounterRows.map((r) => r.id)).toEqual(['b', 'a']);
    expect(d.equals(c)).toBe(false);
    expect(d.copyWith({ lastSynced: 1 }).equals(c)).toBe(true);
  });
});
