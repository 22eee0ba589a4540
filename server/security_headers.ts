/**
 * Security headers of every answer. The app's policy allows exactly what the
 * built app loads: its own scripts, workers and the SQLite wasm (compiled,
 * never eval'd), blob: and data: URLs that pdf.js, the image picker and the
 * 3D viewer make, inline style attributes that React writes, and frames of
 * the video embed host. No page of another site may frame it.
 */
import type { ServerResponse } from 'node:http';

export const appContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  'frame-src https://www.youtube-nocookie.com https://www.youtube.com',
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Sets the headers before any answer is written; an answer that brings its
 * own policy (the reset page, stored files) overrides them in `writeHead`.
 */
export function setSecurityHeaders(res: ServerResponse, o: { readonly https: boolean; readonly app: boolean }): void {
  res.setHeader('referrer-policy', 'no-referrer');
  res.setHeader('x-content-type-options', 'nosniff');
  if (o.app) {
    res.setHeader('content-security-policy', appContentSecurityPolicy);
    // For browsers that know no frame-ancestors.
    res.setHeader('x-frame-options', 'DENY');
  }
  // Only over HTTPS: over plain HTTP the header is ignored and would only mislead.
  if (o.https) res.setHeader('strict-transport-security', 'max-age=31536000');
}
