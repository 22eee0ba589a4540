import { describe, expect, it } from 'vitest';
import { BrowserPreferenceStore } from './browser.ts';
import { MemoryPreferenceStore } from './memory.ts';
import { PreferenceTypeError, type PreferenceStore } from './types.ts';

/** A localStorage stand-in with the same contract, including the quota error. */
class FakeStorage implements Storage {
  private readonly items = new Map<string, string>();
  quota = Infinity;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (value.length > this.quota) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

interface Backend {
  name: string;
  /** A store over fresh saved state, and a way to load another store over the same state. */
  open(): Promise<{ store: PreferenceStore; reload(): Promise<PreferenceStore> }>;
}

const backends: Backend[] = [
  {
    name: 'memory',
    async open() {
      const disk = new Map<string, string>();
      return { store: await MemoryPreferenceStore.load(disk), reload: () => MemoryPreferenceStore.load(disk) };
    },
  },
  {
    name: 'localStorage',
    async open() {
      const storage = new FakeStorage();
      return { store: await BrowserPreferenceStore.load(storage), reload: () => BrowserPreferenceStore.load(storage) };
    },
  },
];

describe.each(backends)('preference store on $name', (backend) => {
  it('answers null for unset keys and every type after a write, before and after a reload', async () => {
    const { store, reload } = await backend.open();
    expect([store.getBool('b'), store.getInt('i'), store.getString('s'), store.getStringList('l')]).toEqual([null, null, null, null]);
    const writes = [store.setBool('b', false), store.setInt('i', 7), store.setString('s', 'null'), store.setStringList('l', ['x', 'x', ''])];
    // Visible before the saving finished.
    expect([store.getBool('b'), store.getInt('i'), store.getString('s'), store.getStringList('l')]).toEqual([false, 7, 'null', ['x', 'x', '']]);
    await Promise.all(writes);
    const again = await reload();
    expect([again.getBool('b'), again.getInt('i'), again.getString('s'), again.getStringList('l')]).toEqual([false, 7, 'null', ['x', 'x', '']]);
    expect(again.getKeys()).toEqual(new Set(['b', 'i', 's', 'l']));
  });

  it('keeps an empty list apart from no list, and removes keys', async () => {
    const { store, reload } = await backend.open();
    await store.setStringList('l', []);
    expect((await reload()).getStringList('l')).toEqual([]);
    await store.remove('l');
    expect(store.containsKey('l')).toBe(false);
    expect((await reload()).getStringList('l')).toBeNull();
  });

  it('hands out copies of lists', async () => {
    const { store } = await backend.open();
    await store.setStringList('l', ['a']);
    store.getStringList('l')!.push('b');
    expect(store.getStringList('l')).toEqual(['a']);
  });

  it('refuses values of the wrong type and reports a key read as another type', async () => {
    const { store } = await backend.open();
    await expect(store.setInt('i', 1.5)).rejects.toThrow(TypeError);
    await expect(store.setStringList('l', [1 as unknown as string])).rejects.toThrow(TypeError);
    expect(store.containsKey('i')).toBe(false);
    await store.setString('s', 'text');
    expect(() => store.getBool('s')).toThrow(PreferenceTypeError);
  });
});

describe('localStorage preferences', () => {
  it('keep their keys under the app prefix and skip unreadable or foreign entries', async () => {
    const storage = new FakeStorage();
    storage.setItem('other.lib', '"x"');
    storage.setItem('vornel.cloud.auth:session', '{"token":"x"}');
    storage.setItem('vornel.prefs.broken', '{not json');
    storage.setItem('vornel.prefs.ok', 'true');
    const store = await BrowserPreferenceStore.load(storage);
    expect(store.getKeys()).toEqual(new Set(['ok']));
    await store.setInt('n', 3);
    expect(storage.getItem('vornel.prefs.n')).toBe('3');
  });

  it('reject a write the quota refuses', async () => {
    const storage = new FakeStorage();
    storage.quota = 5;
    const store = await BrowserPreferenceStore.load(storage);
    await expect(store.setString('s', 'far too long')).rejects.toThrow(/quota/);
  });
});
