/**
 * How other screens open the yarn list; its code loads with it.
 *
 *   navigator.push(YarnsPage.withBloc());                                          // the tools tab's yarn tile
 *   navigator.push(YarnsPage.withBloc({ warehouseYarnId, isNetworkConnected }));   // a "warehouse_yarn_id" link
 *   navigator.push(YarnsPage.withBloc({ userYarn, isNetworkConnected }));          // a "user_yarn_json" link
 *   await navigator.push(YarnsPage.withBloc({ fromOnboarding: true }));            // the guided tour's yarn step
 */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { YarnsPageProps } from './yarns_screen.tsx';

const YarnsScreen = lazyPage<YarnsPageProps>('yarns', () => import('./yarns_screen.tsx'));

export const YarnsPage = {
  /** The list creates its own state machine, which loads at once (and opens a linked yarn when given). */
  withBloc(options: YarnsPageProps = {}): ReactNode {
    return <YarnsScreen {...options} />;
  },
};
