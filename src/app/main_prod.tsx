import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalDatabase } from '../data/database/local_database.ts';
import { ALL_MIGRATIONS } from '../data/database/migrations.ts';
import { DatabaseInUseError, WorkerSqliteDriver } from '../platform/sqlite/worker_driver.ts';

type Status =
  | { kind: 'opening' }
  | { kind: 'open'; version: number; tables: string[] }
  | { kind: 'in-use'; message: string }
  | { kind: 'failed'; message: string };

let opening: Promise<LocalDatabase> | null = null;

/** Opened once per page: a second open would wait on our own tab's lock. */
function openDatabase(): Promise<LocalDatabase> {
  opening ??= LocalDatabase.databaseBuilder().addMigrations(ALL_MIGRATIONS).build(new WorkerSqliteDriver());
  return opening;
}

function DatabaseStatus() {
  const [status, setStatus] = useState<Status>({ kind: 'opening' });
  useEffect(() => {
    let cancelled = false;
    openDatabase()
      .then(async (database) => {
        const version = await database.db.getUserVersion();
        const rows = await database.db.query(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
        );
        if (!cancelled) setStatus({ kind: 'open', version, tables: rows.map((r) => String(r['name'])) });
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        const message = error instanceof Error ? error.message : String(error);
        setStatus(error instanceof DatabaseInUseError ? { kind: 'in-use', message } : { kind: 'failed', message });
      });
    return () => {
      cancelled = true;
    };
  }, []);

  switch (status.kind) {
    case 'opening':
      return <p data-testid="db-status">Opening the local database…</p>;
    case 'in-use':
      return <p data-testid="db-status" role="alert">{status.message}</p>;
    case 'failed':
      return (
        <div role="alert">
          <p data-testid="db-status">The local database could not be opened: {status.message}</p>
          <button type="button" onClick={() => location.reload()}>Retry</button>
        </div>
      );
    case 'open':
      return (
        <div>
          <p data-testid="db-status">
            Schema version <span data-testid="db-version">{status.version}</span>
          </p>
          <ul data-testid="db-tables">
            {status.tables.map((t) => (
              <li key={t}>{t}</li>
            ))}
          </ul>
        </div>
      );
  }
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <h1>Vornel</h1>
    <DatabaseStatus />
  </StrictMode>,
);
