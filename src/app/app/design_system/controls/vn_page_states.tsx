/** The page states (empty, offline), the sync button, the primary text button and the banner card. */
import type { ReactNode } from 'react';
import { useTr } from '../../core/translation.tsx';
import { typographyClass } from '../theme/design_system_typography.ts';
import { assetUrl, IconsData, ImagesData } from '../theme/asset_data.ts';
import { useScreenMetrics } from '../theme/context_extension.ts';
import { textStyleProps } from '../theme/vn_text_style.ts';
import type { VNTextStyle } from '../theme/vn_text_style.ts';
import { SvgAsset } from '../icons/svg_asset.tsx';
import { ColorToFilter } from '../icons/color_to_filter.ts';
import { GlyphIcon } from '../icons/glyphs.tsx';
import { VNButton } from './vn_button.tsx';
import styles from './vn_page_states.module.css';

const IMAGES = new ImagesData(false);
const ICONS = new IconsData(false);

export interface VNEmptyStateProps {
  readonly title: string;
  readonly description: string;
  readonly imagePath: string;
  /** The picture's width as a fraction of the screen width. */
  readonly imageWidthFactor: number;
}

export function VNEmptyState({ title, description, imagePath, imageWidthFactor }: VNEmptyStateProps): ReactNode {
  const { totalWidth } = useScreenMetrics();
  return (
    <div className={styles.empty}>
      <img className={styles.emptyImage} src={assetUrl(imagePath)} alt="" style={{ width: totalWidth > 0 ? totalWidth * imageWidthFactor : `${imageWidthFactor * 100}vw` }} />
      <h2 className={`${styles.emptyText} ${typographyClass('title20')}`}>{title}</h2>
      <p className={`${styles.emptyText} ${typographyClass('body14')}`} style={{ color: 'var(--vn-text-color-secondary)' }}>
        {description}
      </p>
    </div>
  );
}

export function VNNoConnectionState({ caption = null, topSpace = null }: { caption?: string | null; topSpace?: number | null }): ReactNode {
  const tr = useTr();
  return (
    <div className={styles.offline}>
      {topSpace !== null && <div style={{ height: topSpace, flexShrink: 0 }} />}
      <img className={styles.offlineImage} src={assetUrl(IMAGES.noConnection)} alt="" />
      <h2 className={`${styles.offlineTitle} ${typographyClass('headline28SemiBold')}`}>{tr('network_no_connection')}</h2>
      <p className={`${styles.offlineCaption} ${typographyClass('description14')}`} style={{ color: 'var(--vn-text-color-secondary)' }}>
        {caption ?? tr('network_seems_you_offline')}
      </p>
    </div>
  );
}

export function VNSyncButton({ onPressed }: { onPressed: () => void }): ReactNode {
  const tr = useTr();
  return (
    <button type="button" className={styles.sync} onClick={onPressed}>
      <span className={typographyClass('button14')} style={{ color: 'var(--vn-base-primary)' }}>
        {tr('sync_button')}
      </span>
      <SvgAsset path={ICONS.sync} width={16} height={16} colorFilter={ColorToFilter.toFilter('var(--vn-base-primary)')} />
    </button>
  );
}

export function VNPrimaryTextButton({ text, onPressed, style = null }: { text: string; onPressed: () => void; style?: VNTextStyle | null }): ReactNode {
  const label = textStyleProps(style ?? { typography: 'label16' }, 'var(--vn-base-primary)');
  return (
    <button type="button" className={`${styles.textButton} ${label.className}`} style={label.style} onClick={onPressed}>
      {text}
    </button>
  );
}

export interface VNPromoBannerProps {
  readonly title: string;
  readonly compactTitle?: boolean;
  readonly subtitle?: string | null;
  readonly buttonText: string;
  readonly icon: ReactNode;
  readonly onButtonPressed: () => void;
  readonly onClose?: (() => void) | null;
  readonly closeLabel?: string;
}

export function VNPromoBanner({ title, compactTitle = false, subtitle = null, buttonText, icon, onButtonPressed, onClose = null, closeLabel }: VNPromoBannerProps): ReactNode {
  const tr = useTr();
  return (
    <section className={styles.banner} aria-label={title}>
      <div className={styles.bannerIcon}>{icon}</div>
      <div className={styles.bannerTexts}>
        <h3 className={`${styles.bannerTitle} ${typographyClass(compactTitle ? 'button16' : 'title18')}`}>{title}</h3>
        {subtitle !== null && <p className={`${styles.bannerSubtitle} ${typographyClass('description14')}`}>{subtitle}</p>}
      </div>
      <div className={styles.bannerButton}>
        <VNButton text={buttonText} height={40} hasShadow onPressed={onButtonPressed} />
      </div>
      {/* Without onClose the cross keeps its place, so the texts do not move. */}
      <button
        type="button"
        className={styles.bannerClose}
        aria-label={closeLabel ?? tr('a11y_close')}
        style={onClose === null ? { visibility: 'hidden' } : undefined}
        aria-hidden={onClose === null || undefined}
        tabIndex={onClose === null ? -1 : undefined}
        onClick={() => onClose?.()}
      >
        <GlyphIcon glyph="close" size={20} />
      </button>
    </section>
  );
}
