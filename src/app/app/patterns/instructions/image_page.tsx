/** One picture full screen, zoomable, with the close button at the top right. */
import type { ReactNode } from 'react';
import { CloseButton, ZoomablePicture } from './zoomable_picture.tsx';
import styles from './image_viewer.module.css';
import { useTr } from '../../core/translation.tsx';

export default function ImagePage({ url }: { url: string }): ReactNode {
  const tr = useTr();
  return (
    <div className={styles.page} data-testid="image-page">
      <div className={styles.viewport}>
        <ZoomablePicture url={url} alt={tr('a11y_picture')} defaultLimits />
      </div>
      <CloseButton />
    </div>
  );
}
