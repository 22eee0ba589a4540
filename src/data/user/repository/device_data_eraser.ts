/**
 * Clears what a deleted account left on this device: every row of the local
 * database (one transaction) and the account's files in the documents
 * directory (PDFs, their previews, photos), and the progress journal of
 * the counting screens. Content shared by every user (the abbreviation
 * download, the yarn catalogue copy) stays.
 */
import type { LocalDatabase } from '../../database/local_database.ts';
import { TABLE_NAMES } from '../../database/schema.ts';
import type { FileStore } from '../../../platform/files/types.ts';

export const SHARED_DOCUMENTS: readonly string[] = ['abbreviations', 'yarns.json'];

export interface DeviceData {
  erase(): Promise<void>;
}

export class DeviceDataEraser implements DeviceData {
  private readonly database: Pick<LocalDatabase, 'db'>;
  private readonly files: FileStore;
  private readonly keep: ReadonlySet<string>;
  private readonly journal: { eraseAll(): void } | null;

  constructor(database: Pick<LocalDatabase, 'db'>, files: FileStore, keep: readonly string[] = SHARED_DOCUMENTS, journal: { eraseAll(): void } | null = null) {
    this.database = database;
    this.files = files;
    this.keep = new Set(keep);
    this.journal = journal;
  }

  async erase(): Promise<void> {
    await this.database.db.transaction(async (tx) => {
      for (const table of TABLE_NAMES) await tx.execute(`DELETE FROM \`${table}\``);
    });
    this.journal?.eraseAll();
    const root = await this.files.documentsDirectory();
    for (const name of await this.files.list(root)) {
      if (!this.keep.has(name)) await this.remove(`${root}/${name}`);
    }
  }

  private async remove(path: string): Promise<void> {
    if (await this.files.directoryExists(path)) {
      for (const name of await this.files.list(path)) await this.remove(`${path}/${name}`);
    } else {
      await this.files.deleteFile(path);
    }
  }
}
