/** An item of an ordered list: its position and a copy of itself at another one. */
export interface Reorderable<T> {
  readonly orderNum: number;
  copyWith(patch: { readonly orderNum?: number | null }): T;
}

/** A list item that also compares by value, so that it can be found again for deletion. */
export interface Deletable<T> extends Reorderable<T> {
  equals(other: unknown): boolean;
}
