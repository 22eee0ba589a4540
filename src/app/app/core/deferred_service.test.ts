/*
 * Exercises the facade that stands in for a service until its code is loaded. Calls go through the
 * facade to a mocked loader, whose call count shows when loading happens and whether it is shared
 * or repeated. Results and failures must then come from the implementation unchanged. The last
 * group covers members that answer synchronously, which the facade is handed directly, and the
 * type rules that demand them.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredService, whenLoaded } from './deferred_service.ts';

abstract class CounterService {
  abstract add(by: number): Promise<number>;
  abstract total(): Promise<number>;
}

class CounterServiceImpl extends CounterService {
  /**
   * Running state makes the instance visible: two implementations would each count from zero.
   */
  private sum = 0;

  add(by: number): Promise<number> {
    this.sum += by;
    return Promise.resolve(this.sum);
  }

  total(): Promise<number> {
    return Promise.resolve(this.sum);
  }
}

const METHODS = { add: true, total: true } as const;

describe('deferredService', () => {
  it('loads nothing until the first call, then one implementation for every call, with its own state', async () => {
    const impl = new CounterServiceImpl();
    const load = vi.fn(() => Promise.resolve(impl));
    const service = deferredService(CounterService, METHODS, load);

    // Holds before any load because the facade is created on the abstract class's prototype.
    expect(service).toBeInstanceOf(CounterService);
    expect(load).not.toHaveBeenCalled();
    // Calls made before the load finishes all go to the one implementation, in order.
    const [a, b] = await Promise.all([service.add(2), service.add(3)]);
    // Both calls wait on the same pending load and continue in call order: 0 + 2 gives 2, then 2 +
    // 3 gives 5.
    expect([a, b]).toEqual([2, 5]);
    await expect(service.total()).resolves.toBe(5);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(whenLoaded(service)).resolves.toBe(impl);
  });

  it('fails only the call whose load failed, and loads again on the next one', async () => {
    // The rejected load clears the remembered promise, so the second call loads afresh. Were the
    // rejection kept, each later call would fail with it.
    const load = vi.fn<() => Promise<CounterService>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue(new CounterServiceImpl());
    const service = deferredService(CounterService, METHODS, load);

    await expect(service.add(1)).rejects.toThrow('chunk not fetched');
    await expect(service.add(4)).resolves.toBe(4);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes the implementation’s own failures through, and treats a plain service as loaded', async () => {
    class Failing extends CounterServiceImpl {
      override total(): Promise<number> {
        return Promise.reject(new Error('no total'));
      }
    }
    const service = deferredService(CounterService, METHODS, () => Promise.resolve(new Failing()));
    await expect(service.total()).rejects.toThrow('no total');
    const plain = new CounterServiceImpl();
    // A service not made by deferredService has no loader recorded, so it comes back as itself.
    await expect(whenLoaded(plain)).resolves.toBe(plain);
  });
});

describe('deferredService with members that answer at once', () => {
  abstract class Session {
    abstract who(): string | null;
    abstract signIn(name: string): Promise<void>;
  }

  it('answers them without loading and sends the rest to the implementation', async () => {
    let current: string | null = null;
    const load = vi.fn(() =>
      Promise.resolve({
        // Differs from the handed-in answer, so a call wrongly sent to the implementation would
        // show up.
        who: () => 'never asked',
        signIn: (name: string) => {
          current = name;
          return Promise.resolve();
        },
      } as Session),
    );
    const session = deferredService(Session, { signIn: true }, load, { who: () => current });
    expect(session.who()).toBeNull();
    expect(load).not.toHaveBeenCalled();
    // Signing in through the implementation writes the variable that the facade's own `who` reads,
    // so the two stay in step.
    await session.signIn('ada');
    expect(session.who()).toBe('ada');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is refused by the type check without them, or with a method marked that answers at once', () => {
    const load = (): Promise<Session> => Promise.reject(new Error('not loaded in this case'));
    // The check happens at compile time: an expect-error line is itself an error once the code
    // beneath it type-checks. The closures are never called.
    const misuses = [
      // @ts-expect-error: `who` answers at once, so the facade must be handed it.
      () => deferredService(Session, { signIn: true }, load),
      // @ts-expect-error: `who` is not asynchronous, so it cannot wait for the implementation.
      () => deferredService(Session, { signIn: true, who: true }, load, { who: () => null }),
    ];
    expect(misuses).toHaveLength(2);
  });
});
