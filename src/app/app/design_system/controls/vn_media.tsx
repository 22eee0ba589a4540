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

/** A catalogue or inventory picture's file, read through the app's one-year image cache. */
export function cachedImageFile(url: string, source: ImageSource | null = null): Promise<Blob> {
  return (source ?? OneYearImageCacheManager.instance()).getFile(absoluteAddress(url));
}

/** Loads `url` through the image cache into an object URL, released when the view goes. */
function useCachedImage(url: string | null, source: ImageSource | null): Load {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  useEffect(() => {
    if (url === null) return;
    let live = true;
    let objectUrl: string | null = null;
    setLoad({ state: 'loading' });
    cachedImageFile(url, source)
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setLoad({ state: 'loaded', src: objectUrl });
      })
      .catch((error: unknown) => {
        log.w('Failed to load a network image', error);
        if (live) setLoad({ state: 'failed' });
      });
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, source]);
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
