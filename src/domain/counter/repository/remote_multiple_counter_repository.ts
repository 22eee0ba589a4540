import type { MultipleCounter } from '../model/multiple_counter.ts';

/** The cloud copy of the counter record. */
export abstract class RemoteMultipleCounterRepository {
  abstract addCounter(counter: MultipleCounter): Promise<void>;
  /** None when the cloud node is empty. */
  abstract getCounters(): Promise<MultipleCounter | null>;
}
