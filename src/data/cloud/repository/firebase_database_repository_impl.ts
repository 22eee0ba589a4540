/**
 * The one way the data layer reads the realtime database: a path once (with
 * the device's keep-synced mode for it set first) or as a stream of value
 * events (keep-synced switched on). Writes go to the database directly.
 */
import type { Observable } from 'rxjs';
import { log } from '../../../platform/log/log.ts';
import type { CloudDatabase, DatabaseEvent } from '../../../platform/cloud/database/types.ts';

export interface ReadOptions {
  /** Whether the device keeps this path up to date from now on; false when not given. */
  readonly keepSynced?: boolean;
}

export class FirebaseDatabaseRepositoryImpl {
  private readonly database: CloudDatabase;

  constructor(database: CloudDatabase) {
    this.database = database;
  }

  /** Reads the path once; a path with no data gives an event whose snapshot has no value. */
  async getDocumentFromRealtimeDatabase(path: string, options: ReadOptions = {}): Promise<DatabaseEvent> {
    const ref = this.database.ref(path);
    await ref.keepSynced(options.keepSynced ?? false);
    return { snapshot: await ref.get() };
  }

  /** The device copy of the path, read without the network; none when the device holds none. */
  async getStoredDocument(path: string): Promise<DatabaseEvent | null> {
    const snapshot = await this.database.ref(path).stored();
    return snapshot === null ? null : { snapshot };
  }

  /** The current value at subscription, then one event after every change. */
  listenToPath(path: string): Observable<DatabaseEvent> {
    const ref = this.database.ref(path);
    // A failed keep-synced change is not the caller's concern; the stream still follows the path.
    ref.keepSynced(true).catch((e: unknown) => log.w('Failed to keep a followed path synchronised', e));
    return ref.onValue();
  }
}
