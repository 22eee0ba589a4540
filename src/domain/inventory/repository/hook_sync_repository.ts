/** The queue of hook cloud deletions made while offline. */
export abstract class HookSyncRepository {
  abstract addRemoteHookToDeletionQueue(uuid: string): Promise<void>;
  /** Empty when never written. */
  abstract getRemoteHookDeletionQueue(): string[];
  abstract setRemoteHooksDeletionQueue(uuids: readonly string[]): Promise<void>;
}
