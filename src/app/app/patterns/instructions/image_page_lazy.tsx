/** Opens one picture full screen in its own lazily loaded chunk. */
import { lazyPage } from '../../core/lazy_page.tsx';
import type { Navigator } from '../../core/navigator.ts';

const ImageScreen = lazyPage<{ url: string }>('image', () => import('./image_page.tsx'));

export function openImagePage(navigator: Navigator, url: string): Promise<unknown> {
  return navigator.push(<ImageScreen url={url} />, { name: 'image' });
}
