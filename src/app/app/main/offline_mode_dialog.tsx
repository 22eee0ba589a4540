/** Tells the user the app goes on offline. */
import type { ReactNode } from 'react';
import { useRoute } from '../core/navigator_view.tsx';
import type { Navigator } from '../core/navigator.ts';
import { useTr } from '../core/translation.tsx';
import { VNButtonSize, VNPrimaryButton } from '../design_system/controls/vn_button.tsx';
import { assetUrl } from '../design_system/theme/asset_data.ts';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import styles from '../widgets/dialog_card.module.css';

/**
 * Shows a picture, a title and a short text, with one button that closes the surrounding route
 * with null. The component takes that route from useRoute, so it has to be rendered inside one,
 * which its show function arranges by handing it to the navigator as an overlay.
 */
export function OfflineModeDialog(): ReactNode {
  const tr = useTr();
  const route = useRoute();
  const { images } = AssetsProvider.of();
  return (
    <div className={styles.dialog} data-testid="offline-mode-dialog">
      <img className={styles.illustration} src={assetUrl(images.offlineMode)} alt="" aria-hidden="true" />
      <h2 className={`${styles.title} ${typographyClass('title20Tall')}`}>{tr('network_seems_you_offline')}</h2>
      <p className={`${styles.text} ${typographyClass('body14')}`}>{tr('network_continue_in_offline_mode')}</p>
      <VNPrimaryButton text={tr('onboarding_continue')} fullWidth size={VNButtonSize.large} onPressed={() => route.close(null)} />
    </div>
  );
}

// Attached to the component itself, so callers need a single import. The overlay can also be
// dismissed without the button, and the null result type means the caller learns nothing about
// which way was taken.
OfflineModeDialog.show = function show(navigator: Navigator): Promise<null> {
  return navigator.showOverlay<null>(() => <OfflineModeDialog />, { kind: 'dialog', dismissible: true });
};
