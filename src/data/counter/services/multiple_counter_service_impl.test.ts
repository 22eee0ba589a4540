import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MultipleCounter } from '../../../domain/counter/model/multiple_counter.ts';
import type { MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import type { LogRecord } from '../../../platform/log/log.ts';
import type { TestDevice } from '../../inventory/services/sync_test_devices.ts';
import { twoSignedInDevices } from '../../inventory/services/two_devices.ts';

const fresh = new MultipleCounter({ id: 0, lastSynced: null, rowNumber: 1, durationMs: 0, multiCounterRows: [] });

let backend: MemoryCloudBackend;
let a: TestDevice;
let b: TestDevice;
let logs: LogRecord[];
let close: () => Promise<void>;

beforeEach(async () => {
  ({ backend, a, b, logs, close } = await twoSignedInDevices('counter@example.test'));
});

afterEach(() => close());

async function cloudCounter(): Promise<{ rowNumber: number; lastSynced: number } | null> {
  const uid = a.cloud.auth.currentUser!.uid;
  return (await a.cloud.database.ref(`users/${uid}/user_multiple_counters`).get()).val() as { rowNumber: number; lastSynced: number } | null;
}

const withRows = (rowNumber: number) => new MultipleCounter({ ...fresh.fields(), rowNumber });

describe('MultipleCounterServiceImpl', () => {
  it('first launch online: no record anywhere, the default is stored with the current stamp and uploaded', async () => {
    expect(await a.counter.syncCounters()).toBeNull();
    await a.counter.addCounter(fresh);
    expect(await a.counterStore.getCounters()).toEqual(fresh.copyWith({ lastSynced: a.clock.ms }));
    expect(await cloudCounter()).toMatchObject({ rowNumber: 1, lastSynced: a.clock.ms });
    // A second device takes the cloud record as it is.
    expect(await b.counter.syncCounters()).toEqual(fresh.copyWith({ lastSynced: a.clock.ms }));
  });

  it.each([
    { name: 'two first loads at once', cloudRows: null, rows: 1 },
    { name: 'a first load while a sync copies the cloud record', cloudRows: 5, rows: 5 },
  ])('one record is created: $name', async ({ cloudRows, rows }) => {
    if (cloudRows !== null) await b.counter.addCounter(withRows(cloudRows));
    const firstLoad = async (): Promise<void> => {
      if ((await a.counter.syncCounters()) === null) await a.counter.addCounter(fresh);
    };
    // The tab's first load and the home screen's, at once; with a cloud record, a creation meets the sync's copy.
    await Promise.all(cloudRows === null ? [firstLoad(), firstLoad()] : [a.counter.syncCounters(), a.counter.addCounter(fresh)]);
    expect(logs.filter((l) => l.level === 'E').map((l) => l.message)).toEqual([]);
    expect((await a.counterStore.getCounters())?.rowNumber).toBe(rows);
  });

  it.each([
    { name: 'the cloud is later', localAt: 1000, cloudAt: 2000, kept: 'cloud' },
    { name: 'a tie', localAt: 2000, cloudAt: 2000, kept: 'cloud' },
    { name: 'the device is later', localAt: 3000, cloudAt: 2000, kept: 'local' },
  ])('on conflicting edits the later stamp wins ($name)', async ({ localAt, cloudAt, kept }) => {
    await a.counter.addCounter(fresh);
    await b.counter.syncCounters();
    b.clock.ms = cloudAt;
    await b.counter.editCounter(withRows(20));
    a.connectivity.online = false;
    a.clock.ms = localAt;
    await a.counter.editCounter(withRows(10));

    a.connectivity.online = true;
    a.clock.ms = 9000;
    const merged = await a.counter.syncCounters();
    if (kept === 'cloud') {
      expect(merged).toMatchObject({ rowNumber: 20, lastSynced: cloudAt });
      expect(await cloudCounter()).toMatchObject({ rowNumber: 20, lastSynced: cloudAt });
    } else {
      // The cloud gets this sync's stamp; the device keeps its own.
      expect(merged).toMatchObject({ rowNumber: 10, lastSynced: localAt });
      expect(await cloudCounter()).toMatchObject({ rowNumber: 10, lastSynced: 9000 });
      expect(await b.counter.syncCounters()).toMatchObject({ rowNumber: 10, lastSynced: 9000 });
    }
  });

  it('offline, saves locally only; the next sync uploads the later record', async () => {
    await a.counter.addCounter(fresh);
    a.connectivity.online = false;
    a.clock.advance();
    await a.counter.editCounter(withRows(5));
    expect(await a.counter.syncCounters()).toMatchObject({ rowNumber: 5 });
    expect(await cloudCounter()).toMatchObject({ rowNumber: 1 });
    a.connectivity.online = true;
    await a.counter.syncCounters();
    expect(await cloudCounter()).toMatchObject({ rowNumber: 5 });
  });

  it('a cloud failure leaves the local save in place; the sync then fails with syncCounters', async () => {
    backend.reachable = false;
    await a.counter.addCounter(fresh);
    await a.counter.editCounter(withRows(7));
    expect(await a.counterStore.getCounters()).toMatchObject({ rowNumber: 7 });
    expect(logs.filter((l) => l.level === 'E').map((l) => l.message.split(',')[0])).toEqual(["Couldn't upload counter", "Couldn't edit local or remote counter"]);
    await expect(a.counter.syncCounters()).rejects.toMatchObject({ errorType: 'syncCounters' });
  });
});
