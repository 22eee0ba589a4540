/** The table operations a hook or needle store needs, whatever the kind. */
export interface ToolTable<E> {
  all(): Promise<E[]>;
  count(): Promise<number>;
  insert(entity: E): Promise<void>;
  edit(entity: E): Promise<void>;
  editAll(entities: readonly E[]): Promise<void>;
  remove(entity: E): Promise<void>;
}

export interface ToolConverters<T, E> {
  toEntity(item: T): E;
  fromEntity(entity: E): T;
}

/**
 * Hooks and needles are stored the same way: each record goes through its
 * converter into its table and back; database failures pass unchanged.
 */
export class LocalToolStore<T, E> {
  private readonly table: ToolTable<E>;
  private readonly convert: ToolConverters<T, E>;

  constructor(table: ToolTable<E>, convert: ToolConverters<T, E>) {
    this.table = table;
    this.convert = convert;
  }

  insert(item: T): Promise<void> {
    return this.table.insert(this.convert.toEntity(item));
  }

  edit(item: T): Promise<void> {
    return this.table.edit(this.convert.toEntity(item));
  }

  editAll(items: readonly T[]): Promise<void> {
    return this.table.editAll(items.map((i) => this.convert.toEntity(i)));
  }

  remove(item: T): Promise<void> {
    return this.table.remove(this.convert.toEntity(item));
  }

  async all(): Promise<T[]> {
    return (await this.table.all()).map((e) => this.convert.fromEntity(e));
  }

  count(): Promise<number> {
    return this.table.count();
  }
}
