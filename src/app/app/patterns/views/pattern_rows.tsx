/**
 * The display rows of both details screens: the author block, a non-yarn
 * material, a pattern part with its check box, a pattern yarn with its stock,
 * and the header row over a fully opened panel. They keep nothing; taps call
 * back into the screen that built them.
 */
import type { ReactNode } from 'react';
import type { MetricType } from '../../../../domain/auth/model/metric_type.ts';
import type { Author } from '../../../../domain/patterns/model/author.ts';
import type { MaterialListItem } from '../../../../domain/patterns/model/pattern_material_item.ts';
import type { PatternPartState } from '../../../../domain/patterns/model/pattern_part_state.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useTr } from '../../core/translation.tsx';
import { MaterialIconMapping } from '../../design_system/controls/material_icon_mapping.ts';
import { VNCheckBox } from '../../design_system/controls/vn_check_box.tsx';
import { VNCircleIcon } from '../../design_system/controls/vn_list_rows.tsx';
import { VNAvatar, VNCachedNetworkImage } from '../../design_system/controls/vn_media.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { inlineIcons } from '../../design_system/icons/icon_sheet.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import backIcon from 'virtual:icon/back';
import buttonIcon from 'virtual:icon/button';
import checkIcon from 'virtual:icon/check';
import cloudIcon from 'virtual:icon/cloud';
import embroideryThreadsIcon from 'virtual:icon/ic_embroidery_threads';
import etsyIcon from 'virtual:icon/etsy';
import eyesIcon from 'virtual:icon/eyes';
import facebookIcon from 'virtual:icon/facebook';
import hookIcon from 'virtual:icon/hook';
import instagramIcon from 'virtual:icon/instagram';
import mailIcon from 'virtual:icon/mail';
import markerIcon from 'virtual:icon/ic_marker';
import needleIcon from 'virtual:icon/needle';
import noseIcon from 'virtual:icon/nose';
import plusIcon from 'virtual:icon/plus';
import rulerIcon from 'virtual:icon/ic_ruler';
import scissorsIcon from 'virtual:icon/ic_scissors';
import sewingNeedleIcon from 'virtual:icon/ic_sewing_needle';
import shareIcon from 'virtual:icon/share';
import threadsIcon from 'virtual:icon/ic_threads';
import webIcon from 'virtual:icon/web';
import yarnIcon from 'virtual:icon/yarn';
import youtubeIcon from 'virtual:icon/youtube';
import { argbToCss } from '../../design_system/theme/design_system_colors.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { HexColor } from '../../utils/hex_color.ts';
import { OptionalStringExtension } from '../../utils/optional_string_extension.ts';
import { urlLauncher } from '../../utils/url_launcher.ts';
import { openImagePage } from '../instructions/image_page_lazy.tsx';
import { authorLinks, partsCountText, type AuthorLink } from './pattern_view_rules.ts';
import styles from './views.module.css';

// Drawn inline: the rows' icons come with this code rather than as image documents parsed at the first draw.
inlineIcons(
  ...[yarnIcon, eyesIcon, cloudIcon, hookIcon, buttonIcon, noseIcon, needleIcon, threadsIcon, embroideryThreadsIcon, scissorsIcon, markerIcon, sewingNeedleIcon, rulerIcon],
  ...[checkIcon, plusIcon, backIcon, shareIcon],
  ...[instagramIcon, facebookIcon, etsyIcon, youtubeIcon, webIcon, mailIcon],
);

/**
 * The accent of a yarn in stock. It is a fixed colour, while the accent for a missing yarn comes
 * from the theme.
 */
const GREEN = '#8cd6ad';
/**
 * Accessible names for the link icons, which show no text of their own. Typing the keys by the
 * link's kind makes the type checker ask for a label whenever a kind is added.
 */
const LINK_LABELS: Readonly<Record<AuthorLink['kind'], string>> = {
  instagram: 'Instagram',
  facebook: 'Facebook',
  etsy: 'Etsy',
  youtube: 'YouTube',
  web: 'Website',
  mail: 'E-mail',
};

/**
 * authorLinks decides which links there are, and this block draws an icon for each. The row of
 * avatar and icons is left out when there is neither, while the name and the description are drawn
 * in any case.
 */
