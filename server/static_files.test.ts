/*
 * Sends real HTTP requests to a loopback server that passes them to serveApp over a temporary
 * build folder, and checks the bytes and headers that come back. One setup step writes the files,
 * compresses them and starts listening, and the cases then share that folder and address without
 * changing them. The build cases look at the copies on disk, and the serving cases decode each
 * body and compare it with the source text. The header parser and the hashed-name check are also
 * called directly, without the server.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFolder } from '../scripts/precompress.ts';
import { acceptedEncodings, isHashedAsset, serveApp } from './static_files.ts';

/**
 * Repetitive on purpose, so it shrinks to less than half as checked below. It is plain ASCII, so
 * its length in characters is also its size in bytes.
 */
const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ row: ${i}, text: "stitch ${i % 7}" }`).join(', ') + '];\n';

let dist = '';
let server: Server;
let base = '';

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A raw request, so the body arrives exactly as sent (fetch would decode it). */
function get(path: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Undefined leaves the header out, while an empty string sends it empty; the table of
    // encodings covers both.
    const req = request(base + path, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the answer names, so one comparison with the source fits brotli, gzip and
 * plain bodies, and a wrong label fails the test.
 */
const decoded = (a: Answer): string => {
  const encoding = a.headers['content-encoding'];
  const raw = encoding === 'br' ? brotliDecompressSync(a.body) : encoding === 'gzip' ? gunzipSync(a.body) : a.body;
  return raw.toString('utf8');
};

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vornel-static-'));
  mkdirSync(join(dist, 'assets', 'icons'), { recursive: true });
  // The padding adds 1600 characters, because the shell must be big enough to get a gzip copy for
  // the last serving case.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app shell</title>' + '<!-- padding -->'.repeat(100));
  writeFileSync(join(dist, 'service_worker.js'), script);
  writeFileSync(join(dist, 'assets', 'main-Bx1c9Dq2.js'), script);
  writeFileSync(join(dist, 'assets', 'tiny-Cq2d0Er3.js'), 'console.log(1)');
  // Random bytes do not shrink, so this file stays without copies although it is not small.
  writeFileSync(join(dist, 'assets', 'photo-Dr3e1Fs4.wasm'), randomBytes(4096));
  writeFileSync(join(dist, 'assets', 'icons', 'hook.svg'), '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
  await compressFolder(dist);
  // The host only gives URL a base for the relative request path; taking the pathname drops any
  // query.
  server = createServer((req, res) => serveApp(res, dist, new URL(req.url ?? '/', 'http://x').pathname, req.headers['accept-encoding']));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dist, { recursive: true, force: true });
});

describe('build-time compression', () => {
  it('writes brotli and gzip copies that decode to the file, and none for small or incompressible files', () => {
    const file = join(dist, 'assets', 'main-Bx1c9Dq2.js');
    expect(brotliDecompressSync(readFileSync(file + '.br')).toString()).toBe(script);
    expect(gunzipSync(readFileSync(file + '.gz')).toString()).toBe(script);
    expect(readFileSync(file + '.br').length).toBeLessThan(script.length / 2);
    for (const name of ['tiny-Cq2d0Er3.js', 'photo-Dr3e1Fs4.wasm', 'icons/hook.svg']) {
      expect([existsSync(join(dist, 'assets', name + '.br')), existsSync(join(dist, 'assets', name + '.gz'))]).toEqual([false, false]);
    }
  });
});

describe('serving the app', () => {
  // For "br;q=0, *" brotli is refused by name and gzip falls back to the weight of "*", which is
  // 1, so gzip is sent.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR;Q=1', 'br'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    const a = await get('/assets/main-Bx1c9Dq2.js', accept);
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    // Vary is expected even on the rows answered without an encoding, since the copies exist and
    // another header would change the answer.
    expect(a.headers['vary']).toBe('Accept-Encoding');
    expect(a.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(decoded(a)).toBe(script);
  });

  it('serves a file without copies as it is', async () => {
    const a = await get('/assets/tiny-Cq2d0Er3.js', 'br, gzip');
    expect([a.headers['content-encoding'], a.headers['vary'], a.body.toString()]).toEqual([undefined, undefined, 'console.log(1)']);
  });

  // "/main" names no file and gets the shell. The icon is under /assets/ but in a subfolder, so it
  // does not count as hashed.
  it.each([
    ['/assets/main-Bx1c9Dq2.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/main', 'no-cache'],
    ['/service_worker.js', 'no-cache'],
    ['/assets/icons/hook.svg', 'no-cache'],
  ])('%s is cached with %s', async (path, cacheControl) => {
    const a = await get(path, 'br');
    expect(a.status).toBe(200);
    expect(a.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a build file that is not there with 404, not the app shell', async () => {
    const a = await get('/assets/main-Zz9y8Xw7.js', 'br');
    expect([a.status, a.headers['cache-control'], a.body.toString()]).toEqual([404, 'no-cache', 'Not found\n']);
  });

  it('compresses the app shell it answers other paths with', async () => {
    const a = await get('/patterns/42', 'gzip');
    expect(a.headers['content-encoding']).toBe('gzip');
    expect(decoded(a)).toContain('app shell');
  });
});

describe('acceptedEncodings and isHashedAsset', () => {
  it.each([
    ['x-gzip', ['gzip']],
    ['br;q=0.0, gzip', ['gzip']],
    ['gzip;q=abc', []],
    [' br ; q = 0.2 ,gzip', ['br', 'gzip']],
  ])('%j allows %j', (header, allowed) => {
    // Sorted because the case is about which encodings are allowed, not their order.
    expect([...acceptedEncodings(header)].sort()).toEqual(allowed);
  });

  // The hash must be eight characters: "B1c7cNs" has seven, so that name is refused.
  it.each([
    ['/assets/index-B1c7cNsA.js', true],
    ['/assets/sqlite3-1OfyVWLO.wasm', true],
    ['/assets/poppins-latin-400-normal-cpxAROuN.woff2', true],
    ['/assets/icons/timer-B1c7cNsA.svg', false],
    ['/assets/app.js', false],
    ['/index-B1c7cNsA.js', false],
    ['/assets/index-B1c7cNs.js', false],
  ])('%s is a hashed asset: %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed);
  });
});
