/*
 * Tests the localStorage-backed cache against an in-process `Storage` whose quota can be set small
 * enough to overflow. One test covers namespacing, prefix listing and removal beside an entry
 * outside the namespace; the other forces a quota failure and checks that neither an error nor the
 * old value comes through. Each test builds its own storage, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageKeyValueCache } from './device_cache.ts';

/** A localStorage stand-in with a byte quota, as browsers have. */
class FakeStorage implements Storage {
  private readonly map = new Map<string, string>();
  private readonly quota: number;
  constructor(quota: number) {
    this.quota = quota;
  }
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    // The entry about to be replaced is left out of the sum, so overwriting a key is charged only
    // for its new value.
    const used = [...this.map].reduce((n, [k, v]) => (k === key ? n : n + k.length + v.length), 0);
    if (used + key.length + value.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
}

describe('LocalStorageKeyValueCache', () => {
  it('keeps its entries under its namespace and lists them by prefix', async () => {
    const storage = new FakeStorage(10_000);
    storage.setItem('other.app', 'x');
    const cache = new LocalStorageKeyValueCache(storage, 'ns.');
    await cache.set('db:a', '1');
    await cache.set('db:a/b', '2');
    await cache.set('auth:session', '3');
    expect((await cache.keys('db:')).sort()).toEqual(['db:a', 'db:a/b']);
    expect(await cache.get('db:a/b')).toBe('2');
    await cache.remove('db:a');
    expect(await cache.get('db:a')).toBeNull();
    expect(storage.getItem('other.app')).toBe('x');
  });

  it('drops an entry that does not fit instead of failing, and keeps no stale copy of it', async () => {
    const cache = new LocalStorageKeyValueCache(new FakeStorage(100), 'ns.');
    await cache.set('db:a', 'old');
    // "ns.db:a" takes 7 units and the value 200, over the quota of 100, so `setItem` throws before
    // its map changes; "old" would still be readable had the cache not removed it.
    await expect(cache.set('db:a', 'x'.repeat(200))).resolves.toBeUndefined();
    expect(await cache.get('db:a')).toBeNull();
  });
});