export function AboutAuthorListItem({ author }: { author: Author }): ReactNode {
  const navigator = useNavigator();
  const open = (link: AuthorLink): void => {
    // Chosen before the launch because the same message serves both failures: a link without an
    // address and a launch that did not open anything.
    const failed = link.kind === 'mail' ? 'No email client installed' : 'No web browser installed';
    // A link can be listed although its url is null. Its icon is drawn all the same, and the tap
    // is answered with the notice instead of a launch.
    if (link.url === null) {
      VNSnackBars.showSnackBar(navigator, failed);
      return;
    }
    // The launcher reports by its result whether something opened, so a false answer has to be
    // turned into a visible notice here; otherwise the tap would seem to do nothing.
    void urlLauncher.launch(link.url).then((opened) => {
      if (!opened) VNSnackBars.showSnackBar(navigator, failed);
    });
  };
  const links = authorLinks(author);
  // The avatar's button is drawn only with an avatarUrl, so the empty-string fallback in its tap
  // handler serves the type and not a real case. The icons are keyed by kind, which expects an
  // author to have at most one link of a kind.
  return (
    <div className={styles.author} data-testid="about-author">
      {(author.avatarUrl !== null || links.length > 0) && (
        <div className={styles.authorRow}>
          {author.avatarUrl !== null && (
            <button type="button" className={styles.avatarButton} aria-label={author.name} onClick={() => void openImagePage(navigator, author.avatarUrl ?? '')}>
              <VNAvatar url={author.avatarUrl} size={88} />
            </button>
          )}
          {links.map((link) => (
            <span key={link.kind} className={styles.linkIcon} data-link={link.kind}>
              <VNCircleIcon iconPath={link.icon} label={LINK_LABELS[link.kind]} onTap={() => open(link)} />
            </span>
          ))}
        </div>
      )}
      <p className={`${styles.authorName} ${typographyClass('label16')}`}>{author.name}</p>
      <p className={`${styles.authorDescription} ${typographyClass('body14')}`}>{author.description}</p>
    </div>
  );
}

/**
 * A plain row without a tap. A material without a title keeps its icon and gets an empty text.
 */
export function PatternMaterialListItem({ item }: { item: MaterialListItem }): ReactNode {
  return (
    <div className={`${styles.material} ${typographyClass('body14')}`} data-testid="material-row">
      <SvgAsset path={MaterialIconMapping.parseMaterialByIcon(item.material.icon)} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-text-color-secondary)')} />
      <span>{item.material.title ?? ''}</span>
    </div>
  );
}

/**
 * The check box shows what the given state says and keeps no value of its own. A tap on it only
 * calls onChanged, and the mark changes when the screen passes in a new state.
 */
export function PatternPartListItem({ state, onChanged, onTap }: { state: PatternPartState; onChanged: (checked: boolean) => void; onTap: () => void }): ReactNode {
  const tr = useTr();
  const part = state.part;
  // The check box stands beside the tap button and not inside it, so checking a part does not also
  // open its instructions, and no control is nested in another. A part without pictures keeps its
  // image frame, left empty.
  return (
    <div className={styles.part} data-testid="part-row" data-part={part.id} data-checked={state.isChecked}>
      <button type="button" className={styles.partTap} onClick={onTap}>
        <span className={styles.partImage}>{part.images[0] !== undefined && <VNCachedNetworkImage url={part.images[0]} fit="contain" />}</span>
        <span className={styles.partTexts}>
          <span className={`${styles.partTitle} ${typographyClass('label16')}`}>{part.title}</span>
          <span className={`${styles.partCount} ${typographyClass('caption12')}`}>{partsCountText(part, tr)}</span>
        </span>
      </button>
      <span className={styles.partCheck}>
        <VNCheckBox value={state.isChecked} onChanged={(v) => onChanged(v)} label={part.title} />
      </span>
    </div>
  );
}

/**
 * One shape for two sources: a yarn of the user and a catalogue yarn are both reduced to these
 * fields by MaterialRows, so the row need not know which it shows. What differs is the count and
 * what onTap hands back.
 */
export interface PatternYarnListItemProps {
  readonly name: string | null;
  readonly manufacturer: string | null;
  readonly colorHex: string | null;
  /**
   * The bare number as text, or null when unknown. The unit is added in the row according to
   * metricType, so a text that already has one does not belong here.
   */
  readonly length: string | null;
  readonly weight: string | null;
  readonly imageUrl: string | null;
  /**
   * How many the user has; 0 for a yarn known only from the catalogue. The switch between the two
   * looks of the row depends on this alone.
   */
  readonly count: number;
  readonly metricType: MetricType;
  readonly onTap: () => void;
}

