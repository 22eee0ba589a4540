/** The common video page of the first-run onboarding: a full-screen video, a title band and a button bar. */
import type { ReactNode } from 'react';
import { VNButtonSize, VNPrimaryButton } from '../design_system/controls/vn_button.tsx';
import { VideoBackground } from '../design_system/controls/vn_media.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import styles from './onboarding.module.css';

/**
 * Title and button text arrive already translated, so a step can choose its own wording without
 * this page knowing any translation key.
 */
export interface OnboardingPageProps {
  readonly title: string;
  readonly buttonText: string;
  /**
   * Goes to the video background and is repeated in the `data-video` attribute, which lets the DOM
   * tell which step is showing.
   */
  readonly videoPath: string;
  /**
   * The page does not navigate by itself; the caller decides whether the button means the next
   * step or the end of the flow.
   */
  readonly onContinue: () => void;
}

/**
 * Keeps no state of its own, so what it shows follows entirely from its props.
 */
export function OnboardingPage({ title, buttonText, videoPath, onContinue }: OnboardingPageProps): ReactNode {
  return (
    <div className={styles.videoPage} data-testid="onboarding-video-page" data-video={videoPath}>
      <div className={styles.video}>
        <VideoBackground assetPath={videoPath} />
      </div>
      <div className={styles.titleBand}>
        <h1 className={`${styles.videoTitle} ${typographyClass('title20Tall')}`}>{title}</h1>
      </div>
      <div className={styles.videoSpace} />
      <div className={styles.buttonBar}>
        <VNPrimaryButton text={buttonText} fullWidth size={VNButtonSize.large} onPressed={onContinue} />
      </div>
    </div>
  );
}
