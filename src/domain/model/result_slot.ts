import { Value } from './value.ts';

/** A result being prepared: empty, in progress, or holding its value. */
export class ResultSlot<T> extends Value<ResultSlot<T>> {
  declare readonly inProgress: boolean;
  declare readonly value: T | null;

  private constructor(inProgress: boolean, value: T | null) {
    super('ResultSlot', { inProgress, value });
  }

  static empty<T>(): ResultSlot<T> {
    return new ResultSlot<T>(false, null);
  }

  static inProgress<T>(): ResultSlot<T> {
    return new ResultSlot<T>(true, null);
  }

  static of<T>(value: T): ResultSlot<T> {
    return new ResultSlot<T>(false, value);
  }

  get hasValue(): boolean {
    return this.value !== null;
  }
}
