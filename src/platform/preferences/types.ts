/**
 * The device's key-value preferences: booleans, integers, texts and text
 * lists under text keys. Every value is held in memory, loaded once before
 * first use: getters answer at once from that copy; a setter changes the copy
 * at once and resolves when the value is saved.
 */
export type PreferenceValue = boolean | number | string | readonly string[];

export interface PreferenceStore {
  /** The stored boolean, or null when the key was never written. Throws when the key holds another type. */
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  /** A copy of the stored list. */
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): Set<string>;

  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** A preference that holds another type than the one asked for. */
export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: string, actual: PreferenceValue) {
    super(`Preference "${key}" holds ${Array.isArray(actual) ? 'a list' : typeof actual}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}
