import type { AppError } from './error_type.ts';
import { Value } from './value.ts';

/**
 * A value that arrives later: empty, in progress, holding a value, or holding
 * the failure that stopped it. States keep loaded content and pending
 * operations in it, so a screen can tell "not asked yet" from "loading" from
 * "failed" without extra flags. Compared by value like every record.
 */
export class ResultSlot<T> extends Value<ResultSlot<T>> {
  declare readonly value: T | null;
  declare readonly error: AppError | null;
  declare readonly isInProgress: boolean;

  constructor(f: { readonly value: T | null; readonly error: AppError | null; readonly isInProgress: boolean }) {
    super('ResultSlot', { value: f.value, error: f.error, isInProgress: f.isInProgress });
  }

  /** No value, no failure, nothing running. */
  static empty<T>(): ResultSlot<T> {
    return new ResultSlot<T>({ value: null, error: null, isInProgress: false });
  }

  static inProgress<T>(): ResultSlot<T> {
    return new ResultSlot<T>({ value: null, error: null, isInProgress: true });
  }

  /** Holding `value`; an absent value gives the empty slot. */
  static of<T>(value: T | null | undefined): ResultSlot<T> {
    return new ResultSlot<T>({ value: value ?? null, error: null, isInProgress: false });
  }

  static failed<T>(error: AppError): ResultSlot<T> {
    return new ResultSlot<T>({ value: null, error, isInProgress: false });
  }

  get hasValue(): boolean {
    return this.value !== null;
  }

  get hasError(): boolean {
    return this.error !== null;
  }

  /** Neither a value nor a failure, and nothing running. */
  get isEmpty(): boolean {
    return this.value === null && this.error === null && !this.isInProgress;
  }
}

/** The marker a slot holds for an operation that ends without a result of its own. */
export const done = true as const;
export type Done = typeof done;
