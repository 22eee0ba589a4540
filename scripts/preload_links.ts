/**
 * A build step that adds preload links to index.html for what the first
 * screen is sure to need but would otherwise find late: the Latin faces of
 * the text font (found only once the styles apply). They then download
 * alongside the entry script. The SQLite worker and its wasm are not among
 * them: the first screen is drawn before the database opens.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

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
