/**
 * How other screens open the hook list; its code loads with it.
 *
 *   navigator.push(HooksPage.withBloc());                          // from the tools tab
 *   await navigator.push(HooksPage.withBloc({ fromOnboarding: true })); // the guided tour: resolves when the list is closed
 */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { InventoryListProps } from './inventory_list_screen.tsx';

export const InventoryListScreen = lazyPage<InventoryListProps>('inventory_list', () => import('./inventory_list_screen.tsx'));

export const HooksPage = {
  /** The list with its own machine, which loads (and synchronises) at once. */
  withBloc(options: { fromOnboarding?: boolean } = {}): ReactNode {
    return <InventoryListScreen kind="hooks" fromOnboarding={options.fromOnboarding ?? false} />;
  },
};
