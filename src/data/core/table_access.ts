/**
 * The statements every data-access object is built from, over one table
 * description: list, single and count reads, and row inserts, updates and
 * deletes by key. List writes run in one transaction, so a failure writes
 * none of the rows; an empty list touches nothing.
 */
import type { SqlExecutor, SqliteConnection, SqlValue } from '../../platform/sqlite/types.ts';
import type { Fields } from '../../domain/model/value.ts';
import { columnNames, entityKey, entityToRow, rowToEntity, type TableDescription } from './row_mapper.ts';

/** A write aimed at a row that is not (or no longer) stored. */
export class RowNotFoundError extends Error {
  constructor(table: string) {
    super(`No such row in ${table}`);
    this.name = 'RowNotFoundError';
  }
}

const quote = (name: string): string => `\`${name}\``;

export class TableAccess<E> {
  readonly table: TableDescription<E>;
  private readonly db: SqliteConnection;
  private readonly insertSql: string;
  private readonly updateSql: string;
  private readonly deleteSql: string;

  constructor(db: SqliteConnection, table: TableDescription<E>) {
    this.db = db;
    this.table = table;
    const names = columnNames(table);
    const t = quote(table.name);
    const k = quote(table.key);
    this.insertSql = `INSERT OR ABORT INTO ${t} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    this.updateSql = `UPDATE OR ABORT ${t} SET ${names.map((n) => `${quote(n)} = ?`).join(', ')} WHERE ${k} = ?`;
    this.deleteSql = `DELETE FROM ${t} WHERE ${k} = ?`;
  }

  /** Every row of the query as entities; one bad row fails the whole read. */
  async list(sql: string, args: readonly SqlValue[] = []): Promise<E[]> {
    const rows = await this.db.query(sql, args);
    return rows.map((row) => rowToEntity(this.table, row));
  }

  /** No row gives null; more than one fails. */
  async single(sql: string, args: readonly SqlValue[] = []): Promise<E | null> {
    const rows = await this.db.query(sql, args);
    if (rows.length > 1) throw new Error(`Expected at most one row from "${sql}", got ${rows.length}`);
    const row = rows[0];
    return row === undefined ? null : rowToEntity(this.table, row);
  }

  /** The value of a single-row, single-column query such as COUNT(*). */
  async count(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    const rows = await this.db.query(sql, args);
    const row = rows[0];
    if (row === undefined) return 0;
    const value = Object.values(row)[0];
    const n = typeof value === 'bigint' ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isInteger(n)) throw new Error(`Expected an integer from "${sql}"`);
    return n;
  }

  /** Inserts one row; a NULL key takes SQLite's next key. Returns the row id. */
  async insert(entity: E, on: SqlExecutor = this.db): Promise<number> {
    const result = await on.execute(this.insertSql, entityToRow(this.table, entity));
    return result.lastInsertRowId;
  }

  /**
   * Inserts one row whose `column` is the value of `valueSql`, a subquery
   * of the data-access object's own (never outside input), read by the same
   * statement: no other write can come between the read and the insert. A
   * NULL key takes SQLite's next key. Gives the row as stored.
   */
  async insertComputing(entity: E, column: keyof Fields<E> & string, valueSql: string): Promise<E> {
    const at = columnNames(this.table).indexOf(column);
    const row = entityToRow(this.table, entity);
    row.splice(at, 1);
    let placeholder = 0;
    const [stored] = await this.list(`${this.insertSql.replace(/\?/g, (mark) => (placeholder++ === at ? `(${valueSql})` : mark))} RETURNING *`, row);
    return stored!;
  }

  /** Updates every column of the row with the entity's key; returns the rows changed (0 when none matched). */
  async update(entity: E, on: SqlExecutor = this.db): Promise<number> {
    const result = await on.execute(this.updateSql, [...entityToRow(this.table, entity), entityKey(this.table, entity)]);
    return result.changes;
  }

  /**
   * Writes only the named columns of the row with the entity's key, so a
   * concurrent write of the other columns is kept; returns the rows changed.
   * The names are checked against the table description: they never come
   * from outside input.
   */
  async updateColumns(entity: E, names: readonly (keyof Fields<E> & string)[], on: SqlExecutor = this.db): Promise<number> {
    const all = columnNames(this.table);
    const picked = [...new Set(names)].filter((n) => n !== this.table.key);
    for (const n of picked) if (!all.includes(n)) throw new Error(`${this.table.name} has no column ${n}`);
    if (picked.length === 0) return 0;
    const row = entityToRow(this.table, entity);
    const values = picked.map((n) => row[all.indexOf(n)] ?? null);
    const sql = `UPDATE OR ABORT ${quote(this.table.name)} SET ${picked.map((n) => `${quote(n)} = ?`).join(', ')} WHERE ${quote(this.table.key)} = ?`;
    const result = await on.execute(sql, [...values, entityKey(this.table, entity)]);
    return result.changes;
  }

  /** `updateColumns` for many rows in one transaction; a row that is not stored fails it all with `RowNotFoundError`. */
  async updateColumnsAll(changes: readonly { readonly entity: E; readonly names: readonly (keyof Fields<E> & string)[] }[]): Promise<void> {
    if (changes.length === 0) return;
    for (const c of changes) entityToRow(this.table, c.entity);
    await this.db.transaction(async (tx) => {
      for (const c of changes) {
        if ((await this.updateColumns(c.entity, c.names, tx)) === 0 && c.names.some((n) => n !== this.table.key)) throw new RowNotFoundError(this.table.name);
      }
    });
  }

  async delete(entity: E): Promise<number> {
    const result = await this.db.execute(this.deleteSql, [entityKey(this.table, entity)]);
    return result.changes;
  }

  async insertAll(entities: readonly E[]): Promise<void> {
    await this.batch(entities, (e, tx) => this.insert(e, tx));
  }

  /**
   * Inserts the rows at the end of the list: each takes SQLite's next key
   * and the next position in `orderColumn`, both read inside the one
   * transaction, so a row added meanwhile by another writer can take
   * neither first. A row whose `uniqueColumn` value is already stored (not
   * NULL) is left out: that writer stored the same item.
   */
  async appendAll(entities: readonly E[], orderColumn: string, uniqueColumn: string): Promise<void> {
    if (entities.length === 0) return;
    const names = columnNames(this.table);
    const keyAt = names.indexOf(this.table.key);
    const orderAt = names.indexOf(orderColumn);
    const uniqueAt = names.indexOf(uniqueColumn);
    if (orderAt < 0 || uniqueAt < 0) throw new Error(`${this.table.name} has no column ${orderAt < 0 ? orderColumn : uniqueColumn}`);
    const rows = entities.map((e) => entityToRow(this.table, e));
    const t = quote(this.table.name);
    await this.db.transaction(async (tx) => {
      const [first] = await tx.query(`SELECT COUNT(*) AS n FROM ${t}`);
      let next = Number(first?.['n'] ?? 0);
      for (const row of rows) {
        const unique = row[uniqueAt] ?? null;
        if (unique !== null && (await tx.query(`SELECT 1 FROM ${t} WHERE ${quote(uniqueColumn)} = ? LIMIT 1`, [unique])).length > 0) continue;
        const values = [...row];
        values[keyAt] = null;
        values[orderAt] = next++;
        await tx.execute(this.insertSql, values);
      }
    });
  }

  async updateAll(entities: readonly E[]): Promise<void> {
    await this.batch(entities, (e, tx) => this.update(e, tx));
  }

  private async batch(entities: readonly E[], write: (entity: E, tx: SqlExecutor) => Promise<number>): Promise<void> {
    if (entities.length === 0) return;
    // Map every entity before opening the transaction: a bad one fails the batch up front.
    for (const e of entities) entityToRow(this.table, e);
    await this.db.transaction(async (tx) => {
      for (const e of entities) await write(e, tx);
    });
  }
}
