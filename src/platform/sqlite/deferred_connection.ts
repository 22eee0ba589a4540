import type { Row, RunResult, SqlExecutor, SqliteConnection, SqlValue, TransactionMode } from './types.ts';

/**
 * A connection handed out before its file is open: statements wait for the
 * opening and then run in the order they were made. The opening is given a
 * promise that resolves at the first statement, so an opener that waits for
 * a quieter moment (after the first screen is drawn) still opens at once when
 * something needs the data.
 */
export class DeferredConnection implements SqliteConnection {
  private readonly connection: Promise<SqliteConnection>;
  /** Resolves the opening's `firstUse`; resolving it again does nothing. */
  private markUsed: () => void = () => undefined;

  constructor(open: (firstUse: Promise<void>) => Promise<SqliteConnection>) {
    const firstUse = new Promise<void>((resolve) => (this.markUsed = resolve));
    this.connection = open(firstUse);
    // A failed opening is reported by `opened` and by each statement, never as an unhandled rejection.
    this.connection.catch(() => undefined);
  }

  /** Resolves once the file is open; rejects with the opening's failure. */
  get opened(): Promise<void> {
    return this.connection.then(() => undefined);
  }

  private open(): Promise<SqliteConnection> {
    this.markUsed();
    return this.connection;
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return (await this.open()).execute(sql, args);
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.open()).query(sql, args);
  }

  async getUserVersion(): Promise<number> {
    return (await this.open()).getUserVersion();
  }

  async setUserVersion(version: number): Promise<void> {
    return (await this.open()).setUserVersion(version);
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T> {
    return (await this.open()).transaction(body, mode);
  }

  async close(): Promise<void> {
    // A file that never opened has nothing to close.
    const connection = await this.open().catch(() => null);
    await connection?.close();
  }
}
