/*
 * Runs the shared cloud contract against the in-memory platform, with one seeded backend behind
 * all the clients of a setup, so reachability, clock and outbox are steered in one place.
 */
import { describeCloudContract, contractSeed } from './cloud_contract.ts';
import { parseTree } from './database/tree.ts';
import { createMemoryCloud, MemoryCloudBackend } from './memory.ts';
import type { CloudPlatform } from './types.ts';

describeCloudContract('memory', () => {
  const backend = new MemoryCloudBackend();
  for (const [node, value] of Object.entries(contractSeed)) backend.seed(node, parseTree(value));
  return Promise.resolve({
    client: (cache) => Promise.resolve<CloudPlatform>(createMemoryCloud(backend, cache)),
    setReachable: (on) => {
      backend.reachable = on;
      return Promise.resolve();
    },
    advanceTime: (ms) => backend.advanceTime(ms),
    resetLinks: (email) => Promise.resolve(backend.outbox.filter((m) => m.to === email).map((m) => m.link)),
    redeemReset: (token, pw) => backend.confirmPasswordReset(token, pw),
    // Calling inside then turns a synchronous throw, as for a wrong token, into a rejected
    // promise.
    fetchUrl: (url) => Promise.resolve().then(() => backend.fetchDownloadUrl(url)),
    close: () => Promise.resolve(),
  });
});
