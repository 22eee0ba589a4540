import { describe, expect, it } from 'vitest';
import { MemoryImageCacheStore, OneYearImageCacheManager } from './one_year_image_cache_manager.ts';
import type { CachedImage } from './one_year_image_cache_manager.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

const DAY = 86_400_000;

function harness(options: { maxEntries?: number; failing?: boolean } = {}) {
  let time = 1_000_000;
  let active = 0;
  let peak = 0;
  const fetched: string[] = [];
  const gates: (() => void)[] = [];
  let gated = false;
  const store = new MemoryImageCacheStore();
  const cache = new OneYearImageCacheManager({
    store,
    now: () => time,
    maxEntries: options.maxEntries ?? 5000,
    fetcher: async (url) => {
      fetched.push(url);
      active += 1;
      peak = Math.max(peak, active);
      if (gated) await new Promise<void>((resolve) => gates.push(resolve));
      active -= 1;
      if (options.failing) throw new Error('offline');
      return new Response(new Blob([`image ${url} @${time}`], { type: 'image/png' }));
    },
  });
  return {
    cache,
    store,
    fetched,
    peak: () => peak,
    advance: (ms: number) => (time += ms),
    gate: (on: boolean) => (gated = on),
    open: () => gates.splice(0).forEach((g) => g()),
  };
}

describe('OneYearImageCacheManager', () => {
  it('serves a stored image for a year, then downloads it again', async () => {
    const h = harness();
    const first = await (await h.cache.getFile('https://img/a.png')).text();
    h.advance(364 * DAY);
    expect(await (await h.cache.getFile('https://img/a.png')).text()).toBe(first);
    expect(h.fetched).toHaveLength(1);
    h.advance(2 * DAY);
    expect(await (await h.cache.getFile('https://img/a.png')).text()).not.toBe(first);
    expect(h.fetched).toHaveLength(2);
  });

  it('runs at most 10 downloads at a time and one per address', async () => {
    const h = harness();
    h.gate(true);
    const urls = Array.from({ length: 25 }, (_, i) => `https://img/${i}.png`);
    const all = Promise.all([...urls, ...urls].map((u) => h.cache.getFile(u)));
    await eventually(() => expect(h.fetched).toHaveLength(10));
    let done = false;
    void all.then(() => (done = true));
    // Lets one waiting download through at a time until every request has its file.
    await eventually(() => {
      h.open();
      expect(done).toBe(true);
    });
    expect(h.peak()).toBe(10);
    expect(new Set(h.fetched).size).toBe(25);
    expect(h.fetched).toHaveLength(25);
  });

  it('keeps at most the newest entries and empties on request', async () => {
    const h = harness({ maxEntries: 3 });
    for (const name of ['a', 'b', 'c', 'd']) await h.cache.getFile(`https://img/${name}`);
    expect(await h.store.keys()).toEqual(['https://img/b', 'https://img/c', 'https://img/d']);
    await h.cache.emptyCache();
    expect(await h.store.keys()).toEqual([]);
  });

  it('falls back to a stale copy when the download fails, and refuses non-web addresses', async () => {
    const h = harness({ failing: true });
    await expect(h.cache.getFile('https://img/x')).rejects.toThrow('offline');
    await h.store.put('https://img/y', { blob: new Blob(['old']), storedAt: 0 });
    h.advance(400 * DAY);
    expect(await (await h.cache.getFile('https://img/y')).text()).toBe('old');
    await expect(h.cache.getFile('javascript:alert(1)')).rejects.toThrow('Only web addresses');
  });

  it('still shows a downloaded image when the store cannot be read or written (full disk)', async () => {
    class BrokenStore extends MemoryImageCacheStore {
      override async get(): Promise<CachedImage | null> {
        throw new Error('store unreadable');
      }
      override async put(): Promise<void> {
        throw new DOMException('quota', 'QuotaExceededError');
      }
    }
    const cache = new OneYearImageCacheManager({ store: new BrokenStore(), fetcher: async () => new Response(new Blob(['fresh'])) });
    expect(await (await cache.getFile('https://img/full')).text()).toBe('fresh');
  });
});
