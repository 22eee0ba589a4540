/*
 * Runs each contract case on better-sqlite3, with a new in-memory database for every open.
 */
import { describe, it } from 'vitest';
import { connectionContract } from './connection_contract.ts';
import { openNodeDatabase } from './node_driver.ts';

describe('Node SQLite driver', () => {
  it.each(Object.entries(connectionContract))('%s', async (_name, run) => {
    await run(() => openNodeDatabase(':memory:'));
  });
});
