/*
 * Checks the registry's lookup rules with small throwaway classes: abstract ones serve as keys and
 * their subclasses as the instances behind them. Shared instances are compared by identity, and
 * refusals by a fragment of the error message. Every test builds its own registry, so no
 * registration carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from './service_registry.ts';

abstract class TimeProvider {
  abstract now(): number;
}
class FixedTime extends TimeProvider {
  now(): number {
    return 1;
  }
}
abstract class ProjectService {
  abstract readonly time: TimeProvider;
}
class ProjectServiceImpl extends ProjectService {
  readonly time: TimeProvider;
  constructor(time: TimeProvider) {
    super();
    this.time = time;
  }
}
class HookRepository {}

describe('ServiceRegistry', () => {
  it('hands out one instance per type across the three kinds, building lazy ones once on first lookup', () => {
    const time = new FixedTime();
    const hooks = new HookRepository();
    // The factory may name `registry` before it is assigned because it runs only at the first
    // lookup. That lookup then makes a nested one for `TimeProvider`.
    const factory = vi.fn(() => new ProjectServiceImpl(registry.get(TimeProvider)));
    const registry: ServiceRegistry = new ServiceRegistry()
      .registerConstant(TimeProvider, time)
      .registerLazy(ProjectService, factory)
      .registerPrebuilt(HookRepository, hooks);

    expect(factory).not.toHaveBeenCalled();
    expect(registry.isBuilt(ProjectService)).toBe(false);
    const first = registry.get(ProjectService);
    expect(registry.get(ProjectService)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.time).toBe(time);
    expect(registry.get(TimeProvider)).toBe(time);
    expect(registry.get(HookRepository)).toBe(hooks);
    // The order is that of registration, and the kind stays "lazy" after the service has been
    // built.
    expect(registry.list().map((e) => [e.key, e.kind])).toEqual([
      [TimeProvider, 'constant'],
      [ProjectService, 'lazy'],
      [HookRepository, 'prebuilt'],
    ]);
  });

  it('refuses an unregistered type, a second registration and a self-dependent factory', () => {
    const registry = new ServiceRegistry().registerPrebuilt(HookRepository, new HookRepository());
    expect(() => registry.get(TimeProvider)).toThrow('TimeProvider is not registered');
    expect(() => registry.registerPrebuilt(HookRepository, new HookRepository())).toThrow('already registered');
    // The inner lookup finds the entry still being built and throws, instead of recursing until
    // the stack overflows.
    registry.registerLazy(ProjectService, () => registry.get(ProjectService));
    expect(() => registry.get(ProjectService)).toThrow('depends on itself');
  });

  it('leaves a lazy entry unbuilt when its factory fails, so a later lookup retries', () => {
    let attempts = 0;
    const registry = new ServiceRegistry().registerLazy(TimeProvider, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('not yet');
      return new FixedTime();
    });
    // A failed build must clear the building mark as well, or the second lookup would report a
    // self-dependency instead of running the factory again.
    expect(() => registry.get(TimeProvider)).toThrow('not yet');
    expect(registry.get(TimeProvider)).toBeInstanceOf(FixedTime);
    expect(attempts).toBe(2);
  });
});
