// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserConnectivity } from '../connectivity/browser.ts';
import { BrowserAppLinks } from './browser.ts';

/**
 * Collects what one short-lived listener receives. The launch link is queued as a microtask during
 * `subscribe`, ahead of the continuation of this `await`, so a single turn is enough to see it.
 */
const take = async (links: BrowserAppLinks): Promise<string[]> => {
  const got: string[] = [];
  const sub = links.uriLinkStream().subscribe((u) => got.push(u.search));
  await Promise.resolve();
  sub.unsubscribe();
  return got;
};

// The tests share one window, so the address is reset; otherwise the parameters left by one test
// would count as the launch link of the next.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('BrowserAppLinks', () => {
  it('holds the launch parameters for the first listener, then clears them from the address bar', async () => {
    window.history.replaceState(null, '', '/main?pattern_id=p1&vornel_notification=x#top');
    const links = new BrowserAppLinks(window);
    // Creating the source leaves the address alone; it is the first subscription that cleans it.
    expect(window.location.search).toContain('pattern_id');
    expect(await take(links)).toEqual(['?pattern_id=p1']);
    // The notification marker is the reverse of the link parameters: it is left out of the
    // delivered link but stays in the address, as does the hash.
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/main?vornel_notification=x#top');
    expect(await take(links)).toEqual([]);
    // A reload starts from the cleaned address: no link again.
    expect(await take(new BrowserAppLinks(window))).toEqual([]);
  });

  it('an address without parameters is no link; links handed over later follow, malformed ones are dropped', async () => {
    const links = new BrowserAppLinks(window);
    const got: string[] = [];
    links.uriLinkStream().subscribe((u) => got.push(u.search));
    await Promise.resolve();
    // `handle` delivers synchronously, so nothing is awaited before the check. The second address
    // makes the URL parser throw, and the third parses but has no parameters.
    links.handle('/?pdf_id=a');
    links.handle('http://[bad');
    links.handle('/plain');
    expect(got).toEqual(['?pdf_id=a']);
  });
});

describe('BrowserConnectivity', () => {
  it('follows the online and offline events', async () => {
    const target = new EventTarget();
    const nav = { onLine: true };
    const c = new BrowserConnectivity(target as unknown as Window, nav as Navigator);
    expect(await c.checkConnectivity()).toEqual(['wifi']);
    const seen: string[][] = [];
    c.onConnectivityChanged().subscribe((k) => seen.push([...k]));
    // The flag changes before its event is dispatched, so a listener that reads `onLine` finds the
    // new state.
    nav.onLine = false;
    target.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual([['none'], ['wifi']]);
  });
});
