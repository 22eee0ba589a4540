/** Opens the app's database the way start-up does and shows its schema version and tables. */
import { LocalDatabase } from '../../../src/data/database/local_database.ts';
import { ALL_MIGRATIONS } from '../../../src/data/database/migrations.ts';
import { WorkerSqliteDriver } from '../../../src/platform/sqlite/worker_driver.ts';

const root = document.getElementById('root')!;

async function show(): Promise<void> {
  try {
    const database = await LocalDatabase.databaseBuilder().addMigrations(ALL_MIGRATIONS).build(new WorkerSqliteDriver());
    const version = await database.db.getUserVersion();
    const rows = await database.db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    const status = document.createElement('p');
    status.dataset['testid'] = 'db-status';
    status.innerHTML = 'Schema version <span data-testid="db-version"></span>';
    status.querySelector('span')!.textContent = String(version);
    const list = document.createElement('ul');
    list.dataset['testid'] = 'db-tables';
    for (const row of rows) {
      const item = document.createElement('li');
      item.textContent = String(row['name']);
      list.append(item);
    }
    root.replaceChildren(status, list);
  } catch (error) {
    const failure = document.createElement('p');
    failure.setAttribute('role', 'alert');
    failure.textContent = error instanceof Error ? error.message : String(error);
    root.replaceChildren(failure);
  }
}

void show();
