/** The yarn picture box, with a yarn icon in the yarn's colour while the picture loads. */
import type { ReactNode } from 'react';
import { VNCachedNetworkImage } from '../../design_system/controls/vn_media.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { argbToCss } from '../../design_system/theme/design_system_colors.ts';
import { HexColor } from '../../utils/hex_color.ts';
import { FANTASY_GRADIENT } from './yarn_color_group.ts';
import styles from './yarn_views.module.css';

/** The yarn's colour as CSS; `fallback` when it has none. */
export function yarnColorCss(hex: string | null | undefined, fallback: string): string {
  return hex === null || hex === undefined || hex === '' ? fallback : argbToCss(HexColor(hex));
}

export function YarnImageContainer({ imageUrl, colorHex, children = null }: { imageUrl: string | null; colorHex: string | null; children?: ReactNode }): ReactNode {
  const tint = yarnColorCss(colorHex, '#FFFFFF');
  return (
    <span className={styles.imageBox} data-testid="yarn-image">
      {imageUrl !== null && imageUrl !== '' && (
        <VNCachedNetworkImage
          url={imageUrl}
          fit="fill"
          width="100%"
          height="100%"
          placeholder={() => (
            <span className={styles.loadingIcon}>
              <SvgAsset path="icons/yarn.svg" width={20} height={20} colorFilter={ColorToFilter.toFilter(tint)} style={{ borderRadius: 10 }} />
            </span>
          )}
        />
      )}
      {children}
    </span>
  );
}

/** The yarn icon of a yarn without a photo, tinted with its colour; "Fantasy" gets the rainbow. */
export function YarnIcon({ colorHex, colorGroup, fallback }: { colorHex: string | null; colorGroup: string | null; fallback: string }): ReactNode {
  const fill = colorGroup === 'Fantasy' ? FANTASY_GRADIENT : yarnColorCss(colorHex, fallback);
  return <SvgAsset path="icons/yarn.svg" className={styles.yarnIcon} width={56} height={32} colorFilter={ColorToFilter.toFilter(fill)} />;
}
