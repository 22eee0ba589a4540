import { TimeProvider } from '../../domain/providers/repository/time_provider.ts';
import { formatLocalDateTime, parseDateTime, DateTimeFormatError } from '../../domain/model/date_time.ts';

/** Reads the clock as microseconds since the epoch. */
export type MicrosecondClock = () => number;

/** The browser and Node clocks give milliseconds; the microsecond part is then zero. */
const systemClock: MicrosecondClock = () => Date.now() * 1000;

/** The clock in the three forms the app stores. */
export class TimeProviderImpl extends TimeProvider {
  private readonly clock: MicrosecondClock;

  constructor(clock: MicrosecondClock = systemClock) {
    super();
    this.clock = clock;
  }

  now(): Date {
    return new Date(Math.floor(this.clock() / 1000));
  }

  /** Whole milliseconds since the epoch, rounded toward earlier times. */
  nowInMs(): number {
    return Math.floor(this.clock() / 1000);
  }

  /** "YYYY-MM-DD HH:MM:SS.mmm" in local time, plus three microsecond digits when they are not zero. */
  nowAsString(): string {
    const micros = this.clock();
    const ms = Math.floor(micros / 1000);
    return formatLocalDateTime(new Date(ms), micros - ms * 1000);
  }
}

const NOW_AS_STRING = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(?:\d{3})?$/;

/** Reads a `nowAsString` text (23 or 26 characters) back as a local date-time; microseconds are dropped. */
export function parseNowAsString(text: string): Date {
  if (!NOW_AS_STRING.test(text)) throw new DateTimeFormatError(text);
  return parseDateTime(text);
}
