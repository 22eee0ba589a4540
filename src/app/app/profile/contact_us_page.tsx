/** How other screens open the contact page: its code loads with it. */
import type { ReactNode } from 'react';
import { lazyPage } from '../core/lazy_page.tsx';

const ContactUsScreen = lazyPage('contact_us', () => import('./contact_us_screen.tsx'));

export const ContactUsPage = {
  page(): ReactNode {
    return <ContactUsScreen />;
  },
};
