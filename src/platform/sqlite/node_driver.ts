import Database from 'better-sqlite3';
import path from 'node:path';
import { SerialConnection, type RawSqlite } from './serial_connection.ts';
import type { Row, SqliteConnection, SqliteDriver, SqlValue } from './types.ts';

function toRow(row: unknown): Row {
  const out: Record<string, SqlValue> = {};
  for (const [k, v] of Object.entries(row as Record<string, unknown>)) {
    out[k] = v instanceof Buffer ? new Uint8Array(v) : (v as SqlValue);
  }
  return out;
}

/** Opens a file (or ':memory:') with better-sqlite3 behind the shared connection interface. */
const NUMBERED = /\?(\d+)/g;

/**
 * better-sqlite3 binds `?` and named parameters but not SQLite's numbered `?N`,
 * which our SQL texts use; those become named ones bound from the same list.
 */
function bindable(sql: string, args: readonly SqlValue[]): [string, unknown[]] {
  if (!/\?\d/.test(sql)) return [sql, [...args]];
  const named: Record<string, unknown> = {};
  const text = sql.replace(NUMBERED, (_m, n: string) => {
    named[`p${n}`] = args[Number(n) - 1] ?? null;
    return `@p${n}`;
  });
  return [text, [named]];
}

export async function openNodeDatabase(file: string): Promise<SqliteConnection> {
  const db = new Database(file);
  const prepare = statementCache(db);
  const raw: RawSqlite = {
    async run(original, originalArgs) {
      const [sql, args] = bindable(original, originalArgs);
      const stmt = prepare(sql);
      if (stmt === null) {
        // A script of several statements: only allowed without arguments.
        if (args.length > 0) throw new RangeError('A script of several statements takes no arguments');
        db.exec(sql);
        return { changes: 0, lastInsertRowId: 0 };
      }
      if (stmt.reader) {
        stmt.all(...args);
        return { changes: 0, lastInsertRowId: 0 };
      }
      const r = stmt.run(...args);
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    async all(original, originalArgs) {
      const [sql, args] = bindable(original, originalArgs);
      const stmt = prepare(sql);
      if (stmt === null) throw new RangeError('A query must be a single statement');
      if (!stmt.reader) {
        stmt.run(...args);
        return [];
      }
      return stmt.all(...args).map(toRow);
    },
    async close() {
      db.close();
    },
  };
  return new SerialConnection(raw);
}

const CACHE_SIZE = 64;

/** Prepared statements kept by text (least recently used dropped); null for a multi-statement script. */
function statementCache(db: Database.Database): (sql: string) => Database.Statement | null {
  const cache = new Map<string, Database.Statement>();
  return (sql) => {
    const hit = cache.get(sql);
    if (hit !== undefined) {
      cache.delete(sql);
      cache.set(sql, hit);
      return hit;
    }
    let stmt: Database.Statement;
    try {
      stmt = db.prepare(sql);
    } catch (error) {
      if (error instanceof RangeError && /more than one statement/.test(error.message)) return null;
      throw error;
    }
    // Schema statements are rare and may go stale; only cache the rest.
    if (!/^\s*(CREATE|ALTER|DROP|PRAGMA|BEGIN|COMMIT|ROLLBACK)\b/i.test(sql)) {
      cache.set(sql, stmt);
      if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
    }
    return stmt;
  };
}

/** Files in one folder on disk: the Node form of the app's database directory. */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly directory: string;

  constructor(directory: string) {
    this.directory = directory;
  }

  async databasePath(fileName: string): Promise<string> {
    return path.join(this.directory, fileName);
  }

  open(file: string): Promise<SqliteConnection> {
    return openNodeDatabase(file);
  }
}
