/** The first-run onboarding route: a plain page until the onboarding is built. */
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../main/placeholder_page.tsx';

export const OnboardingGreetings = {
  withBloc(): ReactNode {
    return <PlaceholderPage name="video-onboarding" titleKey="onboarding_greetings_title" />;
  },
};

export default function OnboardingGreetingsRoute(): ReactNode {
  return OnboardingGreetings.withBloc();
}
