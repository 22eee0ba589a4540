/*
 * Drives the stopwatch with a hand-moved clock, so elapsed values are exact, and checks that the
 * flavour holder throws until it is created. That check must read the instance before any create
 * call, because the holder is static and keeps its first instance.
 */
import { describe, expect, it } from 'vitest';
import { ExtendedStopwatch } from './extended_stopwatch.ts';
import { Flavor, FlavorConfig } from './flavor_config.ts';

describe('ExtendedStopwatch', () => {
  it('reads its offset before it starts, then adds measured time across stops', () => {
    let now = 1000;
    const watch = new ExtendedStopwatch(90_000, () => now);
    expect(watch.elapsedMillis).toBe(90_000);
    expect(watch.elapsedDuration.inSeconds).toBe(90);
    expect(watch.isRunning).toBe(false);
    watch.start();
    now += 1500.5;
    expect(watch.elapsedMillis).toBe(91_500);
    watch.stop();
    now += 10_000;
    expect(watch.elapsedMillis).toBe(91_500);
    watch.start();
    now += 500;
    // 1,500.5 ms plus 500 ms is 2,000,500 µs, and the offset adds 90,000,000. The half millisecond
    // that elapsedMillis floors away survives here.
    expect(watch.elapsedDuration.inMicroseconds).toBe(92_000_500);
  });

  it('treats a missing offset as zero', () => {
    expect(new ExtendedStopwatch(null, () => 0).elapsedMillis).toBe(0);
  });
});

describe('FlavorConfig', () => {
  it('is production with the member name once created', () => {
    expect(() => FlavorConfig.instance).toThrow();
    const config = FlavorConfig.create(Flavor.PROD);
    expect(config.name).toBe('PROD');
    expect(FlavorConfig.isProduction).toBe(true);
  });
});
