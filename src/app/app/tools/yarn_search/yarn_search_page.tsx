/** How the yarn list opens the catalogue search; its code loads with it. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';

const YarnSearchScreen = lazyPage('yarn_search', () => import('./yarn_search_screen.tsx'));

export const YarnSearchPage = {
  withBloc(): ReactNode {
    return <YarnSearchScreen />;
  },
};
