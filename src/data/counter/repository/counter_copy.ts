/**
 * A small synchronous copy of the counter record as the database last held
 * it, beside the stored profile in the device's key-value storage, so the
 * counter tab can draw the counts in its first frame while the database is
 * still opening. The database stays the truth: the tab replaces the copy's
 * counts with the stored row as soon as that is read, and no change is
 * made to the copy itself. One copy per device, tagged with its account:
 * an account only ever reads its own, a sign-in of another replaces it and
 * a sign-out removes it.
 */
import { MultiCounterRow } from '../../../domain/counter/model/multi_counter_row.ts';
import { MultipleCounter } from '../../../domain/counter/model/multiple_counter.ts';
import { log } from '../../../platform/log/log.ts';

export const COUNTER_COPY_KEY = 'vornel.counter_copy';

/** The part of `Storage` the copy uses. */
export type CopyStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The record as plain JSON, every key written (nulls included). */
export function encodeCounter(r: MultipleCounter): unknown {
  return { id: r.id, lastSynced: r.lastSynced, rowNumber: r.rowNumber, durationMs: r.durationMs, multiCounterRows: r.multiCounterRows.map((row) => row.toJson()) };
}

/** Reads what `encodeCounter` wrote; fails on anything else. */
export function decodeCounter(raw: unknown): MultipleCounter {
  const r = raw as Record<string, unknown> | null;
  const int = (v: unknown, name: string): number => {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${name} must be an integer`);
    return v;
  };
  if (typeof r !== 'object' || r === null || !Array.isArray(r['multiCounterRows'])) throw new TypeError('not a counter record');
  return new MultipleCounter({
    id: r['id'] === null ? null : int(r['id'], 'id'),
    lastSynced: r['lastSynced'] === null ? null : int(r['lastSynced'], 'lastSynced'),
    rowNumber: int(r['rowNumber'], 'rowNumber'),
    durationMs: int(r['durationMs'], 'durationMs'),
    multiCounterRows: (r['multiCounterRows'] as unknown[]).map((row) => MultiCounterRow.fromJson(row)),
  });
}

/** The same counts, time and counters: what the tab draws, whatever the row id and sync stamp. */
export function sameCounts(a: MultipleCounter, b: MultipleCounter): boolean {
  return new MultipleCounter({ ...a.fields(), id: b.id, lastSynced: b.lastSynced }).equals(b);
}

let deviceCopy: CounterCopy | null = null;

export class CounterCopy {
  private readonly storage: CopyStorage | null;

  constructor(storage: CopyStorage | null) {
    this.storage = storage;
  }

  /** The copy in this device's storage (none where the page has no storage). */
  static device(): CounterCopy {
    if (deviceCopy !== null) return deviceCopy;
    let storage: CopyStorage | null = null;
    try {
      if (typeof globalThis.localStorage !== 'undefined') storage = globalThis.localStorage;
    } catch {
      // Storage refused (a sandboxed frame): there is no copy, and the tab waits for the database.
    }
    deviceCopy = new CounterCopy(storage);
    return deviceCopy;
  }

  /** The account's copy, or null: none kept, another account's, or unreadable. */
  read(userId: string): MultipleCounter | null {
    try {
      const text = this.storage?.getItem(COUNTER_COPY_KEY) ?? null;
      if (text === null) return null;
      const o = JSON.parse(text) as { userId?: unknown; record?: unknown };
      if (o.userId !== userId) return null;
      return decodeCounter(o.record);
    } catch (error) {
      log.w(`Ignoring an unreadable counter copy (${error instanceof Error ? error.name : 'error'})`);
      return null;
    }
  }

  /** Replaces the copy (another account's too) with what the database now holds. */
  write(userId: string, record: MultipleCounter): void {
    try {
      this.storage?.setItem(COUNTER_COPY_KEY, JSON.stringify({ userId, record: encodeCounter(record) }));
    } catch (error) {
      log.w('Failed to keep a copy of the counters', error);
    }
  }

  /** The account signed out or was deleted. */
  remove(): void {
    try {
      this.storage?.removeItem(COUNTER_COPY_KEY);
    } catch (error) {
      log.w('Failed to remove the copy of the counters', error);
    }
  }
}
