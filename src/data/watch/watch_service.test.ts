/*
 * Drives `WatchService` through channel doubles: incoming calls are delivered on a
 * `MemoryMethodChannel` and the callbacks they cause are compared in order, while outgoing
 * messages are read back from the channel's `sent` list. Valid calls must answer null, and
 * malformed ones must reject before a callback has run. The last test swaps in the peerless
 * browser channel, where a send still resolves.
 */
import { describe, expect, it } from 'vitest';
import { NoPeerMethodChannel } from '../../platform/watch/browser.ts';
import { MemoryMethodChannel } from '../../platform/watch/memory.ts';
import { WATCH_INCOMING_METHOD, WATCH_OUTGOING_METHOD, WatchArgumentError, WatchService } from './watch_service.ts';

/**
 * Each test gets its own channel, service and `calls` list, so nothing recorded leaks between
 * table rows. Every slot is filled, which lets an empty `calls` prove that no callback ran.
 */
function setUp() {
  const channel = new MemoryMethodChannel('watch');
  const watch = new WatchService(channel);
  const calls: unknown[][] = [];
  watch.onGetInitialData = () => calls.push(['getInitialData']);
  watch.onWatchConnected = () => calls.push(['connected']);
  watch.onSyncCounters = (g, others) => calls.push(['syncCounters', g, others]);
  watch.onSyncTimer = (ms) => calls.push(['syncTimer', ms]);
  watch.onStartTimer = () => calls.push(['startTimer']);
  watch.onStopTimer = () => calls.push(['stopTimer']);
  watch.onAddNewCounter = () => calls.push(['addNewCounter']);
  watch.setMethodCallHandlers();
  return { channel, watch, calls };
}

describe('WatchService incoming calls', () => {
  // One `getInitialData` fires two slots, in this order. In the first `syncCounters` row the ids
  // are dropped and 5.0 passes the integer check, being the same number as 5, so the callback gets
  // [2, 5]. An unknown action reaches the default branch and still answers null.
  it.each<[string, Record<string, unknown>, unknown[][]]>([
    ['getInitialData', {}, [['getInitialData'], ['connected']]],
    ['syncCounters', { globalCounter: 7, otherCounters: [{ counter: 2, id: 'a' }, { counter: 5.0 }] }, [['syncCounters', 7, [2, 5]]]],
    ['syncCounters', { globalCounter: 0, otherCounters: [] }, [['syncCounters', 0, []]]],
    ['syncTimer', { timer: 65_000 }, [['syncTimer', 65_000]]],
    ['startTimer', {}, [['startTimer']]],
    ['stopTimer', {}, [['stopTimer']]],
    ['addNewCounter', {}, [['addNewCounter']]],
    ['resetEverything', {}, []],
  ])('%s %j calls %j and answers null', async (action, extra, expected) => {
    const { channel, calls } = setUp();
    await expect(channel.deliver(WATCH_INCOMING_METHOD, { action, ...extra })).resolves.toBeNull();
    expect(calls).toEqual(expected);
  });

  // Arguments are checked in full before a slot is called: in the row whose second counter has no
  // count, the first element is valid, yet `onSyncCounters` must not run with a partial list.
  it.each<[string, unknown]>([
    ['no argument map', null],
    ['a list for arguments', ['syncTimer']],
    ['no action', { timer: 1 }],
    ['a number for the action', { action: 3 }],
    ['a text global count', { action: 'syncCounters', globalCounter: '7', otherCounters: [] }],
    ['a fractional global count', { action: 'syncCounters', globalCounter: 1.5, otherCounters: [] }],
    ['other counters not a list', { action: 'syncCounters', globalCounter: 1, otherCounters: { counter: 1 } }],
    ['a counter element not a map', { action: 'syncCounters', globalCounter: 1, otherCounters: [3] }],
    ['a counter without its count', { action: 'syncCounters', globalCounter: 1, otherCounters: [{ counter: 1 }, { id: 'b' }] }],
    ['a text timer', { action: 'syncTimer', timer: '100' }],
    ['no timer', { action: 'syncTimer' }],
  ])('refuses %s with a type error and runs no callback', async (_, args) => {
    const { channel, calls } = setUp();
    await expect(channel.deliver(WATCH_INCOMING_METHOD, args)).rejects.toBeInstanceOf(WatchArgumentError);
    expect(calls).toEqual([]);
  });

  it('ignores calls of another method', async () => {
    const { channel, calls } = setUp();
    // The action has to be well formed here, because `handle` checks the arguments before it
    // compares the method name.
    await expect(channel.deliver('somethingElse', { action: 'startTimer' })).resolves.toBeNull();
    expect(calls).toEqual([]);
  });

  it('skips empty slots and uses the latest registration of a slot', async () => {
    const channel = new MemoryMethodChannel('watch');
    const watch = new WatchService(channel);
    // The handler goes in while all slots are still empty; it looks a slot up at each call, so
    // callbacks assigned later are found.
    watch.setMethodCallHandlers();
    const seen: string[] = [];
    watch.onWatchConnected = () => seen.push('first');
    watch.onWatchConnected = () => seen.push('second');
    // `onGetInitialData` is null and skipped, without stopping `onWatchConnected` after it.
    await channel.deliver(WATCH_INCOMING_METHOD, { action: 'getInitialData' });
    await channel.deliver(WATCH_INCOMING_METHOD, { action: 'startTimer' });
    expect(seen).toEqual(['second']);
  });
});

describe('WatchService outgoing calls', () => {
  it('hands the message to the channel', async () => {
    const { channel, watch } = setUp();
    await watch.invokeMethod({ action: 'syncCounters', globalCounter: 3, otherCounters: [{ id: 'x', counter: 1, hexColor: '#00FF00' }], timer: 10 });
    expect(channel.sent).toEqual([
      { method: WATCH_OUTGOING_METHOD, arguments: { action: 'syncCounters', globalCounter: 3, otherCounters: [{ id: 'x', counter: 1, hexColor: '#00FF00' }], timer: 10 } },
    ]);
  });

  it('goes nowhere in the browser build, which installs its handler all the same', async () => {
    const channel = new NoPeerMethodChannel('watch');
    const watch = new WatchService(channel);
    watch.setMethodCallHandlers();
    expect(channel.hasHandler).toBe(true);
    // `invokeMethod` catches and logs channel errors, so a resolved promise does not prove
    // delivery.
    await expect(watch.invokeMethod({ action: 'resetTimer' })).resolves.toBeUndefined();
    expect(WatchService.instance).toBe(WatchService.instance);
  });
});
