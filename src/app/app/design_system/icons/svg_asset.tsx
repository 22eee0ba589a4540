/**
 * Draws a vector asset: through a CSS mask filled with the tint when a colour
 * filter is given, else as an image in its own colours.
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
}

function px(v: number | string | undefined): string | undefined {
  return typeof v === 'number' ? `${v}px` : v;
}

export function SvgAsset({ path, width, height, colorFilter = null, className, style }: SvgAssetProps): ReactNode {
  const url = assetUrl(path);
  if (colorFilter === null) {
    return (
      <img
        src={url}
        alt=""
        aria-hidden="true"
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
