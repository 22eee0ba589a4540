/**
 * Clears what a deleted account left on this device: every row of the local
 * database (one transaction), the account's files in the documents
 * directory (PDFs, their previews, photos), the progress journal of the
 * counting screens, the cloud client's device copy of the account's data
 * and the preferences that belong to the account (its deletion queues,
 * sync markers, project title). Content shared by every user (the
 * abbreviation download, the yarn catalogue copy) and the device's own
 * settings (theme, language, onboarding flags) stay.
 */
import type { LocalDatabase } from '../../database/local_database.ts';
import { TABLE_NAMES } from '../../database/tables.ts';
import { LAST_PDF_SYNC_ACCOUNT_KEY } from '../../pdfs/repository/last_pdf_sync_account.ts';
import { DeletionQueueKeys } from '../../preferences/repository/deletion_queue.ts';
import { UserStatsKeys } from '../../preferences/repository/local_user_stats_repository.ts';
import type { FileStore } from '../../../platform/files/types.ts';
import type { PreferenceStore } from '../../../platform/preferences/types.ts';

export const SHARED_DOCUMENTS: readonly string[] = ['abbreviations', 'yarns.json'];

/** The preference keys that hold an account's data rather than the device's settings. */
export const ACCOUNT_PREFERENCE_KEYS: readonly string[] = [
  ...Object.values(DeletionQueueKeys),
  LAST_PDF_SYNC_ACCOUNT_KEY,
  UserStatsKeys.unfinishedProjectTitle,
  UserStatsKeys.shouldUpdateRemoteYarns,
];

/** The cloud client's copy on the device of what it read. */
export interface CloudDeviceCopy {
  /** Drops the copy of a path and everything below it. */
  forget(path: string): Promise<void>;
}

export interface AccountTraces {
  readonly cloudCopy: CloudDeviceCopy;
  readonly prefs: PreferenceStore;
}

export interface DeviceData {
  /** `uid`: the deleted account, whose cloud copy goes too. */
  erase(uid?: string | null): Promise<void>;
}

export class DeviceDataEraser implements DeviceData {
  private readonly database: Pick<LocalDatabase, 'db'>;
  private readonly files: FileStore;
  private readonly keep: ReadonlySet<string>;
  private readonly journal: { eraseAll(): void } | null;
  private readonly account: AccountTraces | null;

  constructor(
    database: Pick<LocalDatabase, 'db'>,
    files: FileStore,
    keep: readonly string[] = SHARED_DOCUMENTS,
    journal: { eraseAll(): void } | null = null,
    account: AccountTraces | null = null,
  ) {
    this.database = database;
    this.files = files;
    this.keep = new Set(keep);
    this.journal = journal;
    this.account = account;
  }

  async erase(uid: string | null = null): Promise<void> {
    await this.database.db.transaction(async (tx) => {
      for (const table of TABLE_NAMES) await tx.execute(`DELETE FROM \`${table}\``);
    });
    this.journal?.eraseAll();
    const root = await this.files.documentsDirectory();
    for (const name of await this.files.list(root)) {
      if (!this.keep.has(name)) await this.remove(`${root}/${name}`);
    }
    if (this.account === null) return;
    if (uid !== null && uid !== '') await this.account.cloudCopy.forget(`users/${uid}`);
    for (const key of ACCOUNT_PREFERENCE_KEYS) await this.account.prefs.remove(key);
  }

  private async remove(path: string): Promise<void> {
    if (await this.files.directoryExists(path)) {
      for (const name of await this.files.list(path)) await this.remove(`${path}/${name}`);
    } else {
      await this.files.deleteFile(path);
    }
  }
}
