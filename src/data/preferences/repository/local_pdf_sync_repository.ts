import { PDFSyncRepository } from '../../../domain/pdfs/repository/pdf_sync_repository.ts';
import type { PreferenceStore } from '../../../platform/preferences/types.ts';
import { DeletionQueue, DeletionQueueKeys } from './deletion_queue.ts';

/** PDF uuids whose cloud record and files still have to be deleted. Unlike the other queues it answers null until its first write: callers tell "never queued" from "emptied". */
export class LocalPDFSyncRepository extends PDFSyncRepository {
  private readonly queue: DeletionQueue;

  constructor(prefs: PreferenceStore) {
    super();
    this.queue = new DeletionQueue(prefs, DeletionQueueKeys.pdfs);
  }

  addRemotePdfToDeletionQueue(uuid: string): Promise<void> {
    return this.queue.add(uuid);
  }

  getRemotePdfDeletionQueue(): string[] | null {
    return this.queue.read();
  }

  setRemotePdfsDeletionQueue(uuids: readonly string[]): Promise<void> {
    return this.queue.replace(uuids);
  }
}
