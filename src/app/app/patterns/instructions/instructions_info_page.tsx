/**
 * The legend of the instructions screen: what the symbols, colours and
 * buttons mean, a way back to the tools tab, and a banner that opens the
 * abbreviation dictionary. It holds no state and changes nothing.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useTr } from '../../core/translation.tsx';
import type { TranslationKey } from '../../../generated/translation_keys.ts';
import { VNPrimaryButton } from '../../design_system/controls/vn_button.tsx';
import { VNAvatar } from '../../design_system/controls/vn_media.tsx';
import { GlyphIcon } from '../../design_system/icons/glyphs.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { VNBackButton } from '../../design_system/icons/vn_back_button.tsx';
import { assetUrl } from '../../design_system/theme/asset_data.ts';
import { argbToCss } from '../../design_system/theme/design_system_colors.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { AbbreviationsPage } from '../../tools/abbreviations/abbreviations_lazy.tsx';
import { InstructionsInfoHandler } from '../instructions_info_handler.ts';
import { openImagePage } from './image_page_lazy.tsx';
import styles from './instructions_info_page.module.css';

/** The legend's colours of the stitches-per-row cells. */
export const LEGEND_INCREASE = 0xff8cd6ad;
/**
 * Written as alpha, red, green, blue, one byte each: here ff, ff, a6 and ba, so fully opaque. It
 * is not a CSS value and has to pass through `argbToCss` before it is used in a style.
 */
export const LEGEND_DECREASE = 0xffffa6ba;

/**
 * A tagged union: `kind` tells the table cell whether to print a string, optionally in its own
 * colour, or to place a ready-made element. Within this module the name hides the built-in
 * `Symbol` type.
 */
type Symbol =
  | { readonly kind: 'text'; readonly text: string; readonly color?: string }
  | { readonly kind: 'node'; readonly node: ReactNode };

/**
 * Leaves the navigation to its caller through `onPressed`. The picture is decoration, with an
 * empty `alt` and hidden from assistive technology; the section takes its label from the same
 * translation as the visible title.
 */
function AbbreviationsBanner({ onPressed }: { onPressed: () => void }): ReactNode {
  const tr = useTr();
  return (
    <section className={styles.banner} data-testid="abbreviations-banner" aria-label={tr('pattern_explanations_see_abbreviations_title')}>
      <img className={styles.bannerPicture} src={assetUrl('icons/image_learn_abc_background.png')} alt="" aria-hidden="true" />
      <div className={styles.bannerRow}>
        <span className={styles.bannerIcon}>
          <SvgAsset path="icons/ic_learn.svg" width={32} height={32} />
        </span>
        <p className={styles.bannerText}>
          <span className={typographyClass('button14')} style={{ display: 'block' }}>
            {tr('pattern_explanations_see_abbreviations_title')}
          </span>
          <span className={typographyClass('body14')} style={{ display: 'block' }}>
            {tr('pattern_explanations_see_abbreviations_desc')}
          </span>
        </p>
      </div>
      <div className={styles.bannerButton}>
        <VNPrimaryButton text={tr('pattern_explanations_see_abbreviations_button')} fullWidth onPressed={onPressed} />
      </div>
    </section>
  );
}

/**
 * `photoUrl` may be null or empty; the legend still shows its photo row then, but with a picture
 * that can't be tapped.
 */
