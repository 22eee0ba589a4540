import type { ReactNode } from 'react';
import { Value } from '../../../../domain/model/value.ts';
import type { Fields } from '../../../../domain/model/value.ts';
import { assetUrl } from '../theme/asset_data.ts';
import { ColorToFilter } from './color_to_filter.ts';
import type { ColorValue } from './color_to_filter.ts';
import { SvgAsset } from './svg_asset.tsx';
import { useTr } from '../../core/translation.tsx';

export const VNIconSize = {
  box16: { name: 'box16', side: 16 },
  box24: { name: 'box24', side: 24 },
  box32: { name: 'box32', side: 32 },
  box36: { name: 'box36', side: 36 },
  box72: { name: 'box72', side: 72 },
  box80: { name: 'box80', side: 80 },
} as const;
export type VNIconSize = (typeof VNIconSize)[keyof typeof VNIconSize];

/** A vector asset with an optional tint. */
export class VNSvgIconType extends Value<VNSvgIconType> {
  declare readonly path: string;
  declare readonly color: ColorValue | null;
  constructor(f: { path: string; color?: ColorValue | null }) {
    super('VNSvgIconType', { path: f.path, color: f.color ?? null });
  }
}

/** A raster picture. */
export class VNImageIconType extends Value<VNImageIconType> {
  declare readonly path: string;
  constructor(f: Fields<VNImageIconType>) {
    super('VNImageIconType', { path: f.path });
  }
}

export type VNIconType = VNSvgIconType | VNImageIconType;

export interface VNIconProps {
  readonly type: VNIconType;
  readonly size?: VNIconSize | null;
}

export function VNIcon({ type, size = null }: VNIconProps): ReactNode {
  const tr = useTr();
  const side = size?.side;
  if (type instanceof VNImageIconType) {
    return (
      <img
        src={assetUrl(type.path)}
        alt={tr('a11y_picture')}
        data-asset={type.path}
        style={{ width: side, height: side, objectFit: 'cover', display: 'block', flexShrink: 0 }}
      />
    );
  }
  return <SvgAsset path={type.path} width={side} height={side} colorFilter={type.color === null ? null : ColorToFilter.toFilter(type.color)} />;
}
