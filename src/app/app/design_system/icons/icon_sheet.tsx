/**
 * The document's sheet of inline icons: one hidden <svg> holding a <symbol>
 * per icon a loaded screen has registered, which every drawing of that icon
 * refers to. The icons come bundled with the code of the screen that draws
 * them (`virtual:icon/<name>`), so drawing one fetches and parses nothing,
 * where an icon drawn as an image or a mask is a document of its own.
 */
import type { ReactNode } from 'react';
import { inlineDrawings, type SvgAssetProps } from './svg_asset.tsx';

/** One icon as the build bundles it: its asset path, natural size, view box and the symbol's markup. */
export interface InlineIcon {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly viewBox: string;
  readonly body: string;
  /**
   * Whether a tint reaches every shape drawn inline. Markers and patterns are
   * drawn from the sheet's own copy, out of reach of the drawing's tint: such
   * an icon is tinted through its mask.
   */
  readonly tintsInline: boolean;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const registered = new Map<string, InlineIcon>();
let sheet: SVGSVGElement | null = null;

function px(v: number | string): string {
  return typeof v === 'number' ? `${v}px` : v;
}

/** The symbol's id is the icon's path. */
function symbols(icons: Iterable<InlineIcon>): string {
  return [...icons].map((icon) => `<symbol id="${icon.path}" viewBox="${icon.viewBox}">${icon.body}</symbol>`).join('');
}

function drawing(icon: InlineIcon): (props: SvgAssetProps) => ReactNode {
  return ({ path, width, height, colorFilter = null, className, style }) => {
    const tint = colorFilter?.color;
    // A gradient paints the shape like a shader mask, which a fill cannot, and some icons hold shapes a tint cannot reach: the mask draws those.
    if (tint !== undefined && (tint.includes('gradient(') || !icon.tintsInline)) return undefined;
    return (
      <svg
        aria-hidden="true"
        className={className}
        data-asset={path}
        data-tint={tint}
        // With a tint every paint of the symbol takes it, as a colour mask over the shape would; without one it keeps its own colours.
        style={{
          display: 'block',
          flexShrink: 0,
          width: px(width ?? icon.width),
          height: px(height ?? width ?? icon.height),
          color: tint,
          ['--vn-icon-paint' as string]: tint === undefined ? undefined : 'currentColor',
          ...style,
        }}
      >
        <use href={`#${path}`} />
      </svg>
    );
  };
}

/**
 * Adds the icons to the sheet (once each) so that `SvgAsset` draws them
 * inline from then on. Called where a screen's module is loaded, before its
 * first draw.
 */
export function inlineIcons(...icons: readonly InlineIcon[]): void {
  if (typeof document === 'undefined') return;
  const fresh = icons.filter((icon) => !registered.has(icon.path));
  for (const icon of fresh) registered.set(icon.path, icon);
  if (sheet === null || !sheet.isConnected) {
    sheet = document.createElementNS(SVG_NS, 'svg');
    sheet.setAttribute('aria-hidden', 'true');
    sheet.setAttribute('data-testid', 'icon-sheet');
    // Out of sight but rendered: clip paths and markers in a sheet that is not rendered draw nothing.
    sheet.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden;pointer-events:none');
    sheet.innerHTML = symbols(registered.values());
    document.body.append(sheet);
  } else if (fresh.length > 0) {
    sheet.insertAdjacentHTML('beforeend', symbols(fresh));
  }
  for (const icon of fresh) inlineDrawings.set(icon.path, drawing(icon));
}
