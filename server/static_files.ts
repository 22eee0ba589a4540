/**
 * Serving files of a folder: the built app (any path that is not a file
 * answers with the app shell) and the files the seed content refers to.
 * Paths are resolved inside the folder and never leave it. The build puts a
 * brotli (.br) and a gzip (.gz) copy beside each file that compresses well;
 * the app is served from them when the browser accepts the encoding.
 */
import { createReadStream, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.glb': 'model/gltf-binary',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

/** The file inside `root` that a URL path names, or null when it names none. */
export function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(join(base, decoded));
  if (full !== base && !full.startsWith(base + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** The encodings we keep copies in, best first, with the suffix of each copy. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

type Encoding = (typeof ENCODINGS)[number]['name'];

/** The encodings an Accept-Encoding header allows (q above zero; "*" allows any not named). */
export function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const accepted = new Set<Encoding>();
  if (!header) return accepted;
  const quality = new Map<string, number>();
  for (const part of header.split(',')) {
    const [rawToken, ...params] = part.toLowerCase().split(';');
    const token = rawToken?.trim();
    if (!token) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*(.*?)\s*$/.exec(p);
      // An unreadable weight allows nothing rather than everything.
      if (m) q = /^[0-9.]+$/.test(m[1]!) ? Number(m[1]) : 0;
    }
    quality.set(token, Number.isFinite(q) ? q : 0);
  }
  for (const { name } of ENCODINGS) {
    const q = quality.get(name) ?? (name === 'gzip' ? quality.get('x-gzip') : undefined) ?? quality.get('*') ?? 0;
    if (q > 0) accepted.add(name);
  }
  return accepted;
}

/** Build output named with its content hash ("index-B1c7cNsA.js"), directly in /assets/: it never changes. */
export function isHashedAsset(urlPath: string): boolean {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(urlPath);
}

function sizeOf(file: string): number | null {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

export function sendFile(res: ServerResponse, file: string, cacheControl: string, acceptEncoding?: string): void {
  const headers: Record<string, string | number> = {
    'content-type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cacheControl,
    'x-content-type-options': 'nosniff',
  };
  let body = file;
  let size = statSync(file).size;
  if (acceptEncoding !== undefined) {
    // The answer depends on the request's encodings whenever a compressed copy exists.
    const copies = ENCODINGS.map((e) => ({ ...e, size: sizeOf(file + e.suffix) })).filter((e) => e.size !== null);
    if (copies.length > 0) {
      headers['vary'] = 'Accept-Encoding';
      const accepted = acceptedEncodings(acceptEncoding);
      const chosen = copies.find((e) => accepted.has(e.name));
      if (chosen) {
        headers['content-encoding'] = chosen.name;
        body = file + chosen.suffix;
        size = chosen.size!;
      }
    }
  }
  headers['content-length'] = size;
  res.writeHead(200, headers);
  createReadStream(body).on('error', () => res.destroy()).pipe(res);
}

/** The built app: its files, and the app shell for every other path. */
export function serveApp(res: ServerResponse, distDir: string, urlPath: string, acceptEncoding: string = ''): void {
  const file = urlPath === '/' ? null : fileIn(distDir, urlPath);
  if (file !== null) {
    // Hashed build output never changes; everything else (the HTML, the service worker, the manifest, icons) is checked on each load.
    sendFile(res, file, isHashedAsset(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache', acceptEncoding);
    return;
  }
  if (urlPath.startsWith('/assets/')) {
    // A build file that is not there (a chunk of an older build, asked for by a page opened before a deploy)
    // is a plain miss: the app shell in its place would fail as a script in a confusing way.
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' });
    res.end('Not found\n');
    return;
  }
  const shell = fileIn(distDir, '/index.html');
  if (shell === null) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('The app is not built yet: run "npm run build" (npm start does it).\n');
    return;
  }
  sendFile(res, shell, 'no-cache', acceptEncoding);
}
