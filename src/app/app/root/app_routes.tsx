/**
 * The five named routes, and the root's means of putting one alone on the
 * stack, for the pages that end a flow by entering a route (the consent stub
 * page enters the home screen).
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AppRoute } from '../launch/app_launch_bloc.ts';

export { AppRoutes, type AppRoute } from '../launch/app_launch_bloc.ts';

export interface AppRouter {
  /** Replaces the whole navigation stack with the route. */
  replaceAllWith(route: AppRoute): void;
  /** Pushes the route above the current page; resolves when it is closed. */
  push(route: AppRoute): Promise<unknown>;
}

const RouterContext = createContext<AppRouter | null>(null);

export function AppRouterProvider(props: { router: AppRouter; children?: ReactNode }): ReactNode {
  return <RouterContext.Provider value={props.router}>{props.children}</RouterContext.Provider>;
}

export function useAppRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No AppRouter found in context');
  return router;
}
