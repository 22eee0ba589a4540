import type { BrowserContext, Page } from 'playwright-core';

/** What each browser test receives: a page on a fresh profile and ways to open more. */
export interface E2eContext {
  readonly baseUrl: string;
  readonly context: BrowserContext;
  /** A second, independent profile (another device). */
  newProfile(): Promise<BrowserContext>;
}

export type E2eCase = (page: Page, baseUrl: string, ctx: E2eContext) => Promise<void>;

/** A browser-test module: one default case, or a record of named cases. */
export interface E2eModule {
  default?: E2eCase;
  cases?: Record<string, E2eCase>;
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function same(actual: unknown, expected: unknown, message: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${message}: expected ${e}, got ${a}`);
}
