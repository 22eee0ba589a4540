/** Small helpers of the HTTP layer: bounded bodies, JSON answers, failure answers. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError, CloudCodes, type CloudService, AuthCodes, StorageCodes } from '../src/platform/cloud/errors.ts';

export function tooLarge(service: CloudService): CloudError {
  return new CloudError(service, CloudCodes.tooLarge, 'The request body is too large');
}

/** Reads the whole body, refusing more than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number, service: CloudService): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 'NaN');
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    throw tooLarge(service);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) {
      req.resume();
      throw tooLarge(service);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** Reads a JSON object body. A parse failure never echoes the body (it may hold a password). */
export async function readJson(req: IncomingMessage, limit: number, service: CloudService): Promise<Record<string, unknown>> {
  const body = await readBody(req, limit, service);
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
  sendJson(res, statusOf(e), { error: { service: e.service, code: e.code, message: e.message } });
}

export function bearerToken(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null;
  const t = h.slice(7).trim();
  return t === '' ? null : t;
}
