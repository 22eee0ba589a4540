/** One yarn of the stash: thumbnail with its skein badge, up to three lines, the "more" icon. */
import type { CSSProperties, ReactNode } from 'react';
import type { DraggableAttributes, DraggableSyntheticListeners } from '@dnd-kit/core';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { yarnMaterialDisplayName } from '../../../../domain/inventory/model/yarn_enums.ts';
import { useTr } from '../../core/translation.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { inlineIcons } from '../../design_system/icons/icon_sheet.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { yarnColorCss, YarnIcon, YarnImageContainer } from '../../widgets/yarn_image_container.tsx';
import { skeinBadge } from '../../utils/yarn_texts.ts';
import styles from './yarns_screen.module.css';
import moreIcon from 'virtual:icon/more';
import yarnIcon from 'virtual:icon/yarn';

// Runs once at module load, ahead of any row's render; the rows refer to these two icons by their
// paths.
inlineIcons(yarnIcon, moreIcon);

/**
 * Chooses between a tinted icon and a photo with a badge. The skein count is part of the photo
 * form, so a yarn without a photo shows no count.
 */
export function YarnListItemImage({ yarn }: { yarn: UserYarn }): ReactNode {
  // Null and the empty string both mean there is no photo. The colour group goes along because it
  // can turn the tint into a rainbow, which the hex colour alone cannot express.
  if (yarn.imageUrl === null || yarn.imageUrl === '') return <YarnIcon colorHex={yarn.colorHex} colorGroup={yarn.colorGroup} fallback="#0e1825" />;
  // The badge's small icon takes the yarn's own colour, with the same dark fallback as the large
  // icon above, and skeinBadge shortens the count, so 250 reads "99+".
  return (
    <span className={styles.thumb}>
      <YarnImageContainer imageUrl={yarn.imageUrl} colorHex={yarn.colorHex} />
      <span className={`${styles.badge} ${typographyClass('badge11')}`} data-testid="skein-badge">
        <SvgAsset path="icons/yarn.svg" width={10} height={10} colorFilter={ColorToFilter.toFilter(yarnColorCss(yarn.colorHex, '#0e1825'))} />
        {skeinBadge(yarn.count)}
      </span>
    </span>
  );
}

/**
 * The drag props are optional: with just the yarn and the two callbacks the row is a plain list
 * item without a handle.
 */
export interface YarnListItemProps {
  readonly yarn: UserYarn;
  readonly onOpen: () => void;
  readonly onMore: () => void;
  /**
   * Receives the outer list item, the same element that gets the style, so the element the drag
   * code measures is also the one it moves.
   */
  readonly setNodeRef?: (el: HTMLElement | null) => void;
  readonly style?: CSSProperties;
  /** Pointer listeners of the drag: a long press anywhere on the row picks it up. */
  readonly pointerListeners?: Record<string, unknown>;
  /** The handle, for keyboard dragging. */
  readonly handleAttributes?: DraggableAttributes;
  /**
   * Takes effect only together with handleAttributes, since the handle is not rendered without
   * them.
   */
  readonly handleListeners?: DraggableSyntheticListeners;
  /**
   * Changes the look and the data-dragging attribute; the movement itself comes in through the
   * style.
   */
  readonly isDragging?: boolean;
}

/**
 * The pointer listeners sit on the inner div and so cover the text, the handle and both buttons,
 * while the node ref and style sit on the list item around it. The open and "more" buttons are
 * siblings, not nested, so a click on "more" does not also call onOpen.
 */
export function YarnListItem({ yarn, onOpen, onMore, setNodeRef, style, pointerListeners = {}, handleAttributes, handleListeners, isDragging = false }: YarnListItemProps): ReactNode {
  const tr = useTr();
  // Null entries are dropped before the name lookup. With nothing left the join gives an empty
  // string, which is what hides the third line below.
  const materials = yarn.materials
    .filter((m) => m !== null)
    .map((m) => yarnMaterialDisplayName[m])
    .join(', ');
  // On the handle, aria-label comes after the two spreads so that the yarn's name wins over a
  // label the drag attributes might carry.
  return (
    <li ref={setNodeRef} style={style} data-testid="yarn-row" data-yarn-name={yarn.yarnName} data-dragging={isDragging}>
      <div className={`${styles.row} ${isDragging ? styles.dragging : ''}`} {...pointerListeners}>
        <button type="button" className={styles.open} onClick={onOpen}>
          <YarnListItemImage yarn={yarn} />
          <span className={styles.texts}>
            <span className={`${styles.line} ${typographyClass('label16')}`}>
              {yarn.yarnName}
              {yarn.manufacturer !== null && yarn.manufacturer !== '' && <span className={`${styles.secondary} ${typographyClass('body14')}`}> ({yarn.manufacturer})</span>}
            </span>
            <span className={`${styles.line} ${typographyClass('body14')}`}>
              {yarn.colorGroup}
              {yarn.colorCode !== '' && ` (${tr('add_yarn_number_short')} ${yarn.colorCode})`}
            </span>
            {materials !== '' && <span className={`${styles.line} ${styles.secondary} ${typographyClass('caption12')}`}>{materials}</span>}
          </span>
        </button>
        {handleAttributes !== undefined && (
          <span className={`${styles.iconButton} ${styles.handle}`} {...handleAttributes} {...handleListeners} aria-label={yarn.yarnName}>
            <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" fill="currentColor">
              <circle cx="5" cy="3" r="1.5" />
              <circle cx="11" cy="3" r="1.5" />
              <circle cx="5" cy="8" r="1.5" />
              <circle cx="11" cy="8" r="1.5" />
              <circle cx="5" cy="13" r="1.5" />
              <circle cx="11" cy="13" r="1.5" />
            </svg>
          </span>
        )}
        <button type="button" className={styles.iconButton} aria-label={`${yarn.yarnName}: ${tr('hooks_delete_action')}`} onClick={onMore}>
          <SvgAsset path="icons/more.svg" width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-text-color-secondary)')} />
        </button>
      </div>
    </li>
  );
}
