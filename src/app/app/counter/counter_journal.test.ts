import { describe, expect, it } from 'vitest';
import { MultiCounterRow } from '../../../domain/counter/model/multi_counter_row.ts';
import { MultipleCounter } from '../../../domain/counter/model/multiple_counter.ts';
import { COUNTER_JOURNAL_KEY, LocalStorageCounterJournal } from './counter_journal.ts';

function storage(): Storage {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) } as unknown as Storage;
}

describe('LocalStorageCounterJournal', () => {
  it('reads back what it wrote, and nothing from a broken or foreign note', () => {
    const s = storage();
    const journal = new LocalStorageCounterJournal(s);
    expect(journal.read()).toBeNull();
    const record = new MultipleCounter({ id: 1, lastSynced: null, rowNumber: 12, durationMs: 3456, multiCounterRows: [new MultiCounterRow({ id: 'a', rowCount: 3, rowName: 'Sleeve', hexColor: '#8CD6AD' })] });
    journal.write({ userId: 'u1', savedAt: 99, record });
    const back = journal.read();
    expect([back?.userId, back?.savedAt, back?.record.equals(record)]).toEqual(['u1', 99, true]);
    for (const text of ['{', '{"userId":"u1","savedAt":1,"record":{"rowNumber":"x","multiCounterRows":[]}}', 'null']) {
      s.setItem(COUNTER_JOURNAL_KEY, text);
      expect(journal.read()).toBeNull();
    }
  });
});
