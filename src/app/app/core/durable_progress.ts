/**
 * The one way a counting screen keeps its progress (rows, time): each change
 * is stored as it happens, never only on leaving.
 *
 *   const progress = new DurableProgress({ journal, userId, slot: 'pdf:12', encode, decode, store });
 *   const shown = progress.resume(stored);   // a note left by a visit that never finished wins
 *   progress.change(next);                   // a tap: noted and written after the next frame
 *   progress.checkpoint(withTime);           // the running timer, every second: noted at once
 *   progress.flush(current);                 // leaving, hidden, closed: noted now, written
 *
 * A change is noted in the synchronous journal after the next painted frame
 * (at most 50 ms later), so the tap is on screen before the note costs
 * anything. The database write (and the cloud upload behind it) waits until
 * the taps rest and the page is idle (within `STORE_WITHIN_MS` of the first
 * change), so it never lands in the middle of the next tap and a burst of
 * taps is one write of its last value; the note covers a crash meanwhile,
 * and a flush writes at once. Database writes run one after another; a value waiting behind
 * a running write is replaced by a later one. Once the database holds what
 * was noted, the note is dropped, so a note is only found at the next open
 * when the last visit did not finish its writes (a reload, a crash, a kill).
 *
 * The store is the screen's own database write, not an event of its state
 * machine: a flush as the screen closes still reaches the database.
 */
import { useEffect, useRef, useState } from 'react';
import { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { log } from '../../../platform/log/log.ts';
import { ProgressJournal } from './progress_journal.ts';
import { useRegistry } from './service_registry_provider.tsx';
import { useSaveOnExit } from './use_save_on_exit.ts';
import { whenIdle } from '../utils/when_idle.ts';

/** How often a screen moves its progress into the database while it stays open. */
export const PROGRESS_SAVE_EVERY_MS = 60_000;

/** How long the taps must rest before a change goes to the database. */
export const STORE_WHEN_QUIET_MS = 300;
/** The longest a noted change waits for the database, even while taps keep coming. */
export const STORE_WITHIN_MS = 1500;

/** The longest a caller of `afterNextPaint` waits, frame or no frame. */
const PAINT_WAIT_BOUND_MS = 50;

interface PaintBatch {
  readonly waiters: (() => void)[];
  readonly since: number;
  readonly release: () => void;
}

/** The callers waiting for the next frame; one frame callback, one message and one timer serve them all. */
let pendingPaint: PaintBatch | null = null;

/** One channel for every frame: a message posted from a frame callback runs once that frame is painted. */
let paintChannel: MessagePort | null = null;
const afterPaintQueue: (() => void)[] = [];

function afterThisFrame(run: () => void): void {
  if (paintChannel === null) {
    const channel = new MessageChannel();
    // Messages arrive in the order they were posted, one per frame callback.
    channel.port1.onmessage = () => afterPaintQueue.shift()?.();
    paintChannel = channel.port2;
  }
  afterPaintQueue.push(run);
  paintChannel.postMessage(null);
}

/**
 * Resolves once the frame after this moment has been painted; at once where
 * nothing is painted (a hidden page, tests), and within 50 ms in any case.
 * The callers of one frame share its frame callback, message and fallback
 * timer: a tap asks for several (the note, the watch, the tables), and each
 * timer or frame callback is paid for in the tap's own task.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    const open = pendingPaint;
    if (open !== null) {
      const age = Date.now() - open.since;
      if (age >= 0 && age <= PAINT_WAIT_BOUND_MS) {
        open.waiters.push(resolve);
        return;
      }
      // Its timer was lost (a page frozen and thawed, timers replaced in a test) or the clock was set back: it ends now.
      open.release();
    }
    const waiters = [resolve];
    let done = false;
    const release = (): void => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      if (pendingPaint === batch) pendingPaint = null;
      for (const r of waiters) r();
    };
    const batch: PaintBatch = { waiters, since: Date.now(), release };
    pendingPaint = batch;
    const fallback = setTimeout(release, PAINT_WAIT_BOUND_MS);
    requestAnimationFrame(() => {
      // Who asks from now on waits for the frame after this one.
      if (pendingPaint === batch) pendingPaint = null;
      afterThisFrame(release);
    });
  });
}

export interface DurableProgressOptions<T> {
  readonly journal: ProgressJournal;
  /** Whose work it is; with none, nothing is noted (the database write still runs). */
  readonly userId: () => string | null;
  /** The record within the account, e.g. `pdf:12`. */
  readonly slot: string;
  readonly encode: (value: T) => unknown;
  /** Reads a noted value back; throws on a value it does not understand. */
  readonly decode: (raw: unknown) => T;
  /** The database write. */
  readonly store: (value: T) => Promise<void>;
  /** Skips writes of what is already noted or stored; without it every value is written. */
  readonly equals?: (a: T, b: T) => boolean;
  /** Waits before a change is noted; the next painted frame unless a test gives another wait. */
  readonly afterPaint?: () => Promise<void>;
  /**
   * Waits, after a change was noted, before it is written; `since` is how long
   * the oldest unwritten change has waited. By default the taps' rest and the
   * page's idle moment (none in tests without idle callbacks).
   */
  readonly beforeStore?: (since: number) => Promise<void>;
}

