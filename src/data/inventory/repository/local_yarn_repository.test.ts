import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { YarnsDao } from '../data_access_objects/yarns_dao.ts';
import type { UserYarn } from '../../../domain/inventory/model/user_yarn.ts';
import type { DatabaseReference } from '../../../platform/cloud/database/types.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { FirebaseDatabaseRepositoryImpl } from '../../cloud/repository/firebase_database_repository_impl.ts';
import { yarnEntity } from '../../core/test_support.ts';
import { AppUuidProvider } from '../../providers/app_uuid_provider.ts';
import { openTestDevice, type TestDevice } from '../services/sync_test_devices.ts';
import { YarnEntityConverter } from '../model/entity/yarn_entity_converter.ts';
import { LocalYarnRepository } from './local_yarn_repository.ts';

const yarn = (yarnName: string, userYarnId: string | null = null): UserYarn => YarnEntityConverter.fromEntity(yarnEntity({ yarnName, userYarnId }));

let backend: MemoryCloudBackend;
let a: TestDevice;
let b: TestDevice;

beforeEach(async () => {
  backend = new MemoryCloudBackend();
  a = await openTestDevice(createMemoryCloud(backend));
  b = await openTestDevice(createMemoryCloud(backend));
  await a.cloud.auth.createUserWithEmailAndPassword('yarns@example.test', 'long enough password');
  await b.cloud.auth.signInWithEmailAndPassword('yarns@example.test', 'long enough password');
});

afterEach(async () => {
  await a.close();
  await b.close();
});

async function cloudYarns(): Promise<{ yarnName: string; userYarnId: string }[]> {
  const uid = a.cloud.auth.currentUser!.uid;
  return Object.values(((await a.cloud.database.ref(`users/${uid}/user_yarns`).get()).val() ?? {}) as Record<string, { yarnName: string; userYarnId: string }>);
}

const names = (list: readonly { yarnName: string }[]) => list.map((y) => y.yarnName).sort();

