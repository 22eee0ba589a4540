/**
 * The one logging facade. Levels follow the usual d/i/w/e; the app installs
 * sinks at start-up (console in development, the crash log for W and E).
 * Callers pass fixed English messages; values that may carry secrets must be
 * scrubbed by the sink, never trusted to callers alone.
 */
export type LogLevel = 'D' | 'I' | 'W' | 'E';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly error: unknown;
  readonly time: number;
}

export type LogSink = (record: LogRecord) => void;

const sinks = new Set<LogSink>();

/** Adds a sink; returns its removal. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

function emit(level: LogLevel, message: string, error: unknown): void {
  const record: LogRecord = { level, message, error: error ?? null, time: Date.now() };
  for (const sink of sinks) {
    try {
      sink(record);
    } catch {
      // A broken sink must never break the caller.
    }
  }
}

export const log = {
  d: (message: string, error?: unknown): void => emit('D', message, error),
  i: (message: string, error?: unknown): void => emit('I', message, error),
  w: (message: string, error?: unknown): void => emit('W', message, error),
  e: (message: string, error?: unknown): void => emit('E', message, error),
};
