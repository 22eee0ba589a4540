/** The rows of the app's lists and selection sheets. */
import type { ReactNode } from 'react';
import { useTr } from '../../core/translation.tsx';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { HexColor } from '../../utils/hex_color.ts';
import { typographyClass } from '../theme/design_system_typography.ts';
import { IconsData } from '../theme/asset_data.ts';
import { withAlpha } from '../theme/design_system_colors.ts';
import { SvgAsset } from '../icons/svg_asset.tsx';
import { ColorToFilter, toCssColor } from '../icons/color_to_filter.ts';
import type { ColorValue } from '../icons/color_to_filter.ts';
import { GlyphIcon } from '../icons/glyphs.tsx';
import type { Glyph } from '../icons/glyphs.tsx';
import { VNAlert, VNPopup, VNPopupAction } from './vn_alert.tsx';
import { GRADIENT_COLOR_NAME, RAINBOW_GRADIENT } from './item_color.ts';
import type { ItemColor } from './item_color.ts';
import styles from './vn_list_rows.module.css';

const MORE_ICON = new IconsData(false).more;

function alphaOf(color: ColorValue, alpha: number): string {
  return typeof color === 'number' ? toCssColor(withAlpha(color, alpha)) : `color-mix(in srgb, ${color} ${((alpha / 255) * 100).toFixed(1)}%, transparent)`;
}

export interface VNListItemProps {
  readonly iconPath?: string | null;
  readonly iconData?: Glyph | null;
  readonly title: string;
  readonly color: ColorValue;
}

/** An icon on a tinted square, then the title. */
export function VNListItem({ iconPath = null, iconData = null, title, color }: VNListItemProps): ReactNode {
  return (
    <div className={styles.listItem}>
      <span className={styles.iconSquare} style={{ backgroundColor: alphaOf(color, 38) }}>
        {iconPath !== null ? (
          <SvgAsset path={iconPath} width={24} height={24} colorFilter={ColorToFilter.toFilter(color)} />
        ) : iconData !== null ? (
          <GlyphIcon glyph={iconData} size={24} color={toCssColor(color)} />
        ) : null}
      </span>
      <p className={`${styles.listTitle} ${typographyClass('label14Tall')}`}>{title}</p>
    </div>
  );
}

export interface InventoryIconProps {
  readonly iconPath: string;
  readonly imageUrl: string | null;
  readonly colorHex: string | null;
  readonly colorName: string | null;
}

/** The picture of an inventory row: the photo, else the kind's icon in the item's colour. */
export function InventoryIcon({ iconPath, imageUrl, colorHex, colorName }: InventoryIconProps): ReactNode {
  if (imageUrl !== null && imageUrl !== '') return <img className={styles.photo} src={imageUrl} alt="" />;
  if (colorName === GRADIENT_COLOR_NAME) {
    return <SvgAsset className={styles.rainbowIcon} path={iconPath} width={32} height={32} colorFilter={ColorToFilter.toFilter(RAINBOW_GRADIENT)} />;
  }
  return (
    <span className={styles.plainIcon}>
      <SvgAsset path={iconPath} width={56} height={32} colorFilter={colorHex !== null && colorHex !== '' ? ColorToFilter.toFilter(HexColor(colorHex)) : null} />
    </span>
  );
}

export interface VNInventoryListItemProps {
  /** A size followed by the other system's size in brackets. */
  readonly title: string;
  readonly details?: string | null;
  readonly iconPath: string;
  readonly imageUrl?: string | null;
  readonly onDelete: () => void;
  readonly color?: ItemColor | null;
  readonly isNeedle: boolean;
  readonly moreLabel?: string;
}

/** The hook or needle row, with its menu that deletes after a confirmation. */
export function VNInventoryListItem({ title, details = null, iconPath, imageUrl = null, onDelete, color = null, isNeedle, moreLabel }: VNInventoryListItemProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const bracket = title.indexOf('(');
  const head = bracket < 0 ? title : title.slice(0, bracket);
  const rest = bracket < 0 ? '' : title.slice(bracket);
  const deleteText = tr(isNeedle ? 'needle_delete_action' : 'hooks_delete_action');

  const openMenu = async (): Promise<void> => {
    const chosen = await new VNPopup<boolean>([<VNPopupAction key="delete" text={deleteText} isDestructive onPressed={(close) => close(true)} />]).selectedValue(navigator);
    if (chosen !== true) return;
    await new VNAlert({ title: tr(isNeedle ? 'needle_delete_confirmation' : 'hooks_delete_confirmation'), actionText: deleteText, onAction: onDelete }).selectedValue(navigator);
  };

  return (
    <div className={styles.inventory}>
      <InventoryIcon iconPath={iconPath} imageUrl={imageUrl} colorHex={color?.hex ?? null} colorName={color?.name ?? null} />
      <div className={styles.inventoryTexts}>
        <p className={styles.inventoryTitle}>
          <span className={typographyClass('button16')}>{head}</span>
          <span className={typographyClass('label16')} style={{ color: 'var(--vn-text-color-secondary)' }}>
            {rest}
          </span>
        </p>
        <p className={`${styles.inventoryDetails} ${typographyClass('body14')}`} style={{ color: 'var(--vn-text-color-secondary)' }}>
          {details ?? ''}
        </p>
      </div>
      <button type="button" className={styles.more} aria-label={moreLabel ?? tr('a11y_more', { args: [title] })} aria-haspopup="menu" onClick={() => void openMenu()}>
        <SvgAsset path={MORE_ICON} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-text-color-secondary)')} />
      </button>
    </div>
  );
}

