import type { Needle } from '../model/needle.ts';

/** The user's needles on the device. */
export abstract class NeedleRepository {
  abstract insertNeedle(needle: Needle): Promise<void>;
  abstract editNeedle(needle: Needle): Promise<void>;
  abstract editNeedles(needles: readonly Needle[]): Promise<void>;
  abstract deleteNeedle(needle: Needle): Promise<void>;
  /** By `orderNum`. */
  abstract getAllNeedles(): Promise<Needle[]>;
  /** 0 for an empty table. */
  abstract getNeedleCount(): Promise<number>;
}
