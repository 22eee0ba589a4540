/*
 * Checks when the rate prompt falls due, using an in-memory preference store and a clock that each
 * test controls.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory.ts';
import { RateMyApp } from './app_review.ts';

const DAY = 24 * 60 * 60 * 1000;

/**
 * A visit is one init, which counts a launch, and then one look at whether the prompt is due.
 */
async function visits(count: number, rate: RateMyApp): Promise<boolean[]> {
  const due: boolean[] = [];
  for (let i = 0; i < count; i++) {
    await rate.init();
    due.push(rate.shouldOpenDialog);
  }
  return due;
}

describe('RateMyApp', () => {
  it('is due from the third visit of a fresh install', async () => {
    let now = 1_000;
    const rate = new RateMyApp(await MemoryPreferenceStore.load(), () => now++);
    expect(await visits(4, rate)).toEqual([false, false, true, true]);
  });

  it('after "later" returns only after ten more visits and seven days', async () => {
    let now = 1_000;
    const store = await MemoryPreferenceStore.load();
    const rate = new RateMyApp(store, () => now);
    await visits(3, rate);
    await rate.later();
    // "Later" left 3 - 10 = -7 launches, so the tenth visit reaches 3 and only the date still
    // blocks. This millisecond makes the seven-day step pass that date instead of just equalling
    // it.
    now += 1;
    expect(await visits(10, rate)).toEqual(Array(10).fill(false));
    now += 7 * DAY;
    expect(await visits(1, new RateMyApp(store, () => now))).toEqual([true]);
  });

  // Both stores load from the same map, which carries the answer to the second scheduler.
  it('after "rate" never returns, and the values survive a restart', async () => {
    let now = 1_000;
    const disk = new Map<string, string>();
    const rate = new RateMyApp(await MemoryPreferenceStore.load(disk), () => now++);
    await visits(3, rate);
    await rate.rate();
    expect(await visits(20, new RateMyApp(await MemoryPreferenceStore.load(disk), () => now++))).not.toContain(true);
  });
});
