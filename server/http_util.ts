/** Small helpers of the HTTP layer: bounded bodies, JSON answers, failure answers. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError, CloudCodes, type CloudService, AuthCodes, StorageCodes } from '../src/platform/cloud/errors.ts';

export function tooLarge(service: CloudService): CloudError {
  return new CloudError(service, CloudCodes.tooLarge, 'The request body is too large');
}

const dropConnection = Symbol('drop connection');

/** Reads no more of this request: its connection closes once the answer is sent. */
export function dropAfterAnswer(req: IncomingMessage): void {
  (req as IncomingMessage & { [dropConnection]?: boolean })[dropConnection] = true;
  req.pause();
}

export interface BodyLimits {
  /** Largest body in bytes. */
  readonly limit: number;
  /** The body ends in failure when no byte arrives for this long. */
  readonly idleMs: number;
  /** The whole body must have arrived within this. */
  readonly totalMs: number;
}

/**
 * Receives a body chunk by chunk, refusing one that is too large or too
 * slow. A refused request's connection is closed after its answer, so a
 * client trickling bytes holds nothing open. `write` may return a promise
 * to hold the stream back (a file being written).
 */
export function receiveBody(req: IncomingMessage, limits: BodyLimits, service: CloudService, write: (chunk: Buffer) => Promise<void> | void): Promise<number> {
  const refuse = (e: CloudError): Promise<never> => {
    dropAfterAnswer(req);
    return Promise.reject(e);
  };
  const declared = Number(req.headers['content-length'] ?? 'NaN');
  if (Number.isFinite(declared) && declared > limits.limit) return refuse(tooLarge(service));
  return new Promise<number>((resolve, reject) => {
    let size = 0;
    let settled = false;
    const slow = (): void => finish(new CloudError(service, CloudCodes.deadlineExceeded, 'The request body arrived too slowly'));
    const idle = setTimeout(slow, limits.idleMs);
    const total = setTimeout(slow, limits.totalMs);
    const finish = (e: Error | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
      clearTimeout(total);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('aborted', onAborted);
      if (e === null) resolve(size);
      else if (e instanceof CloudError) refuse(e).catch(reject);
      else reject(e);
    };
    const onData = (chunk: Buffer): void => {
      idle.refresh();
      size += chunk.length;
      if (size > limits.limit) {
        finish(tooLarge(service));
        return;
      }
      let pending: Promise<void> | void;
      try {
        pending = write(chunk);
      } catch (e) {
        finish(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      if (pending !== undefined) {
        req.pause();
        pending.then(
          () => {
            if (settled) return;
            idle.refresh();
            req.resume();
          },
          (e: unknown) => finish(e instanceof Error ? e : new Error(String(e))),
        );
      }
    };
    const onEnd = (): void => finish(null);
    const onError = (e: Error): void => finish(e);
    const onAborted = (): void => finish(new Error('The client went away'));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('aborted', onAborted);
  });
}

/** Reads the whole body, refusing more than `limits.limit` bytes or a body that trickles in. */
export async function readBody(req: IncomingMessage, limits: BodyLimits, service: CloudService): Promise<Buffer> {
  const chunks: Buffer[] = [];
  await receiveBody(req, limits, service, (chunk) => void chunks.push(chunk));
  return Buffer.concat(chunks);
}

/**
 * Counts the scalar values (texts, numbers, true, false, null) of a JSON
 * text without parsing it, stopping once past `stopAfter`. Object keys are
 * not values. Parsing a body of 90,000 tiny values takes the service tens of
 * milliseconds; this scan takes one or two, so such a body is refused cheaply.
 */
export function countJsonValues(text: Buffer, stopAfter: number): number {
  // Per open container: 0 an array, 1 an object whose next text is a key, 2 an object whose next text is a value.
  const open: number[] = [];
  let n = 0;
  for (let i = 0; i < text.length && n <= stopAfter; i++) {
    const c = text[i] as number;
    if (c === 0x22) {
      let j = i + 1;
      while (j < text.length && text[j] !== 0x22) j += text[j] === 0x5c ? 2 : 1;
      i = j;
      if (open[open.length - 1] === 1) open[open.length - 1] = 2;
      else n++;
    } else if (c === 0x7b) open.push(1);
    else if (c === 0x5b) open.push(0);
    else if (c === 0x7d || c === 0x5d) open.pop();
    else if (c === 0x2c) {
      if (open[open.length - 1] === 2) open[open.length - 1] = 1;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39) || c === 0x74 || c === 0x66 || c === 0x6e) {
      n++;
      // The rest of the number or literal.
      for (let d = text[i + 1]; d !== undefined && (d === 0x2b || d === 0x2d || d === 0x2e || (d >= 0x30 && d <= 0x39) || (d >= 0x61 && d <= 0x7a) || (d >= 0x41 && d <= 0x5a)); d = text[i + 1]) i++;
    }
  }
  return n;
}

/** Reads a JSON object body. A parse failure never echoes the body (it may hold a password). */
export async function readJson(
  req: IncomingMessage,
  limits: BodyLimits,
  service: CloudService,
  /** Refuses a body of more values than this as too large, before it is parsed. */
  maxValues: number = Number.POSITIVE_INFINITY,
): Promise<Record<string, unknown>> {
  // Only JSON: a page of another site can send form and text bodies without the browser asking this service first.
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    dropAfterAnswer(req);
    throw new CloudError(service, CloudCodes.unsupportedMediaType, 'The request body must be sent as application/json');
  }
  const body = await readBody(req, limits, service);
  if (Number.isFinite(maxValues) && countJsonValues(body, maxValues) > maxValues) {
    throw new CloudError(service, CloudCodes.tooLarge, `The request holds more than ${maxValues} values; split it`);
  }
  let parsed: unknown;
  try {
    parsed = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
  } catch {
    throw new CloudError(service, CloudCodes.invalidArgument, 'The request body is not valid JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new CloudError(service, CloudCodes.invalidArgument, 'The request body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

export function text(o: Record<string, unknown>, key: string, service: CloudService): string {
  const v = o[key];
  if (typeof v !== 'string') throw new CloudError(service, CloudCodes.invalidArgument, `"${key}" must be text`);
  return v;
}

const baseHeaders = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' };

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendJsonText(res, status, JSON.stringify(body));
}

/** Sends JSON text made by the caller. */
export function sendJsonText(res: ServerResponse, status: number, data: string): void {
  res.writeHead(status, { ...baseHeaders, 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(data) });
  res.end(data);
}

function statusOf(e: CloudError): number {
  switch (e.code) {
    case CloudCodes.permissionDenied:
    case StorageCodes.unauthorized:
      return 403;
    case CloudCodes.notFound:
    case StorageCodes.objectNotFound:
      return 404;
    case CloudCodes.tooLarge:
      return 413;
    case CloudCodes.quotaExceeded:
      return 507;
    case CloudCodes.tooManyRequests:
      return 429;
    case CloudCodes.deadlineExceeded:
      return 408;
    case CloudCodes.unsupportedMediaType:
      return 415;
    case AuthCodes.userTokenExpired:
    case AuthCodes.noCurrentUser:
      return 401;
    case CloudCodes.unavailable:
      return e.service === 'auth' ? 501 : 503;
    case CloudCodes.internal:
      return 500;
    default:
      return 400;
  }
}

export function sendError(res: ServerResponse, e: CloudError): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const req = res.req as IncomingMessage & { [dropConnection]?: boolean };
  if (req[dropConnection] === true) {
    // The rest of the refused body is never read: answer, then let the connection go.
    res.setHeader('connection', 'close');
    res.once('finish', () => {
      req.socket.end();
      setTimeout(() => req.socket.destroy(), 1000).unref();
    });
  }
  if (e.retryAfterSeconds !== null) res.setHeader('retry-after', String(e.retryAfterSeconds));
  sendJson(res, statusOf(e), { error: { service: e.service, code: e.code, message: e.message } });
}

export function bearerToken(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null;
  const t = h.slice(7).trim();
  return t === '' ? null : t;
}
