/** Opens the e-mail sign-in screen in its own lazily loaded chunk. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';

const LoginWithEmailScreen = lazyPage('login_with_email', () => import('./login_with_email_page.tsx'));

export const LoginWithEmailPage = {
  withBloc(): ReactNode {
    return <LoginWithEmailScreen />;
  },
};
