/**
 * Synchronising 1,000 hooks and 200 projects between a device and the local
 * cloud service over HTTP on loopback (and, for comparison, the in-memory
 * cloud): the first upload, a fresh device pulling everything, and a repeat
 * sync where every item is on both sides.
 */
import { MemoryKeyValueCache } from '../src/platform/cloud/device_cache.ts';
import { createHttpCloud } from '../src/platform/cloud/http.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../src/platform/cloud/memory.ts';
import type { CloudPlatform } from '../src/platform/cloud/types.ts';
import { Hook } from '../src/domain/inventory/model/hook.ts';
import { HookSize } from '../src/domain/inventory/model/hook_size.ts';
import { projectEntity } from '../src/data/core/test_support.ts';
import { hookBatch } from '../src/data/inventory/repository/local_tool_batch.ts';
import { openTestDevice, type TestDevice } from '../src/data/inventory/services/sync_test_devices.ts';
import { ProjectInfoEntityTypeConverter } from '../src/data/projects/model/entity/project_info_entity_converter.ts';
import { startTestService } from '../server/test_support.ts';
import { reportFigure } from './bench_kit.ts';

const HOOKS = 1000;
const PROJECTS = 200;

/**
 * Times one run of body and prints it beside the number of items the body resolves to. Only a call
 * with a target also adds a row to the closing table, under the label with "1,000" put in front,
 * so the label should name what there are 1,000 of. The comparison uses the unrounded time:
 * against a target of 500, a run of 500.3 ms prints as 500 ms and still counts as not met.
 */
async function timed(label: string, body: () => Promise<number>, targetMs: number | null = null): Promise<void> {
  const started = performance.now();
  const n = await body();
  const ms = performance.now() - started;
  const target = targetMs === null ? '' : `, target ≤ ${targetMs} ms: ${ms <= targetMs ? 'met' : 'not met'}`;
  console.log(`${label}: ${ms.toFixed(0)} ms (${n} items${target})`);
  if (targetMs !== null) reportFigure({ name: `1,000 ${label} to the local service`, value: `${ms.toFixed(0)} ms`, target: `≤ ${targetMs} ms`, met: ms <= targetMs });
}

/**
 * Fills the device's own stores directly, without a sync, so that the first timed sync is the one
 * that uploads. Sizes cycle through HookSize.all by remainder, and project ids run from pattern-0
 * to pattern-199.
 */
async function seed(device: TestDevice): Promise<void> {
  const hooks = Array.from(
    { length: HOOKS },
    (_, i) =>
      new Hook({ id: null, uuid: crypto.randomUUID(), hookSize: HookSize.all[i % HookSize.all.length]!, colorName: null, colorHex: '#aa3366', type: 'Regular', image: null, material: 'Wood', notes: `hook ${i}`, lastSynced: 1, orderNum: i }),
  );
  await hookBatch(device.database.db).insertAll(hooks);
  await device.projectStore.saveProjects(
    Array.from({ length: PROJECTS }, (_, i) => ProjectInfoEntityTypeConverter.fromEntity(projectEntity({ projectId: `pattern-${i}`, lastSynced: 1 }))),
  );
}

/**
 * The steps depend on each other: device a must create the account before b can sign in to it, and
 * a's upload must come before b's pull, or b would find nothing to fetch.
 */
async function measure(label: string, makeCloud: () => CloudPlatform, uploadTargetMs: number | null = null): Promise<void> {
  // A random address gives each call its own account, so the counts hold only what this call
  // seeded.
  const email = `bench-${crypto.randomUUID()}@example.test`;
  const a = await openTestDevice(makeCloud());
  const b = await openTestDevice(makeCloud());
  try {
    await a.cloud.auth.createUserWithEmailAndPassword(email, 'bench password');
    await b.cloud.auth.signInWithEmailAndPassword(email, 'bench password');
    await seed(a);
    console.log(`### ${label}`);
    await timed('hooks, first upload', async () => (await a.hooks.syncHooks()).length, uploadTargetMs);
    await timed('hooks, fresh device pulls all', async () => (await b.hooks.syncHooks()).length);
    await timed('hooks, repeat sync (all on both sides)', async () => (await a.hooks.syncHooks()).length);
    await timed('projects, first upload', async () => (await a.projects.syncProjects()).length);
    await timed('projects, fresh device pulls all', async () => (await b.projects.syncProjects()).length);
    a.clock.advance();
    await timed('projects, repeat sync (nothing newer)', async () => (await a.projects.syncProjects()).length);
  } finally {
    await a.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  const svc = await startTestService({});
  try {
    // Written in batches sized by the service's bounds on one write.
    await measure('local cloud service (HTTP, loopback)', () => createHttpCloud({ baseUrl: svc.url, cache: new MemoryKeyValueCache() }), 500);
  } finally {
    await svc.dispose();
  }
  // Both devices' clouds are made over this one backend. With a backend each, the second device
  // could not find the first one's account or items.
  const backend = new MemoryCloudBackend();
  await measure('in-memory cloud', () => createMemoryCloud(backend));
}
