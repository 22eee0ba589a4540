/**
 * The crash log: warnings and errors logged anywhere become crash-report
 * records. `CrashlyticsLogTree` is the log sink (installed at start-up for
 * W and E only); it writes the message to the reporter's log and records a
 * non-fatal error: the logged error, or, when there is none, an error
 * carrying the message and no stack.
 *
 * The reporter kept on the device (`LocalCrashReporter`) holds a bounded
 * number of records, each text scrubbed of e-mail addresses, passwords,
 * tokens and query strings and cut to a bounded length.
 */
import { addLogSink, type LogLevel, type LogRecord } from '../../../platform/log/log.ts';
import { boundText, scrubLogText } from './log_scrubber.ts';

export interface CrashReporter {
  /** A line of the crash reporter's breadcrumb log. */
  log(message: string): void;
  /** A non-fatal error with its stack trace (null when none). */
  recordError(error: unknown, stack: string | null): void;
}

export class CrashlyticsLogTree {
  private readonly reporter: CrashReporter;

  constructor(reporter: CrashReporter) {
    this.reporter = reporter;
  }

  /** Registers the tree with the logging facade for W and E; returns its removal. */
  install(): () => void {
    return addLogSink((record: LogRecord) => {
      if (record.level === 'W' || record.level === 'E') this.log(record.level, record.message, null, record.error, null);
    });
  }

  log(_level: LogLevel, message: string, _tag: string | null, ex: unknown, stacktrace: string | null): void {
    this.reporter.log(message);
    if (ex !== null && ex !== undefined) {
      this.reporter.recordError(ex, stacktrace ?? (ex instanceof Error ? (ex.stack ?? null) : null));
    } else {
      this.reporter.recordError(new Error(message), stacktrace);
    }
  }
}

export interface CrashRecord {
  readonly time: number;
  readonly kind: 'log' | 'nonFatal';
  readonly message: string;
  readonly stack: string | null;
}

export interface LocalCrashReporterOptions {
  readonly maxRecords?: number;
  readonly maxTextLength?: number;
  /** Where the records survive a reload (localStorage in the app); none keeps them in memory. */
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  readonly storageKey?: string;
  readonly now?: () => number;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

export class LocalCrashReporter implements CrashReporter {
  private readonly maxRecords: number;
  private readonly maxTextLength: number;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  private readonly storageKey: string;
  private readonly now: () => number;
  private entries: CrashRecord[];

  constructor(options: LocalCrashReporterOptions = {}) {
    this.maxRecords = options.maxRecords ?? 200;
    this.maxTextLength = options.maxTextLength ?? 2000;
    this.storage = options.storage ?? null;
    this.storageKey = options.storageKey ?? 'crash_log';
    this.now = options.now ?? Date.now;
    this.entries = this.restore();
  }

  get records(): readonly CrashRecord[] {
    return [...this.entries];
  }

  log(message: string): void {
    this.add({ time: this.now(), kind: 'log', message: this.clean(message), stack: null });
  }

  recordError(error: unknown, stack: string | null): void {
    this.add({ time: this.now(), kind: 'nonFatal', message: this.clean(describeError(error)), stack: stack === null ? null : this.clean(stack) });
  }

  clear(): void {
    this.entries = [];
    this.persist();
  }

  private clean(text: string): string {
    // Cut first so a huge text costs little, then again in case the marks made it longer.
    return boundText(scrubLogText(boundText(text, this.maxTextLength * 2)), this.maxTextLength);
  }

  private add(record: CrashRecord): void {
    this.entries.push(record);
    if (this.entries.length > this.maxRecords) this.entries.splice(0, this.entries.length - this.maxRecords);
    this.persist();
  }

  private restore(): CrashRecord[] {
    if (!this.storage) return [];
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(this.storageKey) ?? '[]');
      if (!Array.isArray(parsed)) return [];
      return parsed
        .filter((r): r is CrashRecord => typeof r === 'object' && r !== null && typeof (r as CrashRecord).message === 'string')
        .slice(-this.maxRecords);
    } catch {
      return [];
    }
  }

  private persist(): void {
    if (!this.storage) return;
    try {
      this.storage.setItem(this.storageKey, JSON.stringify(this.entries));
    } catch {
      // A full storage must not break logging; the records stay in memory.
    }
  }
}
