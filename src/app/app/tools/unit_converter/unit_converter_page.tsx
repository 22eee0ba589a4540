/** How other screens open the unit converter: its code loads with it. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';

const UnitConverterScreen = lazyPage('unit_converter', () => import('./unit_converter_screen.tsx'));

export const UnitConverterPage = {
  /** The screen with its own state machine; push it: `navigator.push(UnitConverterPage.withBloc())`. */
  withBloc(): ReactNode {
    return <UnitConverterScreen />;
  },
};
