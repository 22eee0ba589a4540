import { afterEach, describe, expect, it } from 'vitest';
import { MultipleCounter } from '../../../domain/counter/model/multiple_counter.ts';
import {
  AddSecondaryCounterEvent,
  DecreaseGlobalCounterEvent,
  DeleteSecondaryCounterEvent,
  IncreaseGlobalCounterEvent,
  LoadMultiCountersEvent,
  RenameSecondaryCounterEvent,
  ResetCountersEvent,
  SaveTimeEvent,
  SecondaryCounterValueDecreasedEvent,
  SecondaryCounterValueIncreasedEvent,
  SetCountersEvent,
  SetGlobalCounterEvent,
  SetPauseTimerOnBackgroundEvent,
  ShowInterstitialAdEvent,
  COUNTER_PROGRESS_SLOT,
} from './multi_counter_page_bloc.ts';
import { encodeCounter } from '../../../data/counter/repository/counter_copy.ts';
import { memoryStorage, ProgressJournal } from '../core/progress_journal.ts';
import { blocs, machine, memoryCopy, record, row } from './multi_counter_test_kit.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

afterEach(async () => {
  for (const b of blocs.splice(0)) await b.close();
});

const counts = (r: MultipleCounter) => [r.rowNumber, ...r.multiCounterRows.map((x) => x.rowCount)];

