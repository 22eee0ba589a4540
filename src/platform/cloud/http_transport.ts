/**
 * The HTTP side of the cloud client: JSON calls with the session token in a
 * header (never in an address, so it stays out of logs and histories) and
 * value streams as server-sent events read through fetch.
 */
import { Observable } from 'rxjs';
import { CloudError, CloudCodes, type CloudService, unreachable } from './errors.ts';

export interface HttpTransportOptions {
  /** The service's origin, e.g. "https://192.168.1.20:8443"; "" for the page's own origin. */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  /** Milliseconds before a call that got no answer counts as unreachable. */
  readonly timeoutMs?: number;
  /** First pause before a lost stream reconnects; doubles up to ten seconds. */
  readonly reconnectMs?: number;
  /**
   * Milliseconds per second of a "Retry-After": a call the service holds back
   * ("429" or "503" with a time to wait) is sent again after that long, and
   * a little longer each time (tests make the wait short).
   */
  readonly retryAfterScaleMs?: number;
  /** How often a held-back call is sent again before its refusal is the answer. */
  readonly maxRetries?: number;
}

/** A wait the service asks for beyond this is no short hold-up: the refusal is the answer. */
const maxRetryAfterSeconds = 30;

export interface CallOptions {
  readonly query?: Readonly<Record<string, string>>;
  readonly json?: unknown;
  readonly bytes?: Uint8Array;
  readonly contentType?: string | null;
  /** A session token for this call instead of the transport's own. */
  readonly token?: string;
}

export type StreamEvent =
  | { readonly kind: 'message'; readonly event: string; readonly data: string }
  | { readonly kind: 'offline' }
  /** The service is holding new streams back for now; the stream tries again by itself, values can be read meanwhile. */
  | { readonly kind: 'busy' }
  | { readonly kind: 'refused'; readonly error: CloudError };

function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && (navigator as { onLine?: boolean }).onLine === false;
}

export class HttpTransport {
  /** The session token of the signed-in account, or null. */
  token: string | null = null;
  /** Calls wait for this first: the restore of the stored session. */
  ready: Promise<unknown> = Promise.resolve();
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;
  private readonly reconnectMs: number;
  private readonly retryScaleMs: number;
  private readonly maxRetries: number;

  constructor(options: HttpTransportOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 15000;
    this.reconnectMs = options.reconnectMs ?? 500;
    this.retryScaleMs = options.retryAfterScaleMs ?? 1000;
    this.maxRetries = options.maxRetries ?? 4;
  }

  /** The pause before the next try of a held-back call: what the service asked, growing with each try, with jitter. */
  private retryPause(retryAfterSeconds: number, attempt: number): number {
    return retryAfterSeconds * this.retryScaleMs * (1 + attempt * 0.5) * (1 + Math.random() * 0.25);
  }

  url(path: string, query?: Readonly<Record<string, string>>): string {
    const qs = query === undefined ? '' : `?${new URLSearchParams(query).toString()}`;
    return `${this.baseUrl}${path}${qs}`;
  }

  private headers(options: CallOptions): Record<string, string> {
    const h: Record<string, string> = {};
    const token = options.token ?? this.token;
    if (token !== null) h.authorization = `Bearer ${token}`;
    if (options.json !== undefined) h['content-type'] = 'application/json';
    else if (options.bytes !== undefined) h['content-type'] = options.contentType ?? 'application/octet-stream';
    return h;
  }

  /**
   * One call; a failure answer becomes the service's `CloudError`, no answer
   * an "unavailable" one. A call the service holds back for a short while
   * ("429" or "503" with a "Retry-After"; nothing was done) is sent again
   * after the wait, a few times, before that refusal is the answer.
   */
  async call(service: CloudService, method: string, path: string, options: CallOptions = {}): Promise<Response> {
    await this.ready;
    for (let attempt = 0; ; attempt++) {
      if (deviceOffline()) throw unreachable(service);
      let response: Response;
      try {
        response = await this.fetchFn(this.url(path, options.query), {
          method,
          headers: this.headers(options),
          body: options.json !== undefined ? JSON.stringify(options.json) : (options.bytes as BodyInit | undefined),
          signal: AbortSignal.timeout(this.timeoutMs),
        });
      } catch {
        throw unreachable(service);
      }
      const wait = retryAfterOf(response);
      if ((response.status === 429 || response.status === 503) && wait !== null && wait <= maxRetryAfterSeconds && attempt < this.maxRetries) {
        await response.body?.cancel();
        await new Promise((resolve) => setTimeout(resolve, this.retryPause(wait, attempt)));
        continue;
      }
      if (response.status === 502 || response.status === 503 || response.status === 504) {
        await response.body?.cancel();
        throw unreachable(service);
      }
      if (!response.ok) throw await errorOf(service, response);
      return response;
    }
  }

