/**
 * Tool screens reachable from an address of their own ("#/unitConverter",
 * "#/addYarn", "#/editYarn/<yarn id>", "#/hooks", "#/needles", "#/shoppingList"): pushed over the home screen when it
 * shows, and whenever the address changes to one of them while it does.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../core/navigator.ts';
import { AddYarnPage } from '../tools/add_yarn/add_yarn_page.tsx';
import { HooksPage } from '../tools/inventory/hooks_page.tsx';
import { NeedlesPage } from '../tools/inventory/needles_page.tsx';
import { ShoppingListPage } from '../tools/shopping_list/shopping_list_page.tsx';
import { UnitConverterPage } from '../tools/unit_converter/unit_converter_page.tsx';

export const ToolRoutes = {
  unitConverter: '/unitConverter',
  addYarn: '/addYarn',
  editYarn: '/editYarn',
  hooks: '/hooks',
  needles: '/needles',
  shoppingList: '/shoppingList',
} as const;

/** The route name and page an address fragment stands for, or null. */
export function toolRouteOf(hash: string): { name: string; page: () => ReactNode } | null {
  const path = hash.replace(/^#/, '');
  if (path === ToolRoutes.unitConverter) return { name: ToolRoutes.unitConverter, page: () => UnitConverterPage.withBloc() };
  if (path === ToolRoutes.addYarn) return { name: ToolRoutes.addYarn, page: () => AddYarnPage.withBloc() };
  if (path === ToolRoutes.hooks) return { name: ToolRoutes.hooks, page: () => HooksPage.withBloc() };
  if (path === ToolRoutes.needles) return { name: ToolRoutes.needles, page: () => NeedlesPage.withBloc() };
  if (path === ToolRoutes.shoppingList) return { name: ToolRoutes.shoppingList, page: () => ShoppingListPage.withBloc() };
  const edit = /^\/editYarn\/([^/]+)$/.exec(path);
  if (edit !== null) {
    let id: string;
    try {
      id = decodeURIComponent(edit[1]!);
    } catch {
      return null;
    }
    return { name: ToolRoutes.editYarn, page: () => AddYarnPage.forStoredYarn(id) };
  }
  return null;
}

/** Pushes the tool screen the address names, once, and takes the fragment out of the address. */
export function openToolRouteFromAddress(navigator: Navigator, win: Window = window): void {
  const route = toolRouteOf(win.location.hash);
  if (route === null) return;
  win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search);
  void navigator.push(route.page(), { name: route.name });
}
