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
import { byFileName, chunksOf, staticTree, type GraphChunk } from './chunk_graph.ts';
import { EAGER_CHUNKS } from './compile_hints.ts';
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

/**
 * The scripts a lazy import preloads beside the chunk it loads (the build's
 * `modulePreload.resolveDependencies`): all of them only for the first
 * screen's chunks, which a fresh visit fetches over the network, where a
 * chain of imports found one after another costs a round trip each. Every
 * other import preloads at most its own chunk. A link per file of its tree
 * (twenty for the home screen) is added on the main thread and has the
 * whole tree fetched and compiled ahead of what the screen draws first;
 * each chunk names its deeper files itself instead (the hoisted imports'
 * build step), so its tree is asked for in one trip once it is parsed.
 * The other launch screens' chunks (`launch`) are preloaded themselves when
 * their trees have style sheets (`styled`): the import waits for those to
 * load, and the code comes meanwhile instead of after them. Listing every
 * lazy import's own chunk would weigh on the entry, which holds the lists.
 * Style sheets are not in `deps`: the build loads them either way.
 */
export function preloadedDependencies(
  filename: string,
  deps: readonly string[],
  hostType: 'html' | 'js',
  firstScreen: readonly string[] = FIRST_SCREEN_CHUNKS,
  styled: ReadonlySet<string> = new Set(),
  launch: readonly string[] = EAGER_CHUNKS,
): string[] {
  // The page's own entry script is fetched over the network on a first visit too: its imports stay preloaded.
  if (hostType === 'html') return [...deps];
  const name = chunkModuleName(filename);
  if (name === undefined) return [];
  if (firstScreen.includes(name)) return [...deps];
  return launch.includes(name) && styled.has(filename) && deps.includes(filename) ? [filename] : [];
}

interface StyledChunk extends GraphChunk {
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

/** The chunks whose static tree (the chunk included) imports a style sheet. */
export function styledChunks(chunks: readonly StyledChunk[]): Set<string> {
  const byFile = byFileName(chunks);
  const hasStyles = (file: string): boolean => (byFile.get(file)?.viteMetadata?.importedCss.size ?? 0) > 0;
  return new Set(chunks.filter((c) => hasStyles(c.fileName) || staticTree(byFile, c.fileName).some(hasStyles)).map((c) => c.fileName));
}

/** The plugin, and the lazy imports' preload choice that reads the bundle it has seen. */
export function preloadLinks(): Plugin & { resolveDependencies: (filename: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[] } {
  let base = '/';
  let styled = new Set<string>();
  return {
    name: 'vornel-preload-links',
    apply: 'build',
    resolveDependencies: (filename, deps, { hostType }) => preloadedDependencies(filename, deps, hostType, FIRST_SCREEN_CHUNKS, styled),
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // Before the build writes the lazy imports' preload lists, which ask `resolveDependencies`.
      order: 'pre',
      handler(_options, bundle) {
        styled = styledChunks(chunksOf(bundle));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return [];
        const chunks = chunksOf(ctx.bundle).map((file) => ({ fileName: file.fileName, facadeModuleId: file.facadeModuleId }));
        return [...languageTablesTag(chunks, base), ...preloadTags(Object.keys(ctx.bundle), base)];
      },
    },
  };
}
