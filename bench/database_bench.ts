/*
 * Times the local database layer on real files in a temporary folder: creating a database,
 * migrating an old one, and a bulk insert compared with the same insert made directly through
 * better-sqlite3. Every timed run builds its own database.db and deletes it at the end, because
 * the next run and the next measurement reuse that path and must start without a file. Opening,
 * closing and deleting are therefore part of each figure.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { VERSION_1_SCHEMA } from '../src/data/database/fixtures/version1_schema.ts';
import { LocalDatabase } from '../src/data/database/local_database.ts';
import { ALL_MIGRATIONS } from '../src/data/database/migrations.ts';
import { NodeSqliteDriver, openNodeDatabase } from '../src/platform/sqlite/node_driver.ts';

const ROWS = 10_000;
const INSERT = 'INSERT INTO hooks (uuid, metricDiameter, usNeedleNr, hookSize, orderNum) VALUES (?, ?, ?, ?, ?)';

/**
 * Runs are strictly sequential, since they share one file path. With five samples the median is
 * the sorted element at index 2, so a single slow first run does not move it.
 */
async function timed(label: string, fn: () => Promise<void> | void, runs = 5): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)]!;
  console.log(`${label}: median ${median.toFixed(2)} ms over ${runs} runs`);
  return median;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vornel-bench-'));
  try {
    await timed('create a new database (seven tables, version 17)', async () => {
      const db = await LocalDatabase.databaseBuilder().addMigrations(ALL_MIGRATIONS).build(new NodeSqliteDriver(dir));
      // Closed before the file is deleted, so no open connection still holds it.
      await db.db.close();
      rmSync(path.join(dir, 'database.db'), { force: true });
    });

    await timed('upgrade a file from version 1 to 17', async () => {
      const file = path.join(dir, 'database.db');
      const raw = await openNodeDatabase(file);
      for (const sql of VERSION_1_SCHEMA) await raw.execute(sql);
      // Marks the hand-built file as version 1; SQLite gives a new file user version 0, which
      // would not describe this schema.
      await raw.setUserVersion(1);
      await raw.close();
      const db = await LocalDatabase.databaseBuilder().addMigrations(ALL_MIGRATIONS).build(new NodeSqliteDriver(dir));
      await db.db.close();
      rmSync(file, { force: true });
    });

    // Values follow the column order of `INSERT`, and both insert measurements use them, so they
    // write identical rows.
    const row = (i: number): (string | number)[] => [`uuid-${i}`, '3.5', 'E-4', '3.5 mm', i];
    const layer = await timed(`insert ${ROWS} rows in one transaction through the layer`, async () => {
      const db = await LocalDatabase.databaseBuilder().addMigrations(ALL_MIGRATIONS).build(new NodeSqliteDriver(dir));
      await db.db.transaction(async (tx) => {
        for (let i = 0; i < ROWS; i++) await tx.execute(INSERT, row(i));
      });
      await db.db.close();
      rmSync(path.join(dir, 'database.db'), { force: true });
    });
    const raw = await timed(`insert ${ROWS} rows in one transaction through raw better-sqlite3`, async () => {
      // The schema is created through the layer here too, so both sides of the ratio carry the
      // same set-up cost.
      const db = await LocalDatabase.databaseBuilder().addMigrations(ALL_MIGRATIONS).build(new NodeSqliteDriver(dir));
      await db.db.close();
      const b = new Database(path.join(dir, 'database.db'));
      const stmt = b.prepare(INSERT);
      // `transaction` only returns a wrapped function; the trailing call runs it, and all rows
      // commit together.
      b.transaction(() => {
        for (let i = 0; i < ROWS; i++) stmt.run(...row(i));
      })();
      b.close();
      rmSync(path.join(dir, 'database.db'), { force: true });
    });
    // Compares the two medians: 60 ms against 40 ms would print 1.50.
    console.log(`layer / raw ratio: ${(layer / raw).toFixed(2)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
