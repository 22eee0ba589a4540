/*
 * Runs the shared cloud contract suite with the HTTP client talking over loopback to a service
 * started for the occasion. The hooks returned to the suite all close over that one service, so a
 * clock shift or a stop made through one hook is felt by every client made from it.
 */
import { contractSeed, describeCloudContract } from '../src/platform/cloud/cloud_contract.ts';
import { CloudError } from '../src/platform/cloud/errors.ts';
import { createHttpCloud } from '../src/platform/cloud/http.ts';
import { MemoryKeyValueCache } from '../src/platform/cloud/device_cache.ts';
import { startTestService } from './test_support.ts';

describeCloudContract('HTTP client against the service on loopback', async () => {
  const svc = await startTestService(contractSeed);
  return {
    // A caller that passes no cache gets a new in-memory one, so two such clients share state only
    // through the service.
    client: (cache) => Promise.resolve(createHttpCloud({ baseUrl: svc.url, cache: cache ?? new MemoryKeyValueCache(), reconnectMs: 50, timeoutMs: 5000 })),
    setReachable: (on) => (on ? svc.start() : svc.stop()),
    advanceTime: (ms) => {
      // Adds to the offset, so repeated calls accumulate: 1000 and then 500 leave the clock 1500
      // ms ahead.
      svc.offsetMs += ms;
    },
    resetLinks: (email) => Promise.resolve(svc.resetLinks(email)),
    redeemReset: async (token, newPassword) => {
      // Goes round the client, so the JSON error answer has to be turned back into the CloudError
      // the suite can match on.
      const r = await fetch(`${svc.url}/api/auth/reset/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, newPassword }) });
      if (!r.ok) {
        const body = (await r.json()) as { error: { code: string; message: string } };
        throw new CloudError('auth', body.error.code, body.error.message);
      }
    },
    fetchUrl: async (url) => {
      const r = await fetch(url);
      if (!r.ok) {
        const body = (await r.json()) as { error: { code: string; message: string } };
        throw new CloudError('storage', body.error.code, body.error.message);
      }
      return new Uint8Array(await r.arrayBuffer());
    },
    close: () => svc.dispose(),
  };
});
