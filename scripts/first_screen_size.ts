/**
 * The JavaScript the first screen needs, read from a production build: every
 * script a fresh install fetches before its first screen (the sign-in route)
 * is drawn. That is the entry chunk named by index.html and its whole static
 * import tree, the chunks start-up fetches by dynamic import for that screen
 * (the route's own chunk and its language table) with their static trees,
 * and the SQLite worker whenever one of those starts it. The other dynamic
 * imports are left out: they load when a later screen asks, or after the
 * first screen is drawn. Sizes are gzip at the default level, as the
 * start-up bench measures what the browser loaded.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * What `npm test` allows the first screen, gzipped. The SQLite worker (about
 * 64 KiB) loads after the first screen is drawn, so it is counted only if the
 * first screen's own code starts it. Start-up builds what only later screens
 * use as deferred services, whose code loads with their own chunks, and the
 * tool routes' code loads only for an address that names one; the entry
 * carries no module-preload polyfill and the start-up failure page's rules
 * are in its style sheet; the home screen's machine loads with the home
 * screen; the PDF table's access loads with the PDF screens; the tables'
 * access loads with what reads them and the needles' and shopping list's
 * with their screens (the entry and the launch screens carry a one-line
 * compile hint each): the first screen measured about 146.55 KiB after
 * that, and 146.6 KiB with the guard that keeps the code-cache worker from
 * running the app, and 144.91 KiB once only the sign-in route's lazy import
 * lists the files it preloads. Keep code a later screen needs out of the
 * entry chunk and the sign-in route, and lower this as start-up sheds more.
 */
export const FIRST_SCREEN_BUDGET_BYTES = 144.94 * 1024;

/**
 * The chunks, by the module each is named after, that start-up fetches by
 * dynamic import before the first screen of a fresh install is drawn: the
 * sign-in route and the English table (the language of a device without a
 * remembered one here).
 */
export const FIRST_SCREEN_CHUNKS: readonly string[] = ['login_screen', 'en'];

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

/** The module a built chunk's file (`[assets/]<name>-<hash>.js`) is named after, or undefined for another file. */
export function chunkModuleName(fileName: string): string | undefined {
  return /(?:^|\/)(\w+)-[\w-]{8}\.js$/.exec(fileName)?.[1];
}

/** The built file of the chunk named after `name` (`assets/<name>-<hash>.js`); a missing one is an error, so a renamed module is noticed. */
function chunkNamed(distDir: string, name: string): string {
  if (!/^\w+$/.test(name)) throw new Error(`Not a module name: ${name}`);
  const found = readdirSync(path.join(distDir, 'assets')).filter((f) => chunkModuleName(f) === name);
  if (found.length !== 1) throw new Error(`Expected one chunk named ${name} in ${path.join(distDir, 'assets')}, found ${found.length}`);
  return `/assets/${found[0]!}`;
}

export function firstScreenSize(distDir: string, chunks: readonly string[] = FIRST_SCREEN_CHUNKS): FirstScreenSize {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entry = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`No entry script in ${path.join(distDir, 'index.html')}`);
  const seen = new Map<string, FirstScreenFile>();
  const visit = (urlPath: string, fromFile: string | null): void => {
    const file = urlPath.startsWith('/') ? path.join(distDir, urlPath) : path.resolve(fromFile ? path.dirname(fromFile) : distDir, urlPath);
    const resolved = existsSync(file) ? file : path.join(distDir, 'assets', path.basename(urlPath));
    const key = path.relative(distDir, resolved);
    if (seen.has(key)) return;
    const code = readFileSync(resolved);
    seen.set(key, { file: key, bytes: code.length, gzip: gzipSync(code).length });
    const text = code.toString('utf8');
    for (const next of staticImportsOf(text)) visit(next, resolved);
    for (const worker of workersOf(text)) visit(worker, resolved);
  };
  visit(entry, null);
  for (const name of chunks) visit(chunkNamed(distDir, name), null);
  const files = [...seen.values()];
  return { files, bytes: files.reduce((n, f) => n + f.bytes, 0), gzip: files.reduce((n, f) => n + f.gzip, 0) };
}
