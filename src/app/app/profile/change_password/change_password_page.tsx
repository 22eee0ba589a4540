/** How account details opens the change-password screen: its code loads with it. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';

const ChangePasswordScreen = lazyPage('change_password', () => import('./change_password_screen.tsx'));

export const ChangePasswordPage = {
  /** The screen with its own state machine, discarded (with what was typed) when it closes. */
  withBloc(): ReactNode {
    return <ChangePasswordScreen />;
  },
};
