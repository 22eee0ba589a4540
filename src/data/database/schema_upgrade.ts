import type { SqliteConnection } from '../../platform/sqlite/types.ts';
import { chooseSteps, type Migration } from './migrations.ts';
import { DATABASE_VERSION, DatabaseTooNewError } from './schema.ts';
import { CREATE_TABLES } from './tables.ts';

/**
 * Brings an open file to the current schema: foreign keys on at every open;
 * a new file gets every table, an older one runs its steps, all in one
 * exclusive transaction so a failure leaves the stored version as it was.
 */
export async function upgradeToCurrentVersion(db: SqliteConnection, migrations: readonly Migration[]): Promise<void> {
  await db.execute('PRAGMA foreign_keys = ON');
  const stored = await db.getUserVersion();
  if (stored === DATABASE_VERSION) return;
  if (stored > DATABASE_VERSION) throw new DatabaseTooNewError(stored);
  const steps = stored === 0 ? [] : chooseSteps(migrations, stored, DATABASE_VERSION);
  await db.transaction(async (tx) => {
    if (stored === 0) {
      // One script, so a new file costs the worker one round trip instead of one per table.
      await tx.execute(CREATE_TABLES.map(([, sql]) => `${sql};`).join('\n'));
    } else {
      for (const migration of steps) await migration.migrate(tx);
    }
    await tx.setUserVersion(DATABASE_VERSION);
  }, 'exclusive');
}