export class DurableProgress<T> {
  private readonly o: DurableProgressOptions<T>;
  /** The value last shown. */
  private latest: T | null = null;
  /** What the journal holds for this record, as far as this visit knows. */
  private noted: T | null = null;
  /** What the database holds. */
  private stored: T | null = null;
  private waiting: T | null = null;
  private writing: Promise<void> | null = null;
  /** The write of a change, waiting for the next frame. */
  private scheduled: Promise<void> | null = null;
  /** Ends the current wait before a write at once (a flush). */
  private hurry: (() => void) | null = null;
  /** When the oldest change not yet written was made. */
  private pendingSince: number | null = null;
  /** When the last change was made. */
  private lastChangeAt = 0;

  constructor(options: DurableProgressOptions<T>) {
    this.o = options;
  }

  private same(a: T | null, b: T | null): boolean {
    if (a === null || b === null) return a === b;
    return a === b || (this.o.equals?.(a, b) ?? false);
  }

  private user(): string | null {
    try {
      return this.o.userId();
    } catch {
      return null;
    }
  }

  /**
   * The value to show on opening: what the database holds, or the note a
   * visit left unfinished, which is then written into the database. `fold`
   * turns a note into the value to show (it may refuse it with null, e.g.
   * when the database has a later change from another device).
   */
  resume(stored: T, fold: (noted: T, savedAt: number) => T | null = (noted) => noted): T {
    this.stored = stored;
    this.latest = stored;
    const userId = this.user();
    const entry = userId === null ? null : this.o.journal.read(userId, this.o.slot);
    if (entry === null) return stored;
    let folded: T | null = null;
    try {
      folded = fold(this.o.decode(entry.value), entry.savedAt);
    } catch (error) {
      log.w(`Ignoring a progress note that does not fit (${error instanceof Error ? error.name : 'error'})`);
    }
    if (folded === null) {
      this.o.journal.remove(userId!, this.o.slot);
      return stored;
    }
    this.latest = folded;
    this.note(folded);
    this.queueStore(folded, true);
    return folded;
  }

  /** A count changed: noted and written after the next painted frame, with the last value of a burst. */
  change(value: T): void {
    this.latest = value;
    this.lastChangeAt = Date.now();
    this.pendingSince ??= this.lastChangeAt;
    if (this.scheduled !== null) return;
    const wait = this.o.afterPaint ?? afterNextPaint;
    this.scheduled = wait()
      .catch(() => undefined)
      .then(() => {
        this.scheduled = null;
        this.commit(false);
      });
  }

  /** The running timer's time: noted at once, written into the database with the next change or flush. */
  checkpoint(value: T): void {
    this.latest = value;
    this.note(value);
  }

  /** Notes now and writes what the database lacks; resolves once it is written. */
  flush(value?: T): Promise<void> {
    if (value !== undefined) this.latest = value;
    this.commit(true);
    return this.idle();
  }

  /** Resolves once nothing is being written or waiting. */
  async idle(): Promise<void> {
    while (this.scheduled !== null || this.writing !== null) await (this.scheduled ?? this.writing);
  }

  private commit(urgent: boolean): void {
    const value = this.latest;
    if (value === null) return;
    this.note(value);
    this.queueStore(value, urgent);
  }

  private note(value: T): void {
    if (this.noted !== null && this.same(this.noted, value)) return;
    const userId = this.user();
    if (userId === null) return;
    let raw: unknown;
    try {
      raw = this.o.encode(value);
    } catch (error) {
      log.w('Failed to note the progress', error);
      return;
    }
    this.o.journal.write(userId, this.o.slot, raw);
    this.noted = value;
  }

