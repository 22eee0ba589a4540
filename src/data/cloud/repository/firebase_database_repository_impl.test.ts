import { describe, expect, it } from 'vitest';
import { parseTree } from '../../../platform/cloud/database/tree.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import { FirebaseDatabaseRepositoryImpl } from './firebase_database_repository_impl.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

async function setUp() {
  const backend = new MemoryCloudBackend();
  backend.seed('patterns', parseTree({ p1: { id: 'p1', title: 'Bear' } }));
  const cloud = createMemoryCloud(backend);
  return { backend, cloud, repo: new FirebaseDatabaseRepositoryImpl(cloud.database) };
}

describe('FirebaseDatabaseRepositoryImpl', () => {
  it('reads a path once; an empty path is an event without a value, not an error', async () => {
    const { repo } = await setUp();
    expect((await repo.getDocumentFromRealtimeDatabase('patterns/p1', { keepSynced: true })).snapshot.val()).toEqual({ id: 'p1', title: 'Bear' });
    const empty = await repo.getDocumentFromRealtimeDatabase('patterns/p9');
    expect([empty.snapshot.exists, empty.snapshot.val()]).toEqual([false, null]);
  });

  it('switches keep-synced on and off as each read asks', async () => {
    const { cloud, repo } = await setUp();
    await repo.getDocumentFromRealtimeDatabase('patterns/p1', { keepSynced: true });
    expect(cloud.database.isKeptSynced('patterns/p1')).toBe(true);
    await repo.getDocumentFromRealtimeDatabase('patterns/p1');
    expect(cloud.database.isKeptSynced('patterns/p1')).toBe(false);
  });

  it('follows a path with keep-synced on: the current value, then each change', async () => {
    const { backend, cloud, repo } = await setUp();
    const seen: string[][] = [];
    const following = repo.listenToPath('patterns/').subscribe((e) => seen.push(Object.keys(e.snapshot.val() as object)));
    expect(cloud.database.isKeptSynced('patterns')).toBe(true);
    // The current value arrives once the path is followed; a change after it is the next event.
    await eventually(() => expect(seen).toEqual([['p1']]));
    backend.seed('patterns/p2', parseTree({ id: 'p2' }));
    await eventually(() => expect(seen).toEqual([['p1'], ['p1', 'p2']]));
    following.unsubscribe();
    cloud.close();
  });

  it('passes a refused read on to the caller', async () => {
    const { repo } = await setUp();
    await expect(repo.getDocumentFromRealtimeDatabase('users/someone/user_hooks')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
