/** The yarn picture box, with a yarn icon in the yarn's colour while the picture loads. */
import type { ReactNode, SyntheticEvent } from 'react';
import { holdCachedImage, VNCachedNetworkImage } from '../design_system/controls/vn_media.tsx';
import { ColorToFilter } from '../design_system/icons/color_to_filter.ts';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { argbToCss } from '../design_system/theme/design_system_colors.ts';
import { HexColor } from '../utils/hex_color.ts';
import { FANTASY_GRADIENT } from '../utils/yarn_color_group.ts';
import { holdShippedPicture } from './shipped_pictures.ts';
import styles from './yarn_views.module.css';

/** Colour texts already turned into CSS: a list of yarns repeats a few colours many times. */
const colorCss = new Map<string, string>();

/** The yarn's colour as CSS; `fallback` when it has none. */
export function yarnColorCss(hex: string | null | undefined, fallback: string): string {
  if (hex === null || hex === undefined || hex === '') return fallback;
  let css = colorCss.get(hex);
  if (css === undefined) {
    css = argbToCss(HexColor(hex));
    colorCss.set(hex, css);
  }
  return css;
}

/** A picture shipped with the app (the catalogue's own, "/resources/..."): the service worker already holds it. */
const isShippedPicture = (url: string): boolean => url.startsWith('/') && !url.startsWith('//');

/**
 * A shipped picture in its box, over the box's own loading icon (drawn by the
 * style sheet in the box's `color`, the yarn's). It keeps no state of its
 * own: the load and a failure change the box's elements alone, so a list that
 * brings a screenful of rows draws each row once, not again when its picture
 * arrives. A row given another yarn keeps its elements and changes the
 * picture's address: the last picture shows until the next one is read,
 * and what one picture's load did is undone by the next one's.
 */
function ShippedPicture({ url, tint, className, children }: { url: string; tint: string; className: string; children: ReactNode }): ReactNode {
  return (
    <span className={`${className} ${styles.shipped}`} style={{ color: tint }} data-testid="yarn-image">
      <img src={url} alt="" width={56} height={64} decoding="async" className={styles.loading} onLoad={pictureLoaded} onError={pictureFailed} />
      {children}
    </span>
  );
}

function pictureLoaded(e: SyntheticEvent<HTMLImageElement> | Event): void {
  const img = e.currentTarget as HTMLImageElement;
  img.hidden = false;
  img.classList.remove(styles.loading ?? '');
  img.parentElement?.classList.add(styles.settled ?? '');
}

/** A picture that cannot be read leaves the box empty, its loading icon gone too. */
function pictureFailed(e: SyntheticEvent<HTMLImageElement> | Event): void {
  const img = e.currentTarget as HTMLImageElement;
  img.hidden = true;
  img.parentElement?.classList.add(styles.settled ?? '');
}

/**
 * The yarn picture box of a row drawn outside the framework: built once, then
 * shown another yarn in place. It looks and loads as `YarnImageContainer`
 * does: the box's loading icon in the yarn's colour until the first picture
 * arrives, the last picture until the next one is read; a picture from the
 * network is read through the image cache, a shipped one is kept loaded
 * for the next row that shows it.
 */
export class YarnPictureView {
  readonly element: HTMLSpanElement;
  private readonly img: HTMLImageElement;
  private url: string | null | undefined = undefined;
  private tint = '';
  /** Lets go of a network picture shown through the image cache. */
  private release: (() => void) | null = null;

  constructor(className?: string) {
    this.element = document.createElement('span');
    this.element.className = `${styles.imageBox} ${styles.shipped}${className === undefined ? '' : ` ${className}`}`;
    this.element.dataset['testid'] = 'yarn-image';
    const img = document.createElement('img');
    img.alt = '';
    img.width = 56;
    img.height = 64;
    img.decoding = 'async';
    img.className = styles.loading ?? '';
    img.addEventListener('load', pictureLoaded);
    img.addEventListener('error', pictureFailed);
    this.img = img;
    this.element.append(img);
  }

  show(imageUrl: string | null, colorHex: string | null): void {
    // The colour only draws the loading icon: once a picture came (or failed) the box keeps it out of sight,
    // and leaving the colour as it was spares the box a style pass per row.
    const tint = yarnColorCss(colorHex, '#FFFFFF');
    if (tint !== this.tint && !this.element.classList.contains(styles.settled ?? '')) this.element.style.color = this.tint = tint;
    const url = imageUrl === '' ? null : imageUrl;
    if (url === this.url) return;
    this.url = url;
    this.release?.();
    this.release = null;
    if (url === null) {
      this.img.removeAttribute('src');
      this.img.hidden = true;
      this.element.classList.add(styles.settled ?? '');
    } else if (isShippedPicture(url)) {
      this.img.src = url;
      holdShippedPicture(url);
    } else {
      this.release = holdCachedImage(
        url,
        (src) => {
          this.img.src = src;
        },
        () => {
          this.img.hidden = true;
          this.element.classList.add(styles.settled ?? '');
        },
      );
    }
  }

  /** Lets go of a network picture it shows. */
  dispose(): void {
    this.release?.();
    this.release = null;
  }
}

function LoadingIcon({ tint }: { tint: string }): ReactNode {
  return <SvgAsset path="icons/yarn.svg" className={styles.loadingIcon} width={20} height={20} colorFilter={ColorToFilter.toFilter(tint)} style={{ borderRadius: 10 }} />;
}

/** `className` adds the caller's place for the box (a grid cell) to its own look. */
export function YarnImageContainer({ imageUrl, colorHex, className, children = null }: { imageUrl: string | null; colorHex: string | null; className?: string; children?: ReactNode }): ReactNode {
  const tint = yarnColorCss(colorHex, '#FFFFFF');
  const box = className === undefined ? (styles.imageBox ?? '') : `${styles.imageBox} ${className}`;
  if (imageUrl !== null && imageUrl !== '' && isShippedPicture(imageUrl)) {
    return (
      <ShippedPicture url={imageUrl} tint={tint} className={box}>
        {children}
      </ShippedPicture>
    );
  }
  return (
    <span className={box} data-testid="yarn-image">
      {imageUrl !== null && imageUrl !== '' && (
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
