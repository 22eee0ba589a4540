import { Value, type Fields } from '../model/value.ts';

/** A list after a reorder or delete, and the items whose position was rewritten (to persist only those). */
export class UpdatedItems<T> extends Value<UpdatedItems<T>> {
  declare readonly items: readonly T[];
  declare readonly updatedItems: readonly T[];

  constructor(f: Fields<UpdatedItems<T>>) {
    super('UpdatedItems', { items: f.items, updatedItems: f.updatedItems });
  }
}
