import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageWithMetadata } from '../../../domain/images/model/image_with_metadata.ts';
import { Hook } from '../../../domain/inventory/model/hook.ts';
import { HookSize } from '../../../domain/inventory/model/hook_size.ts';
import { Needle } from '../../../domain/inventory/model/needle.ts';
import { NeedleSize } from '../../../domain/inventory/model/needle_size.ts';
import type { MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import type { LogRecord } from '../../../platform/log/log.ts';
import { hookBatch } from '../repository/local_tool_batch.ts';
import { SyncedInventoryService } from './synced_inventory_service.ts';
import type { TestDevice } from './sync_test_devices.ts';
import { twoSignedInDevices } from './two_devices.ts';

interface Tool {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly orderNum: number;
  readonly notes: string | null;
  readonly lastSynced: number | null;
  readonly image: ImageWithMetadata | null;
  copyWith(p: { notes?: string; uuid?: string; orderNum?: number }): Tool;
}

const photo = new ImageWithMetadata({ path: 'https://files.test/p.png', name: 'IMG_1.png', source: 'camera', uploaded: true });

/** Runs `then` once, right after the next read of the store's list: another writer acting while a sync runs. */
function afterFirstRead<K extends string>(store: { [key in K]: () => Promise<unknown[]> }, key: K, then: () => Promise<void>): void {
  const read = store[key].bind(store);
  let done = false;
  store[key] = async () => {
    const list = await read();
    if (!done) {
      done = true;
      await then();
    }
    return list;
  };
}

/** Hooks and needles go through the same service; each case names its kind's calls. */
const kinds = [
  {
    name: 'hooks',
    node: 'user_hooks',
    error: 'syncHooks',
    make: (notes: string, image: ImageWithMetadata | null = null, uuid: string | null = null): Tool =>
      new Hook({ id: null, uuid, hookSize: HookSize.all[2]!, colorName: null, colorHex: '#123456', type: 'Regular', image, material: 'Wood', notes, lastSynced: null, orderNum: 0 }),
    api: (d: TestDevice) => ({
      add: (t: Tool) => d.hooks.addHook(t as Hook),
      edit: (t: Tool) => d.hooks.editHook(t as Hook),
      editAll: (t: Tool[]) => d.hooks.editHooks(t as Hook[]),
      remove: (t: Tool, renumbered: Tool[] = []) => d.hooks.deleteHook(t as Hook, renumbered as Hook[]),
      sync: (): Promise<Tool[]> => d.hooks.syncHooks(),
      replay: () => d.hooks.deleteRemoteQueue(),
      local: (): Promise<Tool[]> => d.hookStore.getAllHooks(),
      insertLocal: (t: Tool) => d.hookStore.insertHook(t as Hook),
      queue: () => d.hookQueue.getRemoteHookDeletionQueue(),
      afterFirstLocalRead: (then: () => Promise<void>) => afterFirstRead(d.hookStore, 'getAllHooks', then),
    }),
  },
  {
    name: 'needles',
    node: 'user_needles',
    error: 'syncNeedles',
    make: (notes: string, image: ImageWithMetadata | null = null, uuid: string | null = null): Tool =>
      new Needle({ id: null, uuid, needleSize: NeedleSize.all[4]!, type: 'Circular', colorName: 'Red', colorHex: null, image, material: 'Bamboo', notes, lastSynced: null, orderNum: 0 }),
    api: (d: TestDevice) => ({
      add: (t: Tool) => d.needles.addNeedle(t as Needle),
      edit: (t: Tool) => d.needles.editNeedle(t as Needle),
      editAll: (t: Tool[]) => d.needles.editNeedles(t as Needle[]),
      remove: (t: Tool, renumbered: Tool[] = []) => d.needles.deleteNeedle(t as Needle, renumbered as Needle[]),
      sync: (): Promise<Tool[]> => d.needles.syncNeedles(),
      replay: () => d.needles.deleteRemoteQueue(),
      local: (): Promise<Tool[]> => d.needleStore.getAllNeedles(),
      insertLocal: (t: Tool) => d.needleStore.insertNeedle(t as Needle),
      queue: () => d.needleQueue.getRemoteNeedleDeletionQueue(),
      afterFirstLocalRead: (then: () => Promise<void>) => afterFirstRead(d.needleStore, 'getAllNeedles', then),
    }),
  },
];

let backend: MemoryCloudBackend;
let a: TestDevice;
let b: TestDevice;
let logs: LogRecord[];
let close: () => Promise<void>;

beforeEach(async () => {
  ({ backend, a, b, logs, close } = await twoSignedInDevices('knitter@example.test'));
});

afterEach(() => close());

async function cloudRecords(device: TestDevice, node: string): Promise<Record<string, { notes?: string; text?: string; uuid: string; lastSynced: number }>> {
  const uid = device.cloud.auth.currentUser!.uid;
  return ((await device.cloud.database.ref(`users/${uid}/${node}`).get()).val() ?? {}) as Record<string, { uuid: string; lastSynced: number }>;
}

const notesOf = (r: { notes?: string; text?: string }) => r.text ?? r.notes;

describe.each(kinds)('synchronised $name on two devices', ({ node, error, make, api }) => {
  it('an offline add is stored at the end with a uuid and the current stamp, and reaches the cloud at the next sync', async () => {
    const [onA, onB] = [api(a), api(b)];
    await onA.add(make('first'));
    a.connectivity.online = false;
    a.clock.advance();
    await onA.add(make('offline'));
    const [first, offline] = await onA.local();
    expect(offline).toMatchObject({ orderNum: 1, lastSynced: a.clock.ms });
    expect(offline!.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(Object.keys(await cloudRecords(a, node))).toEqual([first!.uuid]);

    a.connectivity.online = true;
    await onA.sync();
    expect(Object.keys(await cloudRecords(a, node)).sort()).toEqual([first!.uuid, offline!.uuid].sort());

    // A fresh device takes every cloud item with ids and positions of its own, in cloud order.
    const pulled = await onB.sync();
    expect(pulled.map((t) => [t.id, t.orderNum])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(new Set(pulled.map((t) => t.uuid))).toEqual(new Set([first!.uuid, offline!.uuid]));
  });

  it('an offline deletion leaves the cloud when the queue is replayed; a device still holding the item drops it', async () => {
    const [onA, onB] = [api(a), api(b)];
    await onA.add(make('kept'));
    await onA.add(make('doomed', photo));
    await onB.sync();
    const doomed = (await onA.local())[1]!;

    a.connectivity.online = false;
    await onA.remove(doomed);
    expect(onA.queue()).toEqual([doomed.uuid]);
    expect(a.imageQueue.getRemoteImagesDeletionQueue()).toEqual(['IMG_1.png']);

    // Back online, a sync before the replay does not bring the item back.
    a.connectivity.online = true;
    expect((await onA.sync()).map((t) => t.notes)).toEqual(['kept']);
    await onA.replay();
    expect(onA.queue()).toEqual([]);
    expect(a.imageQueue.getRemoteImagesDeletionQueue()).toEqual([]);
    expect(Object.values(await cloudRecords(a, node)).map(notesOf)).toEqual(['kept']);

    // The other device drops the item and renumbers its list, instead of uploading it again.
    expect((await onB.sync()).map((t) => [t.notes, t.orderNum])).toEqual([['kept', 0]]);
    expect(Object.values(await cloudRecords(a, node)).map(notesOf)).toEqual(['kept']);
    expect((await onA.sync()).map((t) => t.notes)).toEqual(['kept']);
  });

  it('an item deleted on one device stays deleted when another device edited it meanwhile, and never returns to a third', async () => {
    const [onA, onB] = [api(a), api(b)];
    await onA.add(make('doomed'));
    await onA.add(make('kept'));
    const onBDoomed = (await onB.sync()).find((t) => t.notes === 'doomed');
    await onA.remove((await onA.local()).find((t) => t.notes === 'doomed')!);
    // B, not yet synchronised, edits the item: its cloud record is written again.
    await onB.edit(onBDoomed!.copyWith({ notes: 'edited on B' }));
    expect(Object.values(await cloudRecords(a, node)).map(notesOf).sort()).toEqual(['edited on B', 'kept']);
    expect((await onA.sync()).map((t) => t.notes)).toEqual(['kept']);
    expect((await onB.sync()).map((t) => [t.notes, t.orderNum])).toEqual([['kept', 0]]);
    expect(Object.values(await cloudRecords(a, node)).map(notesOf)).toEqual(['kept']);
  });

  it('a deletion renumbers the rest locally before any cloud step, offline too, and the cloud follows', async () => {
    const on = api(a);
    for (const n of ['one', 'two', 'three']) await on.add(make(n));
    const [first, ...rest] = await on.local();
    const renumbered = rest.map((t, n) => t.copyWith({ orderNum: n }));
    a.connectivity.online = false;
    await on.remove(first!, renumbered);
    expect((await on.local()).map((t) => [t.notes, t.orderNum])).toEqual([['two', 0], ['three', 1]]);
    a.connectivity.online = true;
    await on.replay();
    expect((await on.sync()).map((t) => [t.notes, t.orderNum])).toEqual([['two', 0], ['three', 1]]);
    expect(Object.values(await cloudRecords(a, node)).map(notesOf).sort()).toEqual(['three', 'two']);
  });

  it('a photo taken offline stays on the device, never reaches the cloud as a device path, and is uploaded at the next sync', async () => {
    const on = api(a);
    const path = `${await a.files.documentsDirectory()}/cam.png`;
    await a.files.writeFile(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]));
    const pending = new ImageWithMetadata({ path, name: null, source: 'camera', uploaded: false });
    a.connectivity.online = false;
    await on.add(make('with photo', pending));
    expect((await on.local())[0]!.image).toMatchObject({ uploaded: false, path });
    a.connectivity.online = true;
    // An online edit before the sync writes the record without the device path.
    await on.edit((await on.local())[0]!);
    expect(Object.values(await cloudRecords(a, node)).map((r) => (r as { imagePath?: unknown }).imagePath ?? null)).toEqual([null]);
    const [synced] = await on.sync();
    expect(synced!.image).toMatchObject({ uploaded: true, name: pending.imageName });
    expect(synced!.image!.path).toMatch(/^[a-z]+:\/\//);
    const [pulled] = await api(b).sync();
    expect(pulled!.image?.path).toBe(synced!.image!.path);
  });

  it('a synced record whose photo is not an uploaded photo under a stored name loses the photo, not the item', async () => {
    const uid = b.cloud.auth.currentUser!.uid;
    const base = { uuid: 'u1', metricDiameter: '3.50', usNeedleNr: 'US 4', hookSize: 'E-4', type: 'Regular', text: 'n', orderNum: 0, lastSynced: 1 };
    const cases = [
      ['https://files.test/x.png', '../../users/other/user_images/IMG_1.png'],
      ['https://files.test/x.png', 'IMG_1.png/..'],
      ['/data/secret.png', 'IMG_1.png'],
      ['javascript:alert(1)', 'IMG_1.png'],
    ];
    for (const [n, [imagePath, imageName]] of cases.entries()) {
      await b.cloud.database.ref(`users/${uid}/${node}/u${n}`).set({ ...base, uuid: `u${n}`, imagePath, imageName });
    }
    await b.cloud.database.ref(`users/${uid}/${node}/ok`).set({ ...base, uuid: 'ok', imagePath: 'https://files.test/ok.png', imageName: 'IMG_123.png' });
    const pulled = await api(a).sync();
    expect(pulled.map((t) => [t.uuid, t.image?.imageName ?? null])).toEqual([
      ['ok', 'IMG_123.png'],
      ['u0', null],
      ['u1', null],
      ['u2', null],
      ['u3', null],
    ]);
  });

  it('merges conflicting edits as a union: the syncing device\u2019s content replaces the cloud record', async () => {
    const [onA, onB] = [api(a), api(b)];
    await onA.add(make('original'));
    const [onBFirst] = await onB.sync();
    const [onAFirst] = await onA.local();

    a.connectivity.online = false;
    await onA.edit(onAFirst!.copyWith({ notes: 'edited on A' }));
    await onB.edit(onBFirst!.copyWith({ notes: 'edited on B' }));
    await onB.add(make('only on B'));
    b.clock.advance(5000);

    a.connectivity.online = true;
    a.clock.advance(10_000);
    const merged = await onA.sync();
    expect(merged.map((t) => t.notes)).toEqual(['edited on A', 'only on B']);
    const cloud = Object.values(await cloudRecords(a, node));
    expect(cloud.map(notesOf).sort()).toEqual(['edited on A', 'only on B']);
    expect(cloud.find((r) => notesOf(r) === 'edited on A')!.lastSynced).toBe(a.clock.ms);

    // B still holds its own edit: its next sync writes that back, and keeps it locally.
    expect((await onB.sync()).map((t) => t.notes)).toEqual(['edited on B', 'only on B']);
    expect(Object.values(await cloudRecords(a, node)).map(notesOf).sort()).toEqual(['edited on B', 'only on B']);
  });

  it('a cloud failure leaves the local change in place, and a failed online deletion waits in the queue', async () => {
    const on = api(a);
    await on.add(make('synced'));
    backend.reachable = false;
    await on.add(make('local only'));
    const [synced, localOnly] = await on.local();
    await on.edit(localOnly!.copyWith({ notes: 'edited' }));
    await on.remove(synced!);
    expect((await on.local()).map((t) => t.notes)).toEqual(['edited']);
    expect(on.queue()).toEqual([synced!.uuid]);
    expect(logs.filter((l) => l.level === 'E').map((l) => l.message.split(',')[0])).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Couldn't upload /), expect.stringMatching(/^Couldn't edit local or remote /), expect.stringMatching(/^Couldn't delete local or remote /)]),
    );
    await expect(on.sync()).rejects.toMatchObject({ errorType: error });

    backend.reachable = true;
    await on.replay();
    await on.sync();
    expect(on.queue()).toEqual([]);
    expect(Object.values(await cloudRecords(a, node)).map(notesOf)).toEqual(['edited']);
  });

  it('two overlapping syncs are one: cloud-only items are inserted once', async () => {
    const [onA, onB] = [api(a), api(b)];
    for (const n of ['x', 'y', 'z']) await onA.add(make(n));
    const first = onB.sync();
    const second = onB.sync();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect((await onB.local()).map((t) => t.notes).sort()).toEqual(['x', 'y', 'z']);
  });

  it('gives a local item without uuid one at its first sync and keeps it, so later syncs do not duplicate it', async () => {
    const on = api(a);
    await on.insertLocal(make('old'));
    const [given] = await on.sync();
    expect(given!.uuid).toMatch(/^[0-9a-f-]{36}$/);
    await on.sync();
    expect((await on.local()).map((t) => t.uuid)).toEqual([given!.uuid]);
    expect(Object.keys(await cloudRecords(a, node))).toEqual([given!.uuid]);
  });

  it('deleting an item without uuid removes the row and completes: there is nothing in the cloud to remove', async () => {
    const on = api(a);
    await on.insertLocal(make('nameless', photo));
    const [nameless] = await on.local();
    await on.remove(nameless!);
    expect(await on.local()).toEqual([]);
    expect(a.imageQueue.getRemoteImagesDeletionQueue()).toEqual([]);
  });

  it('an item added while a sync pulls cloud-only items takes its own row: both are kept, ids and positions distinct', async () => {
    const [onA, onB] = [api(a), api(b)];
    for (const n of ['x', 'y']) await onA.add(make(n));
    await onB.add(make('mine'));
    onB.afterFirstLocalRead(() => onB.add(make('added meanwhile')));
    const list = await onB.sync();
    expect(list.map((t) => t.notes).sort()).toEqual(['added meanwhile', 'mine', 'x', 'y']);
    expect(new Set(list.map((t) => t.id)).size).toBe(4);
    expect(list.map((t) => t.orderNum)).toEqual([0, 1, 2, 3]);
  });

  it('an item deleted while a sync runs is not written back to the cloud and does not return', async () => {
    const [onA, onB] = [api(a), api(b)];
    for (const n of ['kept', 'deleted']) await onA.add(make(n));
    const deleted = (await onA.local())[1]!;
    onA.afterFirstLocalRead(() => onA.remove(deleted));
    await onA.sync();
    expect(Object.values(await cloudRecords(a, node)).map(notesOf)).toEqual(['kept']);
    expect((await onB.sync()).map((t) => t.notes)).toEqual(['kept']);
    expect((await onA.sync()).map((t) => t.notes)).toEqual(['kept']);
  });

  it('reorders in one batch and mirrors every new position', async () => {
    const on = api(a);
    for (const n of ['a', 'b']) await on.add(make(n));
    const [x, y] = await on.local();
    await on.editAll([y!.copyWith({ orderNum: 0 }), x!.copyWith({ orderNum: 1 })]);
    expect((await on.local()).map((t) => t.notes)).toEqual(['b', 'a']);
    const cloud = await cloudRecords(a, node);
    expect(cloud[y!.uuid!]).toMatchObject({ orderNum: 0 });
    expect(cloud[x!.uuid!]).toMatchObject({ orderNum: 1 });
  });
});

describe('long lists', () => {
  it('a sync of more hooks than one cloud write holds uploads them all, and a second device pulls them all', async () => {
    const hooks = Array.from({ length: 120 }, (_, i) => (kinds[0]!.make(`h${i}`, null, crypto.randomUUID()) as Hook).copyWith({ orderNum: i }));
    await hookBatch(a.database.db).insertAll(hooks);
    await a.hooks.syncHooks();
    expect(Object.keys(await cloudRecords(a, 'user_hooks'))).toHaveLength(120);
    const pulled = await b.hooks.syncHooks();
    expect(new Set(pulled.map((h) => h.notes))).toEqual(new Set(hooks.map((h) => h.notes)));
    expect(pulled.map((h) => h.orderNum)).toEqual(hooks.map((_, i) => i));
  });
});

describe('deletion queue replay', () => {
  it('keeps exactly the entries whose deletion failed, and entries queued meanwhile', async () => {
    await a.hookQueue.setRemoteHooksDeletionQueue(['gone', 'refused', 'slow']);
    const service = new SyncedInventoryService<Hook>(
      { one: 'hook', many: 'hooks', errorType: 'syncHooks' },
      {
        local: null as never,
        remote: {
          add: () => Promise.resolve(),
          addAll: () => Promise.resolve(),
          getAll: () => Promise.resolve([]),
          deleted: () => Promise.resolve(new Set<string>()),
          remove: async (uuid) => {
            if (uuid === 'refused') throw new Error('refused');
            // A deletion made offline elsewhere lands while the replay runs.
            if (uuid === 'slow') await a.hookQueue.addRemoteHookToDeletionQueue('queued meanwhile');
          },
        },
        queue: {
          add: (u) => a.hookQueue.addRemoteHookToDeletionQueue(u),
          read: () => a.hookQueue.getRemoteHookDeletionQueue(),
          replace: (u) => a.hookQueue.setRemoteHooksDeletionQueue(u),
        },
        connectivity: a.connectivity,
        time: null as never,
        uuid: null as never,
        images: a.images,
      },
    );
    await service.deleteRemoteQueue();
    expect(a.hookQueue.getRemoteHookDeletionQueue()).toEqual(['refused', 'queued meanwhile']);
    expect(logs.filter((l) => l.level === 'W').map((l) => l.message)).toEqual(["Couldn't delete remote hook, refused"]);
  });

  it('replays the photo queue at every online load, even with no hook or needle waiting', async () => {
    const uid = a.cloud.auth.currentUser!.uid;
    await a.cloud.storage.ref(`users/${uid}/user_images/IMG_9.png`).put(new Uint8Array([1, 2, 3]));
    await a.imageQueue.setRemoteImagesDeletionQueue(['IMG_9.png', 'IMG_missing.png']);
    a.connectivity.online = false;
    await a.needles.deleteRemoteQueue();
    expect(a.imageQueue.getRemoteImagesDeletionQueue()).toHaveLength(2);
    a.connectivity.online = true;
    await a.needles.deleteRemoteQueue();
    // A photo that is already gone counts as deleted.
    expect(a.imageQueue.getRemoteImagesDeletionQueue()).toEqual([]);
    await expect(a.cloud.storage.ref(`users/${uid}/user_images/IMG_9.png`).getBytes()).rejects.toMatchObject({ code: 'object-not-found' });
  });
});
