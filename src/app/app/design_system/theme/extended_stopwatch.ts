/**
 * A stopwatch that continues from time already spent. It measures clock
 * differences, never counts ticks, so throttled timers in a hidden tab do not
 * lose time.
 */
export type Clock = () => number;

const defaultClock: Clock = () => performance.now();

export interface ElapsedDuration {
  readonly inMicroseconds: number;
  readonly inMilliseconds: number;
  readonly inSeconds: number;
}

export class ExtendedStopwatch {
  /** Milliseconds spent before this watch existed. */
  readonly initialOffset: number;
  private readonly clock: Clock;
  private startedAt: number | null = null;
  private accumulated = 0;

  constructor(initialOffset: number | null = 0, clock: Clock = defaultClock) {
    this.initialOffset = initialOffset ?? 0;
    this.clock = clock;
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.clock();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += this.clock() - this.startedAt;
    this.startedAt = null;
  }

  /** Clears the measured time (the offset stays). */
  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== null) this.startedAt = this.clock();
  }

  /** Measured time without the offset, in fractional milliseconds. */
  private measured(): number {
    return this.accumulated + (this.startedAt === null ? 0 : this.clock() - this.startedAt);
  }

  get elapsedMilliseconds(): number {
    return Math.floor(this.measured());
  }

  get elapsedMicroseconds(): number {
    return Math.floor(this.measured() * 1000);
  }

  /** Elapsed milliseconds plus the offset. */
  get elapsedMillis(): number {
    return this.elapsedMilliseconds + this.initialOffset;
  }

  /** Elapsed microseconds plus the offset times 1,000. */
  get elapsedDuration(): ElapsedDuration {
    const micros = this.elapsedMicroseconds + this.initialOffset * 1000;
    return { inMicroseconds: micros, inMilliseconds: Math.floor(micros / 1000), inSeconds: Math.floor(micros / 1_000_000) };
  }
}