export interface VNCircleIconProps {
  readonly iconPath: string;
  readonly onTap: () => void;
  readonly diameter?: number;
  readonly iconSize?: number;
  readonly label?: string;
}

/** A faint accent circle with an untinted icon; the author block's contact links. */
export function VNCircleIcon({ iconPath, onTap, diameter = 40, iconSize = 24, label }: VNCircleIconProps): ReactNode {
  return (
    <button type="button" className={styles.circleIcon} style={{ width: diameter, height: diameter }} aria-label={label} onClick={onTap}>
      <SvgAsset path={iconPath} width={iconSize} height={iconSize} />
    </button>
  );
}

export interface VNModalHeaderProps {
  readonly title: string;
  readonly height: number;
  readonly content: ReactNode;
  readonly closeLabel?: string;
}

/** The top of a selection sheet: title, close cross, then the content. */
export function VNModalHeader({ title, height, content, closeLabel }: VNModalHeaderProps): ReactNode {
  const route = useRoute();
  const tr = useTr();
  return (
    <div className={styles.modalHeader} style={{ height }}>
      <div className={styles.modalHeaderRow}>
        <h2 className={`${styles.modalTitle} ${typographyClass('title20')}`}>{title}</h2>
        <button type="button" className={styles.modalClose} aria-label={closeLabel ?? tr('a11y_close')} onClick={() => route.close(null)}>
          <GlyphIcon glyph="close" />
        </button>
      </div>
      <div className={styles.modalContent}>{content}</div>
    </div>
  );
}

export interface VNModalTextListItemProps {
  readonly title: string;
  readonly onTap: () => void;
  readonly isSelected: boolean;
}

/** A selectable row of a sheet; a tap chooses and closes the sheet. */
export function VNModalTextListItem({ title, onTap, isSelected }: VNModalTextListItemProps): ReactNode {
  const route = useRoute();
  return (
    <button
      type="button"
      role="option"
      aria-selected={isSelected}
      className={`${styles.modalRow} ${styles.fixed} ${isSelected ? styles.selected : ''} ${typographyClass('body16')}`}
      onClick={() => {
        onTap();
        route.close(null);
      }}
    >
      {title}
    </button>
  );
}

export interface VNModalToolsSizesListItemProps {
  /** One size followed by another in brackets. */
  readonly text: string;
  readonly onTap: () => void;
  readonly isSelected: boolean;
  readonly isMetric: boolean;
}

/** A size row: the leading size in label16, the bracketed one in body16, with the millimetre suffix. */
export function VNModalToolsSizesListItem({ text, onTap, isSelected, isMetric }: VNModalToolsSizesListItemProps): ReactNode {
  const tr = useTr();
  const route = useRoute();
  const mm = tr('general_mm_suffix');
  const bracket = text.indexOf('(');
  const head = bracket < 0 ? text : text.slice(0, bracket);
  const rest = bracket < 0 ? '' : text.slice(bracket);
  const first = isMetric ? `${head} ${mm} ` : head;
  const second = isMetric ? rest : rest === '' ? '' : `${rest.slice(0, -1)} ${mm})`;
  return (
    <button
      type="button"
      role="option"
      aria-selected={isSelected}
      className={`${styles.modalRow} ${isSelected ? styles.selected : ''}`}
      onClick={() => {
        onTap();
        route.close(null);
      }}
    >
      <span>
        <span className={typographyClass('label16')}>{first}</span>
        <span className={typographyClass('body16')} style={{ color: 'var(--vn-text-color-secondary)' }}>
          {second}
        </span>
      </span>
    </button>
  );
}

/** The look of the row being dragged in the reorderable lists. */
export function VNProxyDecorator({ child }: { child: ReactNode; index?: number }): ReactNode {
  return <div className={styles.proxy}>{child}</div>;
}
