/** The beginner's two video pages. */
import type { ReactNode } from 'react';
import { useTr } from '../../core/translation.tsx';
import { AssetsProvider } from '../../design_system/theme/assets_provider.tsx';
import { OnboardingPage } from '../onboarding_page.tsx';
import type { OnboardingStepProps } from '../onboarding_steps.ts';

/**
 * Fills the shared OnboardingPage with a title, a button label and a video for each of the two
 * steps. The first hands its button to onNext, the second to onFinish, so the order of the steps
 * is decided by the caller.
 */
export function OnboardingBeginnerFirst({ onNext }: OnboardingStepProps): ReactNode {
  const tr = useTr();
  const videos = AssetsProvider.of().videos;
  return <OnboardingPage title={tr('onboarding_beginner_first_title')} buttonText={tr('onboarding_continue')} videoPath={videos.yourPatternsVideo} onContinue={onNext} />;
}

/**
 * As the last step it takes onFinish instead of onNext, and its button label changes to match.
 */
export function OnboardingBeginnerSecond({ onFinish }: OnboardingStepProps): ReactNode {
  const tr = useTr();
  const videos = AssetsProvider.of().videos;
  return <OnboardingPage title={tr('onboarding_beginner_second_title')} buttonText={tr('onboarding_start_using')} videoPath={videos.abbreviationsVideo} onContinue={onFinish} />;
}
