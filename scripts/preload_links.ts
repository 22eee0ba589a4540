/**
 * A build step that adds preload links to index.html for what the first
 * screen is sure to need but would otherwise find late: the SQLite worker and
 * its wasm (found only once the entry script has run and started the worker)
 * and the Latin faces of the text font (found only once the styles apply).
 * They then download alongside the entry script.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface PreloadRule {
  readonly pattern: RegExp;
  readonly as: 'fetch' | 'font';
  readonly type?: string;
}

const RULES: readonly PreloadRule[] = [
  // The worker fetches both itself; with the immutable cache header its requests are answered from what the preload stored.
  { pattern: /^assets\/sqlite_worker-[\w-]+\.js$/, as: 'fetch', type: 'text/javascript' },
  { pattern: /^assets\/sqlite3-[\w-]+\.wasm$/, as: 'fetch', type: 'application/wasm' },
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
        return preloadTags(Object.keys(ctx.bundle), base);
      },
    },
  };
}
