/** Network pictures, the avatar, the looping background video and the progress line. */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../../platform/log/log.ts';
import { OneYearImageCacheManager } from '../../utils/one_year_image_cache_manager.ts';
import { assetUrl, ImagesData } from '../theme/asset_data.ts';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from './vn_loading_indicator.tsx';
import styles from './vn_media.module.css';
import { useTr } from '../../core/translation.tsx';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** The part of the image cache the views use. */
export interface ImageSource {
  getFile(url: string): Promise<Blob>;
}

type Load = { readonly state: 'loading' } | { readonly state: 'loaded'; readonly src: string } | { readonly state: 'failed' };

/** A site-relative catalogue address ("/seed-files/…") made absolute against the page; others unchanged. */
function absoluteAddress(url: string): string {
  if (!url.startsWith('/') || url.startsWith('//') || typeof document === 'undefined') return url;
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

/** A picture's object URL and the number of views showing it. */
interface Shown {
  readonly src: string;
  views: number;
}

/**
 * The pictures on screen, by cache and address, each one object URL shared by
 * every view that shows it: a picture shown again while a page below still
 * shows it (a card's picture on its details screen) is there in the first
 * frame, without a spinner, a second read or a second decode.
 */
const onScreen = new WeakMap<ImageSource, Map<string, Shown>>();

function shownBy(cache: ImageSource): Map<string, Shown> {
  let shown = onScreen.get(cache);
  if (shown === undefined) onScreen.set(cache, (shown = new Map()));
  return shown;
}

/**
 * Shows `url` through the image cache: `loaded` is handed the picture's object
 * URL (at once when another view already shows it), `failed` is called when it
 * cannot be read. The function returned lets go of it; the object URL is
 * released when the last view showing it lets go. For views drawn outside the
 * framework as much as for the hook below.
 */
export function holdCachedImage(url: string, loaded: (src: string) => void, failed: () => void, source: ImageSource | null = null): () => void {
  const cache = source ?? OneYearImageCacheManager.instance();
  const address = absoluteAddress(url);
  const views = shownBy(cache);
  let live = true;
  let held: Shown | null = null;
  const hold = (shown: Shown): void => {
    shown.views++;
    held = shown;
    loaded(shown.src);
  };
  const shown = views.get(address);
  if (shown !== undefined) {
    hold(shown);
  } else {
    cache
      .getFile(address)
      .then((blob) => {
        if (!live) return;
        // Another view may have shown it meanwhile.
        let again = views.get(address);
        if (again === undefined) views.set(address, (again = { src: URL.createObjectURL(blob), views: 0 }));
        hold(again);
      })
      .catch((error: unknown) => {
        log.w('Failed to load a network image', error);
        if (live) failed();
      });
  }
  return () => {
    live = false;
    const mine = held as Shown | null;
    if (mine === null || --mine.views > 0) return;
    if (views.get(address) === mine) views.delete(address);
    URL.revokeObjectURL(mine.src);
  };
}

/** Loads `url` through the image cache into an object URL, released when the last view showing it goes. */
function useCachedImage(url: string | null, source: ImageSource | null): Load {
  const cache = source ?? OneYearImageCacheManager.instance();
  const address = url === null ? null : absoluteAddress(url);
  const [load, setLoad] = useState<Load>(() => {
    const shown = address === null ? undefined : shownBy(cache).get(address);
    return shown === undefined ? { state: 'loading' } : { state: 'loaded', src: shown.src };
  });
  useEffect(() => {
    if (address === null) return;
    if (!shownBy(cache).has(address)) setLoad({ state: 'loading' });
    return holdCachedImage(
      address,
      (src) => setLoad((current) => (current.state === 'loaded' && current.src === src ? current : { state: 'loaded', src })),
      () => setLoad({ state: 'failed' }),
      cache,
    );
  }, [address, cache]);
  return load;
}

export interface VNCachedNetworkImageProps {
  readonly url?: string | null;
  readonly fit?: BoxFit;
  readonly placeholder?: (() => ReactNode) | null;
  readonly height?: number | string | null;
  readonly width?: number | string | null;
  readonly alt?: string;
  /** The cache to load through; the app's one-year cache when not given. */
  readonly source?: ImageSource | null;
}

/** A catalogue or inventory picture, loaded once and shown from the device afterwards. */
export function VNCachedNetworkImage({ url = null, fit = 'cover', placeholder = null, height = null, width = null, alt = '', source = null }: VNCachedNetworkImageProps): ReactNode {
  const load = useCachedImage(url, source);
  if (url === null) return null;
  const box: CSSProperties = { width: width ?? undefined, height: height ?? undefined };
  if (load.state === 'failed') return <span className={styles.imageBox} style={box} data-state="failed" />;
  if (load.state === 'loading') {
    return (
      <span className={styles.imageBox} style={box} data-state="loading">
        {placeholder !== null ? placeholder() : <VNLoadingIndicator size={VNLoadingIndicatorSize.unlimited} />}
      </span>
    );
  }
  // Decoded off the frame: a large picture does not hold back the frame that shows the screen around it.
  return <img className={styles.image} src={load.src} alt={alt} decoding="async" style={{ ...box, objectFit: fit }} data-state="loaded" />;
}

const PLACEHOLDER = assetUrl(new ImagesData(false).projectsPlaceholder);

/** A rounded square photo of an author or a project, fading in over a placeholder. */
/**
 * `fitWidth`: in a box narrower than `size` (a table cell) the avatar shrinks
 * to the box's width and stays square, instead of being cut.
 */
export function VNAvatar({ url = null, size = 88, fitWidth = false }: { url?: string | null; size?: number; fitWidth?: boolean }): ReactNode {
  const tr = useTr();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => setState('loading'), [url]);
  const box = fitWidth ? { width: `min(${size}px, 100%)`, aspectRatio: '1' } : { width: size, height: size };
  if (url === null || state === 'failed') return <div className={styles.avatar} style={box} data-state="empty" />;
  return (
    <div className={styles.avatar} style={box} data-state={state}>
      <img className={styles.avatarLayer} src={PLACEHOLDER} alt="" aria-hidden="true" style={{ opacity: state === 'loaded' ? 0 : 1 }} />
      <img
        className={styles.avatarLayer}
        src={url}
        alt={tr('a11y_picture')}
        style={{ opacity: state === 'loaded' ? 1 : 0 }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

/** The pause after the first frame before the video starts loading, so the page shows first. */
export const VIDEO_START_DELAY_MS = 300;

/** A muted looping video from the app's assets, covering the space behind the onboarding pages. */
export function VideoBackground({ assetPath }: { assetPath: string }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const [isLoading, setLoading] = useState(true);
  useEffect(() => {
    const el = video.current;
    if (el === null) return;
    setLoading(true);
    const timer = setTimeout(() => {
      el.src = assetUrl(assetPath);
      el.loop = true;
      // Muted, so the video never interrupts music the user is playing.
      el.muted = true;
      el.play()
        .then(() => setLoading(false))
        .catch((error: unknown) => log.w('Failed to play the background video', error));
    }, VIDEO_START_DELAY_MS);
    return () => {
      clearTimeout(timer);
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, [assetPath]);
  return (
    <div className={styles.videoBox}>
      <video ref={video} className={styles.video} muted playsInline preload="auto" aria-hidden="true" data-asset={assetPath} style={{ visibility: isLoading ? 'hidden' : 'visible' }} />
      {isLoading && <VNLoadingIndicator size={VNLoadingIndicatorSize.unlimited} />}
    </div>
  );
}

/** A progress line that animates over 200 ms to each new value (from 0 the first time). */
export function AnimatedProgressBar({ progress, thickness = 4, label }: { progress: number; thickness?: number; label?: string }): ReactNode {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(Math.min(1, Math.max(0, progress))));
    return () => cancelAnimationFrame(frame);
  }, [progress]);
  const line: CSSProperties = { height: thickness, borderRadius: thickness / 2 };
  return (
    <div className={styles.progress} role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
      <div className={styles.progressTrack} style={line} />
      <div className={styles.progressValue} style={{ ...line, width: `${shown * 100}%`, minWidth: shown > 0 ? thickness : 0 }} data-progress={shown} />
    </div>
  );
}
