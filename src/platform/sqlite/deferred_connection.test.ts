/*
 * Puts the deferred wrapper through the shared contract over an in-memory Node database, then
 * tests what the contract cannot see: when the opening starts, and what callers get when it fails.
 */
import { describe, expect, it } from 'vitest';
import { connectionContract } from './connection_contract.ts';
import { DeferredConnection } from './deferred_connection.ts';
import { openNodeDatabase } from './node_driver.ts';

describe('a connection handed out before its file is open', () => {
  it.each(Object.entries(connectionContract))('keeps the connection contract: %s', async (_name, run) => {
    // This opener ignores the first-use promise and opens straight away, so the cases exercise
    // plain forwarding.
    await run(async () => new DeferredConnection(() => openNodeDatabase(':memory:')));
  });

  it('opens at the first statement when the opener waits for it, and runs the waiting statements in order', async () => {
    let opened = false;
    let heardFirstUse = false;
    const connection = new DeferredConnection(async (firstUse) => {
      await firstUse;
      heardFirstUse = true;
      const db = await openNodeDatabase(':memory:');
      opened = true;
      return db;
    });
    // Gives the opener a turn to run on; the flag staying false shows it is still held at
    // `firstUse`.
    await Promise.resolve();
    expect(heardFirstUse).toBe(false);
    const made = connection.execute('CREATE TABLE t (n INTEGER)');
    // Sent before the table's creation is awaited, so running out of order would fail on a missing
    // table.
    const inserts = [1, 2, 3].map((n) => connection.execute('INSERT INTO t VALUES (?)', [n]));
    const rows = connection.query('SELECT n FROM t ORDER BY rowid');
    await made;
    await Promise.all(inserts);
    expect(opened).toBe(true);
    expect((await rows).map((r) => r['n'])).toEqual([1, 2, 3]);
    await connection.opened;
    await connection.close();
  });

  it('reports a failed opening to every statement and to its waiter, without an unhandled rejection', async () => {
    const connection = new DeferredConnection(() => Promise.reject(new Error('held by another tab')));
    await expect(connection.opened).rejects.toThrow('held by another tab');
    await expect(connection.query('SELECT 1')).rejects.toThrow('held by another tab');
    await expect(connection.transaction(async (tx) => tx.execute('SELECT 1'))).rejects.toThrow('held by another tab');
    // No connection was ever obtained, so closing resolves instead of repeating the failure.
    await expect(connection.close()).resolves.toBeUndefined();
  });
});
