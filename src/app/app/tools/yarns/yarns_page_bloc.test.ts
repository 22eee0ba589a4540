/*
 * Runs the yarn list's state machine against two test devices that share one in-memory cloud, so
 * uploads and downloads really pass between them. Tests add events to a bloc, wait until it is
 * idle or poll until the result appears, then compare three places: the state shown, the yarns
 * stored on the device and the names in the cloud. The stats flags tell whether an upload or
 * download is still pending. The drag index adapter is checked together with the real reorder,
 * because its indexes only make sense to that code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { YarnInfo } from '../../../../domain/inventory/model/yarn_info.ts';
import { YarnRepository } from '../../../../domain/inventory/repository/yarn_repository.ts';
import { Reorder } from '../../../../domain/list_functions/reorder.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../../platform/cloud/memory.ts';
import { yarnEntity } from '../../../../data/core/test_support.ts';
import { YarnEntityConverter } from '../../../../data/inventory/model/entity/yarn_entity_converter.ts';
import { AppUuidProvider } from '../../../../data/providers/app_uuid_provider.ts';
import { openTestDevice, type TestDevice } from '../../../../data/inventory/services/sync_test_devices.ts';
import { catalogueYarn } from '../yarn_filter/test_yarns.ts';
import { reorderIndexes } from './drag_index.ts';
import { DeleteYarnEvent, LoadYarnsEvent, ReorderYarnsEvent, SaveUpdatedYarnsEvent, YarnsPageBloc } from './yarns_page_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

/**
 * The id follows from the name, so yarns with different names never collide by userYarnId unless a
 * test passes an id itself.
 */
const stash = (name: string, id: string | null = `id-${name}`): UserYarn => YarnEntityConverter.fromEntity(yarnEntity({ yarnName: name, userYarnId: id }));

/**
 * A catalogue of one yarn, "meadow", enough to resolve a warehouse link without loading anything.
 */
class Catalogue extends YarnRepository {
  init(): Promise<void> {
    return Promise.resolve();
  }
  getYarns(): Promise<YarnInfo> {
    const y = catalogueYarn({ id: 'meadow' });
    return Promise.resolve(new YarnInfo({ lastUpdated: new Date(0), yarns: new Map([[y.id, y]]) }));
  }
}

let backend: MemoryCloudBackend;
let a: TestDevice;
let b: TestDevice;
/**
 * Shared by all tests through the analytics fake, which writes each event as its name, a space and
 * its parameters as JSON, or "null" without parameters.
 */
const events: string[] = [];
const analytics = { logEvent: (e: string, o?: { parameters?: unknown }) => events.push(`${e} ${JSON.stringify(o?.parameters ?? null)}`) } as unknown as AnalyticsRepository;

// Both devices get their own cloud client over the same backend. Device a creates the account
// first, because b signs in to that same account.
beforeEach(async () => {
  backend = new MemoryCloudBackend();
  a = await openTestDevice(createMemoryCloud(backend));
  b = await openTestDevice(createMemoryCloud(backend));
  await a.cloud.auth.createUserWithEmailAndPassword('list@example.test', 'long enough password');
  await b.cloud.auth.signInWithEmailAndPassword('list@example.test', 'long enough password');
  // Emptied in place, since the analytics fake holds on to this very array.
  events.length = 0;
});
afterEach(async () => {
  await a.close();
  await b.close();
});

/**
 * The bloc does not load on creation, so each test adds its own LoadYarnsEvent. Without options it
 * counts as online.
 */
function listOn(device: TestDevice, options: { isNetworkConnected?: boolean; fromOnboarding?: boolean } = {}): YarnsPageBloc {
  return new YarnsPageBloc(
    { localYarnRepository: device.yarns, yarnRepository: new Catalogue(), userStatsRepository: device.stats, analyticsRepository: analytics, uuidProvider: new AppUuidProvider() },
    options,
  );
}

/**
 * Reads through device a's session, so a must still be signed in. The cloud value is keyed rather
 * than ordered, hence the sort; a missing node reads as an empty list.
 */
