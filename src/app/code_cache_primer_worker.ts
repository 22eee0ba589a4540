/// <reference lib="webworker" />
/**
 * Compiles the app's own chunks, served from the precache, so the browser
 * stores their code caches before the next start (see code_cache.ts). The
 * app itself never runs here: its entry stops at once outside a page
 * (page_only.ts), and a chunk that imports it stops with it.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<readonly string[]>) => {
  void Promise.allSettled(event.data.map((url) => import(/* @vite-ignore */ url))).then(() => {
    // The browser stores a module's code cache in a task it queues once the module has run: this answer queues behind those.
    setTimeout(() => scope.postMessage('compiled'), 0);
  });
};
