/**
 * The long-lived cache of downloaded images (catalogue pictures, yarn
 * photos): one per process, created on first use. Its store is named
 * "image_cache_key"; an entry goes stale 365 days after it was stored; at
 * most 5,000 entries are kept (the oldest stored go first); at most 10
 * downloads run at a time, and one address is downloaded once however many
 * views ask for it meanwhile.
 *
 * The browser form keeps the entries in the Cache API; the memory form
 * serves tests and browsers without it.
 */
import { log } from '../../../platform/log/log.ts';
import { IMAGE_CACHE_KEY } from './image_cache_key.ts';

export { IMAGE_CACHE_KEY };
const YEAR_MS = 31_536_000 * 1000;
const STORED_AT = 'x-vornel-stored-at';

export interface CachedImage {
  readonly blob: Blob;
  readonly storedAt: number;
}

export interface ImageCacheStore {
  get(url: string): Promise<CachedImage | null>;
  put(url: string, image: CachedImage): Promise<void>;
  delete(url: string): Promise<void>;
  /** Addresses, oldest stored first. */
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export class MemoryImageCacheStore implements ImageCacheStore {
  private readonly entries = new Map<string, CachedImage>();

  async get(url: string): Promise<CachedImage | null> {
    return this.entries.get(url) ?? null;
  }

  async put(url: string, image: CachedImage): Promise<void> {
    this.entries.delete(url);
    this.entries.set(url, image);
  }

  async delete(url: string): Promise<void> {
    this.entries.delete(url);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/** Entries of the Cache API store "image_cache_key"; the storing time travels in a header. */
export class BrowserImageCacheStore implements ImageCacheStore {
  private readonly storage: CacheStorage;

  constructor(storage: CacheStorage = caches) {
    this.storage = storage;
  }

  private open(): Promise<Cache> {
    return this.storage.open(IMAGE_CACHE_KEY);
  }

  async get(url: string): Promise<CachedImage | null> {
    const response = await (await this.open()).match(url);
    if (!response) return null;
    const storedAt = Number(response.headers.get(STORED_AT));
    return { blob: await response.blob(), storedAt: Number.isFinite(storedAt) ? storedAt : 0 };
  }

  async put(url: string, image: CachedImage): Promise<void> {
    const cache = await this.open();
    // Deleting first moves the entry to the end of the store's order.
    await cache.delete(url);
    await cache.put(
      url,
      new Response(image.blob, { headers: { 'content-type': image.blob.type || 'application/octet-stream', [STORED_AT]: String(image.storedAt) } }),
    );
  }

  async delete(url: string): Promise<void> {
    await (await this.open()).delete(url);
  }

  async keys(): Promise<string[]> {
    return (await (await this.open()).keys()).map((request) => request.url);
  }

  async clear(): Promise<void> {
    await this.storage.delete(IMAGE_CACHE_KEY);
  }
}

export interface ImageCacheOptions {
  readonly store?: ImageCacheStore;
  readonly fetcher?: (url: string) => Promise<Response>;
  readonly now?: () => number;
  readonly stalePeriodMs?: number;
  readonly maxEntries?: number;
  readonly maxConcurrentDownloads?: number;
}

export class ImageDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageDownloadError';
  }
}

function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

export class OneYearImageCacheManager {
  private static shared: OneYearImageCacheManager | null = null;

  /** The process-wide cache, created on first use. */
  static instance(): OneYearImageCacheManager {
    OneYearImageCacheManager.shared ??= new OneYearImageCacheManager({
      store: typeof caches === 'undefined' ? new MemoryImageCacheStore() : new BrowserImageCacheStore(),
    });
    return OneYearImageCacheManager.shared;
  }

  private readonly store: ImageCacheStore;
  private readonly fetcher: (url: string) => Promise<Response>;
  private readonly now: () => number;
  private readonly stalePeriodMs: number;
  private readonly maxEntries: number;
  private readonly maxConcurrent: number;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(options: ImageCacheOptions = {}) {
    this.store = options.store ?? new MemoryImageCacheStore();
    this.fetcher = options.fetcher ?? ((url) => fetch(url));
    this.now = options.now ?? Date.now;
    this.stalePeriodMs = options.stalePeriodMs ?? YEAR_MS;
    this.maxEntries = options.maxEntries ?? 5000;
    this.maxConcurrent = options.maxConcurrentDownloads ?? 10;
  }

  /** The image at `url`: from the cache while fresh, otherwise downloaded and stored. */
  getFile(url: string): Promise<Blob> {
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const task = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, task);
    return task;
  }

  /** Empties the cache (once per installation at start-up). */
  async emptyCache(): Promise<void> {
    await this.store.clear();
  }

  private async load(url: string): Promise<Blob> {
    if (!isWebAddress(url)) throw new ImageDownloadError('Only web addresses are downloaded');
    let cached: CachedImage | null = null;
    try {
      cached = await this.store.get(url);
    } catch (error) {
      // An unreadable store must not hide a picture that can still be downloaded.
      log.w('Image cache: reading a stored image failed', error);
    }
    if (cached && this.now() - cached.storedAt < this.stalePeriodMs) return cached.blob;
    let blob: Blob;
    try {
      blob = await this.download(url);
    } catch (error) {
      // Offline or failing: a stale copy is better than none.
      if (cached) return cached.blob;
      throw error;
    }
    try {
      await this.store.put(url, { blob, storedAt: this.now() });
      await this.evict();
    } catch (error) {
      // A full or failing store costs the cached copy, never the picture itself.
      log.w('Image cache: storing a downloaded image failed', error);
    }
    return blob;
  }

  private async download(url: string): Promise<Blob> {
    await this.slot();
    try {
      const response = await this.fetcher(url);
      if (!response.ok) throw new ImageDownloadError(`Image download failed with status ${response.status}`);
      return await response.blob();
    } finally {
      this.release();
    }
  }

  private slot(): Promise<void> {
    if (this.running < this.maxConcurrent) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running -= 1;
  }

  private async evict(): Promise<void> {
    const keys = await this.store.keys();
    for (const url of keys.slice(0, Math.max(0, keys.length - this.maxEntries))) await this.store.delete(url);
  }
}
