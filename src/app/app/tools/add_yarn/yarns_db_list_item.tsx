/** One catalogue yarn in the search results. */
import { memo, type ReactNode } from 'react';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { YarnImageContainer } from '../../widgets/yarn_image_container.tsx';
import { colorCodeText } from '../../utils/yarn_texts.ts';
import styles from './yarns_db_list_item.module.css';

/**
 * Redrawn only when its yarn changes, so a keystroke redraws only the rows it
 * brings; the list looks its words up once for all rows (`numberShort`). The
 * picture and the three lines are the card's own grid cells: a row is as few
 * elements as it shows.
 */
export const YarnsDBListItem = memo(function YarnsDBListItem({ yarn, numberShort, onTap }: { yarn: FirebaseYarn; numberShort: string; onTap: (yarn: FirebaseYarn) => void }): ReactNode {
  const code = colorCodeText(yarn.colorCode, numberShort);
  return (
    <button type="button" className={styles.card} onClick={() => onTap(yarn)} data-testid="catalogue-yarn-row" data-yarn-name={yarn.yarnName}>
      <YarnImageContainer imageUrl={yarn.imageUrl} colorHex={yarn.colorHex} className={styles.picture} />
      {/* Each text one string: a row given another yarn changes one text node per line. */}
      <span className={`${styles.line} ${typographyClass('label16')}`}>
        {`${yarn.yarnName} `}
        <span className={`${styles.secondary} ${typographyClass('body14')}`}>{`(${yarn.manufacturer})`}</span>
      </span>
      <span className={`${styles.line} ${typographyClass('body14')}`}>{`${yarn.colorGroup} ${code}`}</span>
      <span className={`${styles.line} ${styles.secondary} ${typographyClass('caption12')}`}>{yarn.properties}</span>
    </button>
  );
});
