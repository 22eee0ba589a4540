/**
 * The one-time question whether the work timer keeps counting while the app
 * is in the background. Only its two buttons close it: true pauses the timer
 * in the background, false keeps counting.
 */
import { useId, type ReactNode } from 'react';
import type { Navigator } from '../core/navigator.ts';
import { useRoute } from '../core/navigator_view.tsx';
import { useTr } from '../core/translation.tsx';
import { VNButtonSize, VNSecondaryButton } from '../design_system/controls/vn_button.tsx';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import styles from './counter_dialogs.module.css';

export function TimerManagementDialog(): ReactNode {
  const tr = useTr();
  const route = useRoute();
  const { icons } = AssetsProvider.of();
  const id = useId();
  return (
    <div className={styles.timerDialog} role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-desc`} data-testid="timer-management-dialog">
      <SvgAsset path={icons.timerManagement} width={80} />
      <h2 id={`${id}-title`} className={`${styles.timerTitle} ${typographyClass('title20')}`}>
        {tr('timer_management_title')}
      </h2>
      <p id={`${id}-desc`} className={`${styles.timerDesc} ${typographyClass('body14')}`}>
        {tr('timer_management_desc')} <b style={{ fontWeight: 700 }}>{tr('timer_management_desc_bold')}</b>
      </p>
      <div className={styles.timerButtons}>
        <VNSecondaryButton size={VNButtonSize.medium} text={tr('timer_management_continue')} onPressed={() => route.close(false)} />
        <VNSecondaryButton size={VNButtonSize.medium} text={tr('timer_management_stop')} onPressed={() => route.close(true)} />
      </div>
    </div>
  );
}

/** Shows the question; neither a tap outside nor the back gesture closes it. Resolves with the answer. */
TimerManagementDialog.show = async function show(navigator: Navigator): Promise<boolean> {
  const answer = await navigator.showOverlay<boolean>(() => <TimerManagementDialog />, { kind: 'dialog', dismissible: false, backDismissible: false });
  // A dialog closed by the navigator itself (the stack replaced) counts as keep counting.
  return answer ?? false;
};
