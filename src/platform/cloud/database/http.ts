/** The realtime database against the local cloud service. */
import type { Observable} from 'rxjs';
import { map } from 'rxjs';
import type { KeyValueCache } from '../device_cache.ts';
import { CloudError, CloudCodes } from '../errors.ts';
import type { HttpTransport } from '../http_transport.ts';
import { CachedDatabase, type DatabaseRemote, type RemoteWatchEvent, type TreeChange } from './cached_database.ts';
import { type TreeValue, parseTree } from './tree.ts';

class HttpDatabaseRemote implements DatabaseRemote {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async read(path: string): Promise<TreeValue | null> {
    const r = await this.http.callJson<{ tree?: unknown }>('database', 'GET', '/api/db', { query: { path } });
    return parseTree(r.tree ?? null);
  }

  async write(changes: readonly TreeChange[]): Promise<void> {
    await this.http.call('database', 'POST', '/api/db/write', { json: { changes } });
  }

  watch(path: string): Observable<RemoteWatchEvent> {
    return this.http.stream('database', '/api/db/stream', { path }).pipe(
      map((ev): RemoteWatchEvent => {
        if (ev.kind === 'offline') return ev;
        if (ev.kind === 'refused') return { kind: 'denied', error: ev.error };
        try {
          return { kind: 'value', tree: parseTree((JSON.parse(ev.data) as { tree?: unknown }).tree ?? null) };
        } catch {
          return { kind: 'denied', error: new CloudError('database', CloudCodes.internal, 'The cloud service sent a malformed value') };
        }
      }),
    );
  }
}

export function createHttpDatabase(http: HttpTransport, cache: KeyValueCache): CachedDatabase {
  return new CachedDatabase(new HttpDatabaseRemote(http), cache);
}
