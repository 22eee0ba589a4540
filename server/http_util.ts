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

/** Reads a JSON object body. A parse failure never echoes the body (it may hold a password). */
export async function readJson(req: IncomingMessage, limits: BodyLimits, service: CloudService): Promise<Record<string, unknown>> {
  // Only JSON: a page of another site can send form and text bodies without the browser asking this service first.
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    dropAfterAnswer(req);
    throw new CloudError(service, CloudCodes.unsupportedMediaType, 'The request body must be sent as application/json');
  }
  const body = await readBody(req, limits, service);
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
  const data = JSON.stringify(body);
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
