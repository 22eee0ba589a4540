/**
 * The route of the guided tour: the greeting screen (a lazily loaded chunk)
 * with the tour's state machine, created with the route and loading the
 * profile at once.
 */
import type { ReactNode } from 'react';
import { lazyPage } from '../core/lazy_page.tsx';

const OnboardingGreetingScreen = lazyPage('interactive_onboarding', () => import('./onboarding_greeting_screen.tsx'));

export const OnboardingGreetingPage = {
  withBloc(): ReactNode {
    return <OnboardingGreetingScreen />;
  },
};

export default function OnboardingGreetingRoute(): ReactNode {
  return OnboardingGreetingPage.withBloc();
}
