/** Opens the password reset screen in its own lazily loaded chunk. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';

const ForgotPasswordScreen = lazyPage('forgot_password', () => import('./forgot_password_page.tsx'));

export const ForgotPasswordPage = {
  withBloc(): ReactNode {
    return <ForgotPasswordScreen />;
  },
};
