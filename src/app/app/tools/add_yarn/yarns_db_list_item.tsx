/** One catalogue yarn in the search results. */
import { memo, type ReactNode } from 'react';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { useTr } from '../../core/translation.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { YarnImageContainer } from '../../widgets/yarn_image_container.tsx';
import { colorCodeText } from '../../utils/yarn_texts.ts';
import styles from './yarns_db_list_item.module.css';

/** Redrawn only when its yarn changes, so a keystroke redraws only the rows it brings. */
export const YarnsDBListItem = memo(function YarnsDBListItem({ yarn, onTap }: { yarn: FirebaseYarn; onTap: (yarn: FirebaseYarn) => void }): ReactNode {
  const tr = useTr();
  const code = colorCodeText(yarn.colorCode, tr('add_yarn_number_short'));
  return (
    <button type="button" className={styles.card} onClick={() => onTap(yarn)} data-testid="catalogue-yarn-row" data-yarn-name={yarn.yarnName}>
      <YarnImageContainer imageUrl={yarn.imageUrl} colorHex={yarn.colorHex} />
      <span className={styles.text}>
        <span className={`${styles.line} ${typographyClass('label16')}`}>
          {yarn.yarnName} <span className={`${styles.secondary} ${typographyClass('body14')}`}>({yarn.manufacturer})</span>
        </span>
        <span className={`${styles.line} ${typographyClass('body14')}`}>
          {yarn.colorGroup} {code}
        </span>
        <span className={`${styles.line} ${styles.secondary} ${typographyClass('caption12')}`}>{yarn.properties}</span>
      </span>
    </button>
  );
});
