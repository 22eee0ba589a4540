/**
 * The document store: collections of documents keyed by id. Only the
 * shared-PDF collection exists. Values are JSON plus `DocumentTimestamp`.
 */
export class DocumentTimestamp {
  /**
   * May be negative for times before the epoch; `nanoseconds` then still counts forward from this
   * second.
   */
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    // Keeping nanoseconds within 0 to 999,999,999 gives each instant a single spelling, which
    // `isEqual` relies on when it compares field by field.
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError('Malformed timestamp');
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(ms: number): DocumentTimestamp {
    // Floor, not truncation, keeps the remainder from going negative: -1500 ms gives -2 seconds
    // and 500,000,000 nanoseconds.
    const seconds = Math.floor(ms / 1000);
    return new DocumentTimestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  /**
   * An invalid `Date` has a NaN time, which the constructor refuses with a `RangeError`.
   */
  static fromDate(date: Date): DocumentTimestamp {
    return DocumentTimestamp.fromMillis(date.getTime());
  }

  /**
   * Drops anything finer than a millisecond: 1 second and 1,999,999 nanoseconds give 1001.
   * Timestamps that differ under `isEqual` can therefore share a millisecond value.
   */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: DocumentTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

export type DocumentValue = string | number | boolean | null | DocumentTimestamp | readonly DocumentValue[] | { readonly [key: string]: DocumentValue };
export type DocumentData = { readonly [key: string]: DocumentValue };

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The document's fields, null when it does not exist. */
  data(): DocumentData | null;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  get(): Promise<DocumentSnapshot>;
  /** Replaces the whole document. */
  set(data: DocumentData): Promise<void>;
}

export interface CollectionReference {
  readonly id: string;
  doc(id: string): DocumentReference;
}

export interface CloudDocuments {
  collection(name: string): CollectionReference;
}
