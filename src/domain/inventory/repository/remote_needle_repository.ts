import type { Needle } from '../model/needle.ts';

/** The cloud copy of the user's needles. */
export abstract class RemoteNeedleRepository {
  abstract addNeedle(needle: Needle): Promise<void>;
  abstract deleteNeedle(uuid: string): Promise<void>;
  abstract getNeedles(): Promise<Needle[]>;
  /** The uuids of needles deleted on any device. */
  abstract getDeletedNeedles(): Promise<Set<string>>;
}