/**
 * Two values are worked out first and then reused: the tint, which colours the yarn icon in the
 * picture's place and in the count chip, and the stock flag, which decides the accent, the icon
 * and the wording at the end of the row.
 */
export function PatternYarnListItem(props: PatternYarnListItemProps): ReactNode {
  const tr = useTr();
  // A count of 1 is enough for the check mark and the in-stock text; 0 gives the plus and the add
  // text.
  const inStock = props.count >= 1;
  const tint = argbToCss(HexColor(props.colorHex));
  // Serves both as the picture when there is no image address, null or empty, and as the
  // placeholder while an image is not there yet. Inside this function the name hides the imported
  // icon of the same name.
  const yarnIcon = <SvgAsset path="icons/yarn.svg" width={20} height={20} colorFilter={ColorToFilter.toFilter(tint)} />;
  // An unknown amount becomes "-" before any formatting, so the text below always has both places
  // filled: with neither length nor weight known it reads "- (-)".
  const length = props.length === null ? '-' : OptionalStringExtension.yarnLength(props.length, props.metricType, true, tr);
  const weight = props.weight === null ? '-' : OptionalStringExtension.yarnWeight(props.weight, props.metricType, true, tr);
  // Amounts arrive as plain numbers (a catalogue text is reduced to its digits by the list), so nothing is cut off.
  const accent = inStock ? GREEN : 'var(--vn-base-primary)';
  // The whole row is a single button, so the add text at its end is not a control of its own and a
  // tap anywhere calls the same onTap. The parts inside are spans because a button may not contain
  // block elements such as div; that is why the divider is given display block by hand.
  return (
    <button type="button" className={styles.yarn} data-in-stock={inStock} data-testid="yarn-row" onClick={props.onTap}>
      <span className={styles.yarnTop}>
        <span className={styles.yarnImage}>{props.imageUrl !== null && props.imageUrl !== '' ? <VNCachedNetworkImage url={props.imageUrl} fit="cover" placeholder={() => yarnIcon} /> : yarnIcon}</span>
        <span className={styles.yarnTexts}>
          <span className={`${styles.yarnName} ${typographyClass('body14')}`}>
            {props.name ?? ''}
            <span className={styles.secondary}> ({props.manufacturer ?? ''})</span>
          </span>
          <span className={`${styles.secondary} ${typographyClass('caption12')}`} data-testid="yarn-amount">{`${length} (${weight})`}</span>
        </span>
      </span>
      <span className={styles.yarnDivider} style={{ display: 'block' }} />
      <span className={`${styles.yarnBottom} ${typographyClass('caption12')}`}>
        <span className={styles.chip}>
          <SvgAsset path="icons/yarn.svg" width={16} height={16} colorFilter={ColorToFilter.toFilter(tint)} />
          <span data-testid="yarn-count">{props.count}</span>
        </span>
        <span>{tr('yarn_in_warehouse_suffix')}</span>
        <span className={styles.flex} />
        <span className={styles.stock} style={{ color: accent }} data-testid="yarn-stock">
          <SvgAsset path={inStock ? 'icons/check.svg' : 'icons/plus.svg'} width={16} height={16} colorFilter={ColorToFilter.toFilter(accent)} />
          {inStock ? tr('yarn_in_stock') : tr('tools_counter_add_button')}
        </span>
      </span>
    </button>
  );
}

/**
 * Stands in for the buttons over the pictures once the panel covers them. The scaffold passes it
 * the same two callbacks, so back and share do the same in either place.
 */
export function PatternHeaderBackButton({ onBack, onShare }: { onBack: () => void; onShare: () => void }): ReactNode {
  const tr = useTr();
  const accent = 'var(--vn-base-primary)';
  // The icons carry no text, so each button needs its translated aria-label to have a name for
  // screen readers.
  return (
    <div className={styles.headerRow} data-testid="panel-header">
      <button type="button" className={styles.headerBack} aria-label={tr('a11y_back')} onClick={onBack}>
        <SvgAsset path="icons/back.svg" width={24} height={24} colorFilter={ColorToFilter.toFilter(accent)} />
      </button>
      <span className={styles.flex} />
      <button type="button" className={styles.iconButton} aria-label={tr('a11y_share')} onClick={onShare}>
        <SvgAsset path="icons/share.svg" width={24} height={24} colorFilter={ColorToFilter.toFilter(accent)} />
      </button>
      <span style={{ width: 16 }} />
    </div>
  );
}
