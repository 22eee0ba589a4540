/** One catalogue yarn in the search results. */
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import type { VNRowView } from '../../design_system/controls/vn_windowed_list.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { YarnPictureView } from '../../widgets/yarn_image_container.tsx';
import { colorCodeText } from '../../utils/yarn_texts.ts';
import styles from './yarns_db_row_view.module.css';

function line(classes: string, ...content: Node[]): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = classes;
  span.append(...content);
  return span;
}

/**
 * A search result card built once and shown another yarn in place: a
 * keystroke that gives the row another yarn changes one text node per line
 * and the picture's address, and nothing else. The picture and the three
 * lines are the card's own grid cells: a row is as few elements as it shows.
 * The list looks its words up once for all rows (`numberShort`).
 */
export class YarnsDBRowView implements VNRowView<FirebaseYarn> {
  readonly element: HTMLButtonElement;
  private yarn: FirebaseYarn | null = null;
  private readonly numberShort: string;
  private readonly picture = new YarnPictureView(styles.picture);
  private readonly name = new Text();
  private readonly maker = new Text();
  private readonly colour = new Text();
  private readonly properties = new Text();

  constructor(numberShort: string, onTap: (yarn: FirebaseYarn) => void) {
    this.numberShort = numberShort;
    const card = document.createElement('button');
    card.type = 'button';
    card.className = styles.card ?? '';
    card.dataset['testid'] = 'catalogue-yarn-row';
    card.addEventListener('click', () => {
      if (this.yarn !== null) onTap(this.yarn);
    });
    card.append(
      this.picture.element,
      line(`${styles.line} ${typographyClass('label16')}`, this.name, line(`${styles.secondary} ${typographyClass('body14')}`, this.maker)),
      line(`${styles.line} ${typographyClass('body14')}`, this.colour),
      line(`${styles.line} ${styles.secondary} ${typographyClass('caption12')}`, this.properties),
    );
    this.element = card;
  }

  show(yarn: FirebaseYarn): void {
    const was = this.yarn;
    if (yarn === was) return;
    this.yarn = yarn;
    // Compared with the yarn shown before rather than read back from the page:
    // each read of a text or an attribute is a call into the page, and a row
    // given another yarn would make five of them.
    if (was?.yarnName !== yarn.yarnName) {
      this.element.dataset['yarnName'] = yarn.yarnName;
      this.name.data = `${yarn.yarnName} `;
    }
    this.picture.show(yarn.imageUrl, yarn.colorHex);
    if (was?.manufacturer !== yarn.manufacturer) this.maker.data = `(${yarn.manufacturer})`;
    if (was?.colorGroup !== yarn.colorGroup || was.colorCode !== yarn.colorCode) this.colour.data = `${yarn.colorGroup} ${colorCodeText(yarn.colorCode, this.numberShort)}`;
    if (was?.properties !== yarn.properties) this.properties.data = yarn.properties;
  }

  dispose(): void {
    this.picture.dispose();
  }
}
