/** The realtime database over the in-memory backend, with the same device copy as the HTTP client. */
import { Observable } from 'rxjs';
import type { KeyValueCache } from '../device_cache.ts';
import { CloudError, isCloudError } from '../errors.ts';
import type { MemoryCloudBackend } from '../memory_backend.ts';
import { CachedDatabase, type DatabaseRemote, type RemoteWatchEvent } from './cached_database.ts';
import { pathsOverlap } from './tree.ts';

/**
 * Each read, write and delivery waits for `ready` and asks for the token only then, so a changed
 * session counts from the next operation on.
 */
export function createMemoryDatabase(backend: MemoryCloudBackend, cache: KeyValueCache, token: () => string | null, ready: Promise<unknown> = Promise.resolve()): CachedDatabase {
  const remote: DatabaseRemote = {
    read: (path) => ready.then(() => backend.dbRead(token(), path)),
    write: (changes) => ready.then(() => backend.dbWrite(token(), changes)),
    watch: (path) =>
      new Observable<RemoteWatchEvent>((subscriber) => {
        let done = false;
        // Deliver later, as a network would, so a write never re-enters its own caller.
        const refresh = (): void => {
          void ready.then(() => {
            if (done) return;
            // Being offline leaves `done` false: the stream stays open, and a later reachability
            // event runs `refresh` again.
            if (!backend.reachable) {
              subscriber.next({ kind: 'offline' });
              return;
            }
            try {
              subscriber.next({ kind: 'value', tree: backend.dbRead(token(), path) });
            } catch (e) {
              // A refusal is final. Setting `done` first makes refreshes that are already queued
              // return without emitting, and `complete` then runs the teardown, which drops both
              // backend subscriptions.
              done = true;
              subscriber.next({ kind: 'denied', error: isCloudError(e) ? e : new CloudError('database', 'internal', String(e)) });
              subscriber.complete();
            }
          });
        };
        // Splitting an empty string would give one empty segment, so the root gets an empty list
        // instead.
        const segments = path === '' ? [] : path.split('/');
        refresh();
        const changes = backend.changes.subscribe((paths) => {
          // A write above or below the watched path counts too: for `a/b`, both `a` and `a/b/c`
          // cause a new read.
          if (paths.some((p) => pathsOverlap(p, segments))) refresh();
        });
        const reach = backend.reachability.subscribe(() => refresh());
        return () => {
          done = true;
          changes.unsubscribe();
          reach.unsubscribe();
        };
      }),
  };
  return new CachedDatabase(remote, cache);
}
