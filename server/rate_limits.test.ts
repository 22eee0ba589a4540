/*
 * Exercises the limiters and the JSON value counter without a server or real waiting. The limiters
 * read the time from a variable that each test moves by hand, so delays and refills can be checked
 * to the millisecond. The queue has no clock; its test holds jobs open with gates and releases
 * them one by one.
 */
import { describe, expect, it } from 'vitest';
import { isCloudError } from '../src/platform/cloud/errors.ts';
import { countJsonValues } from './http_util.ts';
import { AttemptLimiter, WindowLimiter, WorkBudget, WorkQueue } from './rate_limits.ts';

/**
 * Only the rate-limit error of the auth service counts as a refusal; anything else is rethrown so
 * that a defect cannot pass for one.
 */
const refused = (f: () => void): boolean => {
  try {
    f();
    return false;
  } catch (e) {
    if (isCloudError(e, 'auth', 'too-many-requests')) return true;
    throw e;
  }
};

describe('limits kept per client', () => {
  it('holds a key back with a delay that doubles, forgets it after a quiet while, and gives a success back', () => {
    let t = 0;
    const l = new AttemptLimiter({ free: 3, now: () => t, baseDelayMs: 1000, maxDelayMs: 4000, forgetMs: 60000 });
    // [time, refused?]: three free, then 1 s, 2 s, 4 s, and 4 s at most.
    const steps: [number, boolean][] = [[0, false], [0, false], [0, false], [500, true], [1000, false], [2999, true], [3000, false], [6999, true], [7000, false], [11000, false]];
    // The third attempt, at 0, sets a hold until 1000. The one at 500 is refused and not counted,
    // so the next delays follow from accepted attempts alone: 1000 holds until 3000, 3000 until
    // 7000, and 7000 until 11000, where 8 s is cut to the 4 s maximum.
    for (const [at, expected] of steps) {
      t = at;
      expect([at, refused(() => l.begin('a', 'auth'))]).toEqual([at, expected]);
    }
    expect(refused(() => l.begin('b', 'auth'))).toBe(false);
    // The last accepted attempt was at 11000, so the key has been quiet for 64001 ms, more than
    // the 60000 needed, and its last hold has run out too.
    t = 11000 + 60001 + 4000;
    for (let i = 0; i < 3; i++) expect(refused(() => l.begin('a', 'auth'))).toBe(false);
    // The third attempt succeeded: it is taken back, so a fourth is not held.
    l.succeeded('a');
    expect(refused(() => l.begin('a', 'auth'))).toBe(false);
  });

  it('counts events per window and forgets the least recent keys past its size', () => {
    let t = 0;
    const w = new WindowLimiter(2, () => t, 1000, 2);
    expect([refused(() => w.take('a', 'auth')), refused(() => w.take('a', 'auth')), refused(() => w.take('a', 'auth'))]).toEqual([false, false, true]);
    // A window ends exactly 1000 ms after its start, so this moment already belongs to a new one.
    t = 1000;
    expect(refused(() => w.take('a', 'auth'))).toBe(false);
    // Brings "a" to its limit of two, so the last call below can pass only because the key was
    // evicted.
    w.take('a', 'auth');
    w.take('b', 'auth');
    w.take('c', 'auth');
    // "a" was forgotten to keep two keys: it starts afresh.
    expect(refused(() => w.take('a', 'auth'))).toBe(false);
  });

  it('lets a burst of work through, then refills at its rate, and says how long to wait', () => {
    let t = 0;
    const b = new WorkBudget(100, 10, () => t);
    const take = (key: string, cost: number): number | null => {
      try {
        b.take(key, cost, 'database');
        return null;
      } catch (e) {
        if (!isCloudError(e, 'database', 'too-many-requests')) throw e;
        return e.retryAfterSeconds;
      }
    };
    // [time, key, cost, the wait asked for (null: passed)]
    const steps: [number, string, number, number | null][] = [[0, 'a', 60, null], [0, 'a', 40, null], [0, 'a', 20, 2], [0, 'b', 100, null], [1999, 'a', 20, 1], [2000, 'a', 20, null], [2000, 'a', 500, 10]];
    // After 60 and 40 the level is 0, so 20 needs 2 s at 10 per second. At 1999 the level is 19.99
    // and the tiny remainder is rounded up to 1 s. A cost of 500 is cut to the capacity of 100,
    // hence 10 s.
    for (const [at, key, cost, wait] of steps) {
      t = at;
      expect([at, key, cost, take(key, cost)]).toEqual([at, key, cost, wait]);
    }
  });

  it('lets work paid after it run into debt, refuses the key before its next request until paid back, and after a refusal until the work asked for fits', () => {
    let t = 0;
    const b = new WorkBudget(100, 10, () => t);
    const check = (key: string): number | null => {
      try {
        b.check(key, 'database');
        return null;
      } catch (e) {
        if (!isCloudError(e, 'database', 'too-many-requests')) throw e;
        return e.retryAfterSeconds;
      }
    };
    // [time, key, what happens: a cost charged or taken, or a check; the wait asked for by the check (null: passed)]
    const steps: [number, string, 'check' | ['charge' | 'take', number], number | null][] = [
      [0, 'a', ['charge', 150], null],
      [0, 'a', 'check', 5],
      [0, 'b', 'check', null],
      [4900, 'a', 'check', 1],
      [5000, 'a', 'check', null],
      // Never deeper than one whole budget, however large the charge.
      [5000, 'a', ['charge', 10000], null],
      [5000, 'a', 'check', 10],
      [15000, 'a', 'check', null],
      // Refused: told to wait until the 80 asked for are back, though the level is not in debt.
      [15000, 'a', ['take', 80], null],
      [15000, 'a', 'check', 8],
      [23000, 'a', 'check', null],
    ];
    // Charging 150 against 100 leaves -50, paid back in 5 s; at 4900 the level is -1, and 0.1 s is
    // reported as 1. The charge of 10000 stops at -100, so 10 s clear it. At 15000 the level is 0,
    // and the refused 80 sets a wait until 23000.
    for (const [at, key, what, wait] of steps) {
      t = at;
      if (what === 'check') expect([at, key, check(key)]).toEqual([at, key, wait]);
      else if (what[0] === 'charge') b.charge(key, what[1]);
      else expect(() => b.take(key, what[1], 'database')).toThrow();
    }
  });

  it('runs a few jobs at once, takes waiting ones from each key in turn, and refuses past its queue', async () => {
    // One job runs and three may wait; the running one does not count towards the three.
    const q = new WorkQueue(1, 3);
    const order: string[] = [];
    const gates: (() => void)[] = [];
    const job = (name: string) => () =>
      new Promise<string>((resolve) => {
        order.push(name);
        gates.push(() => resolve(name));
      });
    const runs = [q.run('auth', 'flood', job('f1')), q.run('auth', 'flood', job('f2')), q.run('auth', 'flood', job('f3')), q.run('auth', 'user', job('u1'))];
    await expect(q.run('auth', 'user', job('u2'))).rejects.toMatchObject({ code: 'too-many-requests' });
    for (let i = 0; i < 4; i++) {
      // Lets the pending promise steps finish, so that the next job has started and added its gate
      // before one is released.
      await new Promise((r) => setImmediate(r));
      gates.shift()?.();
    }
    expect(await Promise.all(runs)).toEqual(['f1', 'f2', 'f3', 'u1']);
    // The user's job ran second, not behind the whole flood.
    expect(order).toEqual(['f1', 'f2', 'u1', 'f3']);
  });
});

describe('counting the values of a JSON body before it is parsed', () => {
  // Covers keys, which do not count, escaped quotes and backslashes, punctuation inside strings,
  // signed exponents and empty containers.
  it.each([
    ['{"changes":[{"path":"users/u/x","value":{"a":1,"b":"two","c":true,"d":null}}]}', 5],
    ['{"k":[1,2,[3,{"e":-4.5e+3}]],"s":"a\\"{,:}[]\\\\"}', 5],
    ['{"nested":{"deeper":{"deepest":{}}},"list":[]}', 0],
    ['{"key":"value","other key":"x,y:z"}', 2],
  ])('%s holds %i values', (text, n) => {
    // The parse in the check below only proves that the sample is valid JSON.
    const buf = Buffer.from(text);
    expect([countJsonValues(buf, 1000), JSON.parse(text) !== undefined]).toEqual([n, true]);
  });

  it('stops soon after the bound', () => {
    const huge = Buffer.from(`{${Array.from({ length: 90000 }, (_, i) => `"${i.toString(36)}":1`).join(',')}}`);
    // Counting ends at one past the bound, which is enough for a caller to see that the bound was
    // exceeded.
    expect(countJsonValues(huge, 100)).toBe(101);
  });
});
