/**
 * The realtime database against the local cloud service. Every value stream
 * of this client shares one event connection: browsers keep only a few
 * connections per origin open, and a connection per path would starve the
 * app's other requests.
 */
import { Observable, type Subscription } from 'rxjs';
import { log } from '../../log/log.ts';
import type { KeyValueCache } from '../device_cache.ts';
import { CloudError, CloudCodes, isCloudError } from '../errors.ts';
import type { HttpTransport, StreamEvent } from '../http_transport.ts';
import { CachedDatabase, type DatabaseRemote, type RemoteWatchEvent, type TreeChange } from './cached_database.ts';
import { type TreeValue, parseTree } from './tree.ts';

type Emit = (ev: RemoteWatchEvent) => void;

/** First pause between polling reads while the service holds streams back; doubles up to `maxPollMs`. */
const firstPollMs = 2000;
const maxPollMs = 60000;

/**
 * One event connection carrying every watched path, re-listened after each
 * reconnect. While the service holds new streams back, every watched path is
 * read now and then instead (with a growing pause), until the stream opens.
 */
class EventHub {
  private readonly http: HttpTransport;
  private readonly read: (path: string) => Promise<TreeValue | null>;
  private readonly watchers = new Map<string, { path: string; emit: Emit }>();
  private nextTag = 0;
  private connection: string | null = null;
  private connectedToken: string | null = null;
  private sub: Subscription | null = null;
  private poll: ReturnType<typeof setTimeout> | null = null;
  private pollMs = firstPollMs;

  constructor(http: HttpTransport, read: (path: string) => Promise<TreeValue | null>) {
    this.http = http;
    this.read = read;
  }

  private startPolling(): void {
    if (this.poll !== null) return;
    const tick = async (): Promise<void> => {
      for (const [tag, w] of [...this.watchers]) {
        try {
          const tree = await this.read(w.path);
          if (this.poll !== null) this.watchers.get(tag)?.emit({ kind: 'value', tree });
        } catch {
          // Read again at the next poll; the device copy stands meanwhile.
        }
      }
      if (this.poll === null) return;
      this.poll = setTimeout(() => void tick(), this.pollMs);
      this.pollMs = Math.min(this.pollMs * 2, maxPollMs);
    };
    this.poll = setTimeout(() => void tick(), 0);
  }

  private stopPolling(): void {
    if (this.poll !== null) clearTimeout(this.poll);
    this.poll = null;
    this.pollMs = firstPollMs;
  }

  watch(path: string): Observable<RemoteWatchEvent> {
    return new Observable<RemoteWatchEvent>((subscriber) => {
      const tag = String(this.nextTag++);
      this.watchers.set(tag, { path, emit: (ev) => subscriber.next(ev) });
      this.ensureConnected();
      if (this.connection !== null) void this.listen(this.connection, tag, path);
      return () => {
        this.watchers.delete(tag);
        const conn = this.connection;
        if (this.watchers.size === 0) this.disconnect();
        else if (conn !== null) this.post('/api/db/unlisten', { connection: conn, tag }).catch(() => undefined);
      };
    });
  }

  private ensureConnected(): void {
    // A new session needs a connection of its own: the service ties each connection to one session.
    if (this.sub !== null && this.connectedToken === this.http.token) return;
    this.disconnect();
    this.connectedToken = this.http.token;
    this.sub = this.http.stream('database', '/api/db/events', {}).subscribe((ev) => this.onEvent(ev));
  }

  private disconnect(): void {
    this.stopPolling();
    this.sub?.unsubscribe();
    this.sub = null;
    this.connection = null;
  }

  private onEvent(ev: StreamEvent): void {
    if (ev.kind === 'busy') {
      this.startPolling();
      return;
    }
    if (ev.kind === 'offline' || ev.kind === 'refused') {
      this.connection = null;
      for (const w of this.watchers.values()) w.emit({ kind: 'offline' });
      return;
    }
    try {
      const data = JSON.parse(ev.data) as { id?: unknown; tag?: unknown; tree?: unknown };
      if (ev.event === 'hello' && typeof data.id === 'string') {
        this.stopPolling();
        this.connection = data.id;
        for (const [tag, w] of this.watchers) void this.listen(data.id, tag, w.path);
      } else if (ev.event === 'value' && typeof data.tag === 'string') {
        this.watchers.get(data.tag)?.emit({ kind: 'value', tree: parseTree(data.tree ?? null) as TreeValue | null });
      }
    } catch (e) {
      log.w('Dropped a malformed event from the cloud service', e);
    }
  }

  private post(path: string, json: unknown): Promise<Response> {
    return this.http.call('database', 'POST', path, { json });
  }

  private async listen(connection: string, tag: string, path: string): Promise<void> {
    try {
      await this.post('/api/db/listen', { connection, tag, path });
    } catch (e) {
      if (!isCloudError(e) || e.code === CloudCodes.unavailable || e.code === CloudCodes.notFound) return; // retried after the reconnect
      const w = this.watchers.get(tag);
      this.watchers.delete(tag);
      w?.emit({ kind: 'denied', error: e instanceof CloudError ? e : new CloudError('database', CloudCodes.internal, 'Refused') });
    }
  }
}

class HttpDatabaseRemote implements DatabaseRemote {
  private readonly http: HttpTransport;
  private readonly hub: EventHub;

  constructor(http: HttpTransport) {
    this.http = http;
    this.hub = new EventHub(http, (path) => this.read(path));
  }

  async read(path: string): Promise<TreeValue | null> {
    const r = await this.http.callJson<{ tree?: unknown }>('database', 'GET', '/api/db', { query: { path } });
    return parseTree(r.tree ?? null);
  }

  async write(changes: readonly TreeChange[]): Promise<void> {
    await this.http.call('database', 'POST', '/api/db/write', { json: { changes } });
  }

  /**
   * Value streams need a session. Without one only the shared catalogue can
   * be read, and it changes only when the service is seeded again, so one
   * read stands in for the stream.
   */
  watch(path: string): Observable<RemoteWatchEvent> {
    return new Observable<RemoteWatchEvent>((subscriber) => {
      let inner: Subscription | null = null;
      let live = true;
      void this.http.ready.then(async () => {
        if (!live) return;
        if (this.http.token !== null) {
          inner = this.hub.watch(path).subscribe(subscriber);
          return;
        }
        try {
          const tree = await this.read(path);
          if (live) subscriber.next({ kind: 'value', tree });
        } catch (e) {
          if (!live) return;
          if (isCloudError(e) && e.code !== CloudCodes.unavailable) subscriber.next({ kind: 'denied', error: e });
          else subscriber.next({ kind: 'offline' });
        }
      });
      return () => {
        live = false;
        inner?.unsubscribe();
      };
    });
  }
}

export function createHttpDatabase(http: HttpTransport, cache: KeyValueCache): CachedDatabase {
  return new CachedDatabase(new HttpDatabaseRemote(http), cache);
}
