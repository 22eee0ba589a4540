/**
 * The device's synchronous note of work in progress: what a counting screen
 * showed last (rows, time), one entry per account and record. localStorage
 * writes are synchronous, so a note survives a reload, a crashed tab or a
 * killed browser right after it, where a database write in the worker may
 * not have landed; the next open of the record folds the note into the
 * database. An account reads only its own notes.
 */
import { log } from '../../../platform/log/log.ts';

/** The part of `Storage` the journal uses. */
export type JournalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export const PROGRESS_JOURNAL_PREFIX = 'vornel.progress:';
/** Where an earlier version kept the counter tab's note; erased with the rest. */
const OLD_COUNTER_NOTE = 'vornel.counter_journal';

export interface JournalEntry {
  /** Milliseconds since the epoch when it was noted. */
  readonly savedAt: number;
  readonly value: unknown;
}

function keyOf(userId: string, slot: string): string {
  return `${PROGRESS_JOURNAL_PREFIX}${encodeURIComponent(userId)}:${slot}`;
}

export class ProgressJournal {
  private readonly storage: JournalStorage | null;
  private readonly now: () => number;

  constructor(storage: JournalStorage | null, now: () => number = Date.now) {
    this.storage = storage;
    this.now = now;
  }

  /** The journal of this device (in memory where the page has no localStorage). */
  static device(): ProgressJournal {
    deviceJournal ??= new ProgressJournal(deviceStorage());
    return deviceJournal;
  }

  read(userId: string, slot: string): JournalEntry | null {
    try {
      const text = this.storage?.getItem(keyOf(userId, slot)) ?? null;
      if (text === null) return null;
      const o = JSON.parse(text) as { userId?: unknown; slot?: unknown; savedAt?: unknown; value?: unknown };
      // The key is checked against the content too: an entry is only ever its own account's.
      if (o.userId !== userId || o.slot !== slot || typeof o.savedAt !== 'number' || !('value' in o)) throw new TypeError('not a progress note');
      return { savedAt: o.savedAt, value: o.value };
    } catch (error) {
      // The stored text is not quoted: it holds the user's work.
      log.w(`Ignoring an unreadable progress note (${error instanceof Error ? error.name : 'error'})`);
      return null;
    }
  }

  /** Synchronous: done before the call returns, whatever happens to the page next. */
  write(userId: string, slot: string, value: unknown): void {
    try {
      this.storage?.setItem(keyOf(userId, slot), JSON.stringify({ userId, slot, savedAt: this.now(), value }));
    } catch (error) {
      log.w('Failed to note the progress', error);
    }
  }

  remove(userId: string, slot: string): void {
    try {
      this.storage?.removeItem(keyOf(userId, slot));
    } catch (error) {
      log.w('Failed to drop a progress note', error);
    }
  }

  /** Every note of every account on this device (the account was deleted). */
  eraseAll(): void {
    const s = this.storage;
    if (s === null) return;
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i);
      if (key !== null && (key.startsWith(PROGRESS_JOURNAL_PREFIX) || key === OLD_COUNTER_NOTE)) keys.push(key);
    }
    for (const key of keys) s.removeItem(key);
  }
}

let deviceJournal: ProgressJournal | null = null;

function deviceStorage(): JournalStorage {
  try {
    if (typeof globalThis.localStorage !== 'undefined') return globalThis.localStorage;
  } catch {
    // Storage refused (a sandboxed frame): the notes live as long as the page.
  }
  return memoryStorage();
}

/** A `Storage` in memory, for tests and pages without one. */
export function memoryStorage(): JournalStorage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size;
    },
  };
}