  private queueStore(value: T, urgent: boolean): void {
    if (urgent) this.hurry?.();
    if (this.writing === null && this.same(this.stored, value)) {
      this.pendingSince = null;
      this.dropNoteIfStored();
      return;
    }
    this.waiting = value;
    this.writing ??= this.drain(urgent);
  }

  /** The default wait before a write: the taps' rest, then an idle moment, within STORE_WITHIN_MS in all. */
  private async settle(): Promise<void> {
    for (;;) {
      const now = Date.now();
      const left = STORE_WITHIN_MS - (now - (this.pendingSince ?? now));
      const quiet = STORE_WHEN_QUIET_MS - (now - this.lastChangeAt);
      if (left <= 0 || quiet <= 0) break;
      await new Promise((resolve) => setTimeout(resolve, Math.min(quiet, left)));
    }
    await whenIdle(STORE_WITHIN_MS - (Date.now() - (this.pendingSince ?? Date.now())));
  }

  /** The wait before a write, which a flush ends early; none for a flush, nor where the browser has no idle callbacks. */
  private beforeStore(urgent: boolean): Promise<void> | null {
    if (urgent) return null;
    const since = Date.now() - (this.pendingSince ?? Date.now());
    const wait = this.o.beforeStore ? this.o.beforeStore(since) : typeof requestIdleCallback === 'function' ? this.settle() : null;
    if (wait === null) return null;
    return new Promise<void>((resolve) => {
      this.hurry = resolve;
      void wait.catch(() => undefined).then(() => resolve());
    }).then(() => {
      this.hurry = null;
    });
  }

  private async drain(urgent: boolean): Promise<void> {
    const wait = this.beforeStore(urgent);
    if (wait !== null) await wait;
    this.pendingSince = null;
    while (this.waiting !== null) {
      const value = this.waiting;
      this.waiting = null;
      if (this.same(this.stored, value)) continue;
      try {
        await this.o.store(value);
        this.stored = value;
      } catch (error) {
        // The note stays: the next open writes it.
        log.w('Failed to store the progress', error);
      }
    }
    this.writing = null;
    this.dropNoteIfStored();
  }

  private dropNoteIfStored(): void {
    if (this.noted === null || !this.same(this.noted, this.stored)) return;
    const userId = this.user();
    if (userId !== null) this.o.journal.remove(userId, this.o.slot);
    this.noted = null;
  }
}

/**
 * A screen's progress on this device's journal for the signed-in account,
 * made once when the screen mounts, with the value to show on opening
 * (`resume` over `stored`).
 */
export function useDurableProgress<T>(
  options: Omit<DurableProgressOptions<T>, 'journal' | 'userId'>,
  stored: T,
  fold?: (noted: T, savedAt: number) => T | null,
): { readonly progress: DurableProgress<T>; readonly resumed: T } {
  const registry = useRegistry();
  return useState(() => {
    const users = registry.get(UserRepository);
    const progress = new DurableProgress<T>({ ...options, journal: ProgressJournal.device(), userId: () => users.userProfile()?.userId ?? null });
    return { progress, resumed: progress.resume(stored, fold) };
  })[0];
}

/**
 * Binds a screen's progress to the screen's life: a flush every 60 seconds
 * and on every way out (hidden, closed, unmount, which the browser's back
 * and "See tools" end in).
 * `current` reads the progress as shown; null while there is none yet.
 */
export function useProgressExits<T>(progress: DurableProgress<T>, current: () => T | null, onExit?: (reason: 'unmount' | 'other') => void): void {
  const latest = useRef(current);
  latest.current = current;
  const flush = (): void => {
    const value = latest.current();
    if (value !== null) void progress.flush(value);
  };
  useEffect(() => {
    const timer = setInterval(flush, PROGRESS_SAVE_EVERY_MS);
    return () => clearInterval(timer);
    // The timer lives as long as the screen and reads the latest value when it fires.
  }, [progress]);
  useSaveOnExit((reason) => {
    // A back gesture that closes this screen unmounts it, which flushes; one that closes a page above it is no exit.
    if (reason === 'back') return;
    flush();
    onExit?.(reason === 'unmount' ? 'unmount' : 'other');
  });
}
