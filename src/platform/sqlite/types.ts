/** What the app asks of SQLite: one asynchronous connection, statements one at a time. */

export type SqlValue = string | number | bigint | Uint8Array | null;

/** A result row: column name to value. */
export type Row = Readonly<Record<string, SqlValue>>;

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  /** Row id of the last inserted row. */
  readonly lastInsertRowId: number;
}

/** Statements usable both on the connection and inside a transaction. */
export interface SqlExecutor {
  /** Runs one statement (or, without arguments, a script of several). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one query with positional arguments and returns its rows. */
  query(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

export interface SqliteConnection extends SqlExecutor {
  /**
   * Runs `body` inside one transaction: committed when it resolves, rolled back
   * when it throws. Statements from other callers wait until it ends.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  close(): Promise<void>;
}

/** Opens a connection to a named database file. */
export interface SqliteDriver {
  /** The full path of a file name in the driver's database directory. */
  databasePath(fileName: string): Promise<string>;
  open(path: string): Promise<SqliteConnection>;
}
