import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqliteDriver, openNodeDatabase } from '../../platform/sqlite/node_driver.ts';
import type { SqliteConnection } from '../../platform/sqlite/types.ts';
import { VERSION_1_SCHEMA } from './fixtures/version1_schema.ts';
import { HooksDao } from '../inventory/data_access_objects/hooks_dao.ts';
import { MultipleCounterDao } from '../inventory/data_access_objects/multiple_counter_dao.ts';
import { NeedleDao } from '../inventory/data_access_objects/needle_dao.ts';
import { ShoppingListDao } from '../inventory/data_access_objects/shopping_list_dao.ts';
import { YarnsDao } from '../inventory/data_access_objects/yarns_dao.ts';
import { PdfDao } from '../pdfs/data_access_objects/pdf_dao.ts';
import { ProjectsDao } from '../projects/data_access_objects/projects_dao.ts';
import { DatabaseTooNewError, LocalDatabase } from './local_database.ts';
import { ALL_MIGRATIONS, Migrations, type Migration } from './migrations.ts';
import { CREATE_TABLES } from './tables.ts';

let dir: string;
let file: string;
const driver = (): NodeSqliteDriver => new NodeSqliteDriver(dir);

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vornel-db-'));
  file = path.join(dir, 'database.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Records every statement the database runs, to see exactly what an open did. */
function recording(inner: NodeSqliteDriver, log: string[]): NodeSqliteDriver {
  const d = Object.create(inner) as NodeSqliteDriver;
  d.open = async (p) => {
    const c = await inner.open(p);
    const wrap = <T extends object>(x: T): T =>
      new Proxy(x, {
        get(target, prop, receiver) {
          const v = Reflect.get(target, prop, receiver) as unknown;
          if (prop === 'execute' || prop === 'query') {
            return (sql: string, args?: never[]) => {
              log.push(sql);
              return (v as (s: string, a?: never[]) => unknown).call(target, sql, args);
            };
          }
          if (prop === 'transaction') {
            return (body: (tx: SqliteConnection) => Promise<unknown>, mode?: never) =>
              (v as (b: unknown, m?: never) => unknown).call(target, (tx: SqliteConnection) => body(wrap(tx)), mode);
          }
          return typeof v === 'function' ? v.bind(target) : v;
        },
      });
    return wrap(c);
  };
  return d;
}

async function open(migrations: readonly Migration[] = ALL_MIGRATIONS, log?: string[]): Promise<LocalDatabase> {
  const d = log ? recording(driver(), log) : driver();
  return LocalDatabase.databaseBuilder().addMigrations(migrations).build(d);
}

/** A file at `version`, grown from the version-1 layout by the upgrade steps themselves, with one row per table. */
async function fileAtVersion(version: number): Promise<void> {
  const db = await openNodeDatabase(file);
  for (const sql of VERSION_1_SCHEMA) await db.execute(sql);
  for (const m of ALL_MIGRATIONS.filter((m) => m.startVersion < version)) await m.migrate(db);
  await db.setUserVersion(version);
  await db.execute('INSERT INTO pdf (filePath, title, rowNumber, durationMs) VALUES (?, ?, ?, ?)', ['p.pdf', 'Old PDF', 4, 99]);
  await db.execute('INSERT INTO projects (projectId, title, description, rowNumber) VALUES (?, ?, ?, ?)', ['pat-1', 'Bear', 'A bear', 3]);
  await db.execute('INSERT INTO hooks (metricDiameter, usNeedleNr, hookSize, text) VALUES (?, ?, ?, ?)', ['3.5', 'E-4', '3.5 mm', 'old']);
  if (version >= 3) {
    await db.execute('INSERT INTO yarns (yarnName, colorHex, colorName, count) VALUES (?, ?, ?, ?)', ['Wool', '#fff', 'White', 2]);
  }
  await db.close();
}

async function schemaOf(db: SqliteConnection): Promise<Record<string, string>> {
  const rows = await db.query("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return Object.fromEntries(rows.map((r) => [String(r['name']), String(r['sql'])]));
}

async function columns(db: SqliteConnection, table: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${table})`)).map((r) => String(r['name'])).sort();
}

describe('LocalDatabase opening', () => {
  it('creates exactly the seven tables at version 17 in a new file, running no upgrade step', async () => {
    const ran: string[] = [];
    const steps = ALL_MIGRATIONS.map((m) => ({ ...m, migrate: async () => void ran.push(`${m.startVersion}`) }));
    const db = await open(steps);
    expect(await db.db.getUserVersion()).toBe(17);
    const expected = Object.fromEntries(CREATE_TABLES.map(([name, sql]) => [name, sql.replace(' IF NOT EXISTS', '')]));
    expect(await schemaOf(db.db)).toEqual(expected);
    expect(ran).toEqual([]);
    expect(await db.db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('opens a current file with only the foreign-keys pragma', async () => {
    await (await open()).db.close();
    const log: string[] = [];
    await open(ALL_MIGRATIONS, log);
    expect(log).toEqual(['PRAGMA foreign_keys = ON']);
  });

  it('runs only the last step for a file at 16', async () => {
    await fileAtVersion(16);
    const ran: number[] = [];
    const steps = ALL_MIGRATIONS.map((m) => ({ ...m, migrate: async (tx: SqliteConnection) => (ran.push(m.startVersion), m.migrate(tx)) }));
    const db = await open(steps as Migration[]);
    expect(ran).toEqual([16]);
    expect(await db.db.getUserVersion()).toBe(17);
  });

  it.each(Array.from({ length: 16 }, (_, i) => i + 1))('upgrades a file at version %i to 17 keeping its rows', async (version) => {
    await fileAtVersion(version);
    const db = await open();
    expect(await db.db.getUserVersion()).toBe(17);
    const fresh = await openNodeDatabase(':memory:');
    for (const [, sql] of CREATE_TABLES) await fresh.execute(sql);
    for (const [table] of CREATE_TABLES) {
      const have = await columns(db.db, table);
      const want = await columns(fresh, table);
      // An upgraded projects table keeps the unused `abbreviations` column.
      expect(have.filter((c) => !(table === 'projects' && c === 'abbreviations'))).toEqual(want);
    }
    expect(await db.db.query('SELECT title, rowNumber, durationMs FROM pdf')).toEqual([{ title: 'Old PDF', rowNumber: 4, durationMs: 99 }]);
    expect(await db.db.query('SELECT projectId, title FROM projects')).toEqual([{ projectId: 'pat-1', title: 'Bear' }]);
    expect(await db.db.query('SELECT hookSize, text FROM hooks')).toEqual([{ hookSize: '3.5 mm', text: 'old' }]);
    if (version >= 3) {
      const yarns = await db.db.query('SELECT pk, yarnName, userYarnId, orderNum FROM yarns');
      expect(yarns).toEqual([{ pk: 1, yarnName: 'Wool', userYarnId: null, orderNum: null }]);
    }
    if (version <= 12) {
      // Files from before thumbnails still have to upload their PDF.
      expect(await db.db.query('SELECT shouldUploadPdf FROM pdf')).toEqual([{ shouldUploadPdf: 1 }]);
    }
  });

  it('guards the column-adding steps against columns already present', async () => {
    await fileAtVersion(11);
    const raw = await openNodeDatabase(file);
    await raw.execute('ALTER TABLE pdf ADD COLUMN `orderNum` INTEGER');
    await raw.execute('ALTER TABLE projects ADD COLUMN `mastery` INTEGER');
    await raw.execute('ALTER TABLE projects ADD COLUMN `type` TEXT');
    await raw.close();
    const db = await open();
    expect(await columns(db.db, 'hooks')).toContain('orderNum');
    expect(await columns(db.db, 'projects')).toEqual(expect.arrayContaining(['mastery', 'type', 'abbreviations', 'youtubeLink', 'abbreviationIds']));
  });

  it('leaves a file at its old version with nothing half-applied when a step fails, and retries at the next open', async () => {
    await fileAtVersion(15);
    const failing: Migration = { ...Migrations.migration16to17, migrate: async () => Promise.reject(new Error('disk on fire')) };
    const steps = ALL_MIGRATIONS.map((m) => (m.startVersion === 16 ? failing : m));
    await expect(open(steps)).rejects.toThrow('disk on fire');
    const raw = await openNodeDatabase(file);
    expect(await raw.getUserVersion()).toBe(15);
    expect(await columns(raw, 'projects')).not.toContain('youtubeLink');
    await raw.close();
    const db = await open();
    expect(await db.db.getUserVersion()).toBe(17);
  });

  it('fails before any step when the chain does not reach 17', async () => {
    await fileAtVersion(5);
    await expect(open(ALL_MIGRATIONS.filter((m) => m.startVersion !== 16))).rejects.toThrow(/No migration path/);
    const raw = await openNodeDatabase(file);
    expect(await raw.getUserVersion()).toBe(5);
    await raw.close();
  });

  it('refuses a file written by a newer version and leaves it untouched', async () => {
    const raw = await openNodeDatabase(file);
    await raw.execute('CREATE TABLE future (x)');
    await raw.setUserVersion(18);
    await raw.close();
    const digest = (): string => createHash('sha256').update(readFileSync(file)).digest('hex');
    const before = digest();
    await expect(open()).rejects.toBeInstanceOf(DatabaseTooNewError);
    expect(digest()).toBe(before);
  });

  it('hands out one data-access object per table', async () => {
    const db = await open();
    const tables = [ProjectsDao, HooksDao, YarnsDao, MultipleCounterDao, NeedleDao, ShoppingListDao, PdfDao] as const;
    for (const table of tables) expect(table.of(db)).toBe(table.of(db));
    expect(new Set(tables.map((table) => table.of(db))).size).toBe(tables.length);
  });

  it('delivers table-change notices to listeners', async () => {
    const db = await open();
    const seen: string[] = [];
    const sub = db.changes.notices.subscribe((t) => seen.push(t));
    db.changes.notify('projects');
    sub.unsubscribe();
    db.changes.notify('projects');
    expect(seen).toEqual(['projects']);
  });
});
