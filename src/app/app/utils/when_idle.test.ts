import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenInputRests } from './when_idle.ts';

describe('whenInputRests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const watch = (target: EventTarget, quietMs: number, latestMs: number): { readonly settled: () => boolean } => {
    let settled = false;
    void whenInputRests(target, quietMs, latestMs).then(() => (settled = true));
    return { settled: () => settled };
  };

  it('waits until the inputs have rested for the quiet time, each input starting it again', async () => {
    const target = new EventTarget();
    const rest = watch(target, 1000, 30_000);
    for (const type of ['pointerdown', 'keydown', 'wheel']) {
      await vi.advanceTimersByTimeAsync(900);
      target.dispatchEvent(new Event(type));
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(rest.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(rest.settled()).toBe(true);
  });

  it('ends at the latest time while the user keeps tapping, and stops listening', async () => {
    const target = new EventTarget();
    const removed = vi.spyOn(target, 'removeEventListener');
    const rest = watch(target, 1000, 5000);
    for (let t = 0; t < 4900; t += 500) {
      target.dispatchEvent(new Event('pointerdown'));
      await vi.advanceTimersByTimeAsync(500);
      expect(rest.settled()).toBe(t + 500 >= 5000);
    }
    await vi.advanceTimersByTimeAsync(100);
    expect(rest.settled()).toBe(true);
    expect(removed.mock.calls.map((c) => c[0]).sort()).toEqual(['keydown', 'pointerdown', 'wheel']);
  });
});
