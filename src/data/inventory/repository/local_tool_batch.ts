import type { Hook } from '../../../domain/inventory/model/hook.ts';
import type { Needle } from '../../../domain/inventory/model/needle.ts';
import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import type { TableDescription } from '../../core/row_mapper.ts';
import { TableAccess } from '../../core/table_access.ts';
import { hooksTable } from '../model/entity/hook_entity.ts';
import { HookTypeConverter } from '../model/entity/hook_entity_converter.ts';
import { needlesTable } from '../model/entity/needle_entity.ts';
import { NeedleTypeConverter } from '../model/entity/needle_entity_converter.ts';

export interface BatchInsert<T> {
  insertAll(items: readonly T[]): Promise<void>;
  /** At the end of the list, each with a new row id and the next position, taken inside the one transaction; a uuid already stored is left out. */
  appendAll(items: readonly T[]): Promise<void>;
}

/** Inserts many hooks or needles in one transaction: a failure stores none of them. */
export class LocalToolBatch<T, E> implements BatchInsert<T> {
  private readonly table: TableAccess<E>;
  private readonly toEntity: (item: T) => E;

  constructor(db: SqliteConnection, table: TableDescription<E>, toEntity: (item: T) => E) {
    this.table = new TableAccess(db, table);
    this.toEntity = toEntity;
  }

  insertAll(items: readonly T[]): Promise<void> {
    return this.table.insertAll(items.map((i) => this.toEntity(i)));
  }

  appendAll(items: readonly T[]): Promise<void> {
    return this.table.appendAll(
      items.map((i) => this.toEntity(i)),
      'orderNum',
      'uuid',
    );
  }
}

export const hookBatch = (db: SqliteConnection): BatchInsert<Hook> => new LocalToolBatch(db, hooksTable, HookTypeConverter.toEntity);

export const needleBatch = (db: SqliteConnection): BatchInsert<Needle> => new LocalToolBatch(db, needlesTable, NeedleTypeConverter.toEntity);
