/** The first-run onboarding route's page; the screen itself is its own chunk. */
import type { ReactNode } from 'react';
import { lazyPage } from '../core/lazy_page.tsx';

const OnboardingGreetingsScreen = lazyPage('video_onboarding', () => import('./onboarding_greetings_page.tsx'));

export const OnboardingGreetings = {
  withBloc(): ReactNode {
    return <OnboardingGreetingsScreen />;
  },
};
