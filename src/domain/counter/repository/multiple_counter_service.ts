import type { MultipleCounter } from '../model/multiple_counter.ts';

export abstract class MultipleCounterService {
  /** Never fails: a failure is logged and the local save stands. */
  abstract addCounter(counter: MultipleCounter): Promise<void>;
  /** Never fails: a failure is logged and the local save stands. */
  abstract editCounter(counter: MultipleCounter): Promise<void>;
  /** The local record after the merge (the later `lastSynced` wins), or none. */
  abstract syncCounters(): Promise<MultipleCounter | null>;
}