describe('MultiCounterPageBloc', () => {
  it('creates the default record once for a user who has none, and loads it afterwards', async () => {
    const { bloc, service } = machine(null);
    await bloc.settled();
    expect(service.added).toHaveLength(1);
    expect(service.added[0]!.fields()).toMatchObject({ id: 0, lastSynced: null, rowNumber: 1, durationMs: 0, multiCounterRows: [] });
    expect(bloc.state).toMatchObject({ isLoading: false, hasRecord: true, error: false });
    bloc.add(new LoadMultiCountersEvent(true));
    await bloc.settled();
    await bloc.settled();
    expect(service.added).toHaveLength(1);
  });

  it('gives new secondary counters the colour of their position, the fifth and later grey', async () => {
    const { bloc } = machine(record(1));
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f']) bloc.add(new AddSecondaryCounterEvent(name));
    await bloc.settled();
    expect(bloc.state.multipleCounter.multiCounterRows.map((r) => [r.rowName, r.hexColor, r.rowCount])).toEqual([
      ['a', '#8CD6AD', 1],
      ['b', '#6BCAFF', 1],
      ['c', '#FFA6BA', 1],
      ['d', '#FFC460', 1],
      ['e', '#949BB2', 1],
      ['f', '#949BB2', 1],
    ]);
    const ids = bloc.state.multipleCounter.multiCounterRows.map((r) => r.id);
    expect(new Set(ids).size).toBe(6);
  });

  it('after a deletion takes the colour by how many counters there are now', async () => {
    const { bloc } = machine(record(1, [row('a', 1, '#8CD6AD'), row('b', 1, '#6BCAFF'), row('c', 1, '#FFA6BA'), row('d', 1, '#FFC460')]));
    bloc.add(new DeleteSecondaryCounterEvent('a'));
    bloc.add(new AddSecondaryCounterEvent('new'));
    await bloc.settled();
    expect(bloc.state.multipleCounter.multiCounterRows.map((r) => r.hexColor)).toEqual(['#6BCAFF', '#FFA6BA', '#FFC460', '#FFC460']);
  });

  it('a full reset sets every count to 1 and the time to 0, keeps names, colours and order, and flags the stopwatch', async () => {
    const { bloc, service } = machine(record(40, [row('a', 5, '#8CD6AD', 'Sleeve'), row('b', 9, '#6BCAFF', 'Body')], 90_000), { adAllowed: true });
    bloc.add(new ResetCountersEvent());
    await bloc.settled();
    const r = bloc.state.multipleCounter;
    expect([r.rowNumber, r.durationMs, r.multiCounterRows.map((x) => [x.id, x.rowName, x.hexColor, x.rowCount])]).toEqual([
      1,
      0,
      [
        ['a', 'Sleeve', '#8CD6AD', 1],
        ['b', 'Body', '#6BCAFF', 1],
      ],
    ]);
    expect(bloc.state.watchIsReset).toBe(true);
    expect(bloc.state.showInterstitial).toBe(true);
    expect(service.stored?.equals(r)).toBe(true);
  });

  it.each([
    ['two counts for three counters change the first two', [2, 8], [12, 2, 8, 3]],
    ['four counts for three counters change nothing', [2, 8, 4, 4], [5, 1, 1, 3]],
    ['a negative count changes nothing', [-2], [5, 1, 1, 3]],
  ])('watch counts by position: %s', async (_name, others, expected) => {
    const { bloc, service } = machine(record(5, [row('a', 1), row('b', 1), row('c', 3)]));
    await bloc.settled();
    bloc.add(new SetCountersEvent(12, others));
    await bloc.settled();
    expect(counts(bloc.state.multipleCounter)).toEqual(expected);
    expect(service.writes.length).toBe(expected[0] === 12 ? 1 : 0);
  });

  it('applies rapid events in arrival order and shows each before its slow write ends, storing the last record', async () => {
    const { bloc, service } = machine(record(1, [row('a', 1)]));
    await bloc.settled();
    service.hold();
    const seen: string[] = [];
    const subscription = bloc.stream.subscribe((s) => seen.push(counts(s.multipleCounter).join('/')));
    for (let i = 0; i < 5; i++) bloc.add(new IncreaseGlobalCounterEvent());
    bloc.add(new SetGlobalCounterEvent(20));
    bloc.add(new DecreaseGlobalCounterEvent());
    bloc.add(new SecondaryCounterValueIncreasedEvent('a'));
    await bloc.whenIdle();
    expect(seen).toEqual(['2/1', '3/1', '4/1', '5/1', '6/1', '20/1', '19/1', '19/2']);
    expect(counts(bloc.state.multipleCounter)).toEqual([19, 2]);
    service.release();
    await bloc.settled();
    subscription.unsubscribe();
    expect(counts(service.stored!)).toEqual([19, 2]);
    // Only the first write and the latest record reach storage.
    expect(service.writes.map(counts)).toEqual([[2, 1], [19, 2]]);
  });

  it('clamps decreases at 1 however many arrive, for the global and the secondary counters', async () => {
    const { bloc, service } = machine(record(2, [row('a', 2)]));
    for (let i = 0; i < 4; i++) {
      bloc.add(new DecreaseGlobalCounterEvent());
      bloc.add(new SecondaryCounterValueDecreasedEvent('a'));
    }
    await bloc.settled();
    expect(counts(bloc.state.multipleCounter)).toEqual([1, 1]);
    expect(counts(service.stored!)).toEqual([1, 1]);
  });

  it('after a failed load shows this device’s record, and without one refuses every change', async () => {
    const stored = record(33, [row('a', 4)]);
    const withLocal = machine(stored, { syncFailure: new Error('no user'), local: stored });
    await withLocal.bloc.settled();
    expect(withLocal.bloc.state).toMatchObject({ isLoading: false, error: true, hasRecord: true });
    expect(counts(withLocal.bloc.state.multipleCounter)).toEqual([33, 4]);

    const { bloc, service } = machine(stored, { syncFailure: new Error('cloud read failed') });
    await bloc.settled();
    expect(bloc.state).toMatchObject({ isLoading: false, error: true, hasRecord: false });
    bloc.add(new IncreaseGlobalCounterEvent());
    bloc.add(new AddSecondaryCounterEvent('x'));
    bloc.add(new SaveTimeEvent(5000));
    await bloc.settled();
    expect(service.writes).toEqual([]);
    expect(service.stored).toBe(stored);
    // A later load clears the flag and brings the record.
    service.syncFailure = null;
    bloc.add(new LoadMultiCountersEvent(true));
    await bloc.settled();
    expect(bloc.state).toMatchObject({ error: false, hasRecord: true });
    expect(counts(bloc.state.multipleCounter)).toEqual([33, 4]);
  });

  it('a reload does not hold back taps, and taps made meanwhile win over what it read', async () => {
    const { bloc, service } = machine(record(10));
    await bloc.settled();
    service.hold();
    bloc.add(new LoadMultiCountersEvent(true));
    await eventually(() => expect(bloc.state.isLoading).toBe(true));
    bloc.add(new IncreaseGlobalCounterEvent());
    await eventually(() => expect(bloc.state.multipleCounter.rowNumber).toBe(11));
    service.release();
    await bloc.settled();
    await bloc.settled();
    expect(bloc.state).toMatchObject({ isLoading: false, hasRecord: true });
    expect(bloc.state.multipleCounter.rowNumber).toBe(11);
    expect(service.stored?.rowNumber).toBe(11);
  });

  it('stores the stopwatch time with every change, and on closing the time since the last save', async () => {
    const { bloc, service } = machine(record(3, [], 1000));
    await bloc.settled();
    let total = 61_000;
    bloc.attachStopwatch(() => total);
    bloc.add(new IncreaseGlobalCounterEvent());
    await bloc.settled();
    expect(service.stored?.durationMs).toBe(61_000);
    total = 75_500;
    await bloc.close();
    expect([service.stored?.rowNumber, service.stored?.durationMs]).toEqual([4, 75_500]);
  });

  it('finishes the taps already made before it closes', async () => {
    const { bloc, service } = machine(record(3));
    await bloc.settled();
    service.hold();
    bloc.add(new IncreaseGlobalCounterEvent());
    bloc.add(new IncreaseGlobalCounterEvent());
    const closed = bloc.close();
    service.release();
    await closed;
    expect(service.stored?.rowNumber).toBe(5);
  });

  it.each([
    ['rename', new RenameSecondaryCounterEvent('nope', 'x', 3)],
    ['increase', new SecondaryCounterValueIncreasedEvent('nope')],
  ])('an unknown id on %s leaves the record and flags the failure; a delete of it saves the record unchanged', async (_n, event) => {
    const { bloc, service } = machine(record(3, [row('a', 2)]));
    await bloc.settled();
    bloc.add(event);
    await bloc.settled();
    expect(bloc.state.error).toBe(true);
    expect(service.writes).toEqual([]);
    bloc.add(new DeleteSecondaryCounterEvent('nope'));
    await bloc.settled();
    expect(service.writes.map(counts)).toEqual([[3, 2]]);
  });

  it('a typed count keeps the name and the colour; a rename keeps the count', async () => {
    const { bloc } = machine(record(3, [row('a', 2, '#FFA6BA', 'Sleeve')]));
    bloc.add(new RenameSecondaryCounterEvent('a', 'Sleeve', 14));
    bloc.add(new RenameSecondaryCounterEvent('a', 'Left sleeve', 14));
    await bloc.settled();
    expect(bloc.state.multipleCounter.multiCounterRows[0]!.fields()).toEqual({ id: 'a', rowCount: 14, rowName: 'Left sleeve', hexColor: '#FFA6BA' });
  });

  it('keeps the background answer from the preference and stores a new one', async () => {
    const { bloc, pause } = machine(record(1));
    await bloc.settled();
    expect(bloc.state.pauseTimerOnBackground).toBeNull();
    bloc.add(new SetPauseTimerOnBackgroundEvent(true));
    bloc.add(new ShowInterstitialAdEvent());
    await bloc.settled();
    expect([bloc.state.pauseTimerOnBackground, pause(), bloc.state.showInterstitial]).toEqual([true, true, false]);
  });

  it('the journal’s note wins at the next start when it is newer than the stored record and the same user’s', async () => {
    const journal = new ProgressJournal(memoryStorage());
    const first = machine(record(3, [row('a', 2)], 1000), { journal });
    await first.bloc.settled();
    first.bloc.attachStopwatch(() => 9000);
    first.bloc.add(new IncreaseGlobalCounterEvent());
    await first.bloc.settled();
    // The running timer's checkpoint reaches only the journal; the tab then crashes.
    first.bloc.checkpointTime();
    const stored = record(3, [row('a', 2)], 1000);

    const next = machine(stored, { journal });
    await next.bloc.settled();
    expect([next.bloc.state.multipleCounter.rowNumber, next.bloc.state.multipleCounter.durationMs, next.bloc.state.multipleCounter.id]).toEqual([4, 9000, 7]);
    expect(next.service.stored?.durationMs).toBe(9000);

    for (const [name, options] of [
      ['another user', { journal, userId: 'someone-else' }],
      ['a newer stored record', { journal }],
    ] as const) {
      const newer = name === 'a newer stored record' ? new MultipleCounter({ ...stored.fields(), lastSynced: Date.now() + 60_000 }) : stored;
      const other = machine(newer, options);
      await other.bloc.settled();
      expect(other.bloc.state.multipleCounter.rowNumber, name).toBe(3);
    }
  });
});

