/** The sign-in route's page; the screen itself is its own chunk. It never navigates itself: the launch decision does. */
import type { ReactNode } from 'react';
import { lazyPage } from '../core/lazy_page.tsx';

const LoginScreen = lazyPage('login', () => import('./login_screen.tsx'));

export const LoginPage = {
  withBloc(): ReactNode {
    return <LoginScreen />;
  },
};
