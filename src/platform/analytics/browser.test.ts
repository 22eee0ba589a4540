// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserAnalytics } from './browser.ts';

describe('BrowserAnalytics', () => {
  it('keeps the bounded log across a reload and refuses malformed names', async () => {
    localStorage.clear();
    // With room for two events, the third pushes "one" out, and the 300-character value of "two"
    // is cut to 100.
    const a = new BrowserAnalytics({ maxEvents: 2, now: () => 1 });
    await a.logEvent('one', null);
    await a.logEvent('two', { v: 'x'.repeat(300) });
    await a.logEvent('three', null);
    await expect(a.logEvent('bad name!', null)).rejects.toThrow(RangeError);
    // A second instance on the same default key stands in for the reload: it can know the events
    // only from localStorage.
    const reloaded = new BrowserAnalytics();
    expect(reloaded.events().map((e) => e.name)).toEqual(['two', 'three']);
    expect(String(reloaded.events()[0]?.parameters?.v).length).toBe(100);
  });
});
