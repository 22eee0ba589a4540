/**
 * What the cloud client keeps on the device: the last value of every path it
 * has read and the signed-in session. A small asynchronous key-value store,
 * so the browser form can sit on localStorage and tests on memory.
 */
export interface KeyValueCache {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key that starts with the prefix. */
  keys(prefix: string): Promise<string[]>;
}

export class MemoryKeyValueCache implements KeyValueCache {
  private readonly map = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.map.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.map.delete(key);
    return Promise.resolve();
  }

  keys(prefix: string): Promise<string[]> {
    return Promise.resolve([...this.map.keys()].filter((k) => k.startsWith(prefix)));
  }
}

/**
 * The browser form over localStorage, under one namespace prefix. A full
 * quota drops the entry instead of failing the read that wanted to keep it:
 * the copy is an aid for offline use, never the only record.
 */
/** The browser form's namespace in localStorage. */
export const DEVICE_CACHE_NAMESPACE = 'vornel.cloud.';

export class LocalStorageKeyValueCache implements KeyValueCache {
  private readonly storage: Storage;
  private readonly namespace: string;

  constructor(storage: Storage, namespace = DEVICE_CACHE_NAMESPACE) {
    this.storage = storage;
    this.namespace = namespace;
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.storage.getItem(this.namespace + key));
  }

  set(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(this.namespace + key, value);
    } catch {
      this.storage.removeItem(this.namespace + key);
    }
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(this.namespace + key);
    return Promise.resolve();
  }

  keys(prefix: string): Promise<string[]> {
    const out: string[] = [];
    const full = this.namespace + prefix;
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(full)) out.push(k.slice(this.namespace.length));
    }
    return Promise.resolve(out);
  }
}
