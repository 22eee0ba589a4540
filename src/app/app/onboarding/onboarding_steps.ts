/** What each video page of the first-run onboarding is given. */
export interface OnboardingStepProps {
  /** Replaces this page with the next one of its level. */
  readonly onNext: () => void;
  /** The end of the flow: the ad-consent page, then the home screen. */
  readonly onFinish: () => void;
}
