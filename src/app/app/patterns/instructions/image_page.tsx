/** One picture full screen, zoomable, with the close button at the top right. */
import type { ReactNode } from 'react';
import { CloseButton, ZoomablePicture } from './zoomable_picture.tsx';
import styles from './image_viewer.module.css';

export default function ImagePage({ url }: { url: string }): ReactNode {
  return (
    <div className={styles.page} data-testid="image-page">
      <div className={styles.viewport}>
        <ZoomablePicture url={url} alt="Picture" defaultLimits />
      </div>
      <CloseButton />
    </div>
  );
}
