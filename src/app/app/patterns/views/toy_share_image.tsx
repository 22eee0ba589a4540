/** The photo of a finished piece, shared with the app's line and store link. */
import { useEffect, useMemo, type ReactNode } from 'react';
import { shareFileWithNotice } from '../../utils/share_with_notice.ts';
import { deploymentSettings } from '../../core/deployment_settings.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNButton } from '../../design_system/controls/vn_button.tsx';
import { GlyphIcon } from '../../design_system/icons/glyphs.tsx';
import { useScreenMetrics } from '../../design_system/theme/context_extension.ts';
import styles from './toy_finished_screen.module.css';

export function toyShareText(shareGeneral: string, storeLink: string = deploymentSettings.current.storeLink): string {
  return shareGeneral + storeLink;
}

export function ToyShareImage({ imageFile }: { imageFile: File }): ReactNode {
  const tr = useTr();
  const route = useRoute();
  const navigator = useNavigator();
  const width = useScreenMetrics().totalWidth;
  const url = useMemo(() => URL.createObjectURL(imageFile), [imageFile]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const share = async (): Promise<void> => {
    await shareFileWithNotice(navigator, tr, imageFile, toyShareText(tr('toy_share_general')));
  };
  return (
    <div className={styles.share} data-testid="toy-share-image">
      <button type="button" className={styles.close} aria-label={tr('a11y_close')} onClick={() => route.close(null)}>
        <GlyphIcon glyph="close" size={24} />
      </button>
      <div className={styles.photo}>
        <img src={url} alt="" />
      </div>
      <div className={styles.shareBar}>
        <VNButton text={tr('toy_finished_share')} width={(width > 0 ? width : 390) - 48} height={64} onPressed={() => void share()} />
      </div>
    </div>
  );
}
