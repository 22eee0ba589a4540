/**
 * The one mapping between entities and table rows. Each table is described by
 * hand (name, key column, one column per entity field in table order); the
 * mapper writes booleans as 1/0 and absent values as NULL, and reads rows back
 * strictly: a NULL in a required column or a value of the wrong type fails
 * the whole read with an error naming the table and column.
 */
import type { Fields } from '../../domain/model/value.ts';
import type { Row, SqlValue } from '../../platform/sqlite/types.ts';

export type ColumnKind = 'integer' | 'real' | 'text' | 'boolean';

export interface ColumnSpec<K extends ColumnKind = ColumnKind, R extends boolean = boolean> {
  readonly kind: K;
  readonly required: R;
}

type KindOf<T> = [T] extends [boolean] ? 'boolean' : [T] extends [string] ? 'text' : [T] extends [number] ? 'integer' | 'real' : never;

/** The column that fits a field's type: nullable fields are optional columns, the rest required. */
export type ColumnFor<T> = null extends T ? ColumnSpec<KindOf<NonNullable<T>>, false> : ColumnSpec<KindOf<T>, true>;

export type Columns<E> = { readonly [K in keyof Fields<E>]-?: ColumnFor<Fields<E>[K]> };

export interface TableDescription<E> {
  readonly name: string;
  readonly key: keyof Fields<E> & string;
  /** Every column, in table order; the entity has one field per column, same name. */
  readonly columns: Columns<E>;
  readonly create: (fields: Fields<E>) => E;
}

/** Column shorthands for table descriptions. */
export const column = {
  integer: { kind: 'integer', required: false },
  requiredInteger: { kind: 'integer', required: true },
  real: { kind: 'real', required: false },
  text: { kind: 'text', required: false },
  requiredText: { kind: 'text', required: true },
  boolean: { kind: 'boolean', required: false },
  requiredBoolean: { kind: 'boolean', required: true },
} as const;

/** A row or entity that does not fit its table description. */
export class RowMappingError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RowMappingError';
  }
}

export function columnNames<E>(table: TableDescription<E>): string[] {
  return Object.keys(table.columns);
}

function specs<E>(table: TableDescription<E>): [string, ColumnSpec][] {
  return Object.entries(table.columns) as [string, ColumnSpec][];
}

function describe(v: unknown): string {
  if (v === null || v === undefined) return 'NULL';
  if (v instanceof Uint8Array) return 'a blob';
  return `${typeof v} ${JSON.stringify(typeof v === 'bigint' ? v.toString() : v)}`;
}

function writeValue(table: string, name: string, spec: ColumnSpec, value: unknown): SqlValue {
  if (value === null || value === undefined) {
    if (spec.required) throw new RowMappingError(`${table}.${name} is required but the entity holds no value`);
    return null;
  }
  switch (spec.kind) {
    case 'boolean':
      if (typeof value === 'boolean') return value ? 1 : 0;
      break;
    case 'integer':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      break;
    case 'real':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case 'text':
      if (typeof value === 'string') return value;
      break;
  }
  throw new RowMappingError(`${table}.${name} must be ${spec.kind}, got ${describe(value)}`);
}

function readValue(table: string, name: string, spec: ColumnSpec, row: Row): unknown {
  if (!Object.hasOwn(row, name)) throw new RowMappingError(`${table}.${name} is missing from the result row`);
  const value = row[name];
  if (value === null || value === undefined) {
    if (spec.required) throw new RowMappingError(`${table}.${name} is NULL in a row, but the column is required`);
    return null;
  }
  const asNumber = typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
  switch (spec.kind) {
    case 'boolean':
      if (typeof asNumber === 'number') return asNumber !== 0;
      break;
    case 'integer':
      if (typeof asNumber === 'number' && Number.isInteger(asNumber)) return asNumber;
      break;
    case 'real':
      if (typeof asNumber === 'number') return asNumber;
      break;
    case 'text':
      if (typeof value === 'string') return value;
      break;
  }
  throw new RowMappingError(`${table}.${name} holds ${describe(value)}, expected ${spec.kind}`);
}

/** The row of an entity: every column, the key included, as SQL values in table order. */
export function entityToRow<E>(table: TableDescription<E>, entity: E): SqlValue[] {
  const source = entity as unknown as Record<string, unknown>;
  return specs(table).map(([name, spec]) => writeValue(table.name, name, spec, source[name]));
}

/** The key of an entity as an SQL value (NULL for one never stored). */
export function entityKey<E>(table: TableDescription<E>, entity: E): SqlValue {
  const spec = (table.columns as unknown as Record<string, ColumnSpec>)[table.key];
  if (spec === undefined) throw new RowMappingError(`${table.name} has no key column ${table.key}`);
  return writeValue(table.name, table.key, spec, (entity as unknown as Record<string, unknown>)[table.key]);
}

/** The entity of a row; fails on a NULL in a required column or a value of another type. */
export function rowToEntity<E>(table: TableDescription<E>, row: Row): E {
  const fields: Record<string, unknown> = {};
  for (const [name, spec] of specs(table)) fields[name] = readValue(table.name, name, spec, row);
  return table.create(fields as Fields<E>);
}
