import type { Needle } from '../model/needle.ts';

/** Every change to the user's needles, locally first and in the cloud when online. */
export abstract class NeedleService {
  /** Never fails: a failure is logged. */
  abstract addNeedle(needle: Needle): Promise<void>;
  /** Never fails: a failure is logged. */
  abstract editNeedle(needle: Needle): Promise<void>;
  /** Reorder and renumber; never fails. */
  abstract editNeedles(needles: readonly Needle[]): Promise<void>;
  /** Fails with `AppError(syncNeedles)` for a needle without uuid; a photo deletion's failure is passed on. */
  abstract deleteNeedle(needle: Needle): Promise<void>;
  /** The local needles after the merge, by `orderNum`. */
  abstract syncNeedles(): Promise<Needle[]>;
  /** Replays the queued cloud deletions. */
  abstract deleteRemoteQueue(): Promise<void>;
}
