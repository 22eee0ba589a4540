/** The illustrated two-button dialog of the rate and feedback prompts. */
import type { ReactNode } from 'react';
import { useRoute } from '../core/navigator_view.tsx';
import type { Navigator } from '../core/navigator.ts';
import { VNButton, VNOpacityButton } from '../design_system/controls/vn_button.tsx';
import { GlyphIcon } from '../design_system/icons/glyphs.tsx';
import { assetUrl } from '../design_system/theme/asset_data.ts';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { useTr } from '../core/translation.tsx';
import styles from '../widgets/dialog_card.module.css';

export interface AppReviewDialogProps {
  readonly title: string;
  readonly description: string;
  readonly secondaryText: string;
  /**
   * Neither button closes the dialog by itself, so this callback and the primary one must call
   * close when the dialog should go away.
   */
  readonly onSecondary: () => void;
  readonly primaryText: string;
  readonly onPrimary: () => void;
}

/**
 * The cross closes the route directly and runs neither callback; a caller that has to record a
 * dismissal cannot learn of it from the two buttons.
 */
export function AppReviewDialog(props: AppReviewDialogProps): ReactNode {
  const route = useRoute();
  const tr = useTr();
  const { images } = AssetsProvider.of();
  return (
    <div className={styles.dialog} data-testid="app-review-dialog" style={{ width: 328 }}>
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label={tr('general_cancel_button')} onClick={() => route.close(null)}>
          <GlyphIcon glyph="close" />
        </button>
      </div>
      <img className={styles.illustration} src={assetUrl(images.appReviewDialog)} alt={tr('a11y_picture')} />
      <h2 className={`${styles.title} ${typographyClass('title20')}`}>{props.title}</h2>
      <p className={`${styles.text} ${typographyClass('body14')}`}>{props.description}</p>
      <div className={styles.buttons}>
        <VNOpacityButton text={props.secondaryText} width={136} onPressed={props.onSecondary} />
        <VNButton text={props.primaryText} width={136} height={56} onPressed={props.onPrimary} />
      </div>
    </div>
  );
}

// Takes a function instead of ready props, because the button callbacks need the close function,
// which exists only once the overlay is being built. The promise gives null however the dialog
// ends, so the user's choice is known from the callbacks alone. As the dialog is dismissible, it
// may also end with no choice made.
AppReviewDialog.show = function show(navigator: Navigator, props: (close: () => void) => AppReviewDialogProps): Promise<null> {
  return navigator.showOverlay<null>((close) => <AppReviewDialog {...props(() => close(null))} />, { kind: 'dialog', dismissible: true });
};
