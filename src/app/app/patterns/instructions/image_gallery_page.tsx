/**
 * The full-screen gallery of a row of pictures: swipe between them, zoom
 * each by pinch or double tap, dots at the bottom, a close button at the top
 * right. It opens at the picture that was tapped.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import { PageDots } from '../views/page_dots.tsx';
import { sharedElementName } from '../views/shared_element.ts';
import { pictureTag } from './picture_tag.ts';
import { CloseButton, ZoomablePicture } from './zoomable_picture.tsx';
import styles from './image_viewer.module.css';

export interface ImageGalleryPageProps {
  readonly images: readonly string[];
  /** One per picture, as the thumbnails carry them. */
  readonly tags: readonly string[];
  readonly initialPage: number;
}

export default function ImageGalleryPage({ images, tags, initialPage }: ImageGalleryPageProps): ReactNode {
  const start = Math.min(Math.max(initialPage, 0), Math.max(images.length - 1, 0));
  const [index, setIndex] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  // Swiping between pictures stops while one is zoomed, so a drag pans it instead.
  const [viewport, api] = useEmblaCarousel({ startIndex: start, watchDrag: !zoomed, loop: false });

  useEffect(() => {
    if (!api) return;
    const onSelect = (): void => setIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => void api.off('select', onSelect);
  }, [api]);

  return (
    <div className={styles.page} data-testid="image-gallery-page">
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {images.map((url, i) => (
            <div key={`${url}-${i}`} className={styles.slide} aria-roledescription="slide" role="group" aria-label={`${i + 1} / ${images.length}`}>
              <ZoomablePicture url={url} alt={`Picture ${i + 1}`} sharedName={sharedElementName(pictureTag(url, i, tags[i]))} onZoomed={(z) => (i === index ? setZoomed(z) : undefined)} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        <PageDots count={images.length} index={index} color="var(--vn-background-primary)" label="Pictures" />
      </div>
      <CloseButton />
    </div>
  );
}
