/** Analytics kept in localStorage, so the bounded log survives reloads. */
import { MemoryAnalytics, type AnalyticsLogOptions } from './memory.ts';
import type { AnalyticsEventRecord } from './types.ts';

/**
 * Stored text can hold whatever JSON allows, so an entry must have the right field types to join
 * the list. Null is ruled out first because its `typeof` is "object" too.
 */
function isRecord(x: unknown): x is AnalyticsEventRecord {
  if (typeof x !== 'object' || x === null) return false;
  const o = x as Record<string, unknown>;
  return typeof o.time === 'number' && typeof o.name === 'string' && (o.parameters === null || typeof o.parameters === 'object');
}

export class BrowserAnalytics extends MemoryAnalytics {
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  private readonly key: string;

  constructor(options: AnalyticsLogOptions & { readonly storage?: Pick<Storage, 'getItem' | 'setItem'>; readonly key?: string } = {}) {
    // The base class starts with an empty list, which the stored one then replaces; a smaller
    // `maxEvents` trims it at the next logged event.
    super(options);
    this.storage = options.storage ?? localStorage;
    this.key = options.key ?? 'vornel.analytics_log';
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(this.key) ?? '[]');
      this.list = Array.isArray(parsed) ? parsed.filter(isRecord) : [];
    } catch (e) {
      this.warn('Dropped an unreadable analytics log', e);
    }
  }

  /**
   * Runs after every accepted event. A failed write is only logged, so `logEvent` still resolves
   * and the event stays in memory.
   */
  protected override persist(): void {
    try {
      this.storage.setItem(this.key, JSON.stringify(this.list));
    } catch (e) {
      this.warn('Failed to keep the analytics log', e);
    }
  }
}
