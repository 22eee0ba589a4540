/**
 * The service's SQLite file: accounts, sessions, reset tokens, the database
 * tree (one row per leaf), file records, documents and push tags.
 */
import Database from 'better-sqlite3';
import { chmodSync, existsSync } from 'node:fs';

export type Sqlite = Database.Database;

const schemaVersion = 1;

const schema = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  is_anonymous INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_uid ON sessions(uid);
CREATE TABLE reset_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE files (
  path TEXT PRIMARY KEY,
  blob_id TEXT NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT,
  download_token TEXT NOT NULL,
  owner TEXT,
  updated_at INTEGER NOT NULL
);
CREATE TABLE documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  owner TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (collection, id)
);
CREATE TABLE push_tags (uid TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (uid, key));
CREATE TABLE push_emails (uid TEXT PRIMARY KEY, email TEXT NOT NULL);
`;

/** Opens (and on first use creates) the database; the file is readable by the owner only. */
export function openStore(file: string): { db: Sqlite; created: boolean } {
  const isNew = !existsSync(file);
  const db = new Database(file);
  // Password and session hashes live here: owner-only before the journal files appear.
  chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  // An acknowledged commit must survive a power loss, not only a crash of the process.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.exec('BEGIN');
    db.exec(schema);
    db.pragma(`user_version = ${schemaVersion}`);
    db.exec('COMMIT');
  } else if (version > schemaVersion) {
    db.close();
    throw new Error('The data folder was written by a newer version of the service');
  }
  return { db, created: isNew || version === 0 };
}

export function getMeta(db: Sqlite, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? null;
}

export function setMeta(db: Sqlite, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
