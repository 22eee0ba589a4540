/*
 * Checks that progress survives slow, failed and interrupted database writes, using doubles that
 * stop time at chosen points. A change passes from DurableProgress through a paint wait into the
 * journal, then through a rest wait into SlowStore; the cases hold one of those steps open and
 * look at both ends. The journal runs over in-memory storage, so handing the same storage to a
 * second journal plays a reopened page. The afterNextPaint cases stub browser globals and clocks
 * instead, and must restore them because that function keeps its pending frame in module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, DurableProgress, type DurableProgressOptions } from './durable_progress.ts';
import { memoryStorage, ProgressJournal, PROGRESS_JOURNAL_PREFIX } from './progress_journal.ts';

interface Row {
  readonly row: number;
  readonly ms: number;
}

/** A database whose writes land only when the test lets them. */
class SlowStore {
  /**
   * Holds landed writes only, in landing order; a held or rejected write does not appear here.
   */
  readonly writes: Row[] = [];
  failing = false;
  private waiting: (() => void)[] = [];
  held = false;

  /**
   * An arrow property, because make passes it on detached as db.store and it still needs its own
   * this. Failure is checked before holding, so a failing write rejects at once even while held is
   * set.
   */
  store = (value: Row): Promise<void> => {
    if (this.failing) return Promise.reject(new Error('disk full'));
    const land = (): void => void this.writes.push(value);
    if (!this.held) {
      land();
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(() => (land(), resolve())));
  };

  release(): void {
    // Cleared before the held writes land, so a write started from here on lands at once instead
    // of joining the list being emptied.
    this.held = false;
    for (const w of this.waiting.splice(0)) w();
  }
}

/** A frame the test paints by hand. */
function frames() {
  let paint: (() => void)[] = [];
  return {
    afterPaint: () => new Promise<void>((resolve) => paint.push(resolve)),
    paint: () => {
      // The list is swapped out first, so a wait asked for after this paint belongs to the next
      // one.
      const now = paint;
      paint = [];
      for (const p of now) p();
    },
  };
}

const progresses: DurableProgress<Row>[] = [];
afterEach(() => void progresses.splice(0));

function make(journal: ProgressJournal, db: SlowStore, more: Partial<DurableProgressOptions<Row>> = {}) {
  const p = new DurableProgress<Row>({
    journal,
    userId: () => 'u1',
    slot: 'pdf:3',
    encode: (v) => ({ row: v.row, ms: v.ms }),
    decode: (raw) => {
      const o = raw as Row;
      // Makes an unreadable note throw, as resume expects: it catches the error, removes the note
      // and shows the stored value.
      if (!Number.isInteger(o.row)) throw new TypeError('row');
      return { row: o.row, ms: o.ms };
    },
    store: db.store,
    // Needed because encode, decode and the tests build fresh objects; by identity alone, a noted
    // value read back would never match the stored one.
    equals: (a, b) => a.row === b.row && a.ms === b.ms,
    ...more,
  });
  progresses.push(p);
  return p;
}

/**
 * Gives null both when there is no entry and when the entry is not readable for that user.
 */
const noted = (journal: ProgressJournal, user = 'u1') => journal.read(user, 'pdf:3')?.value ?? null;

