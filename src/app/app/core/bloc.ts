/**
 * The one base of every state machine.
 *
 *   class CounterBloc extends Bloc<CounterEvent, CounterState> {
 *     constructor() {
 *       super(new CounterState({ count: 0 }));
 *       this.on(Increment, async (event, emit) => emit(this.state.copyWith({ count: this.state.count + 1 })));
 *       this.on(Toggle, this.onToggle, { transformer: sequential() });
 *     }
 *   }
 *
 * - Handlers are registered per event class (`instanceof`, so a handler for a
 *   base class sees its subclasses). They run concurrently unless the
 *   registration passes a transformer such as `sequential()`.
 * - `add` schedules the handler on a microtask, so an event added from a state
 *   listener never interleaves with the delivery of the state that caused it.
 * - `emit` publishes only a state that differs by value from the current one.
 * - A failing handler is caught and reported through `onError` (logged at error
 *   level); it never becomes an unhandled rejection and the machine keeps working.
 * - After `close()` events are ignored, emits are dropped and `stream` completes.
 * - `whenIdle()` settles once no added event is waiting to start or being handled.
 * - `publish` is the emitter for a public method that runs outside an event
 *   (work that must finish even when the machine closes meanwhile).
 */
import { Subject, type Observable } from 'rxjs';
import { deepEquals } from '../../../domain/model/value.ts';
import { log } from '../../../platform/log/log.ts';

export type Emitter<State> = (state: State) => void;

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => Promise<void> | void;

/**
 * Decides when one registration's handler runs: `run` starts the handler and
 * settles when it has finished (it never rejects).
 */
export type EventTransformer = (run: () => Promise<void>) => void;

/** The default: every event's handler starts at once, overlapping the others. */
export function concurrent(): EventTransformer {
  return (run) => {
    void run();
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

interface Registration<Event, State> {
  readonly type: EventClass<Event>;
  readonly handler: EventHandler<Event, State>;
  readonly transformer: EventTransformer;
}

function typeNameOf(value: object): string {
  const named = (value as { typeName?: unknown }).typeName;
  return typeof named === 'string' ? named : value.constructor.name;
}

export abstract class Bloc<Event extends object, State> {
  private current: State;
  private readonly subject = new Subject<State>();
  private readonly registrations: Registration<Event, State>[] = [];
  private readonly closeables: (() => void)[] = [];
  private closed = false;
  /** Events added and not yet handed to their transformers, plus handlers running. */
  private busy = 0;
  private readonly idleWaiters: (() => void)[] = [];

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  /** Every published state after the moment of subscription (no replay). */
  get stream(): Observable<State> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The name used in log messages. */
  protected get name(): string {
    return typeNameOf(this);
  }

  protected on<E extends Event>(
    type: EventClass<E>,
    handler: EventHandler<E, State>,
    options: { transformer?: EventTransformer } = {},
  ): void {
    this.registrations.push({
      type: type as EventClass<Event>,
      handler: handler as EventHandler<Event, State>,
      transformer: options.transformer ?? concurrent(),
    });
  }

  /** Registers clean-up work (a subscription, a timer) run once by `close()`. */
  protected addCloseable(teardown: () => void): void {
    if (this.closed) {
      teardown();
      return;
    }
    this.closeables.push(teardown);
  }

  add(event: Event): void {
    if (this.closed) return;
    const matching = this.registrations.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      log.e(`${this.name}: no handler registered for ${typeNameOf(event)}`);
      return;
    }
    this.busy++;
    queueMicrotask(() => {
      try {
        for (const registration of matching) {
          registration.transformer(() => this.run(registration, event));
        }
      } finally {
        this.doneOne();
      }
    });
  }

  private async run(registration: Registration<Event, State>, event: Event): Promise<void> {
    if (this.closed) return;
    this.busy++;
    try {
      await registration.handler(event, this.emitter);
    } catch (error) {
      try {
        this.onError(error, event);
      } catch {
        // A failing error hook must not turn into an unhandled rejection.
      }
    } finally {
      this.doneOne();
    }
  }

  /**
   * Settles once no added event is waiting to start or being handled. A
   * transformer that queues handlers starts the next one a few microtasks
   * after the last ended, so idleness is judged after those have run.
   */
  whenIdle(): Promise<void> {
    return new Promise((resolve) => {
      this.idleWaiters.push(resolve);
      if (this.busy === 0) this.wakeWhenStillIdle();
    });
  }

  private doneOne(): void {
    this.busy--;
    if (this.busy === 0 && this.idleWaiters.length > 0) this.wakeWhenStillIdle();
  }

  private wakeWhenStillIdle(): void {
    setTimeout(() => {
      if (this.busy > 0) return;
      for (const resolve of this.idleWaiters.splice(0)) resolve();
    }, 0);
  }

  private readonly emitter: Emitter<State> = (next) => {
    if (this.closed || deepEquals(next, this.current)) return;
    this.current = next;
    this.subject.next(next);
  };

  /** Emits from outside a handler; dropped after `close()` like every emit. */
  protected publish(next: State): void {
    this.emitter(next);
  }

  /** The error path of every handler. Event values are not logged: they may carry user data. */
  protected onError(error: unknown, event: Event): void {
    log.e(`${this.name}: handling ${typeNameOf(event)} failed`, error);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const teardown of this.closeables.splice(0)) {
      try {
        teardown();
      } catch (error) {
        log.w(`${this.name}: clean-up on close failed`, error);
      }
    }
    this.subject.complete();
  }
}
