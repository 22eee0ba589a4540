import { vi } from 'vitest';

/**
 * Waits until the assertion passes (a state emitted, a call made, a row
 * stored) and returns its result; past a generous limit it fails with the
 * assertion's own error, so a busy machine slows a test down but never fails it.
 */
export function eventually<T>(assertion: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(assertion, { timeout: 10_000, interval: 2 });
}