  async callJson<T>(service: CloudService, method: string, path: string, options: CallOptions = {}): Promise<T> {
    const response = await this.call(service, method, path, options);
    try {
      return (await response.json()) as T;
    } catch {
      throw new CloudError(service, CloudCodes.internal, 'The cloud service sent a malformed answer');
    }
  }

  /**
   * A server-sent event stream that reconnects by itself after a lost
   * connection ("offline" first) and stops after a refusal ("refused").
   * It never errors.
   */
  stream(service: CloudService, path: string, query: Readonly<Record<string, string>>): Observable<StreamEvent> {
    return new Observable<StreamEvent>((subscriber) => {
      let stopped = false;
      let controller: AbortController | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let pause = this.reconnectMs;

      const connect = async (): Promise<void> => {
        controller = new AbortController();
        let opened = false;
        try {
          await this.ready;
          if (deviceOffline()) throw unreachable(service);
          const response = await this.fetchFn(this.url(path, query), {
            headers: { ...this.headers({}), accept: 'text/event-stream' },
            signal: controller.signal,
          });
          if (!response.ok || response.body === null) {
            // "Too many" passes: retried after the pause (at least the one asked for), values read meanwhile.
            if (response.status === 429) {
              const wait = retryAfterOf(response);
              await response.body?.cancel();
              if (!stopped) subscriber.next({ kind: 'busy' });
              if (wait !== null) pause = Math.max(pause, Math.min(wait, maxRetryAfterSeconds) * this.retryScaleMs);
              throw unreachable(service);
            }
            if (response.status >= 400 && response.status < 500) {
              subscriber.next({ kind: 'refused', error: await errorOf(service, response) });
              stopped = true;
              subscriber.complete();
              return;
            }
            throw unreachable(service);
          }
          opened = true;
          pause = this.reconnectMs;
          await readEvents(response.body, (event, data) => {
            if (!stopped) subscriber.next({ kind: 'message', event, data });
          });
        } catch {
          // Lost or refused connection: reported below and retried.
        }
        if (stopped) return;
        subscriber.next({ kind: 'offline' });
        timer = setTimeout(() => void connect(), opened ? this.reconnectMs : pause);
        if (!opened) pause = Math.min(pause * 2, Math.max(10000, pause));
      };

      void connect();
      return () => {
        stopped = true;
        if (timer !== null) clearTimeout(timer);
        controller?.abort();
      };
    });
  }
}

/** The seconds of a "Retry-After" header (the date form too), or null. */
function retryAfterOf(response: Response): number | null {
  const h = response.headers.get('retry-after');
  if (h === null || h.trim() === '') return null;
  if (/^\d+$/.test(h.trim())) return Number(h.trim());
  const at = Date.parse(h);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - Date.now()) / 1000));
}

async function errorOf(service: CloudService, response: Response): Promise<CloudError> {
  const retryAfterSeconds = retryAfterOf(response);
  try {
    const body = (await response.json()) as { error?: { code?: unknown; message?: unknown } };
    const code = typeof body.error?.code === 'string' ? body.error.code : CloudCodes.internal;
    const message = typeof body.error?.message === 'string' ? body.error.message : `The cloud service answered ${response.status}`;
    return new CloudError(service, code, message, { retryAfterSeconds });
  } catch {
    return new CloudError(service, CloudCodes.internal, `The cloud service answered ${response.status}`, { retryAfterSeconds });
  }
}

/** Reads "event:" and "data:" lines of an event stream until it ends. */
async function readEvents(body: ReadableStream<Uint8Array>, onEvent: (event: string, data: string) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith('event:')) event = line.slice(6).trim();
        else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
      }
      if (data.length > 0) onEvent(event, data.join('\n'));
    }
  }
}
