/** The data folder: created owner-only, holding the database, the secrets, the files and the outbox. */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadSecrets, type Secrets } from './secrets.ts';
import { openStore, type Sqlite } from './store.ts';

export interface DataFolder {
  readonly db: Sqlite;
  readonly secrets: Secrets;
  /** True when the database was made just now. */
  readonly created: boolean;
}

export function openDataFolder(dataDir: string): DataFolder {
  if (!existsSync(dataDir)) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secrets = loadSecrets(dataDir);
  const { db, created } = openStore(join(dataDir, 'cloud.sqlite'));
  return { db, secrets, created };
}
