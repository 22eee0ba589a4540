/**
 * Stores a code cache beside each file this start loaded, once a newly
 * installed service worker holds them. The browser compiles files put into
 * the precache during the install only as classic scripts, which fails for
 * ES modules; a module served from the precache with no cache stored beside
 * it is compiled and then has its code serialized into one on the main
 * thread once it has run (about 0.3 s at the slow phone's pace for the path
 * to home), holding up the first start after the install. Compiled once
 * here, in a worker while the page rests, every file has its cache stored:
 * that start writes none. (It still compiles the files, off the main thread
 * as they stream in; the browser reads a stored cache when it takes a file
 * from its memory, as a reload in the same tab does.)
 *
 * The service worker takes control of the open pages only when asked
 * (after this), so the start that follows the install is served by it with
 * the caches in place.
 */

import { LAUNCH_FILES_NAME } from './launch_files_meta.ts';
import { CLAIM_MESSAGE } from './service_worker_messages.ts';

/** The app's own module scripts among what the page loaded: its origin's `.js` files under `assetsPath`, fetched as scripts or preloads. */
export function moduleScriptsLoaded(entries: readonly Pick<PerformanceResourceTiming, 'name' | 'initiatorType'>[], origin: string, assetsPath: string): string[] {
  const urls = new Set<string>();
  for (const entry of entries) {
    if (entry.initiatorType !== 'script' && entry.initiatorType !== 'link') continue;
    let url: URL;
    try {
      url = new URL(entry.name);
    } catch {
      continue;
    }
    if (url.origin === origin && url.pathname.startsWith(assetsPath) && url.pathname.endsWith('.js') && url.search === '') urls.add(url.href);
  }
  return [...urls];
}

/**
 * The launch screens' files the build lists (`base` + launch_files.json) as
 * addresses: the next start may open on a screen this page never showed
 * (home, after a sign-in on it). Only the build's own scripts under
 * `assets/` are taken; a list that cannot be read gives none.
 */
export async function launchFiles(base: string, origin: string, fetchFn: typeof fetch = (input, init) => fetch(input, init)): Promise<string[]> {
  try {
    const response = await fetchFn(`${base}${LAUNCH_FILES_NAME}`);
    if (!response.ok) return [];
    const names: unknown = await response.json();
    if (!Array.isArray(names)) return [];
    return names.filter((name): name is string => typeof name === 'string' && /^assets\/[\w.-]+\.js$/.test(name)).map((name) => new URL(base + name, origin).href);
  } catch {
    return [];
  }
}

/** Resolves once `worker` is activated (it then answers fetches), or rejects when it is replaced first. */
function activated(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = (): boolean => {
      if (worker.state === 'activated') resolve();
      else if (worker.state === 'redundant') reject(new Error('The service worker was replaced before it activated'));
      else return false;
      return true;
    };
    if (check()) return;
    const onChange = (): void => {
      if (check()) worker.removeEventListener('statechange', onChange);
    };
    worker.addEventListener('statechange', onChange);
  });
}

/** Compiles `urls` in a worker, through the service worker; resolves when done, failed or not possible. */
function compileInWorker(urls: readonly string[]): Promise<void> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./code_cache_primer_worker.ts', import.meta.url), { type: 'module', name: 'vornel-code-cache' });
    } catch {
      resolve();
      return;
    }
    const done = (): void => {
      worker.terminate();
      resolve();
    };
    worker.onmessage = done;
    worker.onerror = (event) => {
      event.preventDefault();
      done();
    };
    worker.postMessage(urls);
  });
}

/**
 * For a page the service worker does not control yet (the first install):
 * waits for `registration`'s worker to activate, compiles `scripts`
 * through it, then asks it to take control. A page already
 * controlled is left alone: an update moves it to the new worker by
 * itself, and its files are the old version's.
 */
export async function warmCodeCache(container: ServiceWorkerContainer, registration: ServiceWorkerRegistration, scripts: readonly string[]): Promise<void> {
  if (container.controller !== null) return;
  const worker = registration.installing ?? registration.waiting ?? registration.active;
  if (worker === null) return;
  try {
    await activated(worker);
    if (scripts.length > 0) await compileInWorker(scripts);
  } catch {
    // A worker replaced meanwhile has a successor, which is asked below all the same.
  }
  (registration.active ?? worker).postMessage(CLAIM_MESSAGE);
}

/**
 * Registers the app's service worker (at `base`; the start calls this once
 * the user's taps rest) and, on its first install, warms the code cache of
 * this page's files and of the launch screens' through it.
 */
export async function installServiceWorker(base: string): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const registration = await container.register(`${base}service_worker.js`, { scope: base });
  // The service worker's own requests are not in the page's list: it holds what this start loaded.
  const loaded = moduleScriptsLoaded(performance.getEntriesByType('resource') as PerformanceResourceTiming[], location.origin, `${base}assets/`);
  // Only the first install compiles anything: the list is fetched for it alone.
  const scripts = container.controller === null ? [...new Set([...loaded, ...(await launchFiles(base, location.origin))])] : loaded;
  await warmCodeCache(container, registration, scripts);
}
