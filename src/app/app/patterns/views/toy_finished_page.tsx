/** Opens the finished-piece screen and its share picture, each in its own chunk. */
import type { ReactNode } from 'react';
import type { Navigator } from '../../core/navigator.ts';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { ToyFinishedPageProps } from './toy_finished_screen.tsx';

const ToyFinishedScreen = lazyPage('toy_finished', () => import('./toy_finished_screen.tsx'));

export const TOY_FINISHED_ROUTE = '/toyFinished';

export const ToyFinishedPage = {
  create(props: ToyFinishedPageProps): ReactNode {
    return <ToyFinishedScreen {...props} />;
  },

  open(navigator: Navigator, props: ToyFinishedPageProps): Promise<unknown> {
    return navigator.push(ToyFinishedPage.create(props), { name: TOY_FINISHED_ROUTE });
  },
};
