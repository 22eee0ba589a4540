/*
 * Checks the contract of the Bloc base class through a small counter bloc: when states are
 * published, how handlers overlap, and what happens on failure, on close and when idle. Events
 * carry a label and a delay, handlers write their start and end into the state's log, and the
 * tests compare that log with the expected order. Time is faked, so nothing that waits on a timer
 * moves until a test advances the clock. Log records are collected in one shared array that is
 * emptied after each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Value, type Fields } from '../../../domain/model/value.ts';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { sequential } from '../utils/sequential.ts';
import { Bloc } from './bloc.ts';

/**
 * Compared by value, which is what lets the bloc recognise an unchanged state.
 */
class CounterState extends Value<CounterState> {
  declare readonly count: number;
  declare readonly log: readonly string[];
  constructor(f: Fields<CounterState>) {
    super('CounterState', { count: f.count, log: f.log });
  }
}

abstract class CounterEvent {}
class SetCount extends CounterEvent {
  readonly count: number;
  constructor(count: number) {
    super();
    this.count = count;
  }
}
class Fail extends CounterEvent {}
/**
 * The delay sets how long the handler stays open between its start and end entries, which is how
 * the tests make events overlap.
 */
class Step extends CounterEvent {
  readonly label: string;
  readonly delay: number;
  constructor(label: string, delay: number) {
    super();
    this.label = label;
    this.delay = delay;
  }
}
class Unhandled extends CounterEvent {}

/**
 * Looks up setTimeout when called, so inside a test it uses the faked clock.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor(stepTransformer: 'sequential' | 'concurrent') {
    super(new CounterState({ count: 0, log: [] }));
    this.on(SetCount, (event, emit) => emit(this.state.copyWith({ count: event.count })));
    // Waits before throwing so that the failure arrives as a rejected promise, not as an exception
    // thrown while the event is being added.
    this.on(Fail, async () => {
      await wait(1);
      throw new Error('boom');
    });
    this.on(
      Step,
      async (event, emit) => {
        // Reads the current state at each emit. A copy taken before the wait would drop the
        // entries other handlers added in the meantime.
        emit(this.state.copyWith({ log: [...this.state.log, `start ${event.label}`] }));
        await wait(event.delay);
        emit(this.state.copyWith({ log: [...this.state.log, `end ${event.label}`] }));
      },
      stepTransformer === 'sequential' ? { transformer: sequential() } : {},
    );
  }
}

const records: LogRecord[] = [];
/**
 * Registered once for the file and removed after the last test, so one sink serves all tests.
 */
const removeSink = addLogSink((r) => records.push(r));
// Handlers wait on timers: fake time makes their order exact however busy the machine is.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Empties the array in place, because the sink keeps pushing to this same one.
  records.length = 0;
});
afterAll(removeSink);

