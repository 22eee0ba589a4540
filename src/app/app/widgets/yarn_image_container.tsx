/** The yarn picture box, with a yarn icon in the yarn's colour while the picture loads. */
import { useState, type ReactNode } from 'react';
import { VNCachedNetworkImage } from '../design_system/controls/vn_media.tsx';
import { ColorToFilter } from '../design_system/icons/color_to_filter.ts';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { argbToCss } from '../design_system/theme/design_system_colors.ts';
import { HexColor } from '../utils/hex_color.ts';
import { FANTASY_GRADIENT } from '../utils/yarn_color_group.ts';
import styles from './yarn_views.module.css';

/** The yarn's colour as CSS; `fallback` when it has none. */
export function yarnColorCss(hex: string | null | undefined, fallback: string): string {
  return hex === null || hex === undefined || hex === '' ? fallback : argbToCss(HexColor(hex));
}

/** A picture shipped with the app (the catalogue's own, "/resources/..."): the service worker already holds it. */
const isShippedPicture = (url: string): boolean => url.startsWith('/') && !url.startsWith('//');

function ShippedPicture({ url, tint }: { url: string; tint: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <>
      {state === 'loading' && <LoadingIcon tint={tint} />}
      <img src={url} alt="" decoding="async" onLoad={() => setState('loaded')} onError={() => setState('failed')} style={state === 'loading' ? { opacity: 0 } : undefined} />
    </>
  );
}

function LoadingIcon({ tint }: { tint: string }): ReactNode {
  return (
    <span className={styles.loadingIcon}>
      <SvgAsset path="icons/yarn.svg" width={20} height={20} colorFilter={ColorToFilter.toFilter(tint)} style={{ borderRadius: 10 }} />
    </span>
  );
}

export function YarnImageContainer({ imageUrl, colorHex, children = null }: { imageUrl: string | null; colorHex: string | null; children?: ReactNode }): ReactNode {
  const tint = yarnColorCss(colorHex, '#FFFFFF');
  return (
    <span className={styles.imageBox} data-testid="yarn-image">
      {imageUrl !== null && imageUrl !== '' && isShippedPicture(imageUrl) && <ShippedPicture key={imageUrl} url={imageUrl} tint={tint} />}
      {imageUrl !== null && imageUrl !== '' && !isShippedPicture(imageUrl) && (
        <VNCachedNetworkImage
          url={imageUrl}
          fit="fill"
          width="100%"
          height="100%"
          placeholder={() => <LoadingIcon tint={tint} />}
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