export default function InstructionsInfoPage({ photoUrl }: { photoUrl: string | null }): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();

  // Unwinds the navigator first and asks for the tools tab second, so the request is made once the
  // pages above the first one have been told to close.
  const seeTools = (): void => {
    // Every page down to the home screen closes; the screens that count rows save as they go.
    navigator.popToFirst();
    // The handler is optional: when none is set, `?.()` does nothing and the user simply ends on
    // the first page.
    InstructionsInfoHandler.redirectToToolsPage?.();
  };

  // A 24-pixel glyph in a 32-pixel circle, which leaves 8 pixels over in each direction. The timer
  // symbol further down uses the same class but gets its size from padding instead: 16 plus 4 on
  // both sides makes 24.
  const circle = (glyph: 'plus' | 'minus'): ReactNode => (
    <span className={styles.circle} style={{ width: 32, height: 32 }}>
      <GlyphIcon glyph={glyph} size={24} />
    </span>
  );
  // Null and the empty string are treated alike: both give a bare avatar with a null url. Only a
  // real address is wrapped in a button, so a tap can't open the full-screen page with nothing to
  // show. The button's label reuses the meaning text of its own row.
  const photo =
    photoUrl !== null && photoUrl !== '' ? (
      <button type="button" className={styles.photo} aria-label={tr('instructions_photo_meaning')} onClick={() => void openImagePage(navigator, photoUrl)}>
        <VNAvatar url={photoUrl} size={88} fitWidth />
      </button>
    ) : (
      <VNAvatar url={null} size={88} fitWidth />
    );

  // Each entry pairs a symbol with the translation key of its meaning, in display order. The key
  // doubles as the React key of the table row, so no two rows may share one. The array is rebuilt
  // on each render because its texts come from `tr` and the last row depends on `photoUrl`. The
  // two colour rows both print 10, so the colour alone tells them apart.
  const rows: readonly (readonly [Symbol, TranslationKey])[] = [
    [{ kind: 'text', text: tr('abb_spr') }, 'instructions_info_spr'],
    [{ kind: 'text', text: tr('instructions_info_st') }, 'instructions_info_st_meaning'],
    [{ kind: 'text', text: '10', color: argbToCss(LEGEND_INCREASE) }, 'instructions_info_green_color_meaning'],
    [{ kind: 'text', text: '10', color: argbToCss(LEGEND_DECREASE) }, 'instructions_info_red_color_meaning'],
    [{ kind: 'text', text: tr('instructions_info_xy_times') }, 'instructions_info_xy_meaning'],
    [{ kind: 'text', text: tr('instructions_info_sc') }, 'instructions_info_sc_meaning'],
    [{ kind: 'node', node: circle('plus') }, 'instructions_info_next_step'],
    [{ kind: 'node', node: circle('minus') }, 'instructions_info_previous_step'],
    [
      {
        kind: 'node',
        node: (
          <span className={styles.circle} style={{ padding: 4 }}>
            <SvgAsset path="icons/timer.svg" width={16} height={16} />
          </span>
        ),
      },
      'instructions_info_timer_meaning',
    ],
    [{ kind: 'node', node: photo }, 'instructions_photo_meaning'],
  ];

  // In the symbol cell a text without a colour falls back to the secondary text colour, while one
  // with a colour keeps it: the first row is drawn in secondary, the third in the increase colour.
  // An element symbol gets no inline colour at all and looks as it was built above. The banner at
  // the bottom pushes the dictionary over this page, so going back returns to the legend, unlike
  // the tools link, which closes it.
  return (
    <div className={styles.page} data-testid="instructions-info-page">
      <header className={styles.header}>
        <span className={styles.back}>
          <VNBackButton iconColor="var(--vn-base-primary)" highlightColor="var(--vn-base-primary)" shouldPop padding={12} />
        </span>
        <h1 className={`${styles.title} ${typographyClass('title21')}`}>{tr('instructions_info_explanations')}</h1>
      </header>
      <div className={styles.body}>
        <button type="button" className={styles.link} onClick={seeTools}>
          <span className={typographyClass('body14')} style={{ color: 'var(--vn-text-color-secondary)', whiteSpace: 'pre-wrap' }}>
            {tr('instructions_info_havent_found')}
          </span>
          <span className={typographyClass('button14')} style={{ color: 'var(--vn-base-primary)' }}>
            {tr('instructions_info_see_tools')}
          </span>
        </button>
        <div className={styles.tableScroll}>
          <table className={styles.table} data-testid="legend-table">
            <colgroup>
              <col style={{ width: '25%' }} />
              <col style={{ width: '75%' }} />
            </colgroup>
            <thead>
              <tr className={typographyClass('label14Tall')}>
                <th scope="col">{tr('instructions_info_symbol')}</th>
                <th scope="col">{tr('instructions_info_meaning')}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map(([symbol, meaning]) => (
                <tr key={meaning}>
                  <td className={typographyClass('body14Tall')} style={{ color: symbol.kind === 'text' ? (symbol.color ?? 'var(--vn-text-color-secondary)') : undefined }}>
                    {symbol.kind === 'text' ? symbol.text : symbol.node}
                  </td>
                  <td className={`${styles.meaning} ${typographyClass('body14')}`}>{tr(meaning)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <AbbreviationsBanner onPressed={() => void navigator.push(AbbreviationsPage.withBloc(), { name: 'abbreviations' })} />
      </div>
    </div>
  );
}
