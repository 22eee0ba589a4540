/**
 * How other screens open the shopping list; its code loads with it.
 *
 *   navigator.push(ShoppingListPage.withBloc(), { name: 'shoppingList' });
 */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';

const ShoppingListScreen = lazyPage('shopping_list', () => import('./shopping_list_screen.tsx'));

export const ShoppingListPage = {
  withBloc(): ReactNode {
    return <ShoppingListScreen />;
  },
};
