/**
 * A build step that adds preload links to index.html for what the first
 * screen is sure to need but would otherwise find late: the Latin faces of
 * the text font (found only once the styles apply). They then download
 * alongside the entry script. It also lists each language table's chunk in
 * the page, so the start can fetch the one it shows before its own script
 * has finished running. The SQLite worker and its wasm are not among
 * them: the first screen is drawn before the database opens.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { LANGUAGE_TABLES_META } from '../src/app/language_tables_meta.ts';
import { chunkModuleName, FIRST_SCREEN_CHUNKS } from './first_screen_size.ts';

interface PreloadRule {
  readonly pattern: RegExp;
  readonly as: 'fetch' | 'font';
  readonly type?: string;
}

const RULES: readonly PreloadRule[] = [
  { pattern: /^assets\/poppins-latin-(?:400|500|600|700)-normal-[\w-]+\.woff2$/, as: 'font', type: 'font/woff2' },
];

/** The preload tags for the files of a bundle, in the rules' order. */
export function preloadTags(fileNames: readonly string[], base: string): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  for (const rule of RULES) {
    for (const fileName of fileNames.filter((f) => rule.pattern.test(f)).sort()) {
      tags.push({
        tag: 'link',
        attrs: { rel: 'preload', href: base + fileName, as: rule.as, ...(rule.type ? { type: rule.type } : {}), crossorigin: '' },
        injectTo: 'head',
      });
    }
  }
  return tags;
}

/** The chunk of each language table (`src/app/generated/<code>.ts`) as "code=address" pairs, for the page's list. */
export function languageTablesTag(chunks: readonly { readonly fileName: string; readonly facadeModuleId: string | null }[], base: string): HtmlTagDescriptor[] {
  const pairs: string[] = [];
  for (const chunk of chunks) {
    const code = /[\\/]src[\\/]app[\\/]generated[\\/]([a-z]{2})\.ts$/.exec(chunk.facadeModuleId ?? '')?.[1];
    if (code !== undefined) pairs.push(`${code}=${base}${chunk.fileName}`);
  }
  if (pairs.length === 0) return [];
  return [{ tag: 'meta', attrs: { name: LANGUAGE_TABLES_META, content: pairs.sort().join(',') }, injectTo: 'head' }];
}

export function preloadLinks(): Plugin {
  let base = '/';
  return {
    name: 'vornel-preload-links',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return [];
        const chunks = Object.values(ctx.bundle).flatMap((file) => (file.type === 'chunk' ? [{ fileName: file.fileName, facadeModuleId: file.facadeModuleId }] : []));
        return [...languageTablesTag(chunks, base), ...preloadTags(Object.keys(ctx.bundle), base)];
      },
    },
  };
}

/**
 * The scripts a lazy import preloads beside the chunk it loads (the build's
 * `modulePreload.resolveDependencies`): all of them only for the first
 * screen's chunks, which a fresh visit fetches over the network, where a
 * chain of imports found one after another costs a round trip each. Every
 * other import fetches its chunk's own imports as the browser finds them:
 * the app's later starts read them from the service worker's copy, where
 * that chain costs little, while a preload link per file (twenty for the
 * home screen) is added on the main thread and has the whole tree fetched
 * and compiled at once, ahead of what the screen draws first. Style sheets
 * are not in `deps`: the build loads them either way.
 */
export function preloadedDependencies(filename: string, deps: readonly string[], hostType: 'html' | 'js', firstScreen: readonly string[] = FIRST_SCREEN_CHUNKS): string[] {
  // The page's own entry script is fetched over the network on a first visit too: its imports stay preloaded.
  if (hostType === 'html') return [...deps];
  const name = chunkModuleName(filename);
  return name !== undefined && firstScreen.includes(name) ? [...deps] : [];
}