async function cloudNames(): Promise<string[]> {
  const uid = a.cloud.auth.currentUser!.uid;
  const value = ((await a.cloud.database.ref(`users/${uid}/user_yarns`).get()).val() ?? {}) as Record<string, { yarnName: string }>;
  return Object.values(value)
    .map((y) => y.yarnName)
    .sort();
}
const names = (bloc: YarnsPageBloc) => bloc.state.yarns.map((y) => y.yarnName);

// Dragging row 0 to the end of three rows gives newIndex 3: the moved row is still counted, and
// taking it out brings the target back to 2.
describe('the drag index adapter', () => {
  it.each([
    // from, to (where the row ends), the reorder's indexes, the resulting order
    [2, 1, { oldIndex: 2, newIndex: 1 }, ['a', 'c', 'b']],
    [0, 2, { oldIndex: 0, newIndex: 3 }, ['b', 'c', 'a']],
    [0, 1, { oldIndex: 0, newIndex: 2 }, ['b', 'a', 'c']],
    [1, 1, { oldIndex: 1, newIndex: 1 }, ['a', 'b', 'c']],
  ])('a row dragged from %i to %i', (from, to, indexes, order) => {
    expect(reorderIndexes(from, to)).toEqual(indexes);
    // Order numbers start equal to the positions, as in a stored list.
    const list = ['a', 'b', 'c'].map((n) => stash(n)).map((y, i) => y.copyWith({ orderNum: i }));
    // The reorder takes the new index first and the old one second.
    expect(new Reorder<UserYarn>().reorder(list, indexes.newIndex, indexes.oldIndex).items.map((y) => y.yarnName)).toEqual(order);
  });
});

