/** Analytics kept in memory: a bounded log, oldest entries dropped first. */
import { log } from '../log/log.ts';
import { EVENT_NAME, MAX_PARAMETERS, MAX_VALUE_LENGTH, type Analytics, type AnalyticsConsent, type AnalyticsEventRecord, type AnalyticsValue } from './types.ts';

export interface AnalyticsLogOptions {
  readonly maxEvents?: number;
  readonly now?: () => number;
}

export class MemoryAnalytics implements Analytics {
  protected list: AnalyticsEventRecord[] = [];
  consent: AnalyticsConsent | null = null;
  private readonly maxEvents: number;
  private readonly now: () => number;

  constructor(options: AnalyticsLogOptions = {}) {
    this.maxEvents = options.maxEvents ?? 500;
    this.now = options.now ?? Date.now;
  }

  logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>> | null): Promise<void> {
    // A refused name rejects before anything is stored, and the message quotes no more than its
    // first 50 characters.
    if (!EVENT_NAME.test(name)) return Promise.reject(new RangeError(`Not an event name: ${name.slice(0, 50)}`));
    let kept: Record<string, AnalyticsValue> | null = null;
    if (parameters !== null) {
      // The parameters are copied, so later changes to the caller's object don't reach the log. Of
      // 30 parameters the first 25 are kept; numbers and booleans pass unchanged.
      kept = {};
      for (const [key, value] of Object.entries(parameters).slice(0, MAX_PARAMETERS)) {
        kept[key] = typeof value === 'string' ? value.slice(0, MAX_VALUE_LENGTH) : value;
      }
    }
    this.list.push({ time: this.now(), name, parameters: kept });
    // Cuts from the front, where the oldest entries are: at the default limit of 500, the 501st
    // event removes one. This comes before `persist`, so the kept copy is bounded as well.
    if (this.list.length > this.maxEvents) this.list.splice(0, this.list.length - this.maxEvents);
    this.persist();
    return Promise.resolve();
  }

  setConsent(consent: AnalyticsConsent): Promise<void> {
    this.consent = consent;
    return Promise.resolve();
  }

  /**
   * Returns a new array, so a caller can hold or reorder it without disturbing the log, and later
   * events don't appear in it.
   */
  events(): readonly AnalyticsEventRecord[] {
    return [...this.list];
  }

  /** Keeps the log where it survives a reload; memory needs nothing. */
  protected persist(): void {}

  protected warn(message: string, e: unknown): void {
    log.w(message, e);
  }
}
