/**
 * A synchronous note of the counter record, written the moment the page is
 * hidden or closed. The database lives in a worker and its writes are
 * asynchronous, so a write started while the tab closes may never finish;
 * this note is read at the next start and wins when it is newer than what
 * was stored.
 */
import { MultiCounterRow } from '../../../domain/counter/model/multi_counter_row.ts';
import { MultipleCounter } from '../../../domain/counter/model/multiple_counter.ts';
import { log } from '../../../platform/log/log.ts';

export interface CounterJournalEntry {
  /** The account the record belongs to. */
  readonly userId: string;
  /** Milliseconds since the epoch when it was noted. */
  readonly savedAt: number;
  readonly record: MultipleCounter;
}

export interface CounterJournal {
  read(): CounterJournalEntry | null;
  /** Synchronous: it must be done before the page goes. */
  write(entry: CounterJournalEntry): void;
}

export const COUNTER_JOURNAL_KEY = 'vornel.counter_journal';

function encode(entry: CounterJournalEntry): string {
  const r = entry.record;
  return JSON.stringify({
    userId: entry.userId,
    savedAt: entry.savedAt,
    record: { id: r.id, lastSynced: r.lastSynced, rowNumber: r.rowNumber, durationMs: r.durationMs, multiCounterRows: r.multiCounterRows.map((row) => row.toJson()) },
  });
}

function decode(text: string): CounterJournalEntry {
  const o = JSON.parse(text) as { userId: unknown; savedAt: unknown; record: Record<string, unknown> };
  const r = o.record;
  const int = (v: unknown, name: string): number => {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${name} must be an integer`);
    return v;
  };
  if (typeof o.userId !== 'string' || typeof r !== 'object' || r === null || !Array.isArray(r['multiCounterRows'])) throw new TypeError('not a counter note');
  return {
    userId: o.userId,
    savedAt: int(o.savedAt, 'savedAt'),
    record: new MultipleCounter({
      id: r['id'] === null ? null : int(r['id'], 'id'),
      lastSynced: r['lastSynced'] === null ? null : int(r['lastSynced'], 'lastSynced'),
      rowNumber: int(r['rowNumber'], 'rowNumber'),
      durationMs: int(r['durationMs'], 'durationMs'),
      multiCounterRows: (r['multiCounterRows'] as unknown[]).map((row) => MultiCounterRow.fromJson(row)),
    }),
  };
}

/** The note in the origin's localStorage, written synchronously. */
export class LocalStorageCounterJournal implements CounterJournal {
  private readonly storage: Storage;

  constructor(storage: Storage = globalThis.localStorage) {
    this.storage = storage;
  }

  read(): CounterJournalEntry | null {
    try {
      const text = this.storage.getItem(COUNTER_JOURNAL_KEY);
      return text === null ? null : decode(text);
    } catch (error) {
      // The stored text is not quoted: it holds the user's counters.
      log.w(`Ignoring an unreadable counter note (${error instanceof Error ? error.name : 'error'})`);
      return null;
    }
  }

  write(entry: CounterJournalEntry): void {
    try {
      this.storage.setItem(COUNTER_JOURNAL_KEY, encode(entry));
    } catch (error) {
      log.w('Failed to note the counters', error);
    }
  }
}

/** A note kept in memory, for tests and where there is no storage. */
export class MemoryCounterJournal implements CounterJournal {
  entry: CounterJournalEntry | null = null;

  read(): CounterJournalEntry | null {
    return this.entry;
  }

  write(entry: CounterJournalEntry): void {
    this.entry = entry;
  }
}
