/*
 * Gives the main thread a connection whose SQL runs in a dedicated worker. Opening starts the
 * worker, waits for its `open` reply, then wraps the message channel in `SerialConnection`, which
 * adds the queueing and transactions. Every request carries an id, and the reply with that id
 * settles the matching promise.
 */
import { SerialConnection, type RawSqlite } from './serial_connection.ts';
import type { Row, RunResult, SqliteConnection, SqliteDriver, SqlValue } from './types.ts';
import type { WorkerReply, WorkerRequest } from './worker_protocol.ts';
import { DatabaseInUseError } from './database_in_use_error.ts';

export { DatabaseInUseError };

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

/**
 * Applies `Omit` to each member of the union in turn; a plain `Omit` on the union would keep only
 * the shared keys and lose `sql` and `path`.
 */
type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The main thread's end of the database worker. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly worker: Worker;

  constructor(worker: Worker) {
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const p = this.pending.get(reply.id);
      if (p === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else {
        // Only a name and a message cross from the worker, so the class is rebuilt here to make
        // `instanceof` work for callers.
        const error = reply.error.name === 'DatabaseInUseError' ? new DatabaseInUseError(reply.error.message) : new Error(reply.error.message);
        if (!(error instanceof DatabaseInUseError)) error.name = reply.error.name;
        p.reject(error);
      }
    };
    worker.onerror = (event) => this.failAll(new Error(`The database worker failed: ${event.message}`));
  }

  send(request: Distribute<WorkerRequest>): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.failAll(new Error('The database worker was stopped'));
  }

  /**
   * Without this, callers awaiting a reply from a stopped worker would wait forever.
   */
  private failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}

/** A connection whose worker can be stopped outright (used to prove a crash loses nothing committed). */
export interface WorkerConnection extends SqliteConnection {
  terminate(): void;
}

/**
 * The same name in every tab makes them compete for one lock. Each open starts its own worker, so
 * a second connection in the same tab is refused as well.
 */
const LOCK_NAME = 'vornel-database';

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'vornel-sqlite' });
}

/** Opens `path` in a new dedicated worker on the origin-private file system. */
export async function openWorkerDatabase(path: string): Promise<WorkerConnection> {
  const channel = new WorkerChannel(startWorker());
  try {
    await channel.send({ op: 'open', path, lockName: LOCK_NAME });
  } catch (error) {
    channel.terminate();
    throw error;
  }
  const raw: RawSqlite = {
    run: async (sql: string, args: readonly SqlValue[]) => (await channel.send({ op: 'run', sql, args: [...args] })) as RunResult,
    all: async (sql: string, args: readonly SqlValue[]) => (await channel.send({ op: 'all', sql, args: [...args] })) as Row[],
    close: async () => {
      // The worker keeps its lock until it ends, so it is stopped once the close is answered,
      // which lets a later open succeed.
      await channel.send({ op: 'close' });
      channel.terminate();
    },
  };
  const connection = new SerialConnection(raw) as SerialConnection & WorkerConnection;
  // Bypasses the statement queue, so it takes effect even in the middle of a transaction.
  connection.terminate = () => channel.terminate();
  return connection;
}

/** The browser's database directory: files of the SAH pool, named from its root. */
export class WorkerSqliteDriver implements SqliteDriver {
  async databasePath(fileName: string): Promise<string> {
    return `/${fileName}`;
  }

  open(path: string): Promise<SqliteConnection> {
    return openWorkerDatabase(path);
  }
}
