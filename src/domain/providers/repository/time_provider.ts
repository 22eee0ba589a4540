/** The clock, in the three forms the app stores. */
export abstract class TimeProvider {
  /** The current local date and time. */
  abstract now(): Date;
  /** Whole milliseconds since the epoch (UTC), rounded toward earlier times. */
  abstract nowInMs(): number;
  /** "YYYY-MM-DD HH:MM:SS.mmm" in local time, three more digits for non-zero microseconds. */
  abstract nowAsString(): string;
}
