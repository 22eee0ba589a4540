import { log } from '../log/log.ts';
import { CachedPreferenceStore, decodePreference, encodePreference } from './cached_store.ts';
import type { PreferenceValue } from './types.ts';

/**
 * Keys are saved under their own prefix so they never mix with another
 * library's entries, nor with the app's other stores (cloud copy, schedules, logs).
 */
export const PREFERENCE_PREFIX = 'vornel.prefs.';

/** Preferences saved in the origin's localStorage, one entry per key. */
export class BrowserPreferenceStore extends CachedPreferenceStore {
  private readonly storage: Storage;
  private readonly prefix: string;

  private constructor(storage: Storage, prefix: string, initial: Map<string, PreferenceValue>) {
    super(initial);
    this.storage = storage;
    this.prefix = prefix;
  }

  static async load(storage: Storage = globalThis.localStorage, prefix = PREFERENCE_PREFIX): Promise<BrowserPreferenceStore> {
    const initial = new Map<string, PreferenceValue>();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(prefix)) continue;
      const text = storage.getItem(name);
      const value = text === null ? null : decodePreference(text);
      if (value === null) {
        log.w(`Ignoring an unreadable saved preference ${name}`);
        continue;
      }
      initial.set(name.slice(prefix.length), value);
    }
    return new BrowserPreferenceStore(storage, prefix, initial);
  }

  protected override async persist(key: string, value: PreferenceValue | null): Promise<void> {
    // setItem throws when the origin's quota is full: the caller's promise rejects with it.
    if (value === null) this.storage.removeItem(this.prefix + key);
    else this.storage.setItem(this.prefix + key, encodePreference(value));
  }
}
