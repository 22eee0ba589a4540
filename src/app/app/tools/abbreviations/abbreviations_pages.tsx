/** The abbreviation dictionary as a pushed page, in its own chunk. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';

const AbbreviationsScreen = lazyPage('abbreviations', () => import('./abbreviations_page.tsx'));

export const AbbreviationsPage = {
  withBloc(): ReactNode {
    return <AbbreviationsScreen />;
  },
};
