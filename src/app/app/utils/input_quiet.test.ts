import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchInputs, whenInputQuiet } from './input_quiet.ts';

describe('whenInputQuiet', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  const watch = (target: EventTarget, quietMs: number, latestMs: number): { readonly settled: () => boolean } => {
    let settled = false;
    void whenInputQuiet(target, quietMs, latestMs).then(() => (settled = true));
    return { settled: () => settled };
  };

  it('counts the quiet time from the last input: at once without a recent one, else the rest of it, each input starting it again', async () => {
    const target = new EventTarget();
    watchInputs(target);
    const never = watch(target, 1000, 30_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(never.settled()).toBe(true);

    target.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(600);
    const rest = watch(target, 1000, 30_000);
    for (const type of ['keydown', 'wheel', 'click']) {
      await vi.advanceTimersByTimeAsync(300);
      expect(rest.settled()).toBe(false);
      target.dispatchEvent(new Event(type));
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(rest.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(rest.settled()).toBe(true);
  });

  it('ends at the latest time while the user keeps tapping', async () => {
    const target = new EventTarget();
    watchInputs(target);
    target.dispatchEvent(new Event('click'));
    const rest = watch(target, 1000, 5000);
    for (let t = 0; t < 5000; t += 500) {
      target.dispatchEvent(new Event('click'));
      await vi.advanceTimersByTimeAsync(500);
      expect(rest.settled()).toBe(t + 500 >= 5000);
    }
  });
});
