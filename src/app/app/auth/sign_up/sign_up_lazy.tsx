/** Opens the sign-up screen in its own lazily loaded chunk. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';

const SignUpScreen = lazyPage('sign_up', () => import('./sign_up_page.tsx'));

export const SignUpPage = {
  withBloc(): ReactNode {
    return <SignUpScreen />;
  },
};
