/** Asks whether the user wants e-mails; the answer goes to the home state machine. */
import type { ReactNode } from 'react';
import { useRoute } from '../core/navigator_view.tsx';
import type { Navigator } from '../core/navigator.ts';
import { useTr } from '../core/translation.tsx';
import { VNButton, VNOpacityButton } from '../design_system/controls/vn_button.tsx';
import { GlyphIcon } from '../design_system/icons/glyphs.tsx';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import styles from '../widgets/dialog_card.module.css';

export function EmailConsentDialog({ onAnswer }: { onAnswer: (wantsEmails: boolean) => void }): ReactNode {
  const tr = useTr();
  const route = useRoute();
  const { icons } = AssetsProvider.of();
  const answer = (wantsEmails: boolean) => () => {
    onAnswer(wantsEmails);
    route.close(null);
  };
  return (
    <div className={styles.dialog} data-testid="email-consent-dialog">
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label={tr('general_cancel_button')} onClick={() => route.close(null)}>
          <GlyphIcon glyph="close" />
        </button>
      </div>
      <SvgAsset path={icons.icEmailConsentDialog} width={176} />
      <h2 className={`${styles.title} ${typographyClass('title20')}`}>{tr('email_consent_dialog_title')}</h2>
      <p className={`${styles.text} ${typographyClass('body14')}`}>{tr('email_consent_dialog_description')}</p>
      <div className={styles.buttons}>
        <VNOpacityButton text={tr('general_no')} onPressed={answer(false)} />
        <VNButton text={tr('general_yes')} height={48} onPressed={answer(true)} />
      </div>
    </div>
  );
}

EmailConsentDialog.show = function show(navigator: Navigator, onAnswer: (wantsEmails: boolean) => void): Promise<null> {
  return navigator.showOverlay<null>(() => <EmailConsentDialog onAnswer={onAnswer} />, { kind: 'dialog', dismissible: true });
};
