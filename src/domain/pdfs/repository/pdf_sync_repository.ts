/** The queue of PDF cloud deletions made while offline. */
export abstract class PDFSyncRepository {
  abstract addRemotePdfToDeletionQueue(uuid: string): Promise<void>;
  /** None when the queue was never written (callers test for that). */
  abstract getRemotePdfDeletionQueue(): string[] | null;
  abstract setRemotePdfsDeletionQueue(uuids: readonly string[]): Promise<void>;
}
