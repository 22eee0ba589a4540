/**
 * The JavaScript the first screen needs, read from a production build: the
 * entry chunk named by index.html, every chunk it imports statically (the
 * whole tree), and the SQLite worker it starts, with their gzip sizes.
 * Dynamic imports are left out: they load when a later screen asks.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * What `npm test` allows the first screen, gzipped: the aim for a slow
 * phone. The SQLite worker (about 64 KiB) loads after the first screen is
 * drawn, so it is counted only if the first screen's own code starts it.
 * Start-up builds what only later screens use as deferred services, whose
 * code (the sync services, sign-in and account changes, the PDF table, the
 * cloud mirrors, the schema upgrade) loads with their own chunks: the first
 * screen measured about 143.7 KiB after that. Keep code a later screen needs
 * out of the entry chunk, and lower this as start-up sheds more.
 */
export const FIRST_SCREEN_BUDGET_BYTES = 146 * 1024;

export interface FirstScreenFile {
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
}

export interface FirstScreenSize {
  readonly files: readonly FirstScreenFile[];
  readonly bytes: number;
  readonly gzip: number;
}

/** Static imports of a built ES module: `import{…}from"./x.js"`, `import"./x.js"`, `export{…}from"./x.js"`. */
export function staticImportsOf(code: string): string[] {
  const found: string[] = [];
  const pattern = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.m?js)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]!);
  return found;
}

/** Workers a built module starts: `new Worker(new URL("…/x.js", import.meta.url))` becomes a plain asset path. */
export function workersOf(code: string): string[] {
  return [...code.matchAll(/["'`]([^"'`]*sqlite_worker-[\w-]+\.m?js)["'`]/g)].map((m) => m[1]!);
}

export function firstScreenSize(distDir: string): FirstScreenSize {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entry = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`No entry script in ${path.join(distDir, 'index.html')}`);
  const seen = new Map<string, FirstScreenFile>();
  const visit = (urlPath: string, fromFile: string | null, followImports: boolean): void => {
    const file = urlPath.startsWith('/') ? path.join(distDir, urlPath) : path.resolve(fromFile ? path.dirname(fromFile) : distDir, urlPath);
    const resolved = existsSync(file) ? file : path.join(distDir, 'assets', path.basename(urlPath));
    const key = path.relative(distDir, resolved);
    if (seen.has(key)) return;
    const code = readFileSync(resolved);
    seen.set(key, { file: key, bytes: code.length, gzip: gzipSync(code, { level: 9 }).length });
    const text = code.toString('utf8');
    if (followImports) for (const next of staticImportsOf(text)) visit(next, resolved, true);
    for (const worker of workersOf(text)) visit(worker, resolved, true);
  };
  visit(entry, null, true);
  const files = [...seen.values()];
  return { files, bytes: files.reduce((n, f) => n + f.bytes, 0), gzip: files.reduce((n, f) => n + f.gzip, 0) };
}
