/**
 * Serving files of a folder: the built app (any path that is not a file
 * answers with the app shell) and the files the seed content refers to.
 * Paths are resolved inside the folder and never leave it.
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

export function sendFile(res: ServerResponse, file: string, cacheControl: string): void {
  const size = statSync(file).size;
  res.writeHead(200, {
    'content-type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': size,
    'cache-control': cacheControl,
    'x-content-type-options': 'nosniff',
  });
  createReadStream(file).on('error', () => res.destroy()).pipe(res);
}

/** The built app: its files, and the app shell for every other path. */
export function serveApp(res: ServerResponse, distDir: string, urlPath: string): void {
  const file = urlPath === '/' ? null : fileIn(distDir, urlPath);
  if (file !== null) {
    // Hashed build output never changes; everything else is checked on each load.
    const immutable = urlPath.startsWith('/assets/');
    sendFile(res, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    return;
  }
  const shell = fileIn(distDir, '/index.html');
  if (shell === null) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('The app is not built yet: run "npm run build" (npm start does it).\n');
    return;
  }
  sendFile(res, shell, 'no-cache');
}
