/**
 * One picture of the full-screen viewers: fitted to its box at first, then
 * zoomed by pinch, double tap or wheel up to twice its own size, and panned
 * while zoomed. The picture comes from the image cache, so a picture seen
 * once is shown offline.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useRoute } from '../../core/navigator_view.tsx';
import { VNCachedNetworkImage } from '../../design_system/controls/vn_media.tsx';
import { GlyphIcon } from '../../design_system/icons/glyphs.tsx';
import styles from './image_viewer.module.css';
import { useTr } from '../../core/translation.tsx';

/**
 * How far a picture of `natural` width shown `shown` wide may be zoomed: to
 * twice its own size, and at least to twice the fitted size, so that a small
 * or vector picture (whose own size says little) can still be looked at closely.
 */
export function maxZoom(natural: number, shown: number): number {
  if (natural <= 0 || shown <= 0) return 2;
  return Math.max(2, (2 * natural) / shown);
}

export interface ZoomablePictureProps {
  readonly url: string;
  /** The shared-element name the picture carries, when it is the target of a thumbnail's flight. */
  readonly sharedName?: string | null;
  /** Told whether the picture is zoomed in, so a pager can leave panning to it. */
  readonly onZoomed?: (zoomed: boolean) => void;
  /** The viewer's default limits instead of the picture's own size. */
  readonly defaultLimits?: boolean;
  readonly alt: string;
}

export function ZoomablePicture({ url, sharedName = null, onZoomed, defaultLimits = false, alt }: ZoomablePictureProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [limit, setLimit] = useState(defaultLimits ? 8 : 2);
  const [zoomed, setZoomed] = useState(false);

  useEffect(() => {
    if (defaultLimits) return;
    const node = box.current;
    if (node === null) return;
    const measure = (): boolean => {
      const img = node.querySelector('img');
      if (img === null || !img.complete || img.naturalWidth === 0) return false;
      setLimit(maxZoom(img.naturalWidth, img.getBoundingClientRect().width || node.clientWidth));
      return true;
    };
    if (measure()) return;
    const onLoad = (): void => void measure();
    node.addEventListener('load', onLoad, true);
    return () => node.removeEventListener('load', onLoad, true);
  }, [defaultLimits, url]);

  return (
    <div ref={box} style={{ width: '100%', height: '100%' }} data-shared-element={sharedName ?? undefined}>
      <TransformWrapper
        minScale={1}
        maxScale={limit}
        centerOnInit
        doubleClick={{ mode: 'toggle', step: 1 }}
        panning={{ disabled: !zoomed }}
        onTransform={(_ref, s) => {
          const now = s.scale > 1.01;
          if (now !== zoomed) {
            setZoomed(now);
            onZoomed?.(now);
          }
        }}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', viewTransitionName: sharedName ?? undefined }} data-zoom-scale={zoomed ? 'zoomed' : 'fit'}>
            <VNCachedNetworkImage url={url} fit="contain" width="100%" height="100%" alt={alt} />
          </div>
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/** The white close icon at the top right of the viewers. */
export function CloseButton(): ReactNode {
  const tr = useTr();
  const route = useRoute();
  return (
    <button type="button" className={styles.close} aria-label={tr('a11y_close')} onClick={() => route.close(null)}>
      <GlyphIcon glyph="close" size={24} color="#ffffff" />
    </button>
  );
}
