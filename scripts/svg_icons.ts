/**
 * A build step that bundles vector icons as code, so a screen draws its icons
 * inline instead of fetching and parsing each one as an image document of its
 * own. `import icon from 'virtual:icon/<name>'` gives the icon
 * public/assets/icons/<name>.svg as a symbol body: its ids made unique, and
 * every paint (fill and stroke other than none, and the default black fill)
 * written so that a tint replaces it, as a colour mask over the shape does.
 * The icon's code lands in the chunk of the module that imports it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { InlineIcon } from '../src/app/app/design_system/icons/icon_sheet.tsx';

const PREFIX = 'virtual:icon/';
const RESOLVED = '\0' + PREFIX;

const ATTRIBUTE = /\s([a-zA-Z:-]+)="([^"]*)"/g;
/** Root attributes that size or name the document; the others are paints and strokes its shapes inherit. */
const DOCUMENT_ONLY = new Set(['xmlns', 'xmlns:xlink', 'width', 'height', 'viewBox', 'version']);

function attributes(text: string): [string, string][] {
  return [...text.matchAll(ATTRIBUTE)].map((m) => [m[1]!, m[2]!]);
}

/** The attributes again, with each paint one a tint overrides; `defaultFill` names the fill shapes get when none is set. */
function tintable(list: readonly [string, string][], defaultFill: string | null): string {
  const style: string[] = [];
  const kept: string[] = [];
  for (const [name, value] of list) {
    if ((name === 'fill' || name === 'stroke') && value !== 'none') style.push(`${name}:var(--vn-icon-paint,${value})`);
    else kept.push(` ${name}="${value}"`);
  }
  if (defaultFill !== null && !list.some(([name]) => name === 'fill')) style.push(`fill:var(--vn-icon-paint,${defaultFill})`);
  return kept.join('') + (style.length > 0 ? ` style="${style.join(';')}"` : '');
}

/**
 * The symbol of one icon. Only plain markup is taken (shapes, groups, clip
 * paths, markers): a style sheet, class or inline style would escape the
 * tint, so such a file is refused rather than drawn in the wrong colour.
 */
export function inlineIconSource(name: string, svg: string): InlineIcon {
  const root = /^\s*(?:<\?xml[^>]*>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (root === null || /<svg\b/.test(root[2]!)) throw new Error(`icons/${name}.svg is not one <svg> element`);
  if (/<style\b|\sclass=|\sstyle=|<image\b|<script\b|<foreignObject\b/.test(svg)) throw new Error(`icons/${name}.svg uses markup a tint cannot reach`);
  const rootAttributes = attributes(root[1]!);
  const of = (key: string): string | undefined => rootAttributes.find(([k]) => k === key)?.[1];
  const width = Number.parseFloat(of('width') ?? '24');
  const height = Number.parseFloat(of('height') ?? String(width));
  const viewBox = of('viewBox') ?? `0 0 ${width} ${height}`;
  const idPrefix = `vn-icon-${name}-`;
  const shapes = root[2]!
    .replace(/<([a-zA-Z]+)((?:\s[a-zA-Z:-]+="[^"]*")*)\s*(\/?)>/g, (_m, tag: string, attrs: string, close: string) => `<${tag}${tintable(attributes(attrs), null)}${close}>`)
    .replace(/\sid="([^"]+)"/g, ` id="${idPrefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${idPrefix}$1)`)
    .replace(/\s(?:xlink:)?href="#([^"]+)"/g, ` href="#${idPrefix}$1"`)
    .replace(/>\s+</g, '><')
    .trim();
  if (/\s(?:fill|stroke)=(?!"none")/.test(shapes)) throw new Error(`icons/${name}.svg has a paint written in a form the tint does not reach`);
  const inherited = rootAttributes.filter(([k]) => !DOCUMENT_ONLY.has(k));
  const tintsInline = !/<(?:marker|pattern)\b/.test(shapes);
  return { path: `icons/${name}.svg`, width, height, viewBox, body: `<g${tintable(inherited, '#000')}>${shapes}</g>`, tintsInline };
}

export function svgIcons(root: string): Plugin {
  return {
    name: 'vornel-svg-icons',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      if (!/^[\w-]+$/.test(name)) throw new Error(`No icon named ${name}`);
      const file = path.join(root, 'public/assets/icons', `${name}.svg`);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(inlineIconSource(name, readFileSync(file, 'utf8')))};`;
    },
  };
}
