/** Opens the finished-piece screen and its share picture, each in its own chunk. */
import type { ReactNode } from 'react';
import type { Navigator } from '../../core/navigator.ts';
import { lazyPage } from '../../core/lazy_page.tsx';

const ToyFinishedScreen = lazyPage('toy_finished', () => import('./toy_finished_screen.tsx'));

export const TOY_FINISHED_ROUTE = '/toyFinished';

export interface ToyFinishedPageProps {
  readonly patternTitle: string;
  readonly imageUrl: string | null;
  /** True from the details screens (Finish returns home); false from a lesson (Finish closes two screens). */
  readonly closeToHome: boolean;
}

export const ToyFinishedPage = {
  create(props: ToyFinishedPageProps): ReactNode {
    return <ToyFinishedScreen {...props} />;
  },

  open(navigator: Navigator, props: ToyFinishedPageProps): Promise<unknown> {
    return navigator.push(ToyFinishedPage.create(props), { name: TOY_FINISHED_ROUTE });
  },
};

/** Where Finish leads: the home screen, or two screens back (this one and the lesson below it). */
export function finishToyNavigation(navigator: Navigator, closeToHome: boolean): void {
  if (closeToHome) {
    navigator.popToFirst();
    return;
  }
  navigator.pop();
  navigator.pop();
}