describe('Bloc', () => {
  it('publishes a state only when it differs by value', async () => {
    const bloc = new CounterBloc('concurrent');
    const seen: number[] = [];
    bloc.stream.subscribe((s) => seen.push(s.count));
    bloc.add(new SetCount(1));
    bloc.add(new SetCount(1));
    bloc.add(new SetCount(2));
    bloc.add(new SetCount(2));
    await vi.advanceTimersByTimeAsync(5);
    // Four events give two states: the second 1 and the second 2 equal the state already held and
    // are not published.
    expect(seen).toEqual([1, 2]);
    expect(bloc.state.count).toBe(2);
  });

  // With delays of 30, 15 and 1 ms, concurrent handlers all start at once and end shortest first:
  // c, b, a. In sequence each waits for the one before, and the last ends at 30 + 15 + 1 = 46 ms,
  // within the 80 ms advanced below.
  it.each([
    ['sequential', ['start a', 'end a', 'start b', 'end b', 'start c', 'end c']],
    ['concurrent', ['start a', 'start b', 'start c', 'end c', 'end b', 'end a']],
  ] as const)('runs overlapping events %s', async (mode, expected) => {
    const bloc = new CounterBloc(mode);
    bloc.add(new Step('a', 30));
    bloc.add(new Step('b', 15));
    bloc.add(new Step('c', 1));
    await vi.advanceTimersByTimeAsync(80);
    expect(bloc.state.log).toEqual(expected);
  });

  it('logs a failing handler once and keeps working, with no unhandled rejection', async () => {
    const bloc = new CounterBloc('sequential');
    bloc.add(new Fail());
    // Long enough for the handler's 1 ms wait to pass and its error to be logged before the next
    // event is added.
    await vi.advanceTimersByTimeAsync(10);
    bloc.add(new SetCount(5));
    await vi.advanceTimersByTimeAsync(5);
    expect(bloc.state.count).toBe(5);
    const errors = records.filter((r) => r.level === 'E');
    expect(errors).toHaveLength(1);
    expect(errors[0]!.message).toContain('Fail');
    expect((errors[0]!.error as Error).message).toBe('boom');
  });

  it('keeps the sequential queue moving after a failure', async () => {
    class Seq extends Bloc<CounterEvent, CounterState> {
      constructor() {
        super(new CounterState({ count: 0, log: [] }));
        // One transformer is shared by both registrations, so events of different types stand in
        // the same queue and SetCount has to wait behind Fail.
        const t = sequential();
        this.on(Fail, async () => {
          await vi.advanceTimersByTimeAsync(5);
          throw new Error('first fails');
        }, { transformer: t });
        this.on(SetCount, (e, emit) => emit(this.state.copyWith({ count: e.count })), { transformer: t });
      }
    }
    const bloc = new Seq();
    bloc.add(new Fail());
    bloc.add(new SetCount(3));
    await vi.advanceTimersByTimeAsync(2);
    // Still 0, since the failing handler has not ended yet.
    expect(bloc.state.count).toBe(0);
    await vi.advanceTimersByTimeAsync(15);
    expect(bloc.state.count).toBe(3);
  });

  it('ignores events and emits after close, completes the stream and runs clean-ups', async () => {
    let cleaned = 0;
    class Closing extends CounterBloc {
      constructor() {
        super('concurrent');
        this.addCloseable(() => cleaned++);
      }
    }
    const bloc = new Closing();
    let completed = false;
    const seen: string[][] = [];
    bloc.stream.subscribe({ next: (s) => seen.push([...s.log]), complete: () => (completed = true) });
    bloc.add(new Step('a', 10));
    await vi.advanceTimersByTimeAsync(2);
    // Closes at 2 ms, while the handler would emit its end entry at 10 ms. The 20 ms advanced
    // afterwards let it finish, so the missing entry shows that the late emit was ignored.
    await bloc.close();
    bloc.add(new SetCount(9));
    await vi.advanceTimersByTimeAsync(20);
    expect(seen).toEqual([['start a']]);
    expect(bloc.state.count).toBe(0);
    expect(completed).toBe(true);
    expect(cleaned).toBe(1);
    // Closing twice is allowed and must not run the clean-ups again.
    await bloc.close();
    expect(cleaned).toBe(1);
  });

  it('logs an event without a handler instead of dropping it silently', () => {
    const bloc = new CounterBloc('concurrent');
    bloc.add(new Unhandled());
    // Checked without advancing the clock, so the record has to be written during add itself.
    expect(records.some((r) => r.level === 'E' && r.message.includes('Unhandled'))).toBe(true);
  });

  // The end times follow from the delays: 46 ms as a sum in sequence, 30 ms as the longest when
  // concurrent. The test looks 1 ms before that time and again 1 ms after it.
  it.each([
    ['sequential', 'end c', 46],
    ['concurrent', 'end a', 30],
  ] as const)('is idle only after the last %s handler ended', async (mode, last, endsAt) => {
    const bloc = new CounterBloc(mode);
    bloc.add(new Step('a', 30));
    bloc.add(new Step('b', 15));
    bloc.add(new Step('c', 1));
    let idleAt: string | null = null;
    // Notes the last log entry at the moment the bloc becomes idle, which shows whether idleness
    // came after the final handler or too early.
    void bloc.whenIdle().then(() => (idleAt = bloc.state.log.at(-1) ?? null));
    await vi.advanceTimersByTimeAsync(endsAt - 1);
    expect(idleAt).toBeNull();
    await vi.advanceTimersByTimeAsync(2);
    expect(idleAt).toBe(last);
  });

  it('is idle at once with nothing to do, and an event a transformer drops never keeps it busy', async () => {
    class Dropping extends Bloc<CounterEvent, CounterState> {
      constructor() {
        super(new CounterState({ count: 0, log: [] }));
        // This transformer never calls the handler. If the dropped event still counted as running,
        // the second whenIdle would not resolve and the test would time out.
        this.on(SetCount, () => undefined, { transformer: () => undefined });
      }
    }
    const bloc = new Dropping();
    const first = bloc.whenIdle();
    await vi.advanceTimersByTimeAsync(0);
    await first;
    bloc.add(new SetCount(1));
    const second = bloc.whenIdle();
    await vi.advanceTimersByTimeAsync(0);
    await second;
  });
});
