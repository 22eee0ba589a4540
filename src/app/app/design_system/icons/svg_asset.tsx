/**
 * Draws a vector asset: inline from the icon sheet once its screen has
 * registered it (see icon_sheet.tsx), else through a CSS mask filled with the
 * tint when a colour filter is given, or as an image in its own colours.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../theme/asset_data.ts';
import type { ColorFilter } from './color_to_filter.ts';

export interface SvgAssetProps {
  readonly path: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly colorFilter?: ColorFilter | null;
  readonly className?: string;
  readonly style?: CSSProperties;
  /**
   * "lazy": an icon drawn as an image is read once the first frame that
   * shows it is drawn, not before: each such image is a document of its own,
   * which the page builds on its main thread as soon as it arrives.
   */
  readonly loading?: 'lazy';
}

/**
 * Draws the icons the sheet holds, by path (see icon_sheet.tsx), or answers
 * undefined for a tint only a mask can paint. Kept here so that the first
 * screen carries nothing of the sheet's code.
 */
export const inlineDrawings = new Map<string, (props: SvgAssetProps) => ReactNode>();

function px(v: number | string | undefined): string | undefined {
  return typeof v === 'number' ? `${v}px` : v;
}

export function SvgAsset(props: SvgAssetProps): ReactNode {
  const inline = inlineDrawings.get(props.path)?.(props);
  if (inline !== undefined) return inline;
  const { path, width, height, colorFilter = null, className, style, loading } = props;
  const url = assetUrl(path);
  if (colorFilter === null) {
    return (
      <img
        src={url}
        alt=""
        aria-hidden="true"
        loading={loading}
        draggable={false}
        className={className}
        data-asset={path}
        style={{ width: px(width), height: px(height), objectFit: 'contain', display: 'block', flexShrink: 0, ...style }}
      />
    );
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      className={className}
      data-asset={path}
      data-tint={colorFilter.color}
      style={{
        display: 'block',
        flexShrink: 0,
        width: px(width ?? 24),
        height: px(height ?? width ?? 24),
        // A gradient paints the shape like a shader mask; a colour tints it.
        background: colorFilter.color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
