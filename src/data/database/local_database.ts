import { Subject } from 'rxjs';
import { DeferredConnection } from '../../platform/sqlite/deferred_connection.ts';
import type { SqliteConnection, SqliteDriver } from '../../platform/sqlite/types.ts';
import type { Migration } from './migrations.ts';
import { DATABASE_FILE_NAME } from './schema.ts';
import type { TableChanges } from './table_changes.ts';

export { DatabaseTooNewError } from './schema.ts';
export type { TableChanges } from './table_changes.ts';

/** The app's one SQLite file, open for the life of the process. */
export class LocalDatabase {
  private readonly changeSubject = new Subject<string>();
  private readonly daos = new Map<string, unknown>();
  private connection: SqliteConnection | null = null;

  readonly changes: TableChanges = {
    notices: this.changeSubject.asObservable(),
    notify: (table: string) => this.changeSubject.next(table),
  };

  static databaseBuilder(): LocalDatabaseBuilder {
    return new LocalDatabaseBuilder(DATABASE_FILE_NAME);
  }

  /**
   * The database at once, its file opened by `open` behind it: statements
   * made before the file is open wait for it. `open` hears when the first
   * statement is made, so it may wait for a quieter moment until then.
   */
  static opening(open: (firstUse: Promise<void>) => Promise<LocalDatabase>): { readonly database: LocalDatabase; readonly opened: Promise<void> } {
    const connection = new DeferredConnection(async (firstUse) => (await open(firstUse)).db);
    const database = new LocalDatabase();
    database.attach(connection);
    return { database, opened: connection.opened };
  }

  /** The open connection (set once by the builder). */
  get db(): SqliteConnection {
    if (this.connection === null) throw new Error('The database is not open');
    return this.connection;
  }

  /** @internal Used by the builder once the file is open and current. */
  attach(connection: SqliteConnection): void {
    this.connection = connection;
  }

  /**
   * One data-access object per table, created on first request and kept
   * (each table's own `XDao.of(database)` asks here). The database carries
   * none of their code: a table's code loads with what reads it, so the
   * tables later screens read are not part of the first screen.
   */
  dao<T>(table: string, create: (db: SqliteConnection, changes: TableChanges) => T): T {
    let dao = this.daos.get(table) as T | undefined;
    if (dao === undefined) {
      dao = create(this.db, this.changes);
      this.daos.set(table, dao);
    }
    return dao;
  }
}

export class LocalDatabaseBuilder {
  readonly fileName: string;
  private readonly migrations: Migration[] = [];

  constructor(fileName: string) {
    this.fileName = fileName;
  }

  addMigrations(migrations: readonly Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  async build<D extends LocalDatabase = LocalDatabase>(
    driver: SqliteDriver,
    create: () => D = () => new LocalDatabase() as D,
  ): Promise<D> {
    const path = await driver.databasePath(this.fileName);
    const database = create();
    const connection = await driver.open(path);
    try {
      await openAtCurrentVersion(connection, this.migrations);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    database.attach(connection);
    return database;
  }
}

/**
 * Brings an open file to the current schema (see `schema_upgrade.ts`). The
 * steps and the tables' text load with the database, not with the first
 * screen.
 */
export async function openAtCurrentVersion(db: SqliteConnection, migrations: readonly Migration[]): Promise<void> {
  const { upgradeToCurrentVersion } = await import('./schema_upgrade.ts');
  return upgradeToCurrentVersion(db, migrations);
}
