/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerReply, WorkerRequest } from './worker_protocol.ts';

/**
 * The database lives in this dedicated worker, on the origin-private file
 * system through the SAH-pool VFS, so the file survives reloads and the main
 * thread never blocks on disk. Requests are answered strictly in order.
 */

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite['oo1']['DB']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Db | null = null;
let sqlite: Sqlite | null = null;
// The wasm is fetched and compiled (while it streams) as soon as the worker starts, before the open request arrives.
const initializing = sqlite3InitModule();
initializing.catch(() => undefined);

/**
 * One tab owns the database; a second one is told so instead of fighting over
 * the file handles. We wait briefly because a reloading tab's old worker may
 * still be letting go of the lock.
 */
async function acquireOwnership(lockName: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    navigator.locks
      .request(lockName, { signal: AbortSignal.timeout(3000) }, () => {
        resolve(true);
        // Held for the life of this worker; released when it ends.
        return new Promise<void>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

async function open(path: string, lockName: string): Promise<void> {
  if (!(await acquireOwnership(lockName))) {
    const error = new Error('Vornel is already open in another tab. Close it there to use it here.');
    error.name = 'DatabaseInUseError';
    throw error;
  }
  sqlite = await initializing;
  const pool = await sqlite.installOpfsSAHPoolVfs({ name: 'vornel-sahpool', directory: '/vornel-sahpool' });
  // Room for the database, its journal and a spare: the pool's default is tight.
  await pool.reserveMinimumCapacity(8);
  db = new pool.OpfsSAHPoolDb(path);
}

function requireDb(): Db {
  if (db === null) throw new Error('The database is not open');
  return db;
}

function handle(request: WorkerRequest): unknown {
  const d = requireDb();
  switch (request.op) {
    case 'run': {
      const before = Number(d.changes(true));
      d.exec({ sql: request.sql, bind: request.args.length > 0 ? (request.args as never) : undefined });
      const changes = Number(d.changes(true)) - before;
      const lastInsertRowId = Number(sqlite!.capi.sqlite3_last_insert_rowid(d));
      return { changes, lastInsertRowId };
    }
    case 'all':
      return d.exec({
        sql: request.sql,
        bind: request.args.length > 0 ? (request.args as never) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    case 'close':
      d.close();
      db = null;
      return null;
    default:
      throw new Error('Unknown request');
  }
}

let chain: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      const result = request.op === 'open' ? (await open(request.path, request.lockName), null) : handle(request);
      reply = { id: request.id, ok: true, result };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      reply = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
    }
    scope.postMessage(reply);
  });
};
