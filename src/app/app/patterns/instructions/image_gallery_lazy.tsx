/** Opens the picture gallery in its own lazily loaded chunk. */
import { lazyPage } from '../../core/lazy_page.tsx';
import type { Navigator } from '../../core/navigator.ts';
import { pushWithSharedElement } from '../views/shared_element.ts';

const loadGallery = () => import('./image_gallery_page.tsx');
const ImageGalleryScreen = lazyPage<{ images: readonly string[]; tags: readonly string[]; initialPage: number }>('image_gallery', loadGallery);

/** Opens the gallery at picture `index`; the tapped thumbnail flies into it. */
export function openImageGallery(navigator: Navigator, images: readonly string[], tags: readonly string[], index: number, source: HTMLElement | null, sharedName: string): Promise<unknown> {
  return pushWithSharedElement(source, sharedName, loadGallery(), () =>
    navigator.push(<ImageGalleryScreen images={images} tags={tags} initialPage={index} />, { name: 'image-gallery' }),
  );
}
