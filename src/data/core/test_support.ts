/** Shared helpers for storage tests: a fresh in-memory database at the current schema, and sample entities. */
import { Subject } from 'rxjs';
import { openAtCurrentVersion, type TableChanges } from '../database/local_database.ts';
import { openNodeDatabase } from '../../platform/sqlite/node_driver.ts';
import type { SqliteConnection } from '../../platform/sqlite/types.ts';

/**
 * Each call opens a separate in-memory database, whose contents are gone once the caller closes
 * it.
 */
export async function openTestDatabase(): Promise<SqliteConnection> {
  const db = await openNodeDatabase(':memory:');
  await openAtCurrentVersion(db, []);
  return db;
}

/**
 * Notices come from a plain Subject, so a subscriber gets those sent after it subscribed, while
 * the sent list keeps the full order of calls.
 */
export function testChanges(): TableChanges & { readonly sent: string[] } {
  const subject = new Subject<string>();
  const sent: string[] = [];
  return {
    sent,
    notices: subject.asObservable(),
    notify: (table: string) => {
      sent.push(table);
      subject.next(table);
    },
  };
}

export * from './test_entities.ts';