describe('DurableProgress', () => {
  it('writes a burst of taps once, with its last value, after the frame that shows them', async () => {
    const journal = new ProgressJournal(memoryStorage());
    const db = new SlowStore();
    const f = frames();
    const p = make(journal, db, { afterPaint: f.afterPaint });
    p.resume({ row: 1, ms: 0 });
    // Only the change to row 2 asks for a paint wait. Rows 3 to 8 find it scheduled and just
    // replace the latest value, which is read when the wait ends, so 8 is what gets written.
    for (let row = 2; row <= 8; row++) p.change({ row, ms: 0 });
    // Nothing is written before the frame: the tap pays for nothing but its own drawing.
    expect([db.writes, noted(journal)]).toEqual([[], null]);
    f.paint();
    await p.idle();
    expect(db.writes).toEqual([{ row: 8, ms: 0 }]);
    // The database holds it: no note is left for the next opening.
    expect(noted(journal)).toBeNull();
  });

  it('notes each painted change at once but writes the database only once the taps rest; a flush writes at once', async () => {
    const journal = new ProgressJournal(memoryStorage());
    const db = new SlowStore();
    const f = frames();
    const rests: (() => void)[] = [];
    // Each wait before a write is parked in rests, so the test decides when the taps have rested.
    const p = make(journal, db, { afterPaint: f.afterPaint, beforeStore: () => new Promise<void>((resolve) => rests.push(resolve)) });
    p.resume({ row: 1, ms: 0 });
    for (const row of [2, 3]) {
      p.change({ row, ms: 0 });
      f.paint();
      // The note is written in a promise callback after the paint, not inside paint() itself,
      // hence the polling.
      await vi.waitFor(() => expect(noted(journal)).toEqual({ row, ms: 0 }));
    }
    // Both taps are on the device already; the database waits for the rest and then takes the last.
    expect(db.writes).toEqual([]);
    // One call is enough for both taps: row 3 found a write already waiting and only replaced its
    // value, so row 2 never reaches the database.
    rests.splice(0).forEach((rest) => rest());
    await p.idle();
    expect([db.writes, noted(journal)]).toEqual([[{ row: 3, ms: 0 }], null]);

    p.change({ row: 4, ms: 0 });
    f.paint();
    await vi.waitFor(() => expect(noted(journal)).toEqual({ row: 4, ms: 0 }));
    // Leaving does not wait for the taps to rest.
    await p.flush({ row: 5, ms: 0 });
    expect([db.writes, noted(journal)]).toEqual([[{ row: 3, ms: 0 }, { row: 5, ms: 0 }], null]);
  });

  it('notes the running timer at once without a database write, and the next opening folds it in', async () => {
    const storage = memoryStorage();
    const db = new SlowStore();
    const first = make(new ProgressJournal(storage), db);
    first.resume({ row: 4, ms: 1000 });
    first.checkpoint({ row: 4, ms: 2000 });
    first.checkpoint({ row: 4, ms: 3000 });
    // Checkpoints go to the journal alone; the database still lacks the two seconds from 1000 to
    // 3000.
    expect(db.writes).toEqual([]);
    // The page crashes here. The next opening, on the same device, shows the noted time and stores it.
    const journal = new ProgressJournal(storage);
    const second = make(journal, db);
    // The database value passed in is still 1000, and the default fold takes the note as it is, so
    // 3000 is shown and queued for writing without a rest wait.
    expect(second.resume({ row: 4, ms: 1000 })).toEqual({ row: 4, ms: 3000 });
    await second.idle();
    expect([db.writes, noted(journal)]).toEqual([[{ row: 4, ms: 3000 }], null]);
  });

  it('keeps the note while a write is unconfirmed or failed, and a flush after the owner closed still writes', async () => {
    const journal = new ProgressJournal(memoryStorage());
    const db = new SlowStore();
    const p = make(journal, db);
    p.resume({ row: 1, ms: 0 });
    db.held = true;
    const flushed = p.flush({ row: 5, ms: 700 });
    // Read without awaiting anything: a flush has to note the value synchronously, since a closing
    // page may not get another turn.
    expect(noted(journal)).toEqual({ row: 5, ms: 700 });
    // Row 5 is already with the store, so row 6 cannot replace it; both are written, in order.
    p.change({ row: 6, ms: 700 });
    db.release();
    await flushed;
    await p.idle();
    expect(db.writes).toEqual([{ row: 5, ms: 700 }, { row: 6, ms: 700 }]);
    expect(noted(journal)).toBeNull();

    db.failing = true;
    // The flush resolves although the store rejects, because the error is caught and logged. The
    // stored value stays at row 6, does not match the note for row 7, and so the note is kept.
    await p.flush({ row: 7, ms: 900 });
    expect(noted(journal)).toEqual({ row: 7, ms: 900 });
  });

  it.each([
    ['another account', { userId: 'u2' }, { row: 1, ms: 0 }],
    ['a note that does not decode', { raw: { row: 'x' } }, { row: 1, ms: 0 }],
    ['a note the fold refuses', { refuse: true }, { row: 1, ms: 0 }],
    ['its own note', {}, { row: 9, ms: 40 }],
  ] as const)('opens with the stored value unless the note is its own and readable: %s', (_name, c, shown) => {
    const storage = memoryStorage();
    const journal = new ProgressJournal(storage);
    // The note is always written under u1; the first case opens as u2 and so finds nothing.
    journal.write('u1', 'pdf:3', 'raw' in c ? c.raw : { row: 9, ms: 40 });
    const p = make(journal, new SlowStore(), { userId: () => ('userId' in c ? c.userId : 'u1') });
    // An undefined fold selects the default one, which accepts the note. The answer is
    // synchronous, so the write it may start is not awaited.
    expect(p.resume({ row: 1, ms: 0 }, 'refuse' in c ? () => null : undefined)).toEqual(shown);
  });
});

