/**
 * Bounds on what one client may try: failed attempts held back by a growing
 * delay, counts per hour, and a queue in front of costly work. Each keeps at
 * most `maxKeys` keys, forgetting the least recently used, so a client that
 * invents keys cannot grow the service.
 */
import type { IncomingMessage } from 'node:http';
import { CloudError, CloudCodes, type CloudService } from '../src/platform/cloud/errors.ts';

export function tooManyRequests(service: CloudService, message = 'Too many attempts; wait a moment and try again', retryAfterSeconds: number | null = null): CloudError {
  return new CloudError(service, CloudCodes.tooManyRequests, message, { retryAfterSeconds });
}

/** The client address of a request ("::ffff:1.2.3.4" read as "1.2.3.4"). No forwarding header is trusted. */
export function clientAddress(req: IncomingMessage): string {
  const a = req.socket.remoteAddress ?? 'unknown';
  return a.startsWith('::ffff:') ? a.slice(7) : a;
}

class BoundedMap<V> {
  private readonly map = new Map<string, V>();
  private readonly maxKeys: number;

  constructor(maxKeys: number) {
    this.maxKeys = maxKeys;
  }

  get(key: string): V | undefined {
    return this.map.get(key);
  }

  /** Stores the entry as the most recently used one. */
  set(key: string, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.maxKeys) this.map.delete(this.map.keys().next().value as string);
  }

  delete(key: string): void {
    this.map.delete(key);
  }
}

export interface AttemptLimiterOptions {
  /** Attempts allowed before the delay starts. */
  readonly free: number;
  readonly now: () => number;
  /** The first delay; each further failure doubles it up to `maxDelayMs`. */
  readonly baseDelayMs?: number;
  readonly maxDelayMs?: number;
  /** A key quiet this long starts afresh. */
  readonly forgetMs?: number;
  readonly maxKeys?: number;
}

/**
 * Failed attempts per key with a growing delay. An attempt is counted when
 * it begins, so a burst sent at once is counted before any answer; a success
 * takes its count back (`succeeded`) or clears the key (`clear`).
 */
export class AttemptLimiter {
  private readonly o: Required<AttemptLimiterOptions>;
  private readonly entries: BoundedMap<{ count: number; until: number; last: number }>;

  constructor(options: AttemptLimiterOptions) {
    this.o = { baseDelayMs: 1000, maxDelayMs: 15 * 60 * 1000, forgetMs: 15 * 60 * 1000, maxKeys: 10000, ...options };
    this.entries = new BoundedMap(this.o.maxKeys);
  }

  /** Refuses while the key is held back; otherwise counts the attempt. */
  begin(key: string, service: CloudService): void {
    const now = this.o.now();
    let e = this.entries.get(key);
    if (e !== undefined && now < e.until) throw tooManyRequests(service);
    if (e === undefined || now - e.last > this.o.forgetMs) e = { count: 0, until: 0, last: now };
    e.count++;
    e.last = now;
    if (e.count >= this.o.free) e.until = now + Math.min(this.o.maxDelayMs, this.o.baseDelayMs * 2 ** Math.min(30, e.count - this.o.free));
    this.entries.set(key, e);
  }

  /** Takes back one counted attempt: it succeeded. */
  succeeded(key: string): void {
    const e = this.entries.get(key);
    if (e === undefined) return;
    e.count = Math.max(0, e.count - 1);
    if (e.count < this.o.free) e.until = 0;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}

/** At most `limit` events per key in each window (an hour unless told). */
export class WindowLimiter {
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly now: () => number;
  private readonly entries: BoundedMap<{ start: number; count: number }>;

  constructor(limit: number, now: () => number, windowMs = 60 * 60 * 1000, maxKeys = 10000) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.now = now;
    this.entries = new BoundedMap(maxKeys);
  }

  take(key: string, service: CloudService): void {
    const now = this.now();
    let e = this.entries.get(key);
    if (e === undefined || now - e.start >= this.windowMs) e = { start: now, count: 0 };
    if (e.count >= this.limit) throw tooManyRequests(service, 'Too many requests from here; try again later');
    e.count++;
    this.entries.set(key, e);
  }
}

