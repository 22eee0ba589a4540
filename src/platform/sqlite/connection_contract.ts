/*
 * Each entry pairs a description with a case that opens its own connection, drives it through the
 * public interface and throws on the first mismatch, so a rejected promise means a failed case.
 * Cases that use table `t` rebuild it first, and the version case works from whatever number it
 * finds, so an opener may return a database that already holds data. The order of awaits matters
 * most in the transaction cases, where it decides which statement is waiting on which.
 */
import type { SqliteConnection } from './types.ts';

/**
 * What every driver must do, written once and run on each: in Vitest on the
 * Node driver and inside chromium on the worker driver. Plain checks rather
 * than a test framework's, so the same cases run in a page.
 */
export type ContractCase = (open: () => Promise<SqliteConnection>) => Promise<void>;

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(`Contract failed: ${message}`);
}

/**
 * Compares JSON text, so key order counts: a row must list its columns in SELECT order. A bigint
 * makes `JSON.stringify` throw, so drivers must return these integers as plain numbers.
 */
function same(actual: unknown, expected: unknown, message: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${message}: expected ${e}, got ${a}`);
}

/**
 * Dropping the table also clears its AUTOINCREMENT counter, so ids start again at 1 even in a file
 * that was used before.
 */
async function table(db: SqliteConnection): Promise<void> {
  await db.execute('DROP TABLE IF EXISTS t');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER, r REAL)');
}

export const connectionContract: Record<string, ContractCase> = {
  async 'runs statements with positional arguments and returns rows as maps'(open) {
    const db = await open();
    await table(db);
    const first = await db.execute('INSERT INTO t (name, n, r) VALUES (?, ?, ?)', ['a', 1, 0.5]);
    const second = await db.execute('INSERT INTO t (name, n, r) VALUES (?, ?, ?)', ['b', null, 2]);
    same([first.changes, first.lastInsertRowId, second.lastInsertRowId], [1, 1, 2], 'insert results');
    const rows = await db.query('SELECT id, name, n, r FROM t WHERE id >= ? ORDER BY id', [1]);
    same(rows, [{ id: 1, name: 'a', n: 1, r: 0.5 }, { id: 2, name: 'b', n: null, r: 2 }], 'rows');
    // No row is named 'zzz', so the count must be 0; a driver that still reported an earlier
    // insert's count would give 1.
    const updated = await db.execute('UPDATE t SET n = ? WHERE name = ?', [7, 'zzz']);
    same(updated.changes, 0, 'an update that matches nothing changes nothing');
    await db.close();
  },

  async 'numbered parameters bind by position'(open) {
    const db = await open();
    await table(db);
    await db.execute('INSERT INTO t (name, n) VALUES (?1, ?2)', ['x', 3]);
    // The numbers are reversed against the columns: `?2` takes 'y' for `name` and `?1` takes 4 for
    // `n`. Binding in order of appearance would swap them.
    await db.execute('INSERT INTO t (name, n) VALUES (?2, ?1)', [4, 'y']);
    same(await db.query('SELECT name, n FROM t WHERE n >= ?1 ORDER BY id', [3]), [{ name: 'x', n: 3 }, { name: 'y', n: 4 }], 'rows');
    await db.close();
  },

  async 'arguments are bound, never spliced into the text'(open) {
    const db = await open();
    await table(db);
    const hostile = "x'); DROP TABLE t; --";
    await db.execute('INSERT INTO t (name) VALUES (?)', [hostile]);
    const rows = await db.query('SELECT name FROM t');
    same(rows, [{ name: hostile }], 'stored verbatim');
    await db.close();
  },

  async 'a transaction commits when its body resolves and rolls back when it throws'(open) {
    const db = await open();
    await table(db);
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (name) VALUES (?)', ['kept']);
    });
    let failed = false;
    try {
      await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (name) VALUES (?)', ['dropped']);
        // `name` is NOT NULL, so this insert fails after 'dropped' has gone in, which shows that
        // the rollback also undoes statements that succeeded.
        await tx.execute('INSERT INTO t (name) VALUES (?)', [null]);
      }, 'exclusive');
    } catch {
      failed = true;
    }
    check(failed, 'the failing statement rejects the transaction');
    same(await db.query('SELECT name FROM t ORDER BY id'), [{ name: 'kept' }], 'only the committed row remains');
    await db.close();
  },

  async 'statements of other callers wait until a transaction ends'(open) {
    const db = await open();
    await table(db);
    // The promise executor runs at once and replaces this placeholder, so `release` is the real
    // resolver before anything calls it.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    let inside: unknown = null;
    let markInserted: () => void = () => undefined;
    const inserted = new Promise<void>((resolve) => (markInserted = resolve));
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t (name) VALUES (?)', ['in-tx']);
      order.push('tx-insert');
      markInserted();
      await gate;
      // Issued after the outsider's statement: a connection that let it in would have run it first.
      inside = await t.query('SELECT name FROM t ORDER BY id');
      order.push('tx-read');
      throw new Error('rolled back on purpose');
    });
    // Asked for while the transaction is open and waiting on something else.
    await inserted;
    // Awaiting this here would deadlock: the insert waits for the transaction, and the transaction
    // waits for `release()` below.
    const outsider = db.execute('INSERT INTO t (name) VALUES (?)', ['outside']).then(() => order.push('outside'));
    release();
    await tx.catch(() => undefined);
    await outsider;
    same(inside, [{ name: 'in-tx' }], 'the outsider has not run inside the transaction');
    same(order, ['tx-insert', 'tx-read', 'outside'], 'the outsider ran after the transaction ended');
    // Had the insert joined the open transaction, the rollback would have removed it too.
    same(await db.query('SELECT name FROM t'), [{ name: 'outside' }], "the outsider's row survives the rollback");
    await db.close();
  },

  async 'user_version is read and written'(open) {
    const db = await open();
    const before = await db.getUserVersion();
    // Steps from the current version, so a start of 0 gives 3; the transaction then sets 5 and its
    // rollback must bring back 3.
    await db.setUserVersion(before + 3);
    same(await db.getUserVersion(), before + 3, 'version');
    await db.transaction(async (tx) => {
      await tx.setUserVersion(before + 5);
      throw new Error('undo');
    }).catch(() => undefined);
    same(await db.getUserVersion(), before + 3, 'a rolled-back version change is undone');
    await db.close();
  },

  async 'a script of several statements runs without arguments'(open) {
    const db = await open();
    await db.execute('DROP TABLE IF EXISTS s1; DROP TABLE IF EXISTS s2; CREATE TABLE s1 (a); CREATE TABLE s2 (b);');
    const names = await db.query("SELECT name FROM sqlite_master WHERE name IN ('s1','s2') ORDER BY name");
    same(names, [{ name: 's1' }, { name: 's2' }], 'both tables');
    await db.close();
  },

  async 'a closed connection refuses work'(open) {
    const db = await open();
    await db.close();
    let refused = false;
    // The refusal must arrive as a rejected promise; an error thrown directly by `query` would
    // skip this `catch` and fail the case.
    await db.query('SELECT 1').catch(() => (refused = true));
    check(refused, 'query after close rejects');
  },
};
