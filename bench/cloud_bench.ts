/**
 * The local cloud service on loopback: requests per second for reads and
 * writes through the HTTP client, and the time from a write until it
 * arrives on another device's value stream.
 */
import { filter, firstValueFrom } from 'rxjs';
import { MemoryKeyValueCache } from '../src/platform/cloud/device_cache.ts';
import { createHttpCloud } from '../src/platform/cloud/http.ts';
import { startTestService } from '../server/test_support.ts';

const concurrency = 16;
const requests = 2000;
const streamRounds = 200;

async function rate(label: string, body: (i: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < requests) await body(next++);
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(`${label}: ${Math.round(requests / seconds)} requests/s (${requests} requests, ${concurrency} at a time)`);
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export async function run(): Promise<void> {
  const svc = await startTestService({ patterns: { p1: { id: 'p1', title: 'Bear' } } });
  const writer = createHttpCloud({ baseUrl: svc.url, cache: new MemoryKeyValueCache() });
  const reader = createHttpCloud({ baseUrl: svc.url, cache: new MemoryKeyValueCache() });
  try {
    const user = await writer.auth.createUserWithEmailAndPassword('bench@example.com', 'bench password');
    await reader.auth.signInWithEmailAndPassword('bench@example.com', 'bench password');
    const node = writer.database.ref(`users/${user.uid}/user_hooks`);
    const record = { uuid: 'h', size: '3.50', orderNum: 0, lastSynced: Date.now(), title: 'Hook', photo: null };

    await rate('database writes', (i) => node.child(`h${i % 200}`).set({ ...record, orderNum: i }));
    await rate('database reads', (i) => node.child(`h${i % 200}`).get());

    const ref = reader.database.ref(`users/${user.uid}/user_multiple_counters`);
    let latest = -1;
    const sub = ref.onValue().subscribe((e) => {
      const v = e.snapshot.val() as { rowNumber?: number } | null;
      latest = v?.rowNumber ?? -1;
    });
    await firstValueFrom(ref.onValue().pipe(filter(() => true)));
    const latencies: number[] = [];
    const counter = writer.database.ref(`users/${user.uid}/user_multiple_counters`);
    for (let i = 0; i < streamRounds; i++) {
      const started = performance.now();
      await counter.set({ rowNumber: i });
      while (latest !== i) await new Promise((r) => setImmediate(r));
      latencies.push(performance.now() - started);
    }
    sub.unsubscribe();
    latencies.sort((a, b) => a - b);
    const f = (n: number): string => `${n.toFixed(2)} ms`;
    console.log(`write to value-stream arrival: median ${f(percentile(latencies, 50))}, p95 ${f(percentile(latencies, 95))}, max ${f(latencies[latencies.length - 1] ?? 0)} (${streamRounds} writes)`);
  } finally {
    writer.close();
    reader.close();
    await svc.dispose();
  }
}