describe('LocalYarnRepository', () => {
  it('appends new yarns, gives missing ids once, and uploads the whole list only when ids were given', async () => {
    for (const n of ['a', 'b', 'c', 'd']) await a.yarns.insertYarn(yarn(n));
    expect((await a.yarns.getAllYarns()).map((y) => y.orderNum)).toEqual([0, 1, 2, 3]);

    const named = await a.yarns.updateAndGetAllYarns();
    expect(new Set(named.map((y) => y.userYarnId)).size).toBe(4);
    expect((await a.yarns.getAllYarns()).map((y) => y.userYarnId)).toEqual(named.map((y) => y.userYarnId));
    expect(names(await cloudYarns())).toEqual(['a', 'b', 'c', 'd']);

    await a.yarns.deleteYarn(named[0]!);
    await a.yarns.updateAndGetAllYarns();
    // Nothing was named, so nothing was uploaded.
    expect(await cloudYarns()).toHaveLength(4);
    await a.yarns.updateRemoteYarns();
    expect(names(await cloudYarns())).toEqual(['b', 'c', 'd']);
  });

  it('a new device downloads and merges the cloud list before its first upload, so it never wipes the others', async () => {
    await a.yarns.insertYarn(yarn('from A', 'id-a'));
    await a.yarns.updateRemoteYarns();

    await b.yarns.insertYarn(yarn('from B', 'id-b'));
    await b.yarns.updateRemoteYarns();
    expect(names(await cloudYarns())).toEqual(['from A', 'from B']);
    expect(names(await b.yarns.getAllYarns())).toEqual(['from A', 'from B']);
    expect(b.stats.getShouldDownloadYarnsFromDB()).toBe(false);

    // The list screen's once-per-installation download after that pending upload adds no copies.
    await b.yarns.loadRemoteYarns();
    expect(names(await b.yarns.getAllYarns())).toEqual(['from A', 'from B']);
    expect((await b.yarns.getAllYarns()).map((y) => y.orderNum)).toEqual([0, 1]);
  });

  it('a new device skips an unreadable cloud yarn with a warning, merges the rest, uploads, and leaves that record in the cloud', async () => {
    const logs: LogRecord[] = [];
    const stop = addLogSink((r) => logs.push(r));
    await a.yarns.insertYarn(yarn('from A', 'id-a'));
    await a.yarns.updateRemoteYarns();
    const uid = a.cloud.auth.currentUser!.uid;
    const unreadable = { yarnName: 42, userYarnId: 'id-bad' };
    await a.cloud.database.ref(`users/${uid}/user_yarns/bad`).set(unreadable);

    await b.yarns.insertYarn(yarn('from B', 'id-b'));
    await b.yarns.updateRemoteYarns();
    stop();
    expect(names(await b.yarns.getAllYarns())).toEqual(['from A', 'from B']);
    expect(b.stats.getShouldDownloadYarnsFromDB()).toBe(false);
    expect(logs.some((l) => l.level === 'W' && l.message.startsWith('Skipped the unreadable cloud yarn bad'))).toBe(true);
    const node = (await a.cloud.database.ref(`users/${uid}/user_yarns`).get()).val() as Record<string, unknown>;
    expect(node['bad']).toEqual(unreadable);
    expect(Object.keys(node)).toHaveLength(3);
  });

  it('a cloud yarn without id is stored under a new id, and the list is uploaded again carrying it', async () => {
    const uid = a.cloud.auth.currentUser!.uid;
    await a.cloud.database.ref(`users/${uid}/user_yarns`).set({ k1: { ...yarnEntity({ yarnName: 'nameless', userYarnId: '' }).toJson() } });
    await a.yarns.loadRemoteYarns();
    const [stored] = await a.yarns.getAllYarns();
    expect(stored!.userYarnId).toMatch(/^[0-9a-f-]{36}$/);
    expect(await cloudYarns()).toEqual([expect.objectContaining({ yarnName: 'nameless', userYarnId: stored!.userYarnId })]);
  });

  it('a download whose upload of the new ids is refused logs the download failure and passes the upload error on', async () => {
    const uid = a.cloud.auth.currentUser!.uid;
    await a.cloud.database.ref(`users/${uid}/user_yarns`).set({ k1: yarnEntity({ yarnName: 'nameless', userYarnId: '' }).toJson() });
    const database = {
      ref: (path?: string) => {
        const ref = a.cloud.database.ref(path);
        return { ...ref, push: () => ref.push(), set: () => Promise.reject(new Error('refused')) } as DatabaseReference;
      },
    };
    const reader = new FirebaseDatabaseRepositoryImpl(a.cloud.database);
    const repo = new LocalYarnRepository({ dao: YarnsDao.of(a.database), cloud: { auth: a.cloud.auth, database, reader }, uuid: new AppUuidProvider(), stats: a.stats });
    const logs: LogRecord[] = [];
    const stop = addLogSink((r) => logs.push(r));
    try {
      await expect(repo.loadRemoteYarns()).rejects.toMatchObject({ errorType: 'updateYarns' });
    } finally {
      stop();
    }
    expect(logs.map((l) => [l.level, l.message])).toEqual([
      ['W', 'Failed to update yarns in Firebase'],
      ['W', 'Failed to load yarns from FB'],
    ]);
  });

  it('every change marks the list pending until an upload after it succeeds; a pending list goes up on request, a clean one does not', async () => {
    await a.stats.setShouldDownloadYarnsFromDB();
    const pending = () => a.stats.getShouldUpdateRemoteYarns();
    expect(pending()).toBe(false);
    await a.yarns.insertYarn(yarn('a', 'id-a'));
    expect(pending()).toBe(true);
    backend.reachable = false;
    await expect(a.yarns.uploadPendingYarns()).rejects.toMatchObject({ errorType: 'updateYarns' });
    expect(pending()).toBe(true);
    backend.reachable = true;
    await a.yarns.uploadPendingYarns();
    expect([pending(), names(await cloudYarns())]).toEqual([false, ['a']]);

    // A clean list is not sent again.
    await a.cloud.database.ref(`users/${a.cloud.auth.currentUser!.uid}/user_yarns`).set(null);
    await a.yarns.uploadPendingYarns();
    expect(await cloudYarns()).toEqual([]);

    // A change made while an upload runs keeps the mark for the next one.
    const [stored] = await a.yarns.getAllYarns();
    const uploading = a.yarns.updateRemoteYarns();
    await a.yarns.editYarn(stored!.copyWith({ yarnName: 'renamed' }));
    await uploading;
    expect(pending()).toBe(true);
    for (const change of [() => a.yarns.deleteYarn(stored!), () => a.yarns.replaceYarnAtEnd(stored!), () => a.yarns.editYarns([stored!])]) {
      await a.yarns.updateRemoteYarns();
      expect(pending()).toBe(false);
      await change();
      expect(pending()).toBe(true);
    }
  });

  it('fails with updateYarns when the cloud refuses the upload, keeping the local ids', async () => {
    await a.yarns.insertYarn(yarn('x'));
    await a.stats.setShouldDownloadYarnsFromDB();
    backend.reachable = false;
    await expect(a.yarns.updateAndGetAllYarns()).rejects.toMatchObject({ errorType: 'updateYarns' });
    expect((await a.yarns.getAllYarns())[0]!.userYarnId).not.toBe('');
  });

  it('a photo kept on the device while offline is uploaded at the next sync, and never sent to the cloud as a device path', async () => {
    const docs = await a.files.documentsDirectory();
    await a.files.createDirectory(`${docs}/picked_images`);
    const path = `${docs}/picked_images/p.jpg`;
    await a.files.writeFile(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    await a.yarns.insertYarn(yarn('with photo', 'id-p').copyWith({ imageUrl: path }));
    await a.yarns.insertYarn(yarn('gone photo', 'id-g').copyWith({ imageUrl: `${docs}/picked_images/missing.jpg` }));

    a.connectivity.online = false;
    await a.yarns.updateRemoteYarns();
    expect((await a.yarns.getAllYarns()).map((y) => y.imageUrl)).toEqual([path, `${docs}/picked_images/missing.jpg`]);
    const uid = a.cloud.auth.currentUser!.uid;
    const cloudUrls = async () => Object.values(((await a.cloud.database.ref(`users/${uid}/user_yarns`).get()).val() ?? {}) as Record<string, { imageUrl: string | null }>).map((y) => y.imageUrl ?? null);
    expect(await cloudUrls()).toEqual([null, null]);

    a.connectivity.online = true;
    await a.yarns.updateRemoteYarns();
    const [uploaded, missing] = await a.yarns.getAllYarns();
    expect(uploaded!.imageUrl).toMatch(/^[a-z]+:\/\//);
    expect(missing!.imageUrl).toBe(`${docs}/picked_images/missing.jpg`);
    expect(await cloudUrls()).toEqual([uploaded!.imageUrl, null]);
  });
});
