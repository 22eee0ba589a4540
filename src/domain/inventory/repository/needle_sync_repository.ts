/** The queue of needle cloud deletions made while offline. */
export abstract class NeedleSyncRepository {
  abstract addRemoteNeedleToDeletionQueue(uuid: string): Promise<void>;
  /** Empty when never written. */
  abstract getRemoteNeedleDeletionQueue(): string[];
  abstract setRemoteNeedlesDeletionQueue(uuids: readonly string[]): Promise<void>;
}
