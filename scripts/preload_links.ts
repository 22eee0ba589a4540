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
