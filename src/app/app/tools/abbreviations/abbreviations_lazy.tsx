/** How other screens open the abbreviation dictionary, in its own lazily loaded chunk. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { Navigator } from '../../core/navigator.ts';

const AbbreviationsScreen = lazyPage('abbreviations', () => import('./abbreviations_page.tsx'));

export const AbbreviationsPage = {
  routeName: 'abbreviations',
  withBloc(): ReactNode {
    return <AbbreviationsScreen />;
  },
  open(navigator: Navigator): Promise<unknown> {
    return navigator.push(AbbreviationsPage.withBloc(), { name: AbbreviationsPage.routeName });
  },
};