describe('afterNextPaint', () => {
  afterEach(() => void vi.unstubAllGlobals());

  it('serves every caller of one frame with one frame callback, and a caller after that frame with the next', async () => {
    const frameCallbacks: (() => void)[] = [];
    // Without a visible document and a frame function, afterNextPaint resolves at once and there
    // would be nothing to observe.
    vi.stubGlobal('document', { visibilityState: 'visible' });
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frameCallbacks.push(callback));
    const done: string[] = [];
    const wait = (name: string) => afterNextPaint().then(() => void done.push(name));
    const first = [wait('note'), wait('watch')];
    expect(frameCallbacks).toHaveLength(1);
    // Running the callback closes the batch to new callers but does not resolve it yet; that
    // happens when the message it posts arrives.
    frameCallbacks.shift()!();
    // Asked once the frame is drawing: its change shows in the frame after.
    const later = wait('late');
    await Promise.all(first);
    // The one callback left belongs to the late caller, which must not have been served with the
    // first two.
    expect([done, frameCallbacks.length]).toEqual([['note', 'watch'], 1]);
    frameCallbacks.shift()!();
    await later;
    expect(done).toEqual(['note', 'watch', 'late']);
  });

  it('ends a wait whose timer was lost once a later caller finds it overdue', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal('document', { visibilityState: 'visible' });
      // A frame that never comes: the callback is dropped, so only the timer or a later caller can
      // end a wait.
      vi.stubGlobal('requestAnimationFrame', () => 0);
      let lostDone = false;
      void afterNextPaint().then(() => (lostDone = true));
      // The timers are replaced (a frozen page, another test's clock): the first wait's fallback never fires.
      vi.useRealTimers();
      // The clock now stands about 60 seconds past the first wait's start, far over the 50 ms
      // bound, so the next call releases that batch before opening its own.
      vi.useFakeTimers({ now: Date.now() + 60_000 });
      const next = afterNextPaint();
      // Fires the second wait's own fallback timer, as no frame will end it.
      await vi.advanceTimersByTimeAsync(50);
      await next;
      expect(lostDone).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('resolves without a frame within its bound', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal('document', { visibilityState: 'visible' });
      vi.stubGlobal('requestAnimationFrame', () => 0);
      // Both calls share one batch and so one timer, which has to resolve the two of them.
      const waits = Promise.all([afterNextPaint(), afterNextPaint()]);
      await vi.advanceTimersByTimeAsync(50);
      await waits;
    } finally {
      // In finally, so a failed expectation does not leave fake timers to the cases that follow.
      vi.useRealTimers();
    }
  });
});

describe('ProgressJournal', () => {
  it('keeps each account apart, and erases every account’s notes, nothing else', () => {
    const storage = memoryStorage();
    const journal = new ProgressJournal(storage, () => 1234);
    journal.write('u1', 'pdf:3', { row: 2 });
    // This user id contains a colon, the character that also separates user and slot in the key,
    // so it must still be read back as its own.
    journal.write('u:2', 'pdf:3', { row: 5 });
    storage.setItem('vornel.prefs.theme', 'dark');
    // A note copied under another account's key is not read as that account's.
    storage.setItem(`${PROGRESS_JOURNAL_PREFIX}u3:pdf:3`, storage.getItem(`${PROGRESS_JOURNAL_PREFIX}u1:pdf:3`)!);
    expect([journal.read('u1', 'pdf:3'), journal.read('u:2', 'pdf:3')?.value, journal.read('u3', 'pdf:3')]).toEqual([{ savedAt: 1234, value: { row: 2 } }, { row: 5 }, null]);
    journal.eraseAll();
    // Four entries were put in: two notes, the copied one and the theme. Only the theme may
    // remain, so the copy under u3 has to go too.
    expect([storage.length, storage.getItem('vornel.prefs.theme')]).toEqual([1, 'dark']);
  });
});