/**
 * A budget of work per key that refills at a steady rate (a token bucket):
 * a burst up to `capacity` passes at once, then `perSecond` on average. A
 * refusal says when enough will have come back. Work whose cost is known
 * only once done (a read) is charged after it and may leave the key in debt;
 * `check` refuses a key in debt, or one told to wait, before its request
 * costs anything, so a loop of requests past the budget is answered without
 * doing their work.
 */
export class WorkBudget {
  private readonly capacity: number;
  private readonly perSecond: number;
  private readonly now: () => number;
  private readonly message: string;
  /** `until`: a refused key waits until then, so the work it asked for fits when it asks again. */
  private readonly entries: BoundedMap<{ level: number; at: number; until: number }>;

  /** `message` tells a refused client what it did too much of. */
  constructor(capacity: number, perSecond: number, now: () => number, message = 'This account is writing too much at once; try again shortly', maxKeys = 10000) {
    this.capacity = capacity;
    this.perSecond = perSecond;
    this.now = now;
    this.message = message;
    this.entries = new BoundedMap(maxKeys);
  }

  private level(key: string, now: number): number {
    const e = this.entries.get(key);
    return e === undefined ? this.capacity : Math.min(this.capacity, e.level + ((now - e.at) / 1000) * this.perSecond);
  }

  private refuse(service: CloudService, waitMs: number): CloudError {
    return tooManyRequests(service, this.message, Math.max(1, Math.ceil(waitMs / 1000)));
  }

  /** Milliseconds the key must wait before its next request (0: it may go on). */
  waitMs(key: string): number {
    const now = this.now();
    const e = this.entries.get(key);
    if (e === undefined) return 0;
    const level = this.level(key, now);
    return Math.max(0, e.until - now, level < 0 ? (-level / this.perSecond) * 1000 : 0);
  }

  /** Refuses, before any of its work is done, a request from a key that is in debt or told to wait. */
  check(key: string, service: CloudService): void {
    const wait = this.waitMs(key);
    if (wait > 0) throw this.refuse(service, wait);
  }

  /** Counts work that was done (reading and counting an oversized request, a read): the key may go into debt, never below one full budget. */
  charge(key: string, cost: number): void {
    const now = this.now();
    this.entries.set(key, { level: Math.max(-this.capacity, this.level(key, now) - cost), at: now, until: this.entries.get(key)?.until ?? 0 });
  }

  take(key: string, cost: number, service: CloudService): void {
    const now = this.now();
    const level = this.level(key, now);
    // A single request larger than the whole budget is the caller's bound to refuse; here it waits for a full budget.
    const needed = Math.min(cost, this.capacity);
    if (level < needed) {
      const waitMs = ((needed - level) / this.perSecond) * 1000;
      this.entries.set(key, { level, at: now, until: now + waitMs });
      throw this.refuse(service, waitMs);
    }
    this.entries.set(key, { level: level - needed, at: now, until: 0 });
  }
}

/**
 * Runs costly jobs (password hashing) a few at a time. Hashing runs on the
 * thread pool that file access shares, so unbounded it would starve every
 * upload and download. Waiting jobs are taken from each client address in
 * turn, so one address sending many cannot make another's wait behind all
 * of them; past `maxWaiting` queued jobs a new one is refused.
 */
export class WorkQueue {
  private readonly concurrency: number;
  private readonly maxWaiting: number;
  private running = 0;
  private waitingCount = 0;
  // Insertion order is the turn order: an address that is served goes to the back.
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(concurrency: number, maxWaiting: number) {
    this.concurrency = concurrency;
    this.maxWaiting = maxWaiting;
  }

  async run<T>(service: CloudService, key: string, job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waitingCount >= this.maxWaiting) throw tooManyRequests(service, 'The service is busy; try again in a moment');
      await new Promise<void>((resolve) => {
        const list = this.waiting.get(key);
        if (list === undefined) this.waiting.set(key, [resolve]);
        else list.push(resolve);
        this.waitingCount++;
      });
    } else this.running++;
    try {
      return await job();
    } finally {
      this.next();
    }
  }

  /** Passes the slot straight to the next address's job, so `running` stays counted. */
  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done === true) {
      this.running--;
      return;
    }
    const [key, list] = first.value;
    this.waiting.delete(key);
    const resolve = list.shift() as () => void;
    if (list.length > 0) this.waiting.set(key, list);
    this.waitingCount--;
    resolve();
  }
}
