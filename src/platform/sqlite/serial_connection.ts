import type { Row, RunResult, SqlExecutor, SqliteConnection, SqlValue, TransactionMode } from './types.ts';

/** The primitive operations a driver offers; called one at a time by `SerialConnection`. */
export interface RawSqlite {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

/** A FIFO mutex: each task starts only after the one before it has settled. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

const BEGIN: Record<TransactionMode, string> = {
  deferred: 'BEGIN DEFERRED',
  immediate: 'BEGIN IMMEDIATE',
  exclusive: 'BEGIN EXCLUSIVE',
};

function checkVersion(version: number): number {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`user_version must be a non-negative 32-bit integer, got ${version}`);
  }
  return version;
}

async function readUserVersion(raw: RawSqlite): Promise<number> {
  const rows = await raw.all('PRAGMA user_version', []);
  const value = rows[0]?.['user_version'];
  return typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
}

/**
 * One connection shared by every caller. Statements run one at a time, and a
 * transaction holds the queue for its whole body, so nothing from another
 * caller runs inside someone else's batch or is rolled back with it.
 *
 * Inside a transaction body use the executor it is given: calling the
 * connection itself there would wait for the transaction to end.
 */
export class SerialConnection implements SqliteConnection {
  private readonly queue = new SerialQueue();
  private closed = false;

  private readonly raw: RawSqlite;

  constructor(raw: RawSqlite) {
    this.raw = raw;
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(() => this.raw.run(sql, args));
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.enqueue(() => this.raw.all(sql, args));
  }

  getUserVersion(): Promise<number> {
    return this.enqueue(() => readUserVersion(this.raw));
  }

  setUserVersion(version: number): Promise<void> {
    const v = checkVersion(version);
    return this.enqueue(async () => {
      await this.raw.run(`PRAGMA user_version = ${v}`, []);
    });
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const guard = (): void => {
        if (!open) throw new Error('The transaction has already ended');
      };
      const tx: SqlExecutor = {
        execute: async (sql, args = []) => (guard(), this.raw.run(sql, args)),
        query: async (sql, args = []) => (guard(), this.raw.all(sql, args)),
        getUserVersion: async () => (guard(), readUserVersion(this.raw)),
        setUserVersion: async (version) => {
          guard();
          await this.raw.run(`PRAGMA user_version = ${checkVersion(version)}`, []);
        },
      };
      await this.raw.run(BEGIN[mode], []);
      try {
        const result = await body(tx);
        open = false;
        await this.raw.run('COMMIT', []);
        return result;
      } catch (error) {
        open = false;
        try {
          await this.raw.run('ROLLBACK', []);
        } catch {
          // SQLite may already have rolled back (e.g. after a full disk); the original error matters.
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.raw.close();
    });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(() => {
      if (this.closed) return Promise.reject(new Error('The database connection is closed'));
      return task();
    });
  }
}
