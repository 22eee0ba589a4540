/** How the profile tab opens the notification settings: its code loads with it. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';

const NotificationsScreen = lazyPage('notifications', () => import('./notifications_screen.tsx'));

export const NotificationsPage = {
  withBloc(): ReactNode {
    return <NotificationsScreen />;
  },
};
