import { CachedPreferenceStore, decodePreference, encodePreference } from './cached_store.ts';
import type { PreferenceValue } from './types.ts';

/**
 * Preferences held in a map. The `disk` map plays the saved file: a store
 * loaded again over the same map sees what the last one saved.
 */
export class MemoryPreferenceStore extends CachedPreferenceStore {
  readonly disk: Map<string, string>;

  private constructor(disk: Map<string, string>, initial: Map<string, PreferenceValue>) {
    super(initial);
    this.disk = disk;
  }

  static async load(disk: Map<string, string> = new Map()): Promise<MemoryPreferenceStore> {
    const initial = new Map<string, PreferenceValue>();
    for (const [key, text] of disk) {
      const value = decodePreference(text);
      if (value !== null) initial.set(key, value);
    }
    return new MemoryPreferenceStore(disk, initial);
  }

  protected override async persist(key: string, value: PreferenceValue | null): Promise<void> {
    if (value === null) this.disk.delete(key);
    else this.disk.set(key, encodePreference(value));
  }
}
