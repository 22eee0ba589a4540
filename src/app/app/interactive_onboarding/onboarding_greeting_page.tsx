/** The interactive onboarding route: a plain page until it is built. */
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../main/placeholder_page.tsx';

export const OnboardingGreetingPage = {
  withBloc(): ReactNode {
    return <PlaceholderPage name="interactive-onboarding" titleKey="onboarding_start_using" />;
  },
};

export default function OnboardingGreetingRoute(): ReactNode {
  return OnboardingGreetingPage.withBloc();
}
