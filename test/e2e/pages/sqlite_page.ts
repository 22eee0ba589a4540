import { connectionContract } from '../../../src/platform/sqlite/connection_contract.ts';
import { openWorkerDatabase } from '../../../src/platform/sqlite/worker_driver.ts';

/** Hooks for the browser tests of the worker driver, called through page.evaluate. */
const api = {
  async runContract(): Promise<Record<string, string>> {
    const results: Record<string, string> = {};
    for (const [name, run] of Object.entries(connectionContract)) {
      try {
        await run(() => openWorkerDatabase(`/contract.db`));
        results[name] = 'ok';
      } catch (error) {
        results[name] = error instanceof Error ? error.message : String(error);
      }
    }
    return results;
  },

  async write(name: string): Promise<void> {
    const db = await openWorkerDatabase('/persist.db');
    await db.execute('CREATE TABLE IF NOT EXISTS notes (name TEXT NOT NULL)');
    await db.execute('INSERT INTO notes (name) VALUES (?)', [name]);
    await db.close();
  },

  async read(): Promise<string[]> {
    const db = await openWorkerDatabase('/persist.db');
    const rows = await db.query("SELECT name FROM notes ORDER BY rowid").catch(() => []);
    await db.close();
    return rows.map((r) => String(r['name']));
  },

  /** Commits one row, then stops the worker in the middle of a large transaction. */
  async crashMidTransaction(): Promise<void> {
    const db = await openWorkerDatabase('/crash.db');
    await db.execute('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, payload BLOB)');
    await db.execute('INSERT INTO t (payload) VALUES (zeroblob(10))');
    let started: () => void = () => undefined;
    const inside = new Promise<void>((resolve) => (started = resolve));
    void db
      .transaction(async (tx) => {
        // Large enough that SQLite spills pages into the file before the end.
        for (let i = 0; i < 400; i++) await tx.execute('INSERT INTO t (payload) VALUES (zeroblob(8192))');
        started();
        await new Promise(() => undefined);
      })
      .catch(() => undefined);
    await inside;
    db.terminate();
  },

  async inspectCrash(): Promise<{ integrity: string; rows: number }> {
    const db = await openWorkerDatabase('/crash.db');
    const integrity = String((await db.query('PRAGMA integrity_check'))[0]?.['integrity_check']);
    const rows = Number((await db.query('SELECT count(*) AS n FROM t'))[0]?.['n']);
    await db.close();
    return { integrity, rows };
  },
};

(window as unknown as { sqliteChecks: typeof api }).sqliteChecks = api;
document.getElementById('ready')!.textContent = 'ready';
