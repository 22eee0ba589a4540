import type { Needle } from '../model/needle.ts';

/** Every change to the user's needles, locally first and in the cloud when online. */
export abstract class NeedleService {
  /** Never fails: a failure is logged. */
  abstract addNeedle(needle: Needle): Promise<void>;
  /** Never fails: a failure is logged. */
  abstract editNeedle(needle: Needle): Promise<void>;
  /** Reorder and renumber; never fails. */
  abstract editNeedles(needles: readonly Needle[]): Promise<void>;
  /**
   * Deletes locally and stores `renumbered` (the rest whose position changed)
   * before any cloud step; the cloud record is deleted now or queued. Fails
   * only when the local step fails.
   */
  abstract deleteNeedle(needle: Needle, renumbered?: readonly Needle[]): Promise<void>;
  /** The local needles after the merge, by `orderNum`. */
  abstract syncNeedles(): Promise<Needle[]>;
  /** Replays the queued cloud deletions. */
  abstract deleteRemoteQueue(): Promise<void>;
}
