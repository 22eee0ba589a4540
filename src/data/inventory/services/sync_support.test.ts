import { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CachedDatabase, type DatabaseRemote, type TreeChange } from '../../../platform/cloud/database/cached_database.ts';
import type { TreeValue } from '../../../platform/cloud/database/tree.ts';
import { MemoryKeyValueCache } from '../../../platform/cloud/device_cache.ts';
import { CloudError, CloudCodes } from '../../../platform/cloud/errors.ts';
import { countLeaves } from '../../../platform/cloud/service_limits.ts';
import { replaceChildren, setChildren } from './sync_support.ts';

/** A cloud that keeps the writes it accepts, refusing those of more than `maxLeaves` values and the first `holdBack` writes. */
class BoundedRemote implements DatabaseRemote {
  readonly writes: TreeChange[][] = [];
  readonly refusals: string[] = [];
  private readonly maxLeaves: number;
  private holdBack: number;

  constructor(maxLeaves: number, holdBack = 0) {
    this.maxLeaves = maxLeaves;
    this.holdBack = holdBack;
  }

  read(): Promise<TreeValue | null> {
    return Promise.resolve(null);
  }

  write(changes: readonly TreeChange[]): Promise<void> {
    const leaves = changes.reduce((n, c) => n + Math.max(1, countLeaves(c.value, Number.MAX_SAFE_INTEGER)), 0);
    if (this.holdBack > 0) {
      this.holdBack--;
      this.refusals.push('held back');
      return Promise.reject(new CloudError('database', CloudCodes.tooManyRequests, 'wait', { retryAfterSeconds: 0 }));
    }
    if (leaves > this.maxLeaves) {
      this.refusals.push(`too large: ${leaves}`);
      return Promise.reject(new CloudError('database', CloudCodes.tooLarge, 'too large'));
    }
    this.writes.push([...changes]);
    return Promise.resolve();
  }

  watch(): Observable<never> {
    return new Observable();
  }
}

const children = (n: number): [string, unknown][] => Array.from({ length: n }, (_, i) => [`c${i}`, { a: i, b: 'x', c: true }]);
const limits = { maxLeaves: 30, maxBytes: 1 << 20, maxChanges: 100 };

describe('batched cloud writes of many children', () => {
  it.each([
    ['fit the bound on values per write', 100, 0, [10, 10, 10, 1], [], 4],
    ['are split when the service finds a batch too large', 9, 0, null, ['too large: 30', 'too large: 15'], 13],
    ['are sent again after the wait the service asks for', 100, 2, [10, 10, 10, 1], ['held back', 'held back'], 4],
  ])('%s', async (_case, serviceMax, holdBack, sizes, refusals, writes) => {
    const remote = new BoundedRemote(serviceMax, holdBack);
    const db = new CachedDatabase(remote, new MemoryKeyValueCache());
    await setChildren(db.ref('users/u/user_hooks'), children(31), limits);
    if (sizes !== null) expect(remote.writes.map((w) => w.length)).toEqual(sizes);
    // No accepted write is past the service's bound: a refused batch went in halves.
    expect(remote.writes.every((w) => w.length * 3 <= serviceMax)).toBe(true);
    expect([remote.writes.length, remote.refusals.slice(0, refusals.length)]).toEqual([writes, refusals]);
    // Every child arrived once.
    expect(remote.writes.flat().map((c) => c.path).sort()).toEqual(children(31).map(([k]) => `users/u/user_hooks/${k}`).sort());
  });

  it('replaces a node in one write when its children fit, in a first write and additions after it when not', async () => {
    const small = new BoundedRemote(100);
    await replaceChildren(new CachedDatabase(small, new MemoryKeyValueCache()).ref('users/u/user_yarns'), children(5), limits);
    expect(small.writes.map((w) => w.map((c) => c.path))).toEqual([['users/u/user_yarns']]);
    const large = new BoundedRemote(100);
    await replaceChildren(new CachedDatabase(large, new MemoryKeyValueCache()).ref('users/u/user_yarns'), children(25), limits);
    expect(large.writes.map((w) => w.length)).toEqual([1, 10, 5]);
    expect(large.writes[0]?.[0]).toMatchObject({ path: 'users/u/user_yarns' });
    expect(Object.keys(large.writes[0]?.[0]?.value as object)).toHaveLength(10);
  });
});
