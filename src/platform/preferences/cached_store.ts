import { PreferenceTypeError, type PreferenceStore, type PreferenceValue } from './types.ts';

/**
 * The in-memory half every preference store shares; a backend only says how
 * one key is saved or removed. Values are checked on the way in, so what is
 * saved always reads back with the type it was written with.
 */
export abstract class CachedPreferenceStore implements PreferenceStore {
  private readonly values: Map<string, PreferenceValue>;

  protected constructor(initial: ReadonlyMap<string, PreferenceValue>) {
    this.values = new Map(initial);
  }

  /** Saves one key's new value (null: removed). */
  protected abstract persist(key: string, value: PreferenceValue | null): Promise<void>;

  getBool(key: string): boolean | null {
    return this.read(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  getInt(key: string): number | null {
    return this.read(key, 'an integer', (v): v is number => typeof v === 'number');
  }

  getString(key: string): string | null {
    return this.read(key, 'a string', (v): v is string => typeof v === 'string');
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, 'a string list', (v): v is readonly string[] => Array.isArray(v));
    return list === null ? null : [...list];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return Promise.reject(new TypeError(`Preference "${key}": not a boolean`));
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`Preference "${key}": ${String(value)} is not an integer`));
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError(`Preference "${key}": not a string`));
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((s) => typeof s === 'string')) {
      return Promise.reject(new TypeError(`Preference "${key}": not a list of strings`));
    }
    return this.write(key, Object.freeze([...value]));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key, null);
  }

  async clear(): Promise<void> {
    const keys = [...this.values.keys()];
    this.values.clear();
    for (const key of keys) await this.persist(key, null);
  }

  private read<T extends PreferenceValue>(key: string, expected: string, is: (v: PreferenceValue) => v is T): T | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (!is(value)) throw new PreferenceTypeError(key, expected, value);
    return value;
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    // The copy changes before anything waits, so overlapping writers see each other's values.
    this.values.set(key, value);
    return this.persist(key, value);
  }
}

/** The saved text of a value, and the value of a saved text (null when it is not one). */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(text: string): PreferenceValue | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (Array.isArray(value) && value.every((s) => typeof s === 'string')) return Object.freeze(value as string[]);
  return null;
}