describe('YarnsPageBloc', () => {
  // Device b puts one yarn in the cloud and a holds another that is not uploaded yet. The load
  // uploads before it downloads, so a's yarn is in the cloud by the time the cloud list is
  // fetched.
  it('downloads the cloud list once, never twice by userYarnId, and uploads a pending change', async () => {
    await b.yarns.insertYarn(stash('from b'));
    await b.yarns.updateRemoteYarns();
    await a.yarns.insertYarn(stash('on a'));
    const list = listOn(a);
    // Two loads at once, as the tools tab and the screen start them.
    list.add(new LoadYarnsEvent({ updateInitial: true }));
    // The loads run in sequence. The first clears both the upload and the download flag, so the
    // second finds nothing to sync and just reads the device again.
    list.add(new LoadYarnsEvent({ updateInitial: true }));
    await list.whenIdle();
    expect(names(list)).toEqual(['on a', 'from b']);
    expect(a.stats.getShouldDownloadYarnsFromDB()).toBe(false);
    // The yarn added on this device was waiting to go up: the load sends it along.
    expect((await cloudNames()).sort()).toEqual(['from b', 'on a']);
    list.add(new LoadYarnsEvent());
    await eventually(async () => expect((await a.yarns.getAllYarns()).map((y) => y.yarnName)).toEqual(['on a', 'from b']));

    // Offline: the change stays on the device and the upload waits.
    const offline = listOn(a, { isNetworkConnected: false });
    // Offline, a load skips both sync steps and shows what the device has stored.
    offline.add(new LoadYarnsEvent({ updateInitial: true }));
    await offline.whenIdle();
    offline.add(new DeleteYarnEvent(offline.state.yarns[1]!));
    await eventually(async () => {
      expect(names(offline)).toEqual(['on a']);
      expect(a.stats.getShouldUpdateRemoteYarns()).toBe(true);
      // The cloud still holds the deleted yarn, which proves that nothing was sent.
      expect((await cloudNames()).sort()).toEqual(['from b', 'on a']);
    });
    // The next load with connectivity uploads and clears it.
    offline.add(new LoadYarnsEvent({ isNetworkConnected: true }));
    // The event's own connectivity overrides the offline state for this load, and the pending flag
    // makes it upload.
    await offline.whenIdle();
    expect(await cloudNames()).toEqual(['on a']);
    expect(a.stats.getShouldUpdateRemoteYarns()).toBe(false);
  });

  // The bloc still believes it is online, so the delete goes through the failing upload and not
  // the offline shortcut. Both paths end in the same pending flag.
  it('a delete whose upload fails still leaves the list and records the upload as pending', async () => {
    for (const n of ['x', 'y', 'z']) await a.yarns.insertYarn(stash(n));
    // Called without an argument this clears the download flag, as a load does after a download,
    // so the load below leaves the three local yarns alone.
    await a.stats.setShouldDownloadYarnsFromDB();
    const list = listOn(a);
    list.add(new LoadYarnsEvent({ updateInitial: true }));
    await list.whenIdle();
    // Without a signed-in user the upload fails, while the stash on the device stays usable.
    await a.cloud.auth.signOut();
    list.add(new DeleteYarnEvent(list.state.yarns[1]!));
    await eventually(async () => {
      expect(names(list)).toEqual(['x', 'z']);
      // Removing "y" closes the gap: "z" moves from order 2 to 1 and is stored that way.
      expect((await a.yarns.getAllYarns()).map((y) => [y.yarnName, y.orderNum])).toEqual([
        ['x', 0],
        ['z', 1],
      ]);
      expect(a.stats.getShouldUpdateRemoteYarns()).toBe(true);
    });
  });

  it('a reorder shows at once and stores only the rows whose place changed', async () => {
    for (const n of ['x', 'y', 'z']) await a.yarns.insertYarn(stash(n));
    const list = listOn(a, { isNetworkConnected: false });
    list.add(new LoadYarnsEvent({ updateInitial: true }));
    await list.whenIdle();
    // From 0 to 2 becomes newIndex 3, which puts "x" behind "z"; all three rows change place.
    const { oldIndex, newIndex } = reorderIndexes(0, 2);
    list.add(new ReorderYarnsEvent(oldIndex, newIndex));
    await eventually(async () => {
      expect(names(list)).toEqual(['y', 'z', 'x']);
      expect((await a.yarns.getAllYarns()).map((y) => y.yarnName)).toEqual(['y', 'z', 'x']);
      // initialYarns still holds the order from the load, so the list now differs from it.
      expect(list.state.yarnsChanged).toBe(true);
    });
  });

  it('saves on close only after a change, and hands over linked yarns once with a fresh id', async () => {
    await a.yarns.insertYarn(stash('x'));
    // As if that yarn had gone up already.
    await a.stats.setShouldUpdateRemoteYarns(false);
    const list = listOn(a, { isNetworkConnected: false, fromOnboarding: true });
    // updateInitial makes the loaded list the baseline that later changes are measured against.
    list.add(new LoadYarnsEvent({ updateInitial: true, warehouseYarnId: 'meadow', userYarn: stash('shared', 'their-id') }));
    await list.whenIdle();
    expect(list.state.deepLinkFirebaseYarn.value?.id).toBe('meadow');
    expect(list.state.deepLinkUserYarn.value?.userYarnId).not.toBe('their-id');
    // The list still equals its baseline, so the save returns early and the flag stays false.
    list.add(new SaveUpdatedYarnsEvent());
    await list.whenIdle();
    expect(a.stats.getShouldUpdateRemoteYarns()).toBe(false);
    await a.yarns.insertYarn(stash('y'));
    // Without updateInitial the baseline stays at "x" alone, so loading "x" and "y" counts as a
    // change.
    list.add(new LoadYarnsEvent());
    await list.whenIdle();
    await list.close();
    // Called directly because the machine is already closed; the method needs just the last state
    // and the repositories. Being offline, it records the upload as pending.
    await list.saveUpdatedYarns();
    expect(a.stats.getShouldUpdateRemoteYarns()).toBe(true);
    list.logAddOption('addFromDB');
    // Comparing the whole array also shows that the loads and saves before it logged no event.
    expect(events).toEqual(['yarnsWarehouseDbAdd {"fromEvent":"onboarding"}']);
  });
});
