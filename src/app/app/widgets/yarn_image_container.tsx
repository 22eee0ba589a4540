/** The yarn picture box, with a yarn icon in the yarn's colour while the picture loads. */
import type { ReactNode, SyntheticEvent } from 'react';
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

/**
 * The picture over its loading icon. It keeps no state of its own: the load
 * and a failure change the picture's element alone, so a list that brings a
 * screenful of rows draws each row once, not again when its picture arrives.
 */
function ShippedPicture({ url, tint }: { url: string; tint: string }): ReactNode {
  return (
    <>
      <LoadingIcon tint={tint} />
      <img src={url} alt="" width={56} height={64} decoding="async" className={styles.loading} onLoad={pictureLoaded} onError={pictureFailed} />
    </>
  );
}

function pictureLoaded(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  img.classList.remove(styles.loading ?? '');
  hideIconBefore(img);
}

function hideIconBefore(img: HTMLImageElement): void {
  const icon = img.previousElementSibling;
  if (icon instanceof HTMLElement) icon.style.display = 'none';
}

/** A picture that cannot be read leaves the box empty, its loading icon gone too. */
function pictureFailed(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  img.hidden = true;
  hideIconBefore(img);
}

function LoadingIcon({ tint }: { tint: string }): ReactNode {
  return <SvgAsset path="icons/yarn.svg" className={styles.loadingIcon} width={20} height={20} colorFilter={ColorToFilter.toFilter(tint)} style={{ borderRadius: 10 }} />;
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
