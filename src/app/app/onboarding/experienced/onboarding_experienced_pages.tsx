/** The experienced user's three video pages. */
import type { ReactNode } from 'react';
import { useTr } from '../../core/translation.tsx';
import { AssetsProvider } from '../../design_system/theme/assets_provider.tsx';
import { OnboardingPage } from '../onboarding_page.tsx';
import type { OnboardingStepProps } from '../onboarding_steps.ts';

/**
 * Builds the three steps on the shared OnboardingPage, differing in title, video and button
 * action. The first two call onNext and the third calls onFinish; none of them knows its
 * neighbours, so the caller has to supply the order.
 */
export function OnboardingExperiencedFirst({ onNext }: OnboardingStepProps): ReactNode {
  const tr = useTr();
  const videos = AssetsProvider.of().videos;
  return <OnboardingPage title={tr('onboarding_experienced_first_title')} buttonText={tr('onboarding_continue')} videoPath={videos.patternsVideo} onContinue={onNext} />;
}

/**
 * A middle step: it keeps the continue label and moves on through onNext.
 */
export function OnboardingExperiencedSecond({ onNext }: OnboardingStepProps): ReactNode {
  const tr = useTr();
  const videos = AssetsProvider.of().videos;
  return <OnboardingPage title={tr('onboarding_experienced_second_title')} buttonText={tr('onboarding_continue')} videoPath={videos.yarnVideo} onContinue={onNext} />;
}

/**
 * Only this step ends the flow, so it alone of the three takes onFinish and the start label.
 */
export function OnboardingExperiencedThird({ onFinish }: OnboardingStepProps): ReactNode {
  const tr = useTr();
  const videos = AssetsProvider.of().videos;
  return <OnboardingPage title={tr('onboarding_experienced_third_title')} buttonText={tr('onboarding_start_using')} videoPath={videos.pdfVideo} onContinue={onFinish} />;
}