describe('MultiCounterPageBloc first draw, before the database and the cloud answer', () => {
  const stored = record(7, [row('a', 3)]);
  const merged = new MultipleCounter({ ...record(9, [row('a', 3)]).fields(), lastSynced: 200 });
  /** A device whose database is still opening and whose merge with the cloud is held. */
  function slowDevice(options: Parameters<typeof machine>[1] = {}) {
    let openDatabase: () => void = () => undefined;
    const localRead = new Promise<void>((resolve) => (openDatabase = resolve));
    const m = machine(merged, { local: stored, localRead, ...options });
    m.service.hold();
    return { ...m, openDatabase };
  }

  it.each([
    { name: "the account's copy of the stored row", copy: stored, owner: 'u1', drawnFirst: [7, 3], rowBeforeMerge: true },
    { name: 'a copy the stored row no longer matches', copy: record(6, [row('a', 3)]), owner: 'u1', drawnFirst: [6, 3], rowBeforeMerge: false },
    { name: "another account's copy", copy: stored, owner: 'u2', drawnFirst: null, rowBeforeMerge: false },
    { name: 'no copy', copy: null, owner: 'u1', drawnFirst: null, rowBeforeMerge: false },
  ])('$name: drawn at once, the stored row once read, the merged record at last', async ({ copy, owner, drawnFirst, rowBeforeMerge }) => {
    const copies = memoryCopy();
    if (copy !== null) copies.write(owner, copy);
    const { bloc, service, openDatabase } = slowDevice({ copy: copies });
    expect(bloc.state).toMatchObject({ hasRecord: false, fromCopy: drawnFirst !== null, isLoading: true });
    if (drawnFirst !== null) expect(counts(bloc.state.multipleCounter)).toEqual(drawnFirst);
    openDatabase();
    await eventually(() => expect(service.syncs).toBe(1));
    // A row the copy does not vouch for (another account's, or changed meanwhile) waits for the merge.
    expect(bloc.state.hasRecord).toBe(rowBeforeMerge);
    if (rowBeforeMerge) expect([bloc.state.isLoading, ...counts(bloc.state.multipleCounter)]).toEqual([true, 7, 3]);
    service.release();
    await bloc.settled();
    expect(bloc.state).toMatchObject({ hasRecord: true, fromCopy: false, isLoading: false });
    expect(counts(bloc.state.multipleCounter)).toEqual([9, 3]);
    expect(counts(copies.read('u1')!)).toEqual([9, 3]);
  });

  it.each([
    { name: 'with a copy', copy: stored, drawn: [8, 5] },
    { name: 'without one', copy: null, drawn: [8, 5] },
    { name: 'older than the copy', copy: new MultipleCounter({ ...stored.fields(), lastSynced: 500 }), drawn: [7, 3] },
  ])("the journal's note, the last counts shown, is drawn first when it is newer ($name)", async ({ copy, drawn }) => {
    const journal = new ProgressJournal(memoryStorage(), () => 150);
    journal.write('u1', COUNTER_PROGRESS_SLOT, encodeCounter(record(8, [row('a', 5)])));
    const copies = memoryCopy();
    if (copy !== null) copies.write('u1', copy);
    const { bloc, service, openDatabase } = slowDevice({ copy: copies, journal });
    expect(bloc.state.fromCopy).toBe(true);
    expect(counts(bloc.state.multipleCounter)).toEqual(drawn);
    openDatabase();
    service.release();
    await bloc.settled();
  });

  it.each([
    { name: 'the row drawn before the merge', copy: stored },
    { name: 'the merge waited for', copy: record(6, [row('a', 3)]) },
  ])('a tap on the copy waits for the stored record and counts once ($name)', async ({ copy }) => {
    const copies = memoryCopy();
    copies.write('u1', copy);
    const { bloc, service, openDatabase } = slowDevice({ copy: copies });
    service.stored = stored;
    bloc.add(new IncreaseGlobalCounterEvent());
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(service.writes).toEqual([]);
    openDatabase();
    service.release();
    await bloc.settled();
    await bloc.settled();
    expect(bloc.state.multipleCounter.rowNumber).toBe(8);
    expect(service.stored?.rowNumber).toBe(8);
    // The copy follows the write.
    expect(copies.read('u1')?.rowNumber).toBe(8);
  });

  it.each([
    { name: 'a note of what the row holds is dropped and the row drawn before the merge', noted: stored, rowBeforeMerge: true, shown: [9, 3] },
    { name: 'a note with other counts waits for the merge, where a newer cloud record wins over it', noted: record(8, [row('a', 5)]), rowBeforeMerge: false, shown: [9, 3] },
  ])('$name', async ({ noted, rowBeforeMerge, shown }) => {
    const journal = new ProgressJournal(memoryStorage(), () => 150);
    journal.write('u1', COUNTER_PROGRESS_SLOT, encodeCounter(noted));
    const copies = memoryCopy();
    copies.write('u1', stored);
    const { bloc, service, openDatabase } = slowDevice({ copy: copies, journal });
    openDatabase();
    await eventually(() => expect(service.syncs).toBe(1));
    expect(bloc.state.hasRecord).toBe(rowBeforeMerge);
    service.release();
    await bloc.settled();
    expect(counts(bloc.state.multipleCounter)).toEqual(shown);
    expect(journal.read('u1', COUNTER_PROGRESS_SLOT)).toBeNull();
  });
});
