/*
 * Runs a table of paths through both forms of the service-path check, the prefix test and the
 * regular expressions, and expects the same answer from each.
 */
import { describe, expect, it } from 'vitest';
import { isServicePath, servicePathPatterns } from './service_paths.ts';

describe('the service paths the app shell never stands in for', () => {
  // "/authors" guards the slash that ends each prefix, "/x/auth/reset" the anchoring at the start.
  it.each([
    ['/auth/reset', true],
    ['/auth/reset?x=1', true],
    ['/api/auth/reset', true],
    ['/legal/terms', true],
    ['/seed-files/patterns/a.png', true],
    ['/test/e2e/pages/accounts.html', true],
    ['/', false],
    ['/main', false],
    ['/index.html', false],
    ['/authors', false],
    ['/x/auth/reset', false],
  ])('%s: %s', (path, expected) => {
    expect(isServicePath(path)).toBe(expected);
    expect(servicePathPatterns().some((p) => p.test(path))).toBe(expected);
  });
});
